/*
 * Drives the whole course screen against a recording HTTP server and checks what is shown, where
 * navigation lands and which requests go out. Most tests follow one path: sign in if needed, set
 * the server's reply, render the screen, wait for the course and then press something. The
 * `lecture` and `course` builders supply the data, and `backend` turns a few optional replies into
 * one handler for all paths. Storage, session and mocks are shared by the tests, so they are reset
 * before each one. Sign-in has to come before rendering, since the first requests already depend
 * on it.
 */
import * as queries from '../../services/query-client';
import { onlineManager } from '@tanstack/react-query';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';
import { queryParams, type RecordedRequest, type Reply, recordingServer } from '../../../test/http-recorder';
import { type RenderedScreen, renderScreen } from '../../../test/render-screen';
import { daysFromNow } from '../../../test/factories';
import type { CourseLecture, CourseRecord } from '../../records';
import { jalaliDateText } from '../../rules';
import { CourseSectionsScreen } from './CourseSectionsScreen';
import { ToastHost } from '../../ui/ToastHost';
import { netInfo } from '../../../test/devices';
import { KeyValueStore } from '../../services/key-value-store';
import { Session } from '../../services/session';
import { Endpoints } from '../../services/endpoints';
import * as enrol from '../enrol';

/**
 * The tests count these requests and pick them by index, so the list has to start empty for each
 * test.
 */
const rec = recordingServer();
beforeEach(async () => {
  await KeyValueStore.clear();
  Session.resetForTests();
  jest.restoreAllMocks();
  // This flag lives in the module, so a test that opens a payment page would otherwise leave it
  // set for the next one.
  enrol.paymentPage.opened = false;
});

/**
 * Counted from today, so lectures with this start have always begun.
 */
const past = daysFromNow(-10);
/**
 * A fixed instant, because one test checks the exact time shown for it. The tests that treat it as
 * a future start need it to lie ahead of the clock.
 */
const soon = '2030-01-18T10:30:00.000000Z';

/**
 * By default a visible, recorded, paid lecture of 20 minutes that has started. `fields` is spread
 * last, so even an explicit `visible: undefined` replaces the default 1.
 */
function lecture(id: number, fields: Partial<CourseLecture> = {}): CourseLecture {
  return { id, title: `جلسه ${id}`, type: 'recorded', visible: 1, preview: 0, duration: 20, start_date: past, ...fields };
}

/** Lectures 11 to 16 in the first section, 21 in the second. */
function course(fields: Partial<CourseRecord> = {}): CourseRecord {
  // The lectures differ on purpose: 13 is hidden and very long, 14 is live, 15 and 16 have not
  // started, and 11 and 16 are free previews. Of the two coin plans the first, 7, is the one
  // expected in the payment path. `fields` replaces whole top-level keys, so passing `sections` or
  // `data` drops the defaults beneath them.
  return {
    id: 5,
    title: 'دوره پایتون',
    subtitle: '<p>از صفر</p>',
    description: '<h1>درباره دوره</h1><p>توضیح کامل</p>',
    level: 'intermediate',
    school: { id: 61, name: 'ولمورا' },
    data: { banner: '/uploads/b.jpg' },
    pricing_plans: [
      { id: 3, type: 'purchase', price: 100000, currency_code: 'toman' },
      { id: 7, type: 'school_coin', coin_price: 50 },
      { id: 9, type: 'school_coin', coin_price: 20 },
    ],
    sections: [
      {
        title: 'شروع',
        lectures: [
          lecture(11, { preview: 1 }),
          lecture(12, { progress: { progress: 50 } }),
          lecture(13, { visible: 0, duration: 600 }),
          lecture(14, { type: 'live', duration: 30 }),
          lecture(15, { start_date: soon }),
          lecture(16, { preview: 1, start_date: soon, visible: undefined }),
        ],
      },
      { title: 'پروژه', lectures: [lecture(21, { progress: { progress: 100 }, duration: null })] },
    ],
    ...fields,
  };
}

/**
 * A reply left out takes its default in `backend`: a guest's 401, the full course, and an
 * enrolment that succeeds at once.
 */
type Backend = {
  enrolled?: Reply;
  course?: Reply;
  pay?: Reply;
};

const guest401: Reply = { status: 401, body: { success: false, message: 'unauthenticated' } };
/**
 * Being enrolled means that the list holds the course's id; an empty list in a good answer means
 * not enrolled.
 */
