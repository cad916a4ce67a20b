/*
 * Exercises the single-lecture screen through its rendered output and the requests it sends to a
 * recording test server. A test sets the server's reply with `rec.respond`, mounts the screen
 * through `show`, acts on it, then checks the texts, the paths from `reads()`, the progress values
 * from `reports()` or the current route. The reply has to be set before `show`, because opening
 * the screen can already send requests. Lecture records are plain objects that the screen writes
 * progress into, so several tests keep a reference and inspect it afterwards. The cases cover
 * content order, progress reporting, moving between lectures, failures, outside links and opening
 * by ids alone.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type RecordedRequest, type Reply } from '../../test/http-recorder';
import { screenServer, type RenderedScreen } from '../../test/render-screen';
import type { CourseLecture, LectureComponent } from '../records';

// The backend address is read when the app's modules load: load them once the server runs.
type Loaded = {
  /**
   * `typeof import(...)` is only a type and disappears at compile time, so naming the modules here
   * does not load them before the server runs.
   */
  SingleLectureScreen: typeof import('./SingleLectureScreen').SingleLectureScreen;
  renderScreen: typeof import('../../test/render-screen').renderScreen;
  ToastHost: typeof import('../ui/ToastHost').ToastHost;
  netInfo: { fetch: jest.Mock };
  Linking: typeof import('react-native').Linking;
  /**
   * Kept as the whole module object so that `jest.spyOn` can replace a function on it; a function
   * picked out on its own could not be swapped.
   */
  courses: typeof import('../services/course-service');
  outbox: typeof import('../services/progress-outbox');
  KeyValueStore: typeof import('../services/key-value-store').KeyValueStore;
};

