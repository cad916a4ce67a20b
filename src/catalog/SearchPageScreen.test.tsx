/*
 * Opens the search page with route parameters and checks the raw query it sends, the rows it draws
 * from the answer, and its title. `item` builds the records the server replies with, `show` opens
 * the page and waits out its loading view, and `itemRequests` picks out the searches among the
 * recorded requests. Some tests change the connection mocks, which all tests here share, so a
 * lasting change has to be undone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryParams, recordingServer, type RecordedRequest } from '../../test/http-recorder';
import { renderScreen } from '../../test/render-screen';
import { netInfo } from '../../test/devices';
import { rememberHashtag } from './hashtag-names';
import { SearchPageScreen } from './SearchPageScreen';
import { onlineManager } from '../services/query-client';

// Search as the backend receives it: the exact query text on a real local HTTP server.

const rec = recordingServer();

/**
 * The end of the query in both word and hashtag searches. The tests compare whole strings, so its
 * order counts.
 */
const TAIL = '&school_id:eq=61&pricing_plans=true&authors=true';

/**
 * `flags` and `extra` are spread last and so replace the defaults: `{ authors: [] }` removes the
 * author given here. Neither `is_course` nor `is_webinar` is set unless a test passes it.
 */
const item = (id: number, flags: Record<string, unknown>, extra: object = {}) => ({
  id,
  title: `عنوان ${id}`,
  pricing_plans: [{ id: 1, type: 'purchase', price: 120000, currency_code: 'toman' }],
  authors: [{ id: 7, name: 'سارا' }],
  ...flags,
  ...extra,
});

/**
 * Filtered by path, so that a request to any other address does not disturb the counts.
 */
function itemRequests(): RecordedRequest[] {
  return rec.requests.filter((r) => r.path === '/api/v2/items');
}

async function show(params: object) {
  const view = await renderScreen(SearchPageScreen, { route: 'SearchPage', params });
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return view;
}

describe('the query', () => {
  // The wildcards around the words are percent signs and are encoded like typed ones. `100%`
  // therefore ends in `%25%25`: the typed sign, then the closing wildcard. A plus must become
  // `%2B`, because a bare one is commonly read back as a space.
  test.each([
    ['plain words', 'پایتون', '?title:like=%25%D9%BE%D8%A7%DB%8C%D8%AA%D9%88%D9%86%25' + TAIL],
    ['an ampersand, a hash, a percent and a plus', 'C++ & C# 100%', '?title:like=%25C%2B%2B%20%26%20C%23%20100%25%25' + TAIL],
    ['nothing: every title', '', '?title:like=%25%25' + TAIL],
  ])('a word search for %s sends exactly its encoded title filter', async (_name, words, raw) => {
    await show({ words: words, type: 'word' });
    expect(itemRequests()).toHaveLength(1);
    expect('?' + itemRequests()[0].rawQuery).toBe(raw);
    // And the backend reads back the words unchanged, between its two wildcards.
    expect(queryParams(itemRequests()[0])[0]).toEqual(['title:like', '%' + words + '%']);
    // The search carries no authorization header.
    expect(itemRequests()[0].headers.authorization).toBeUndefined();
  });

  // The non-joiner U+200C is invisible but part of the spelling; in UTF-8 it is the bytes E2 80
  // 8C. Trimming or normalising the words would lose it and search for a different text.
  test('Persian words with a zero-width non-joiner reach the backend as typed', async () => {
    const words = 'می\u200cخواهم';
    await show({ words: words, type: 'word' });
    const req = itemRequests()[0];
    expect(req.rawQuery).toContain('%E2%80%8C');
    expect(queryParams(req)).toEqual([
      ['title:like', '%' + words + '%'],
      ['school_id:eq', '61'],
      ['pricing_plans', 'true'],
      ['authors', 'true'],
    ]);
  });

  // Empty words still send the title filter as `%%`, which fits every title, so the hashtag alone
  // narrows the result. Its brackets and colon go out unencoded.
  test('a hashtag search puts the hashtag right after the title filter', async () => {
    await show({ words: '', type: 'hashtag', hashtag: 5 });
    expect('?' + itemRequests()[0].rawQuery).toBe('?title:like=%25%25&hashtags[hashtag_id:eq]=5' + TAIL);
  });

  test('refining a hashtag search with words searches by the words alone; typing asks nothing until search is pressed', async () => {
    rec.respond({ body: { success: true, data: [item(1, { is_course: 1 })] } });
    await show({ words: '', type: 'hashtag', hashtag: 5 });
    await screen.findByTestId('search-course-1');
    fireEvent.changeText(screen.getByTestId('search-input'), 'جاوا & وب');
    // Leaves time for a request set off by typing to arrive; without the wait, the count below
    // could pass before such a request was recorded.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(itemRequests()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('search-button'));
    await waitFor(() => expect(itemRequests()).toHaveLength(2));
    expect('?' + itemRequests()[1].rawQuery).toBe('?title:like=' + encodeURIComponent('%جاوا & وب%') + TAIL);
    expect(itemRequests()[1].rawQuery).not.toContain('hashtags');
    await screen.findByTestId('search-course-1');
  });
});