const enrolledAnswer: Reply = { body: { success: true, data: [{ id: 5 }] } };
const notEnrolledAnswer: Reply = { body: { success: true, data: [] } };

/**
 * The fields of `b` are read at each request, not when the handler is built. That lets a test pass
 * a getter and change the answer halfway.
 */
function backend(b: Backend): (req: RecordedRequest) => Reply {
  return (req) => {
    if (req.path === '/api/v2/user/enrolled-courses') return b.enrolled ?? guest401;
    if (req.path === '/api/v2/courses/5') return b.course ?? { body: { success: true, data: course() } };
    if (req.path.startsWith('/api/v2/pay/')) return b.pay ?? { body: { success: true, message: 'enrolled' } };
    // Any path not named above gets a 404, so an unexpected request does not pass as a success.
    return { status: 404, body: { success: false } };
  };
}

/**
 * Writes the three keys of a stored sign-in. The default user has an avatar but no coin balance;
 * the test of the coin question passes its own user.
 */
async function signIn(user: object = { data: { avatar: '/uploads/me.png' } }) {
  await KeyValueStore.setItem('login', 'true');
  await KeyValueStore.setItem('token', 'tok');
  await KeyValueStore.setItem('user', JSON.stringify(user));
}

/**
 * The toast host is rendered beside the screen, since the toasts looked for below are drawn by it.
 */
async function showCourse(params: object = { id: 5 }): Promise<RenderedScreen> {
  const Toasts = ToastHost;
  const view = await renderScreen(CourseSectionsScreen, { route: 'CourseSections', params, extra: <Toasts /> });
  return view;
}

/**
 * Waits for the loaded course. Queries that do not wait are sound only after this.
 */
async function shown(): Promise<void> {
  await screen.findByTestId('course-sections');
}

/**
 * Takes the section's position, from 0. A second press on the same head would close it again.
 */
function openSection(i: number) {
  fireEvent.press(screen.getByTestId(`course-section-head-${i}`));
}

/**
 * The ids of the drawn rows in screen order, as text. With no section open the list is empty.
 */
function rowIds(): string[] {
  return screen.queryAllByTestId(/^lecture-row-/).map((r) => String(r.props.testID).replace('lecture-row-', ''));
}

// The order matters as well as the paths: the enrolment check is request 0 and the course read
// request 1.
test('the enrolment check and then the course read, each for this course only', async () => {
  rec.respond(backend({}));
  await showCourse();
  await shown();
  expect(rec.requests.map((r) => r.path)).toEqual(['/api/v2/user/enrolled-courses', '/api/v2/courses/5']);
  const check = new Map(queryParams(rec.requests[0]));
  expect([check.get('id:eq'), check.get('limit'), check.get('page')]).toEqual(['5', '1', '1']);
  // With no stored token the header still goes out, holding the word null.
  expect(rec.requests[0].headers.authorization).toBe('Bearer null');
  expect(rec.requests[1].rawQuery).toBeNull();
});

test('a signed-in user\'s course read carries the token, and the rows show the progress the backend keeps for them', async () => {
  // Must run before the screen is rendered, or the course read would go out without the token.
  await signIn();
  // As the backend does: a lecture's progress only in a read that names the reader.
  const mine = course({ sections: [{ title: 'شروع', lectures: [lecture(11, { progress: { progress: 100 } }), lecture(12, { progress: { progress: 50 } })] }] });
  const anyone = course({ sections: [{ title: 'شروع', lectures: [lecture(11, { progress: null }), lecture(12, { progress: null })] }] });
  // The reply depends on the token in the request. A read without it gets null progress, and the
  // marks checked at the end would be missing.
  rec.respond((req) =>
    req.path === '/api/v2/courses/5'
      ? { body: { success: true, data: req.headers.authorization === 'Bearer tok' ? mine : anyone } }
      : backend({ enrolled: enrolledAnswer })(req),
  );
  await showCourse();
  await shown();
  expect(rec.requests[1].headers.authorization).toBe('Bearer tok');
  openSection(0);
  expect(screen.getByTestId('lecture-done-11')).toBeTruthy();
  expect(screen.getByTestId('lecture-progress-12')).toHaveTextContent('%50');
});