/* eslint-disable @typescript-eslint/no-require-imports */
const { rec, app } = screenServer<Loaded>(() => ({
  SingleLectureScreen: require('./SingleLectureScreen').SingleLectureScreen,
  renderScreen: require('../../test/render-screen').renderScreen,
  ToastHost: require('../ui/ToastHost').ToastHost,
  netInfo: require('@react-native-community/netinfo'),
  Linking: require('react-native').Linking,
  courses: require('../services/course-service'),
  outbox: require('../services/progress-outbox'),
  KeyValueStore: require('../services/key-value-store').KeyValueStore,
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const PAST = '2020-01-01T10:00:00.000000Z';
/**
 * Fixed dates far to either side of today give the start-date rule the same result on whatever day
 * the tests run.
 */
const FUTURE = '2099-01-01T10:00:00.000000Z';

/**
 * `extra` is spread last, so it overrides the defaults: `lecture(2, { visible: 0 })` is a hidden
 * recorded lecture. Each call builds a new object, so a test that watches `record.progress` must
 * pass that same object to the screen.
 */
function lecture(id: number, extra: Partial<CourseLecture> = {}): CourseLecture {
  return { id, title: `جلسه ${id}`, type: 'recorded', visible: 1, ...extra };
}

const note = (position: number, text = `متن ${position}`): LectureComponent => ({ type: 'text', show: 1, position, data: { text } });

/** The backend: each lecture's components by id, progress reports accepted unless told. */
function backend(components: Record<number, LectureComponent[]>, progress: Reply = { body: { success: true } }) {
  return (req: RecordedRequest): Reply => {
    // Group 1 is the lecture id and group 2 is present for progress reports alone. The pattern
    // also matches reports, so group 2 has to be tested first, or a report would be answered with
    // lecture content.
    const m = /^\/api\/v2\/lectures\/(\d+)(\/progress)?$/.exec(req.path);
    if (m?.[2]) return progress;
    // A lecture id missing from `components` still succeeds, with an empty list, so an unexpected
    // read shows up in `reads()` and not as an error reply.
    if (m) return { body: { success: true, data: { id: Number(m[1]), components: components[Number(m[1])] ?? [] } } };
    return { status: 404, body: { success: false } };
  };
}

const reads = () => rec.requests.filter((r) => r.method === 'GET').map((r) => r.path);
/**
 * Turns each report into "id:value". Splitting `/api/v2/lectures/1/progress` on slashes puts the
 * id at index 4, and the value comes from the query, giving `1:50`. The dummy base lets `URL`
 * parse an address without a host.
 */
const reports = () =>
  rec.requests.filter((r) => r.path.endsWith('/progress')).map((r) => `${r.path.split('/')[4]}:${new URL(r.url, 'http://x').searchParams.get('progress')}`);

/**
 * The toast host is mounted beside the screen so that tests can look for toast texts, and so that
 * finding none means something.
 */
async function show(params: object): Promise<RenderedScreen> {
  const Toasts = app.ToastHost;
  return app.renderScreen(app.SingleLectureScreen, { route: 'SingleLecture', params, extra: <Toasts /> });
}

/**
 * The find query waits and rejects if the list never appears, so awaiting this is also a check
 * that the content was drawn.
 */
async function shown() {
  return screen.findByTestId('lecture-components');
}

/**
 * The test renderer does no real layout or scrolling, so the list's end handler is called by hand
 * once the list exists.
 */
async function reachEnd() {
  fireEvent(await shown(), 'endReached');
}

test('every type in position order; links whatever their show, the rest only when shown, unknown types nowhere', async () => {
  // Positions are deliberately shuffled, so the expected order can come only from sorting. The
  // link at 5 has `show: 0` and must still appear; the note at 8 and the image at 9 have it too
  // and must not; `quiz` at 10 is shown but has no known type.
  rec.respond(
    backend({
      1: [
        { type: 'html', show: 1, position: 6, data: { html: '<p>خلاصه جلسه</p>' } },
        { type: 'link', show: 0, position: 5, data: { text: 'منبع بیشتر', url: 'https://example.org/' } },
        { type: 'video', show: 1, position: 2, data: { src: '/uploads/videos/a.mp4' } },
        note(1, 'مقدمه'),
        { type: 'image', show: 1, position: 3, data: { src: '/uploads/lectures/chart.png' } },
        { type: 'document', show: 1, position: 4, data: { src: '/uploads/documents/a.pdf' } },
        { type: 'video-vr', show: 1, position: 7, data: { src: '/uploads/videos/vr.mp4' } },
        { ...note(8, 'یادداشت پنهان'), show: 0 },
        { type: 'image', show: 0, position: 9, data: { src: '/uploads/x.png' } },
        { type: 'quiz', show: 1, position: 10, data: { text: 'آزمون' } },
      ],
    }),
  );
  await show({ data: lecture(1), lectures: [lecture(1)], index: 0 });
  await shown();
  await waitFor(() => expect(screen.getByText('خلاصه جلسه')).toBeTruthy());
  // The query returns matches in tree order, so this list is the order on screen, and an extra
  // component would lengthen it.
  const order = screen.getAllByTestId(/^component-/).map((n) => n.props.testID);
  expect(order).toEqual([
    'component-text',
    'component-video',
    'component-image',
    'component-document',
    'component-link',
    'component-html',
    'component-video-vr',
  ]);
  expect(screen.getByText('مقدمه')).toBeTruthy();
  expect(screen.getByText('منبع بیشتر')).toBeTruthy();
  expect(screen.getByText('دانلود فایل های دوره')).toBeTruthy();
  expect(screen.queryByText('یادداشت پنهان')).toBeNull();
  expect(screen.queryByText('آزمون')).toBeNull();
  expect(reads()).toEqual(['/api/v2/lectures/1']);
});

test('a lecture without components says so', async () => {
  rec.respond(backend({ 1: [] }));
  await show({ data: lecture(1), lectures: [lecture(1)], index: 0 });
  expect(await screen.findByText('موردی یافت نشد')).toBeTruthy();
});

describe('progress', () => {
  // The columns are the name, the stored progress, the reports after opening, the reports after
  // the end, and the final value. The report lists are cumulative, so the first row's second list
  // repeats `1:50`. In this table a recorded value, even 30, suppresses the report on opening, and
  // 100 suppresses both.
  test.each([
    ['no progress yet: 50 on opening, 100 at the end', undefined, ['1:50'], ['1:50', '1:100'], 100],
    ['at 50: nothing on opening, 100 at the end', { progress: 50 }, [], ['1:100'], 100],
    ['at 30: nothing on opening (50 is not above 50), 100 at the end', { progress: 30 }, [], ['1:100'], 100],
    ['already at 100: no report at all', { progress: 100 }, [], [], 100],
  ])('%s', async (_name, progress, onOpen, atEnd, finalValue) => {
    rec.respond(backend({ 1: [note(1)] }));
    // Without stored progress the key is left out entirely, which is the state of a lecture nobody
    // has opened.
    const record = lecture(1, progress ? { progress } : {});
    await show({ data: record, lectures: [record], index: 0 });
    await shown();
    await waitFor(() => expect(reports()).toEqual(onOpen));
    await reachEnd();
    await waitFor(() => expect(reports()).toEqual(atEnd));
    // The course screen's own record carries the new value.
    await waitFor(() => expect(record.progress).toEqual({ progress: finalValue }));
  });

  test('a short lecture sends 50 and 100 at once, and the record ends at 100', async () => {
    rec.respond(backend({ 1: [note(1)] }));
    const record = lecture(1);
    await show({ data: record, lectures: [record], index: 0 });
    // The list ends the moment it is drawn: before the report of 50 has been answered.
    await reachEnd();
    // Reaching the end a second time must not add another report of 100.
    await reachEnd();
    // Sorted as text, `1:100` comes before `1:50`; the order in which they leave is checked by the
    // next test.
    await waitFor(() => expect(reports().sort()).toEqual(['1:100', '1:50']));
    // Leaves time for both answers to land, so a late answer to 50 that overwrote 100 would be
    // caught below.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(record.progress).toEqual({ progress: 100 });
  });

  test('the two reports of a short lecture go out one after the other, 50 first, and the record ends at 100', async () => {
    rec.respond(backend({ 1: [note(1)] }));
    // Hold each report's answer so the test sees when the next one leaves.
    const held: Record<string, (ok: boolean) => void> = {};
    // Each call stays pending until the test calls the function stored under its value:
    // `held['50'](true)` answers the first report as accepted.
    const spy = jest.spyOn(app.courses, 'reportLectureProgress').mockImplementation(
      (_id, value) => new Promise((resolve) => (held[String(value)] = (ok) => resolve({ status_code: 200, success: ok }))),
    );
    try {
      const record = lecture(1);
      await show({ data: record, lectures: [record], index: 0 });
      await reachEnd();
      await waitFor(() => expect(Object.keys(held)).toEqual(['50']));
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      // After the pause 50 is still the sole report, although the end has been reached: 100 waits
      // for the answer to 50.
      expect(Object.keys(held)).toEqual(['50']);
      await act(async () => held['50'](true));
      await waitFor(() => expect(Object.keys(held).sort()).toEqual(['100', '50']));
      // The report of 100 has left but is unanswered, so the record still holds 50. Accepted
      // values are written when the answer arrives, not when the report is sent.
      expect(record.progress).toEqual({ progress: 50 });
      await act(async () => held['100'](true));
      await waitFor(() => expect(record.progress).toEqual({ progress: 100 }));
    } finally {
      // Restored even when an assertion fails, so later tests send their reports to the server
      // again.
      spy.mockRestore();
    }
  });

  test('a signed-in user\'s report without an answer waits on the device, the record shows it at once, and it goes out later', async () => {
    // The session must be stored before the screen opens, since this test is about the reports of
    // a signed-in user.
    await app.KeyValueStore.multiSet([
      ['login', 'true'],
      ['token', 'tok-1'],
    ]);
    try {
      const content = backend({ 1: [note(1)] });
      // Only reports lose their answer; the lecture itself still loads. A dropped connection
      // differs from a refusal, which is an answer and is covered by the next test.
      rec.respond((req) => (req.path.endsWith('/progress') ? { drop: true } : content(req)));
      const record = lecture(1);
      await show({ data: record, lectures: [record], index: 0 });
      await shown();
      await waitFor(() => expect(record.progress).toEqual({ progress: 50 }));
      expect(reports()).toEqual(['1:50']);
      expect((await app.outbox.progressOutbox.entries()).map((e) => [e.lecture_id, e.progress])).toEqual([[1, 50]]);

      rec.respond(content);
      // Sends the waiting report by hand once the server answers again. The second `1:50` below is
      // that resend, and the storage key is gone once nothing is waiting.
      await act(async () => void (await app.outbox.progressOutbox.flush()));
      expect(reports()).toEqual(['1:50', '1:50']);
      expect(await app.KeyValueStore.getItem('progress_outbox')).toBeNull();
    } finally {
      // The viewer follows the session: its sign-out redraws it.
      await act(async () => app.KeyValueStore.clear());
    }
  });

  test('a refused report changes nothing and shows nothing', async () => {
    rec.respond(backend({ 1: [note(1)] }, { status: 403, body: { success: false, message: 'خطا' } }));
    const record = lecture(1);
    await show({ data: record, lectures: [record], index: 0 });
    await reachEnd();
    // A refused 50 does not hold back the 100: both go out, and neither refusal changes the
    // record.
    await waitFor(() => expect(reports()).toEqual(['1:50', '1:100']));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(record.progress).toBeUndefined();
    expect(screen.queryByText('خطا')).toBeNull();
  });

  test('a free preview reports too, and has no next and back bar', async () => {
    rec.respond(backend({ 1: [note(1)], 2: [note(1)] }));
    const record = lecture(1, { preview: 1 });
    // A second visible lecture is in the list, so the missing bar is due to the preview and not to
    // a lack of neighbours.
    await show({ data: record, lectures: [record, lecture(2)], index: 0, preview: true });
    await reachEnd();
    await waitFor(() => expect(reports()).toEqual(['1:50', '1:100']));
    expect(screen.queryByTestId('lecture-bar')).toBeNull();
  });
});

describe('next and back', () => {
  // A function, so that each caller gets new records, as the screen writes progress into them.
  // Only lectures 1 and 4 can be opened here: 2 and 5 are hidden and 3 has not started.
  const section = () => [
    lecture(1),
    lecture(2, { visible: 0 }),
    lecture(3, { start_date: FUTURE }),
    lecture(4, { type: 'live', start_date: PAST }),
    lecture(5, { visible: 0 }),
  ];

  test('next skips hidden and future lectures; back skips them the other way; nothing past either end', async () => {
    rec.respond(backend({ 1: [note(1, 'جلسه اول')], 4: [note(1, 'جلسه چهارم')] }));
    const lectures = section();
    await show({ data: lectures[0], lectures, index: 0 });
    expect(await screen.findByText('جلسه اول')).toBeTruthy();
    expect(screen.getByTestId('lecture-back').props.accessibilityState).toEqual({ disabled: true });

    // From index 0 this passes over 2 (hidden) and 3 (future) and lands on 4, a live lecture whose
    // start has passed.
    fireEvent.press(screen.getByLabelText('جلسه بعد'));
    expect(await screen.findByText('جلسه چهارم')).toBeTruthy();
    expect(screen.getByText('جلسه 4')).toBeTruthy();
    // Only hidden lectures follow: the bar stays where it is.
    expect(screen.getByTestId('lecture-next').props.accessibilityState).toEqual({ disabled: true });
    // Pressing the disabled button must change nothing; the list of reads below would show an
    // extra request.
    fireEvent.press(screen.getByLabelText('جلسه بعد'));

    fireEvent.press(screen.getByLabelText('جلسه قبل'));
    expect(await screen.findByText('جلسه اول')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('جلسه قبل'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // Going back to lecture 1 reads it again, so its path appears twice.
    expect(reads()).toEqual(['/api/v2/lectures/1', '/api/v2/lectures/4', '/api/v2/lectures/1']);
    // Each opening applies the rule to its own lecture: lecture 1 is at 50 by its second opening.
    expect(reports()).toEqual(['1:50', '4:50']);
  });

  test('followed only by hidden or future lectures, next does nothing', async () => {
    rec.respond(backend({ 1: [note(1, 'جلسه اول')] }));
    const lectures = [lecture(1), lecture(2, { visible: 0 }), lecture(3, { start_date: FUTURE })];
    await show({ data: lectures[0], lectures, index: 0 });
    await screen.findByText('جلسه اول');
    fireEvent.press(screen.getByLabelText('جلسه بعد'));
    // Gives a wrongly started read time to reach the server before the list is checked.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(reads()).toEqual(['/api/v2/lectures/1']);
    expect(screen.getByText('جلسه اول')).toBeTruthy();
  });
});

test('a refused read leaves the loading view for the backend message and a way back', async () => {
  rec.respond({ status: 403, body: { success: false, message: 'شما در این دوره ثبت نام نکرده اید' } });
  const view = await show({ data: lecture(1), lectures: [lecture(1)], index: 0 });
  expect(await screen.findByText('شما در این دوره ثبت نام نکرده اید')).toBeTruthy();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  // More than one control carries this label; index 1 takes the second in tree order.
  fireEvent.press(screen.getAllByLabelText('بازگشت به دوره')[1]);
  await waitFor(() => expect(view.current().name).toBe('School'));
});

test('a preview refused to a visitor offers the sign-in, which is told to come back to this lecture', async () => {
  rec.respond({ status: 401, body: { success: false, message: 'ابتدا وارد شوید' } });
  const view = await show({ data: lecture(1), lectures: [lecture(1)], index: 0, preview: true, course: 5 });
  expect(await screen.findByText('ابتدا وارد شوید')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'ورود / ثبت نام' }));
  // The return address is built from the `course` parameter and the lecture's own id: 5 and 1 give
  // `/courses/5/lectures/1`.
  await waitFor(() => expect(view.current()).toEqual({ name: 'Login', params: { back: '/courses/5/lectures/1' } }));
});

test('offline: the no-internet view, no request; its retry opens the lecture', async () => {
  rec.respond(backend({ 1: [note(1, 'جلسه اول')] }));
  // Only the first connectivity check reports offline; the retry gets the mock's usual answer and
  // can load the lecture.
  app.netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
  await show({ data: lecture(1), lectures: [lecture(1)], index: 0 });
  expect(await screen.findByTestId('no-internet-view')).toBeTruthy();
  expect(rec.requests).toHaveLength(0);
  expect(screen.getByTestId('lecture-bar')).toBeTruthy();
  fireEvent.press(screen.getByTestId('retry-button'));
  expect(await screen.findByText('جلسه اول')).toBeTruthy();
});

describe('opening outside the app', () => {
  const components: LectureComponent[] = [
    { type: 'link', show: 1, position: 1, data: { text: 'سایت', url: 'https://example.org/a' } },
    { type: 'link', show: 1, position: 2, data: { text: 'اسکریپت', url: 'javascript:alert(1)' } },
    { type: 'document', show: 1, position: 3, data: { src: '/uploads/documents/a.pdf' } },
    { type: 'document', show: 1, position: 4, data: { src: 'file:///etc/passwd' } },
  ];
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(app.Linking, 'openURL').mockResolvedValue(true);
    // The platform claims it can open everything, so a refused address must have been stopped by
    // the app's own check.
    jest.spyOn(app.Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  test('links and documents open web addresses only; anything else gets its own toast', async () => {
    rec.respond(backend({ 1: components }));
    await show({ data: lecture(1), lectures: [lecture(1)], index: 0 });
    await shown();
    // Matches come in component order, so each pair holds the web address first and the other kind
    // second.
    const [site, script] = screen.getAllByLabelText('باز کردن لینک');
    const [doc, badDoc] = screen.getAllByLabelText('دانلود فایل');

    fireEvent.press(site);
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://example.org/a'));
    fireEvent.press(doc);
    // The stored path is relative; the backend's base address is put in front before it is opened.
    await waitFor(() => expect(openURL).toHaveBeenLastCalledWith(rec.baseUrl + '/uploads/documents/a.pdf'));

    fireEvent.press(script);
    expect(await screen.findByText('باز کردن سایت ممکن نیست لطفا دوباره امتحان کنید')).toBeTruthy();
    fireEvent.press(badDoc);
    expect(await screen.findByText('باز کردن لینک ممکن نیست لطفا دوباره امتحان کنید')).toBeTruthy();
    // The count covers the whole test: the two web addresses were opened, and the `javascript:`
    // and `file:` ones never reached `openURL`.
    expect(openURL).toHaveBeenCalledTimes(2);
  });
});

test('a video opens the full-screen player with its path', async () => {
  rec.respond(backend({ 1: [{ type: 'video-vr', show: 1, position: 1, data: { src: '/uploads/videos/a.mp4' } }] }));
  const view = await show({ data: lecture(1), lectures: [lecture(1)], index: 0, course: 7 });
  fireEvent.press(await screen.findByLabelText('پخش ویدیو'));
  // The player receives the path as the backend gave it, without the base address, along with the
  // course id.
  await waitFor(() => expect(view.current()).toEqual({ name: 'VideoPage', params: { data: '/uploads/videos/a.mp4', course: 7 } }));
});

describe('opened from an address, with only the course and lecture ids', () => {
  // Course 7: lecture 12 is listed; 13 is hidden; 14 a free preview; 15 still to come.
  const addressed = {
    id: 7,
    sections: [
      { title: 'شروع', lectures: [lecture(11), lecture(12), lecture(13, { visible: 0 })] },
      { title: 'ادامه', lectures: [lecture(14, { preview: 1 }), lecture(15, { start_date: FUTURE })] },
    ],
  };

  /** The backend of course 7: enrolled or not, each lecture with one note. */
  function courseBackend(enrolled: boolean, course: object | null = addressed) {
    const lectures = backend({ 11: [note(1)], 12: [note(1, 'متن جلسه ۱۲')], 14: [note(1, 'پیش‌نمایش')] });
    return (req: RecordedRequest): Reply => {
      if (req.path === '/api/v2/user/enrolled-courses') return { body: { success: true, data: enrolled ? [{ id: 7 }] : [] } };
      if (req.path === '/api/v2/courses/7') return course ? { body: { success: true, data: course } } : { status: 404, body: { success: false } };
      return lectures(req);
    };
  }

  test('an enrolled user gets the lecture, read and reported, inside its section, and the bar moves along it', async () => {
    rec.respond(courseBackend(true));
    const screenView = await show({ course: '7', lecture: '12' });
    expect(await screen.findByText('متن جلسه ۱۲')).toBeTruthy();
    // The order matters: enrolment and course are read first, since they decide whether the
    // lecture may be opened.
    expect(reads()).toEqual(['/api/v2/user/enrolled-courses', '/api/v2/courses/7', '/api/v2/lectures/12']);
    await waitFor(() => expect(reports()).toEqual(['12:50']));
    // Its neighbours are its section's: back reaches 11, next finds only the hidden 13.
    expect(screen.getByTestId('lecture-next').props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(screen.getByTestId('lecture-back'));
    await waitFor(() => expect(reads()).toContain('/api/v2/lectures/11'));
    // The address follows: a reload reopens the lecture on screen.
    await waitFor(() => expect(screenView.current().params).toEqual({ course: 7, lecture: 11 }));
  });

  test('a visitor gets a free preview without the bar', async () => {
    rec.respond(courseBackend(false));
    await show({ course: '7', lecture: '14' });
    expect(await screen.findByText('پیش‌نمایش')).toBeTruthy();
    expect(screen.queryByTestId('lecture-bar')).toBeNull();
  });

  test('a user who may not open it gets the course with its refusal', async () => {
    rec.respond(courseBackend(false));
    const view = await show({ course: '7', lecture: '12' });
    // The lecture screen gives way to the course page, and the lecture's content is never
    // requested.
    await waitFor(() => expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 7 } }));
    expect(await screen.findByText('شما این دوره را خریداری نکرده اید')).toBeTruthy();
    expect(reads()).not.toContain('/api/v2/lectures/12');
  });

  test('an enrolled user opening a lecture still to come is told when it starts', async () => {
    rec.respond(courseBackend(true));
    await show({ course: '7', lecture: '15' });
    expect(await screen.findByTestId('lecture-not-started')).toHaveTextContent(/زمان شروع/);
    expect(reads()).not.toContain('/api/v2/lectures/15');
  });

  // The last column is the exact number of requests. Two are the enrolment and course reads, after
  // which the lecture turns out to be unavailable; malformed ids are rejected before anything is
  // sent.
  test.each([
    ['a lecture the course does not hold', { course: '7', lecture: '99' }, courseBackend(true), 2],
    ['a hidden lecture of the course', { course: '7', lecture: '13' }, courseBackend(true), 2],
    ['a course the backend does not know', { course: '7', lecture: '12' }, courseBackend(true, null), 2],
    ['a malformed lecture id', { course: '7', lecture: 'abc' }, courseBackend(true), 0],
    ['a malformed course id', { course: '-1', lecture: '12' }, courseBackend(true), 0],
  ])('%s shows the not-found view', async (_name, params, answer, requests) => {
    rec.respond(answer);
    await show(params);
    expect(await screen.findByTestId('lecture-not-found')).toBeTruthy();
    expect(screen.getByText('جلسه مورد نظر یافت نشد')).toBeTruthy();
    expect(rec.requests).toHaveLength(requests);
  });

  test('its back button lands on the course, which was not beneath it', async () => {
    rec.respond(courseBackend(true));
    const view = await show({ course: '7', lecture: '12' });
    await screen.findByText('متن جلسه ۱۲');
    fireEvent.press(screen.getByLabelText('بازگشت به دوره'));
    await waitFor(() => expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 7 } }));
    // The course takes the lecture's place on the stack, so going back from it does not return to
    // the lecture.
    expect(view.stack()).toEqual(['SchoolTabs', 'CourseSections']);
  });
});
