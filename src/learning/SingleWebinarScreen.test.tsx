/*
 * Renders SingleWebinarScreen against a recording test server and checks what it draws, what it
 * requests and where it navigates. A test first sets the server's reply function, usually built by
 * backend(), and signs in if it needs a user; only then does it render, because the screen starts
 * reading at once. show() waits until the screen has settled on one of its end views, after which
 * the test presses, goes back or compares. Toasts and link opening are replaced by spies, so their
 * arguments can be checked without leaving the test.
 */
import { onlineManager } from '@tanstack/react-query';
import { Linking, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryParams, type RecordedRequest, type Reply, recordingServer } from '../../test/http-recorder';
import { renderScreen, type RenderedScreen } from '../../test/render-screen';
import { Colors } from '../ui/theme';
import { SingleWebinarScreen } from './SingleWebinarScreen';
import { KeyValueStore } from '../services/key-value-store';
import { netInfo } from '../../test/devices';
import * as toast from '../platform/toast';

/**
 * Tests compare the whole list of recorded requests or its length, so one extra read by the screen
 * is enough to fail them.
 */
const rec = recordingServer();

let toasts: jest.SpyInstance;
let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;
// Clearing the store makes every test begin as a visitor; a signed-in user exists only after
// signIn() has run.
beforeEach(async () => {
  await KeyValueStore.clear();
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  // By default the platform can open any link. A test about the opposite overrides this before it
  // presses join.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // React Native's test setup stands mocks in for Linking already: start with none of their calls.
  canOpen.mockClear();
  openUrl.mockClear();
});
// Also puts fetch back if a test that spies on it fails before its own restore.
afterEach(() => jest.restoreAllMocks());

const stage = (id: number, name: string) => ({ id, name });
/**
 * The extra fields are spread last, so they can replace any default, such as an end_date of null.
 * A lecture carries only the ids of its stages; the names come from the webinar.
 */
const lecture = (id: number, stageIds: number[], fields: object = {}) => ({
  id,
  title: `جلسه ${id}`,
  // 10:00 and 11:30 in Tehran, on Wednesday 3 Dey 2099 (far ahead: the rows read the real clock).
  start_date: '2099-12-23T06:30:00.000000Z',
  end_date: '2099-12-23T08:00:00.000000Z',
  authors: [{ id: 5, name: 'مریم' }, { id: 6, name: 'علی' }],
  stages: stageIds.map((s) => ({ id: s })),
  ...fields,
});

/**
 * The spread is deliberate for the tests below: stage 1 has no lecture, stage 2 has 11 and 12,
 * stage 3 has 12 and 13, and 14 belongs to no stage. Only the first author has an avatar.
 */
const baseWebinar = {
  id: 3001,
  title: 'کارگاه زنده',
  stages: [stage(1, 'معارفه'), stage(2, 'کارگاه'), stage(3, 'جمع بندی')],
  lectures: [lecture(11, [2]), lecture(12, [2, 3]), lecture(13, [3]), lecture(14, [])],
  authors: [
    { id: 5, name: 'مریم', data: { avatar: '/uploads/a/5.png' } },
    { id: 6, name: 'علی' },
  ],
  pricing_plans: [{ id: 77, type: 'free', name: 'رایگان' }],
};

type Backend = {
  /**
   * Left out, it becomes baseWebinar; null stays null, because a default applies to undefined
   * alone, and makes the read answer 404.
   */
  webinar?: object | null;
  enrolled?: boolean;
  /**
   * When set, it wins over enrolled: the check then fails with this status whatever the other
   * says.
   */
  enrolledStatus?: number;
  join?: Reply;
};

/**
 * Builds the reply function for one fixed state of the server, choosing by path. The values are
 * captured at the call, so a test that changes state midway has to build it anew for each request.
 */