// Covers both directions: the kept value being higher than the backend's, and lower.
test('progress waiting on the device shows over the backend\'s, the higher winning', async () => {
  await signIn();
  // 11: the backend 50, kept 100; 12: the backend 100, kept 50; 14: nothing from the backend, kept 50.
  await KeyValueStore.setItem(
    'progress_outbox',
    JSON.stringify([
      { lecture_id: 11, progress: 100, at: past },
      { lecture_id: 12, progress: 50, at: past },
      { lecture_id: 14, progress: 50, at: past },
    ]),
  );
  // Lecture 14 is a recorded one here, unlike in the default course, so it has a row to show its
  // progress on.
  const mine = course({
    sections: [{ title: 'شروع', lectures: [lecture(11, { progress: { progress: 50 } }), lecture(12, { progress: { progress: 100 } }), lecture(14)] }],
  });
  rec.respond((req) => (req.path === '/api/v2/courses/5' ? { body: { success: true, data: mine } } : backend({ enrolled: enrolledAnswer })(req)));
  await showCourse();
  await shown();
  openSection(0);
  // The higher of 50 and 100 gives a tick for 11, and so does the higher of 100 and 50 for 12.
  // Lecture 14 has only the kept 50.
  expect(screen.getByTestId('lecture-done-11')).toBeTruthy();
  expect(screen.getByTestId('lecture-done-12')).toBeTruthy();
  expect(screen.getByTestId('lecture-progress-14')).toHaveTextContent('%50');
});

test('the facts: visible lectures of every type, their hours, the sections and the level', async () => {
  rec.respond(backend({}));
  await showCourse();
  await shown();
  // 11, 12, 14, 15, 16 and 21: 20 + 20 + 30 + 20 + 20 minutes, the hidden 13 left out.
  expect(screen.getByTestId('fact-lectures').props.children).toBe('6');
  // The 110 minutes make 1.83 hours, rounded to 2. Lecture 21 has a null duration and adds
  // nothing. Had the hidden lecture's 600 minutes been counted, 710 minutes would have shown as
  // 12.
  expect(screen.getByTestId('fact-hours').props.children).toBe('2');
  expect(screen.getByTestId('fact-sections').props.children).toBe('2');
  expect(screen.getByTestId('fact-level').props.children).toBe('متوسط');
  expect(screen.getByTestId('course-title').props.children).toBe('دوره پایتون');
  // Found without its `<p>` tags, so this is the subtitle rendered as HTML. The banner holds the
  // same subtitle with the tags still in it.
  expect(await screen.findByText('از صفر')).toBeTruthy();
  expect(await screen.findByText('درباره دوره')).toBeTruthy();
});

describe('a visitor', () => {
  test('sees only recorded visible lectures, with the free mark and the progress marks', async () => {
    rec.respond(backend({}));
    await showCourse();
    await shown();
    // Sections start closed, so there are no rows before the first press.
    expect(rowIds()).toEqual([]);
    openSection(0);
    // The hidden 13 and the live 14 have no row; 15 and 16 have one although they have not
    // started.
    expect(rowIds()).toEqual(['11', '12', '15', '16']);
    // The two marks belong to the previews, 11 and 16.
    expect(screen.getAllByText(' (رایگان) ')).toHaveLength(2);
    expect(screen.getByTestId('lecture-progress-12').props.children).toBe('%50');
    openSection(1);
    expect(screen.getByTestId('lecture-done-21')).toBeTruthy();
    // A guest's 401 only means not bought: no sign-out, no toast, and the footer.
    expect(screen.getByTestId('buy-course')).toBeTruthy();
    expect(screen.queryByText('توکن شما منقضی شده است لطفا دوباره وارد شوید')).toBeNull();
  });

  // Lecture 16 is both a preview and still to come, so it shows that the start date does not hold
  // a visitor back.
  test('is refused a paid lecture and opens a free preview, a future one too', async () => {
    rec.respond(backend({}));
    const view = await showCourse();
    await shown();
    openSection(0);
    fireEvent.press(screen.getByTestId('lecture-row-12'));
    expect(await screen.findByText('شما این دوره را خریداری نکرده اید')).toBeTruthy();
    // The refusal is only a toast; the course stays on top.
    expect(view.current().name).toBe('CourseSections');
    fireEvent.press(screen.getByTestId('lecture-row-16'));
    const at = view.current();
    expect(at.name).toBe('SingleLecture');
    const p = at.params as { data: CourseLecture; lectures: CourseLecture[]; index: number; preview: boolean; course: number };
    expect(p.data.id).toBe(16);
    // Lecture 16 is the fourth row on screen but sixth in the section's list, so its index is 5.
    expect(p.index).toBe(5);
    expect(p.preview).toBe(true);
    expect(p.course).toBe(5);
    // The section's own list, hidden and live lectures included, so the viewer's progress lands here.
    expect(p.lectures.map((l) => l.id)).toEqual([11, 12, 13, 14, 15, 16]);
  });
});