describe('the hits', () => {
  // The text `'0'` is truthy in JavaScript. A plain truth test on the flags would pass with
  // numbers but put all four items in both sections with texts.
  test.each([
    ['numbers', 1, 0],
    ['texts', '1', '0'],
  ])('are split by is_course and is_webinar given as %s', async (_kind, one, zero) => {
    rec.respond({
      body: {
        success: true,
        data: [
          item(1, { is_course: one, is_webinar: zero }),
          item(2, { is_course: zero, is_webinar: one }),
          item(3, { is_course: one, is_webinar: one }),
          item(4, { is_course: zero, is_webinar: zero }),
        ],
      },
    });
    await show({ words: 'x', type: 'word' });
    const courses = screen.getByTestId('search-courses');
    const webinars = screen.getByTestId('search-webinars');
    type Node = typeof courses;
    // `findAll` meets a testID on components as well as on the host elements they render, so only
    // nodes with a string type are kept, and the `Set` below drops what still repeats. The prefix
    // ends in a hyphen, which keeps the container `search-courses` itself out.
    const ids = (root: Node, kind: string) =>
      root.findAll((n: Node) => typeof n.props.testID === 'string' && n.props.testID.startsWith(`search-${kind}-`) && typeof n.type === 'string').map((n: Node) => n.props.testID);
    // Item 3 has both flags and is listed in both sections; item 4 has neither and is listed in
    // none.
    expect([...new Set(ids(courses, 'course'))]).toEqual(['search-course-1', 'search-course-3']);
    expect([...new Set(ids(webinars, 'webinar'))]).toEqual(['search-webinar-2', 'search-webinar-3']);
    expect(screen.queryByTestId('search-course-4')).toBeNull();
    expect(screen.queryByTestId('search-webinar-4')).toBeNull();
    expect(screen.getByText('دوره ها')).toBeTruthy();
    expect(screen.getByText('وبینار ها')).toBeTruthy();
  });

  // The free plan stands second, after a purchase plan of 90000, and the row still says free: any
  // free plan decides, not the first plan.
  test('rows show price and first author, a dash without authors, and free for a webinar with a free plan', async () => {
    rec.respond({
      body: {
        success: true,
        data: [
          item(1, { is_course: 1 }, { authors: [] }),
          item(2, { is_webinar: 1 }, { pricing_plans: [{ type: 'purchase', price: 90000, currency_code: 'toman' }, { type: 'free', price: 0 }] }),
        ],
      },
    });
    const view = await show({ words: 'x', type: 'word' });
    const course = screen.getByTestId('search-course-1');
    expect(course).toHaveTextContent(/120,000/);
    // Anchored to the end of the row's text, where the author stands, so a hyphen elsewhere would
    // not satisfy it.
    expect(course).toHaveTextContent(/-$/);
    expect(screen.getByTestId('search-webinar-2')).toHaveTextContent(/رایگان/);
    expect(screen.getByTestId('search-webinar-2')).toHaveTextContent(/سارا/);

    fireEvent.press(course);
    // A course is opened by its id alone, whereas a webinar, in the next test, is handed over as
    // the whole item.
    await waitFor(() => expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 1 } }));
  });

  test('a webinar hit opens the webinar with the whole item', async () => {
    const webinar = item(2, { is_webinar: 1 });
    rec.respond({ body: { success: true, data: [webinar] } });
    const view = await show({ words: 'x', type: 'word' });
    fireEvent.press(screen.getByTestId('search-webinar-2'));
    await waitFor(() => expect(view.current()).toEqual({ name: 'SingleWebinar', params: { data: webinar } }));
  });
});