function backend({ webinar = baseWebinar, enrolled = false, enrolledStatus, join }: Backend): (req: RecordedRequest) => Reply {
  return (req) => {
    if (req.path === '/api/v2/user/enrolled-webinars') {
      if (enrolledStatus) return { status: enrolledStatus, body: { success: false, message: 'نه' } };
      // Enrolment is told by the list alone: one row means enrolled, an empty list means not.
      return { body: { success: true, data: enrolled ? [{ id: 3001 }] : [] } };
    }
    if (req.path.startsWith('/api/v2/webinars/')) {
      return webinar ? { body: { success: true, data: webinar } } : { status: 404, body: { success: false, message: 'یافت نشد' } };
    }
    if (req.path.startsWith('/api/v2/join-webinar/')) return join ?? { body: { success: true, data: { link: 'https://meet.example/room/1' } } };
    // Other reads the screen's cards may make get a plain 404, which the tests do not depend on.
    return { status: 404, body: { success: false } };
  };
}

/**
 * Call it before show(). The token stored here is the one the join test expects in the
 * authorization header.
 */
async function signIn() {
  await KeyValueStore.multiSet([
    ['login', 'true'],
    ['token', 'tok-1'],
    ['user', JSON.stringify({ id: 1 })],
  ]);
}

/** The cards' wish-list and coin reads, and a reset's tabs, finish after the first frame. */
async function settle() {
  // A real 40 ms wait inside act, so that state updates landing in that time are applied before
  // the test goes on.
  await act(async () => new Promise((r) => setTimeout(r, 40)));
}

async function show(params: object = { data: { id: 3001, title: 'کارگاه زنده' } }): Promise<RenderedScreen> {
  const view = await renderScreen(SingleWebinarScreen, { route: 'SingleWebinar', params });
  // Any of the four end views ends the wait. A test that lands on the wrong one therefore fails at
  // its own expectation, not with a timeout here.
  await screen.findByTestId(/^(stage-lectures|webinar-no-lectures|webinar-not-found|no-internet-view)$/);
  await settle();
  return view;
}

/**
 * Gives the ids in the order they are drawn. The pattern ends in digits, so ids such as
 * webinar-lecture-time-11 are not counted as rows.
 */
function shownLectures(): string[] {
  return screen.queryAllByTestId(/^webinar-lecture-\d+$/).map((n) => String(n.props.testID).replace('webinar-lecture-', ''));
}

test('the enrolment check, then the webinar read by id with no query', async () => {
  rec.respond(backend({}));
  await show();
  // Both the order and the number count: the enrolment check goes first and nothing else is sent.
  expect(rec.requests.map((r) => r.path)).toEqual(['/api/v2/user/enrolled-webinars', '/api/v2/webinars/3001']);
  const check = new Map(queryParams(rec.requests[0]));
  expect(check.get('id:eq')).toBe('3001');
  expect(check.get('limit')).toBe('1');
  expect(check.get('page')).toBe('1');
  expect(rec.requests[1].rawQuery).toBeNull();
});

describe('stages', () => {
  // In the first case stage 1 is empty, so the screen opens on stage 2 and shows 11 and 12. In the
  // second the only lecture, 14, has no stage and so cannot appear under a tab.
  test.each([
    ['the first stage with lectures when the first has none', baseWebinar, ['11', '12']],
    ['nothing when no stage has a lecture', { ...baseWebinar, lectures: [lecture(14, [])] }, []],
    ['nothing when there are no stages', { ...baseWebinar, stages: [] }, []],
  ])('open on %s', async (_n, webinar, lectures) => {
    rec.respond(backend({ webinar }));
    await show();
    expect(shownLectures()).toEqual(lectures);
    if (lectures.length === 0) expect(screen.getByText('موردی یافت نشد ')).toBeTruthy();
  });

  test('a lecture under two stages shows under each; one without stages never shows', async () => {
    rec.respond(backend({}));
    await show();
    fireEvent.press(screen.getByTestId('stage-tab-3'));
    expect(shownLectures()).toEqual(['12', '13']);
    fireEvent.press(screen.getByTestId('stage-tab-2'));
    expect(shownLectures()).toEqual(['11', '12']);
    // A stage without lectures still has its tab; it is merely not the one opened at first.
    fireEvent.press(screen.getByTestId('stage-tab-1'));
    expect(shownLectures()).toEqual([]);
    expect(screen.getByText('موردی یافت نشد ')).toBeTruthy();
    expect(screen.queryByTestId('webinar-lecture-14')).toBeNull();
  });

  test('the stage tabs carry on their colour cycle across the whole app, tab after tab', async () => {
    // A pressable's style may be a function of its pressed state, so it is resolved as not pressed
    // before the background is read.
    const colors = () =>
      [1, 2, 3].map((id) => {
        const tab = screen.getByTestId(`stage-tab-${id}`);
        const style = StyleSheet.flatten(typeof tab.props.style === 'function' ? tab.props.style({ pressed: false }) : tab.props.style);
        return style.backgroundColor;
      });
    rec.respond(backend({}));
    const first = await show();
    const cycle = [Colors.secondaryDeep, Colors.accent, Colors.chipYellow];
    // Earlier tests have already shown tabs and moved the shared cycle on, so the starting colour
    // is read from the screen, not assumed.
    const start = cycle.indexOf(colors()[0]);
    // With a start of 1 the expected indexes are 1, 2 and 0: accent, yellow, then the deep
    // secondary colour.
    expect(colors()).toEqual([0, 1, 2].map((i) => cycle[(start + i) % 3]));
    // The label has to suit its background: on yellow it uses the strong text colour, elsewhere
    // the one for dark grounds. The third tab is yellow when start is 0.
    expect(StyleSheet.flatten(screen.getByText('جمع بندی').props.style).color).toBe(cycle[(start + 2) % 3] === Colors.chipYellow ? Colors.textStrong : Colors.textOnDark);
    first.unmount();
    // The next three tabs shown start where these stopped: the fourth tab of the run has the first's colours.
    await show();
    // Three tabs use up one full round of three colours, so the added 3 drops out of the remainder
    // and the same colours return.
    expect(colors()).toEqual([0, 1, 2].map((i) => cycle[(start + 3 + i) % 3]));
  });
});