describe('a visitor told to sign in is offered the sign-in, which comes back to the course', () => {
  // Each case pairs an action with the toast it raises; the offer to sign in after it is checked
  // the same way for both.
  test.each([
    ['a paid lecture', () => {
      openSection(0);
      fireEvent.press(screen.getByTestId('lecture-row-12'));
    }, 'شما این دوره را خریداری نکرده اید'],
    ['the free registration', () => fireEvent.press(screen.getByText('ثبت نام رایگان')), 'لطفا ابتدا ثبت نام کنید'],
  ])('%s', async (_case, act_, toast) => {
    rec.respond(backend({}));
    const view = await showCourse();
    await shown();
    // The action runs only once the course is shown, as it presses things that do not exist
    // earlier.
    act_();
    expect(await screen.findByText(toast)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ورود / ثبت نام' }));
    // The course's own path travels with the sign-in screen, which is how the visitor can be
    // brought back.
    await waitFor(() => expect(view.current()).toEqual({ name: 'Login', params: { back: '/courses/5' } }));
  });

  // The refusal is the same text as a visitor's, but without the sign-in button, which would be of
  // no use here.
  test('a signed-in user who has not bought the course is not sent to sign in again', async () => {
    await signIn();
    rec.respond(backend({ enrolled: notEnrolledAnswer }));
    await showCourse();
    await shown();
    openSection(0);
    fireEvent.press(screen.getByTestId('lecture-row-12'));
    expect(await screen.findByText('شما این دوره را خریداری نکرده اید')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ورود / ثبت نام' })).toBeNull();
  });
});

describe('an enrolled user', () => {
  // `signIn` has a default for its parameter, so its declared length is 0 and Jest runs it as a
  // plain async hook. A required parameter would be taken for the `done` callback.
  beforeEach(signIn);

  test('has no footer and opens any started lecture, without the preview mark', async () => {
    rec.respond(backend({ enrolled: enrolledAnswer }));
    const view = await showCourse();
    await shown();
    expect(screen.queryByTestId('course-footer')).toBeNull();
    openSection(0);
    fireEvent.press(screen.getByTestId('lecture-row-12'));
    const p = view.current().params as { data: CourseLecture; index: number; preview?: boolean };
    expect(view.current().name).toBe('SingleLecture');
    // `preview` is left undefined for an enrolled user, not set to false, and the index is the
    // place in the section's list.
    expect([p.data.id, p.index, p.preview]).toEqual([12, 1, undefined]);
  });

  // Lecture 16 is a free preview that a visitor can open before its start. An enrolled user gets
  // the notice for it all the same, because enrolment is looked at first.
  test.each([15, 16])('gets the start-time notice for lecture %s, which has not started', async (id) => {
    rec.respond(backend({ enrolled: enrolledAnswer }));
    const view = await showCourse();
    await shown();
    openSection(0);
    fireEvent.press(screen.getByTestId(`lecture-row-${id}`));
    // The notice is shown over the course, and no lecture is opened.
    expect(view.current().name).toBe('CourseSections');
    expect(screen.getByText('زمان شروع')).toBeTruthy();
    // The Jalali date, then the time in Tehran: 10:30 UTC is 14:00 there.
    expect(screen.getByTestId('start-notice-line').props.children).toBe(jalaliDateText(soon) + ' ساعت 14:00');
    fireEvent.press(screen.getByTestId('start-notice-close'));
    expect(screen.queryByText('زمان شروع')).toBeNull();
  });

  // The lectures in the route's params are the same objects that the course screen draws from.
  // Writing to them in place stands for the viewer's work, and it would not reach the rows if the
  // screen handed over copies.
  test('the rows show the progress the lecture viewer wrote when the course is shown again', async () => {
    rec.respond(backend({ enrolled: enrolledAnswer }));
    const view = await showCourse();
    await shown();
    openSection(0);
    fireEvent.press(screen.getByTestId('lecture-row-11'));
    const { lectures } = view.current().params as { lectures: CourseLecture[] };
    lectures[0].progress = { progress: 50 };
    // Lecture 12 already had 50 from the course, so this checks a changed value and not only a new
    // one.
    lectures[1].progress = { progress: 100 };
    await view.navigate((ref) => ref.goBack());
    expect(screen.getByTestId('lecture-progress-11').props.children).toBe('%50');
    expect(screen.getByTestId('lecture-done-12')).toBeTruthy();
  });

  // The same 401 that means "not bought" for a guest ends the session when a sign-in is stored.
  test('an expired token signs the user out with the toast and lands on the school tabs', async () => {
    rec.respond(backend({ enrolled: guest401 }));
    const view = await showCourse();
    expect(await screen.findByText('توکن شما منقضی شده است لطفا دوباره وارد شوید')).toBeTruthy();
    // The course is gone from the stack too, so going back cannot return to it.
    expect(view.stack()).toEqual(['SchoolTabs']);
    expect(await KeyValueStore.getItem('login')).toBeNull();
    expect(await KeyValueStore.getItem('token')).toBeNull();
  });

  // A 500 says nothing about the token, so the user stays on the course and sees the purchase
  // footer.
  test('a failed check other than 401 counts as not enrolled', async () => {
    rec.respond(backend({ enrolled: { status: 500, body: { success: false } } }));
    await showCourse();
    await shown();
    expect(screen.getByTestId('buy-course')).toBeTruthy();
  });
});

test('"خرید دوره" replaces the course with its price plans', async () => {
  rec.respond(backend({ enrolled: notEnrolledAnswer }));
  const view = await showCourse();
  await shown();
  fireEvent.press(screen.getByText('خرید دوره'));
  // The plans are passed on whole and in their order, coin plans included.
  expect(view.current()).toEqual({ name: 'PricePlans', params: { priceplans: course().pricing_plans, id: 5 } });
  // The course is missing from the stack because it was replaced, not covered.
  expect(view.stack()).toEqual(['SchoolTabs', 'PricePlans']);
});

test('without a coin plan only "خرید دوره" shows', async () => {
  // The only plan is a purchase, so there is no coin plan id and no handler for the second button.
  rec.respond(backend({ course: { body: { success: true, data: course({ pricing_plans: [{ id: 3, type: 'purchase', price: 1 }] }) } } }));
  await showCourse();
  await shown();
  expect(screen.getByText('خرید دوره')).toBeTruthy();
  expect(screen.queryByText('ثبت نام رایگان')).toBeNull();
});

describe('the free registration', () => {
  test('asks a visitor to sign up first and sends nothing', async () => {
    rec.respond(backend({}));
    await showCourse();
    await shown();
    fireEvent.press(screen.getByText('ثبت نام رایگان'));
    expect(await screen.findByText('لطفا ابتدا ثبت نام کنید')).toBeTruthy();
    // Checked after the toast has appeared, when a payment request would already have been
    // recorded.
    expect(rec.requests.some((r) => r.path.startsWith('/api/v2/pay/'))).toBe(false);
  });

  test('enrolling at once says so and loads the course again, now without the footer', async () => {
    await signIn();
    // Set by the payment request itself, so the enrolment check answers differently only for reads
    // made after it.
    let enrolled = false;
    rec.respond((req) => {
      if (req.path.startsWith('/api/v2/pay/')) {
        enrolled = true;
        return { body: { success: true, message: 'enrolled' } };
      }
      return backend({ enrolled: enrolled ? enrolledAnswer : notEnrolledAnswer })(req);
    });
    await showCourse();
    await shown();
    fireEvent.press(screen.getByText('ثبت نام رایگان'));
    fireEvent.press(await screen.findByTestId('coin-confirm-yes'));
    expect(await screen.findByText('دوره با موفقیت برای شما ثبت شد')).toBeTruthy();
    // The course again, read after the enrolment: shown, and without its footer.
    await waitFor(() => {
      // Both checks are needed together: the footer is also absent while the course is loading.
      expect(screen.getByTestId('course-sections')).toBeTruthy();
      expect(screen.queryByTestId('course-footer')).toBeNull();
    });
    // One read on opening and one after the enrolment.
    expect(rec.requests.filter((r) => r.path === '/api/v2/courses/5')).toHaveLength(2);
    // The first coin plan's id.
    expect(rec.requests.filter((r) => r.path.startsWith('/api/v2/pay/')).map((r) => r.path)).toEqual(['/api/v2/pay/7']);
  });

  test('asks first with the cost and the balance; cancel spends nothing, confirm enrols once', async () => {
    // The coins belong to school 61, the same id as the course's school, so this is the balance
    // the question has to use.
    await signIn({ data: {}, school_coins: [{ school_id: 61, active: 1, balance: 120, code: 'A1' }] });
    rec.respond(backend({ enrolled: notEnrolledAnswer }));
    await showCourse();
    await shown();
    // A function, so the recorded requests are looked at afresh each time it is called.
    const pays = () => rec.requests.filter((r) => r.path.startsWith('/api/v2/pay/')).map((r) => r.path);
    fireEvent.press(screen.getByText('ثبت نام رایگان'));
    // Plan 7 costs 50 coins, so 120 − 50 leaves 70. The figures appear in Persian digits.
    expect(await screen.findByText('۵۰ امتیاز از ۱۲۰ امتیاز شما کم می‌شود\nپس از ثبت نام ۷۰ امتیاز برای شما می‌ماند')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coin-confirm-no'));
    // Waits until the first question has gone, so that the next press starts a new one.
    await waitFor(() => expect(screen.queryByTestId('coin-confirm')).toBeNull());
    expect(pays()).toEqual([]);
    fireEvent.press(screen.getByText('ثبت نام رایگان'));
    fireEvent.press(await screen.findByTestId('coin-confirm-yes'));
    expect(await screen.findByText('دوره با موفقیت برای شما ثبت شد')).toBeTruthy();
    // Exactly one payment over both rounds: the cancelled one left nothing behind.
    expect(pays()).toEqual(['/api/v2/pay/7']);
  });

  // Each row gives the payment reply, the toast to expect and the address to be opened, with null
  // where there is none. The third row's link is well formed but not a web address, so it must not
  // reach the system.
  test.each<[string, Reply, string | null, string | null]>([
    ['the backend refuses: its message', { status: 422, body: { success: false, message: 'امتیاز شما کافی نیست' } }, 'امتیاز شما کافی نیست', null],
    ['a payment page: opened outside the app', { body: { success: true, message: 'pay link sent', data: { pay_link: 'https://pay.example/p/1' } } }, null, 'https://pay.example/p/1'],
    ['a payment page of another scheme: refused', { body: { success: true, message: 'pay link sent', data: { pay_link: 'intent://pay' } } }, 'باز کردن درگاه پرداخت ممکن نیست لطفا دوباره امتحان کنید', null],
    ['no answer', { status: 200, body: '<html></html>', contentType: 'text/html' }, 'دسترسی به اینترنت ممکن نیست', null],
  ])('%s, and the button can be pressed again', async (_name, pay, toast, opened) => {
    await signIn();
    // Replaced so that nothing is really opened and the address can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    rec.respond(backend({ enrolled: notEnrolledAnswer, pay }));
    await showCourse();
    await shown();
    fireEvent.press(screen.getByText('ثبت نام رایگان'));
    fireEvent.press(await screen.findByTestId('coin-confirm-yes'));
    // Waiting for the toast first matters in the rows that open nothing, because the check that
    // nothing was opened is then made after the answer has been handled.
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    if (opened) await waitFor(() => expect(openURL).toHaveBeenCalledWith(opened));
    else expect(openURL).not.toHaveBeenCalled();
    // Busy is over: the button shows its title again and the footer stays.
    expect(await screen.findByText('ثبت نام رایگان')).toBeTruthy();
    expect(screen.getByTestId('course-footer')).toBeTruthy();
  });
});

test('back from a payment page opened here, the course reads the enrolment again and shows itself owned', async () => {
  // Collects the app-state listeners, so the test can play the app's going to the background and
  // returning.
  const handlers: ((s: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_e, h) => {
    handlers.push(h);
    return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
  });
  await signIn();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  let bought = false;
  rec.respond(
    backend({
      // A getter, read again at each request, so setting `bought` later changes the next enrolment
      // answer.
      get enrolled() {
        return bought ? enrolledAnswer : notEnrolledAnswer;
      },
      pay: { body: { success: true, message: 'pay link sent', data: { pay_link: 'https://pay.example/p/2' } } },
    }),
  );
  await showCourse();
  await shown();
  fireEvent.press(screen.getByText('ثبت نام رایگان'));
  fireEvent.press(await screen.findByTestId('coin-confirm-yes'));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://pay.example/p/2'));
  // Set only after the payment page was opened, as a purchase made there would be.
  bought = true;
  await act(async () => {
    // The loops run over copies, because a handler may remove itself and change the array
    // meanwhile. The background state has to come first, so that the active one counts as a
    // return.
    for (const h of [...handlers]) h('background');
    for (const h of [...handlers]) h('active');
  });
  expect(await screen.findByText('ثبت نام شما انجام شد')).toBeTruthy();
  await waitFor(() => {
    // As after a direct enrolment, the loaded course is awaited along with the missing footer, so
    // a loading screen cannot satisfy the test.
    expect(screen.getByTestId('course-sections')).toBeTruthy();
    expect(screen.queryByTestId('course-footer')).toBeNull();
  });
});

test('the comments tab only says it is coming soon', async () => {
  rec.respond(backend({}));
  await showCourse();
  await shown();
  openSection(0);
  fireEvent.press(screen.getByText('نظرات کاربران'));
  expect(await screen.findByText('این بخش بزودی فعال می شود.')).toBeTruthy();
  // The open section and its rows are as they were before the press.
  expect(rowIds()).toEqual(['11', '12', '15', '16']);
  expect(screen.getByTestId('course-tab-sections').props.accessibilityState).toEqual({ selected: true });
});

describe('the header', () => {
  test('the banner carries the school, the title, the subtitle as text and the avatar', async () => {
    await signIn();
    rec.respond(backend({ enrolled: enrolledAnswer }));
    const view = await showCourse();
    await shown();
    expect(screen.getByTestId('course-header-banner')).toBeTruthy();
    expect(screen.getByTestId('course-banner-school').props.children).toBe('ولمورا');
    // The tags are part of the text looked for, since the banner does not read the subtitle as
    // HTML.
    expect(screen.getByText('<p>از صفر</p>')).toBeTruthy();
    // The stored path is relative and is joined to the image endpoint. It is waited for, as the
    // avatar may show later than the course.
    await waitFor(() => expect(screen.getByTestId('course-avatar-picture').props.source).toEqual({ uri: Endpoints.image + '/uploads/me.png' }));
    fireEvent.press(screen.getByTestId('course-avatar'));
    expect(view.current().name).toBe('Profile');
  });

  // The first row has both a video and a banner, so it checks the order of the choice. The other
  // two differ in whether `data` is an empty object or absent.
  test.each([
    ['the demo video wins over the banner', { demo_video: '/uploads/v.mp4', banner: '/uploads/b.jpg' }, 'course-header-video'],
    ['no video and no banner: no header', {}, 'course-header-none'],
    ['no data at all: no header', undefined, 'course-header-none'],
  ])('%s', async (_name, data, testID) => {
    // An undefined `data` still overrides the builder's banner, because the spread copies the key.
    rec.respond(backend({ course: { body: { success: true, data: course({ data }) } } }));
    await showCourse();
    await shown();
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('course-banner-school')).toBeNull();
  });
});

describe('a course that cannot be shown', () => {
  // Only a positive whole number counts as an id. These four are text, negative, zero and a
  // fraction, and none of them leads even to an enrolment check.
  test.each([['abc'], [-4], [0], [2.5]])('an id of %j reads nothing and says the course is not found', async (id) => {
    rec.respond(backend({}));
    const view = await showCourse({ id });
    expect(await screen.findByText('دوره مورد نظر یافت نشد')).toBeTruthy();
    expect(rec.requests).toHaveLength(0);
    fireEvent.press(screen.getByText('بازگشت به خانه'));
    // The button leaves the school tabs as the only screen.
    expect(view.stack()).toEqual(['SchoolTabs']);
  });

  // The second row is a success with no `data`, which has to count as not found and not as a
  // course with empty fields.
  test.each<[string, Reply]>([
    ['a 404', { status: 404, body: { success: false, message: 'یافت نشد' } }],
    ['a good answer without a course', { body: { success: true } }],
    ['a refusal', { body: { success: false } }],
  ])('%s says the course is not found', async (_name, answer) => {
    rec.respond(backend({ course: answer }));
    await showCourse();
    expect(await screen.findByTestId('course-not-found')).toBeTruthy();
  });

  // Unlike the answers above, these say nothing about whether the course exists, so a retry is
  // offered.
  test.each<[string, Reply]>([
    ['a server error', { status: 500, body: { success: false } }],
    ['an answer that is not JSON', { status: 200, body: '<html/>', contentType: 'text/html' }],
  ])('%s shows the no-internet view, whose retry loads the course', async (_name, answer) => {
    let fail = true;
    // Only the course read fails; the enrolment check is answered as usual throughout.
    rec.respond((req) => (fail && req.path === '/api/v2/courses/5' ? answer : backend({})(req)));
    await showCourse();
    await screen.findByTestId('no-internet-view');
    // Changed before the press, so the retry meets a working backend.
    fail = false;
    fireEvent.press(screen.getByTestId('retry-button'));
    await shown();
  });

  test('no connection shows the no-internet view before any request', async () => {
    // Only the next connection check reports no network, so the retry finds the connection back.
    netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
    rec.respond(backend({}));
    await showCourse();
    await screen.findByTestId('no-internet-view');
    expect(rec.requests).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
    await shown();
  });
});

// The first screen is unmounted before the second is rendered, so the course really is opened
// anew.
test('opened again, the course is read again: progress recorded elsewhere meanwhile shows on its rows', async () => {
  await signIn();
  // Undefined stands for a lecture without a progress record, not for progress 0.
  let progress: number | undefined;
  rec.respond((req) =>
    req.path === '/api/v2/courses/5'
      ? { body: { success: true, data: course({ sections: [{ title: 'شروع', lectures: [lecture(12, progress === undefined ? {} : { progress: { progress } })] }] }) } }
      : backend({ enrolled: enrolledAnswer })(req),
  );
  const first = await showCourse();
  await shown();
  first.unmount();
  progress = 100;
  await showCourse();
  await shown();
  openSection(0);
  expect(await screen.findByTestId('lecture-done-12')).toBeTruthy();
  // The second opening made its own request and did not settle for the answer already held.
  expect(rec.requests.filter((r) => r.path === '/api/v2/courses/5')).toHaveLength(2);
});

describe('offline', () => {
  // The online state is shared by the whole test file, so a test that goes offline must not leave
  // it so.
  afterEach(() => onlineManager.setOnline(true));

  test('a course read before shows again from what was kept, with the age notice, where it showed the no-internet view', async () => {
    rec.respond(backend({}));
    const first = await showCourse();
    await shown();
    expect(screen.queryByTestId('kept-answer-notice')).toBeNull();
    first.unmount();
    // The count so far, to show later that the offline opening sent nothing more.
    const before = rec.requests.length;

    // The answer has aged and the device is now offline: the read again finds no network.
    await queries.queryClient.invalidateQueries();
    // The usual answer is kept so that it can be put back at the end; `mockResolvedValue` stays in
    // force until it is replaced.
    const connected = await netInfo.fetch();
    netInfo.fetch.mockResolvedValue({ isConnected: false });
    const view = await showCourse();
    expect(await screen.findByTestId('kept-answer-notice')).toHaveTextContent(/^آفلاین — آخرین به‌روزرسانی/);
    expect(screen.getByTestId('course-title')).toHaveTextContent('دوره پایتون');
    expect(screen.queryByTestId('no-internet-view')).toBeNull();
    expect(rec.requests).toHaveLength(before);
    // Unmounted before the connection is put back, so this screen is not there to react to it.
    view.unmount();
    netInfo.fetch.mockResolvedValue(connected);
  });

  test.each([
    ['خرید دوره', 'buy-course'],
    ['ثبت نام رایگان', 'free-register'],
  ])('"%s" is dimmed and only says the network is needed, sending nothing', async (_title, testID) => {
    await signIn();
    rec.respond(backend({ enrolled: notEnrolledAnswer }));
    const view = await showCourse();
    await shown();
    const before = rec.requests.length;
    // Goes offline only after the course has loaded, so the footer is on screen and is seen to
    // change.
    act(() => onlineManager.setOnline(false));
    // The button is announced as disabled, with the reason as its hint, yet the press that follows
    // still has to be handled to show the toast.
    expect(screen.getByTestId(testID).props).toMatchObject({ accessibilityState: { disabled: true }, accessibilityHint: 'برای این کار به اینترنت نیاز دارید' });
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByText('برای این کار به اینترنت نیاز دارید')).toBeTruthy();
    // The coin question must not open either, since confirming it would need the network.
    expect(screen.queryByTestId('coin-confirm-yes')).toBeNull();
    expect(view.current().name).toBe('CourseSections');
    expect(rec.requests).toHaveLength(before);
    view.unmount();
  });
});