describe('the states', () => {
  test('no internet shows the retry, which searches the same way again', async () => {
    // Offline for one check only, so the retry further down finds a connection again.
    netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
    await show({ words: '', type: 'hashtag', hashtag: 9 });
    expect(itemRequests()).toHaveLength(0);
    rec.respond({ body: { success: true, data: [item(1, { is_course: 1 })] } });
    fireEvent.press(screen.getByText('تلاش دوباره'));
    await screen.findByTestId('search-course-1');
    // The offline opening sent nothing, so the first recorded search is the retry, and it still
    // carries hashtag 9.
    expect(itemRequests()[0].rawQuery).toContain('hashtags[hashtag_id:eq]=9');
  });

  // The HTML body gives the search no data, and without any data the page falls back to the retry
  // view.
  test('an answer that is not JSON shows the no-internet view', async () => {
    rec.respond({ status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' });
    await show({ words: 'x', type: 'word' });
    expect(screen.getByText('تلاش دوباره')).toBeTruthy();
  });

  test('offline after a good search: the kept hits with the age notice, nothing asked', async () => {
    rec.respond({ body: { success: true, data: [item(1, { is_course: 1 })] } });
    const first = await show({ words: 'پایتون', type: 'word' });
    await screen.findByTestId('search-course-1');
    expect(screen.queryByTestId('kept-answer-notice')).toBeNull();
    // The second opening must be a fresh mount, so that its hits can come only from the kept
    // answer for the same words and not from the state of a page still on screen.
    first.unmount();
    rec.clear();
    netInfo.fetch.mockResolvedValue({ isConnected: false });
    act(() => onlineManager.setOnline(false));
    // Both offline switches outlast this test. Restoring them in `finally` keeps a failed
    // expectation here from leaving later tests offline.
    try {
      await show({ words: 'پایتون', type: 'word' });
      expect(await screen.findByTestId('kept-answer-notice')).toHaveTextContent(/^آفلاین — /);
      expect(screen.getByTestId('search-course-1')).toBeTruthy();
      expect(screen.queryByTestId('no-internet-view')).toBeNull();
      expect(itemRequests()).toHaveLength(0);
    } finally {
      netInfo.fetch.mockResolvedValue({ isConnected: true });
      act(() => onlineManager.setOnline(true));
    }
  });

  // Three searches for the same words: no hits, one hit, then a 422. Waiting for the third request
  // proves that the refusal was really asked for before the old row is looked up again.
  test('nothing found; a refused later search keeps the hits shown', async () => {
    await show({ words: 'هیچ', type: 'word' });
    expect(screen.getByTestId('search-nothing')).toHaveTextContent('موردی یافت نشد');

    rec.respond({ body: { success: true, data: [item(1, { is_course: 1 })] } });
    fireEvent.press(screen.getByTestId('search-button'));
    await screen.findByTestId('search-course-1');
    rec.respond({ status: 422, body: { success: false, message: 'نامعتبر' } });
    fireEvent.press(screen.getByTestId('search-button'));
    await waitFor(() => expect(itemRequests()).toHaveLength(3));
    await screen.findByTestId('search-course-1');
  });
});

describe('the bar over the results', () => {
  // Looked up anew on each call, because the title changes during a test. The section headings
  // over hits have the header role too, and `getByRole` fails on several matches, so these tests
  // need searches without hits.
  const title = () => screen.getByRole('header');

  test('a word search: the results title, and the way back to the screen it came from', async () => {
    const view = await show({ words: 'پایتون', type: 'word' });
    expect(title()).toHaveTextContent('نتایج جستجو');
    fireEvent.press(screen.getByLabelText('بازگشت'));
    await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs']));
  });

  // Only hashtag 2 is remembered, in both cases. Hashtag 40 has no known name and gets the general
  // title, not the name of another hashtag.
  test.each([
    ['a hashtag whose chip was shown is named', 2, 'هشتگ پایتون'],
    ['a hashtag opened cold by its address is called a hashtag search', 40, 'نتایج هشتگ'],
  ])('%s', async (_n, id, expected) => {
    rememberHashtag({ id: 2, hashtag: 'پایتون' });
    await show({ words: '', type: 'hashtag', hashtag: id });
    expect(title()).toHaveTextContent(expected);
  });

  // Pressing search turns the hashtag search into a word search, so the title changes although the
  // route parameters still hold hashtag 2.
  test('refining a hashtag search with words drops the hashtag from the title too', async () => {
    rememberHashtag({ id: 2, hashtag: 'پایتون' });
    await show({ words: '', type: 'hashtag', hashtag: 2 });
    fireEvent.changeText(screen.getByPlaceholderText('جستجو'), 'ربات');
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-button'));
    });
    await waitFor(() => expect(title()).toHaveTextContent('نتایج جستجو'));
  });
});