test('a lecture shows its time range in Iran time, "00:00" for a missing end, and the number of its presenters', async () => {
  // Lecture 11 keeps its two default authors and loses its end; lecture 12 keeps its end and has
  // no authors, which must read as 0 and not vanish.
  rec.respond(backend({ webinar: { ...baseWebinar, lectures: [lecture(11, [1], { end_date: null }), lecture(12, [1], { authors: [] })] } }));
  await show();
  expect(screen.getByTestId('webinar-lecture-time-11').props.children).toBe('10:00 - 00:00');
  expect(screen.getByTestId('webinar-lecture-time-12').props.children).toBe('10:00 - 11:30');
  expect(screen.getByText('سخنرانان  2')).toBeTruthy();
  expect(screen.getByText('سخنرانان  0')).toBeTruthy();
  expect(screen.getByText('جلسه 11')).toBeTruthy();
});

test('the teachers row: an avatar from the image base, the default picture without one', async () => {
  rec.respond(backend({}));
  await show();
  expect(screen.getByText('اساتید')).toBeTruthy();
  // The stored avatar is a path only; the screen has to put the server's base address in front of
  // it.
  expect(screen.getByTestId('webinar-author-5').props.source).toEqual({ uri: rec.baseUrl + '/uploads/a/5.png' });
  expect(screen.getByTestId('webinar-author-6-default')).toBeTruthy();
});

test('a visitor sees the registration button, which pushes the plans only, and no join buttons', async () => {
  rec.respond(backend({}));
  const view = await show();
  expect(screen.queryAllByText('ورود')).toHaveLength(0);
  fireEvent.press(screen.getByText('ثبت نام در وبینار'));
  // The params are compared as a whole, so handing over the entire webinar record in place of its
  // plans and id would fail.
  expect(view.current()).toEqual({ name: 'PricePlans', params: { priceplans: baseWebinar.pricing_plans, webinar: 3001 } });
  expect(view.stack()).toEqual(['SchoolTabs', 'SingleWebinar', 'PricePlans']);
});

test('back from the plans, the screen reads the enrolment again and shows the user as enrolled', async () => {
  await signIn();
  let enrolled = false;
  // backend() is called again for every request so that it sees the current value of enrolled;
  // built once, it would go on answering false.
  rec.respond((req) => backend({ enrolled })(req));
  const view = await show();
  fireEvent.press(screen.getByText('ثبت نام در وبینار'));
  enrolled = true;
  // Emptied before going back, so the last expectation counts only the reads caused by the return.
  rec.requests.length = 0;
  await view.navigate((ref) => ref.goBack());
  await screen.findAllByText('ورود');
  expect(screen.queryByText('ثبت نام در وبینار')).toBeNull();
  expect(rec.requests.map((r) => r.path)).toEqual(['/api/v2/user/enrolled-webinars', '/api/v2/webinars/3001']);
});

// Lectures against the real clock: one long over, one running now, one to come.
const ended = lecture(11, [1], { start_date: '2020-01-01T10:00:00.000000Z', end_date: '2020-01-01T11:30:00.000000Z' });
const running = lecture(12, [1], { start_date: '2020-01-01T10:00:00.000000Z', end_date: '2099-01-01T10:00:00.000000Z' });
const coming = lecture(13, [1]);
/**
 * The start is past and no end is known. Such a lecture must not count as ended, so it keeps its
 * join button.
 */
const noEnd = lecture(15, [1], { start_date: '2020-01-01T10:00:00.000000Z', end_date: null });

test('an enrolled user joins every lecture that has not ended, a running one and a past one without an end included; an ended one says so', async () => {
  await signIn();
  rec.respond(backend({ enrolled: true, webinar: { ...baseWebinar, lectures: [ended, running, coming, noEnd] } }));
  await show();
  expect(screen.queryByTestId('join-11')).toBeNull();
  expect(screen.getByTestId('ended-11')).toHaveTextContent('پایان یافته');
  // Each lecture shows either the join button or the ended label, so both are checked for every
  // id.
  for (const id of [12, 13, 15]) {
    expect(screen.getByTestId(`join-${id}`)).toBeTruthy();
    expect(screen.queryByTestId(`ended-${id}`)).toBeNull();
  }
  expect(screen.queryByText('ثبت نام در وبینار')).toBeNull();
});

test('a visitor sees which lectures have ended too', async () => {
  rec.respond(backend({ webinar: { ...baseWebinar, lectures: [ended, coming] } }));
  await show();
  // The ended label depends on the clock and not on enrolment, while the join buttons need
  // enrolment.
  expect(screen.getByTestId('ended-11')).toHaveTextContent('پایان یافته');
  expect(screen.queryByTestId('ended-13')).toBeNull();
  expect(screen.queryAllByText('ورود')).toHaveLength(0);
});

test('each row shows its Jalali day in Iran beside the times, so lectures of different days tell apart', async () => {
  // 21:06 UTC on 25 December is 00:36 on Saturday 5 Dey in Tehran.
  const late = lecture(12, [1], { start_date: '2026-12-25T21:06:00.000000Z', end_date: '2026-12-25T22:36:00.000000Z' });
  rec.respond(backend({ webinar: { ...baseWebinar, lectures: [lecture(11, [1]), late, lecture(13, [1], { start_date: null })] } }));
  await show();
  expect(screen.getByTestId('webinar-lecture-day-11')).toHaveTextContent('چهارشنبه ۳ دي');
  expect(screen.getByTestId('webinar-lecture-day-12')).toHaveTextContent('شنبه ۵ دي');
  // The end, 22:36 UTC, also falls after midnight in Tehran: adding 3:30 gives 02:06.
  expect(screen.getByTestId('webinar-lecture-time-12').props.children).toBe('00:36 - 02:06');
  // No start to read: no day, and the times as before.
  expect(screen.queryByTestId('webinar-lecture-day-13')).toBeNull();
  // A missing start becomes 00:00 just as a missing end does, and the end that is known still
  // shows.
  expect(screen.getByTestId('webinar-lecture-time-13').props.children).toBe('00:00 - 11:30');
});

test('a 401 on the enrolment check signs a signed-in user out with the 10-second toast', async () => {
  await signIn();
  rec.respond(backend({ enrolledStatus: 401 }));
  // Rendered directly because show() waits for a view of this screen, and here the sign-out takes
  // the user away to the tabs.
  const view = await renderScreen(SingleWebinarScreen, { route: 'SingleWebinar', params: { data: { id: 3001 } } });
  await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs']));
  await settle();
  expect(toasts).toHaveBeenCalledWith('توکن شما منقضی شده است لطفا دوباره وارد شوید', 10000);
  expect(await KeyValueStore.getItem('login')).toBeNull();
});

test('a visitor’s 401 on the check is simply not enrolled', async () => {
  rec.respond(backend({ enrolledStatus: 401 }));
  await show();
  // The same status means a lapsed session only for someone who was signed in; a visitor goes on
  // to the webinar and can register.
  expect(screen.getByText('ثبت نام در وبینار')).toBeTruthy();
  expect(toasts).not.toHaveBeenCalled();
});

describe('joining', () => {
  // Signs in, shows the webinar as enrolled and presses join on lecture 11, which is visible
  // because stage 2 opens first. Only the join path gets the given reply. It may return before the
  // outcome has been handled, so callers wait for the toast, link or navigation they expect.
  async function pressJoin(join: Reply | ((req: RecordedRequest) => Reply)) {
    await signIn();
    const reply = typeof join === 'function' ? join : () => join;
    rec.respond((req) => (req.path.startsWith('/api/v2/join-webinar/') ? reply(req) : backend({ enrolled: true })(req)));
    const view = await show();
    await act(async () => {
      fireEvent.press(screen.getByTestId('join-11'));
    });
    return view;
  }

  test.each([
    ['join', 'join-11'],
    ['registration', 'webinar-register'],
  ])('offline, the %s button only says the network is needed and asks nothing', async (_name, testID) => {
    await signIn();
    // The two buttons exclude each other: join needs an enrolled user, registration one who is
    // not.
    rec.respond(backend({ enrolled: testID === 'join-11' }));
    const view = await show();
    const before = rec.requests.length;
    // The connection is cut only after the screen has loaded, so it is the press that meets the
    // offline state, not the first read.
    act(() => onlineManager.setOnline(false));
    try {
      // Announced as disabled with the reason, yet still pressable so that it can say why.
      expect(screen.getByTestId(testID).props).toMatchObject({ accessibilityState: { disabled: true }, accessibilityHint: 'برای این کار به اینترنت نیاز دارید' });
      await act(async () => {
        fireEvent.press(screen.getByTestId(testID));
      });
      expect(toasts).toHaveBeenCalledWith('برای این کار به اینترنت نیاز دارید', 3000);
      expect(rec.requests).toHaveLength(before);
      expect(openUrl).not.toHaveBeenCalled();
      expect(view.current().name).toBe('SingleWebinar');
    } finally {
      // onlineManager is shared by the whole run, so it must be set back even when an expectation
      // fails. Unmounting first means no mounted screen reacts to the return of the connection.
      view.unmount();
      onlineManager.setOnline(true);
    }
  });

  test('a link that opens: the meeting opens outside the app, with the token sent', async () => {
    await pressJoin({ body: { success: true, data: { link: 'https://meet.example/m/11?grant=abc' } } });
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://meet.example/m/11?grant=abc'));
    const asked = rec.requests.find((r) => r.path === '/api/v2/join-webinar/11');
    expect(asked?.headers.authorization).toBe('Bearer tok-1');
    expect(toasts).not.toHaveBeenCalled();
    // Opening the link must also end the busy state, or the button would stay held after the user
    // comes back.
    await waitFor(() => expect(screen.getByTestId('join-11').props.accessibilityState).toMatchObject({ busy: false }));
  });

  test.each([
    ['the platform cannot open', 'https://meet.example/m/11', false],
    ['a scheme other than http and https', 'intent://meet#Intent;end', true],
  ])('%s: the cannot-open toast for 3 seconds', async (_n, link, platformCan) => {
    // In the second case the platform says it can open the link, so the refusal has to come from
    // the scheme and not from canOpenURL.
    canOpen.mockResolvedValue(platformCan);
    await pressJoin({ body: { success: true, data: { link } } });
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('باز کردن وبینار ممکن نیست لطفا دوباره امتحان کنید', 3000));
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('refused: the backend’s message for 7 seconds, and the button can be pressed again', async () => {
    await pressJoin({ status: 422, body: { success: false, message: 'هنوز زمان ورود به این جلسه نرسیده است' } });
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('هنوز زمان ورود به این جلسه نرسیده است', 7000));
    // A refusal must leave the button usable, since the user may simply have come too early.
    expect(screen.getByTestId('join-11').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  test.each([
    ['no message', { success: false }],
    ['an empty message', { success: false, message: '' }],
  ])('refused with %s: a Persian refusal of its own, never an empty toast', async (_n, body) => {
    await pressJoin({ status: 403, body });
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('ورود به جلسه ممکن نیست', 7000));
    // An empty string is not null or undefined, so a fallback that only looked for those would let
    // it through to the toast.
    expect(toasts).not.toHaveBeenCalledWith('', expect.anything());
  });

  test('a 401 signs out with the 7-second toast', async () => {
    const view = await pressJoin({ status: 401, body: { success: false, message: 'Unauthenticated' } });
    await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs']));
    await settle();
    // The text is the same as after a failed enrolment check, but it stays for 7 seconds instead
    // of 10.
    expect(toasts).toHaveBeenCalledWith('توکن شما منقضی شده است لطفا دوباره وارد شوید', 7000);
    expect(await KeyValueStore.getItem('token')).toBeNull();
  });

  test('no answer: the no-internet toast for 7 seconds and the button idle again', async () => {
    // A reply that arrives but is not JSON is handled as no answer at all, hence the no-internet
    // text.
    await pressJoin({ body: 'not json', contentType: 'text/html' });
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('دسترسی به اینترنت ممکن نیست', 7000));
    expect(screen.getByTestId('join-11').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  test('the pressed item is busy while its request runs; the others stay pressable', async () => {
    let release: () => void = () => undefined;
    // The promise runs its executor at once, so release already holds the real resolver by the
    // next line; the empty function before it only gives the variable a value.
    const gate = new Promise<void>((r) => (release = r));
    await signIn();
    rec.respond(backend({ enrolled: true }));
    await show();
    // Kept before the spy goes in: calling globalThis.fetch from inside the replacement would call
    // the replacement again. The spy is also set after show(), so the first reads are not held
    // back by the gate.
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      await gate;
      return realFetch(...args);
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('join-11'));
    });
    expect(screen.getByTestId('join-11').props.accessibilityState).toMatchObject({ busy: true });
    // Busy belongs to one row, not to the whole screen: lecture 12 stays idle while 11 is waiting.
    expect(screen.getByTestId('join-12').props.accessibilityState).toMatchObject({ busy: false });
    release();
    await waitFor(() => expect(openUrl).toHaveBeenCalled());
    spy.mockRestore();
  });
});

describe('opened from an address', () => {
  test('the id alone reads the webinar', async () => {
    rec.respond(backend({}));
    // Only an id is handed over, with no webinar record, so title and lectures have to come from
    // the read.
    await show({ id: 3001 });
    expect(rec.requests.at(-1)?.path).toBe('/api/v2/webinars/3001');
    expect(shownLectures()).toEqual(['11', '12']);
  });

  // The last column is the number of requests: "abc" is turned away before anything is sent, while
  // 999 costs the enrolment check and the webinar read that answers 404.
  test.each([
    ['a malformed id', { id: 'abc' }, 0],
    ['an unknown id', { id: 999 }, 2],
  ])('%s ends in the not-found message with a way home', async (_n, params, requests) => {
    rec.respond(backend({ webinar: null }));
    const view = await show(params);
    expect(screen.getByText('وبینار مورد نظر یافت نشد')).toBeTruthy();
    expect(rec.requests).toHaveLength(requests);
    fireEvent.press(screen.getByTestId('webinar-not-found-home'));
    expect(view.stack()).toEqual(['SchoolTabs']);
  });
});

test('without a connection the no-internet view, whose retry loads again', async () => {
  // Only the next connection check reports offline. The retry meets the usual answer, which is why
  // the two reads follow.
  netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
  rec.respond(backend({}));
  await show();
  expect(rec.requests).toHaveLength(0);
  fireEvent.press(screen.getByTestId('retry-button'));
  await screen.findByTestId('stage-lectures');
  expect(rec.requests).toHaveLength(2);
});

test('a read that gets no answer shows the no-internet view', async () => {
  // Just the webinar read is broken here and the enrolment check answers normally, so the view
  // must come from the second read.
  rec.respond((req) => (req.path.startsWith('/api/v2/webinars/') ? { body: '<html>', contentType: 'text/html' } : backend({})(req)));
  await show();
  expect(screen.getByTestId('no-internet-view')).toBeTruthy();
});
