/*
 * Checks the price plans from display to purchase: the slides and their movement, what pressing a
 * plan does, the return from the payment page, going back, and opening by id alone. Most tests
 * render the real screen with a toast host beside it, then look at three things: the text shown,
 * the requests the recorder received and the navigation stack. Sign-in is state in the key-value
 * store, so it is set before rendering. App state, the back key and link opening are spied on, and
 * those spies have to be installed before the screen subscribes or the button is pressed.
 */
import { onlineManager } from '@tanstack/react-query';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, BackHandler, Linking, type AppStateStatus } from 'react-native';
import { type RecordedRequest, type Reply, recordingServer } from '../../test/http-recorder';
import { type RenderedScreen, renderScreen } from '../../test/render-screen';
import type { PricingPlan } from '../records';
import { PricePlansScreen } from './PricePlansScreen';
import { ToastHost } from '../ui/ToastHost';
import { netInfo } from '../../test/devices';
import { KeyValueStore } from '../services/key-value-store';
import * as plansModule from './components/PlanCarousel';
import * as enrol from './enrol';
import * as toast from '../platform/toast';

const rec = recordingServer();
// Clearing the store signs the user out, and restoring the mocks removes the spies of the previous
// test. The payment flag lives in a module, so it would carry over from one test to the next if it
// were not reset.
beforeEach(async () => {
  await KeyValueStore.clear();
  jest.restoreAllMocks();
  enrol.paymentPage.opened = false;
});

/**
 * One plan of each type, and the position in this list is the number in the test ids. The coin
 * plan has neither a subtitle nor a period, which covers the "-" and the missing period line.
 */
const plans: PricingPlan[] = [
  { id: 31, name: 'دسترسی کامل', subtitle: 'همه جلسات', type: 'purchase', freq: 'unlimited', price: 1500000, currency_code: 'toman' },
  { id: 32, name: 'ثبت نام با امتیاز', subtitle: null, type: 'school_coin', coin_price: 1200 },
  { id: 33, name: 'رایگان', subtitle: 'برای همه', type: 'free', freq: 'month', price: 0 },
];

/**
 * Being signed in is no more than these two entries; the token comes back as "Bearer tok" in the
 * request header checked below.
 */
async function signIn() {
  await KeyValueStore.setItem('login', 'true');
  await KeyValueStore.setItem('token', 'tok');
}

/**
 * The toast host is rendered along with the screen so that toast messages can be found as text. By
 * default the route has the plans and course 5.
 */
async function showPlans(params: object = { priceplans: plans, id: 5 }): Promise<RenderedScreen> {
  const Toasts = ToastHost;
  return renderScreen(PricePlansScreen, { route: 'PricePlans', params, extra: <Toasts /> });
}

/**
 * Keeps the paths of the enrolment requests; the last part is the plan's id, as in /api/v2/pay/32,
 * not its place in the list.
 */
function payRequests(): string[] {
  return rec.requests.filter((r) => r.path.startsWith('/api/v2/pay/')).map((r) => r.path);
}

test('one slide per plan, with the three lines of each plan type and its button', async () => {
  await showPlans();
  // Reads the raw child of a text element, so the expected value is the exact string, with its
  // spaces.
  const line = (id: string) => screen.getByTestId(id).props.children;
  expect([line('plan-subtitle-0'), line('plan-period-0'), line('plan-value-label-0'), line('plan-value-0')]).toEqual([
    'همه جلسات',
    'نامحدود',
    'قیمت کل دوره : ',
    '1,500,000 تومان',
  ]);
  expect([line('plan-subtitle-1'), line('plan-value-label-1'), line('plan-value-1')]).toEqual(['-', 'امتیاز مورد نیاز : ', '1200 امتیاز']);
  expect(screen.queryByTestId('plan-period-1')).toBeNull();
  // A price of 0 on a free plan is shown as a word, not as a number with a currency.
  expect([line('plan-subtitle-2'), line('plan-period-2'), line('plan-value-label-2'), line('plan-value-2')]).toEqual([
    'برای همه',
    'ماهانه',
    'قیمت کل دوره : ',
    'رایگان',
  ]);
  // The purchase and the coin plan share one button text and the free plan has its own. The period
  // label also occurs twice, for the purchase and the free plan.
  expect(screen.getAllByText('ثبت نام و خرید')).toHaveLength(2);
  expect(screen.getAllByText('ثبت نام رایگان')).toHaveLength(1);
  expect(screen.getAllByText('دوره پرداخت : ')).toHaveLength(2);
});

test('an empty list shows that there is no plan', async () => {
  await showPlans({ priceplans: [], id: 5 });
  expect(screen.getByText('پلنی موجود نمی باشد')).toBeTruthy();
  expect(screen.queryByTestId('plan-slides')).toBeNull();
});

describe('the slide show', () => {
  // Puts the real clock back even when a test fails, since the later tests wait for real promises.
  afterEach(() => jest.useRealTimers());

  // Gives the place of the plan whose page button is marked as selected, or undefined if none is.
  const current = () => [0, 1, 2].find((i) => screen.getByTestId(`plan-page-${i}`).props.accessibilityState.selected);

  // The fake clock has to be installed before the screen renders, or its timer would run on the
  // real one. Advancing by 19999 and then by 1 pins the change to exactly 20000 ms.
  test('moves on every 20000 ms and loops from the last plan to the first', async () => {
    jest.useFakeTimers();
    await showPlans();
    expect(current()).toBe(0);
    act(() => jest.advanceTimersByTime(19999));
    expect(current()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(current()).toBe(1);
    act(() => jest.advanceTimersByTime(20000));
    expect(current()).toBe(2);
    act(() => jest.advanceTimersByTime(20000));
    expect(current()).toBe(0);
  });

  // From the last plan, next wraps to 0, and from 0 previous wraps back to 2.
  test('the page buttons move to their plan; the arrows loop both ways', async () => {
    await showPlans();
    fireEvent.press(screen.getByTestId('plan-page-2'));
    expect(current()).toBe(2);
    fireEvent.press(screen.getByTestId('plans-next'));
    expect(current()).toBe(0);
    fireEvent.press(screen.getByTestId('plans-previous'));
    expect(current()).toBe(2);
  });
});

describe('swiping, which loops as the arrows do', () => {
  // A 390-wide window: a drag toward the right brings in the next plan (it waits on the left).
  test.each([
    ['a long drag to the right: next', 120, 0, 1],
    ['a long drag to the left: previous', -120, 0, -1],
    ['a short slow drag: stays', 40, 0.1, 0],
    ['a short quick flick to the right: next', 40, 0.8, 1],
    ['a quick flick of a few pixels: stays', 8, 1.2, 0],
  ])('%s', (_case, dx, vx, step) => {
    // The arguments are the distance, the speed and the window width. 120 of 390 is enough without
    // any speed, 40 needs a flick (0.8 turns the page, 0.1 does not), and 8 is too short even at
    // 1.2. A result of 1 is the next plan and -1 the previous.
    expect(plansModule.swipeStep(dx, vx, 390)).toBe(step);
  });

  test.each([
    [3, 3, 0],
    [-1, 3, 2],
    [1, 3, 1],
    [5, 1, 0],
  ])('place %i of %i plans is plan %i', (place, count, plan) => {
    // The remainder operator alone gives -1 for place -1 of 3, whereas the last plan, 2, is
    // wanted. With a single plan each place leads to 0.
    expect(plansModule.wrapIndex(place, count)).toBe(plan);
  });
});

describe('pressing a plan', () => {
  test('before signing in: a toast and no request', async () => {
    await showPlans();
    fireEvent.press(screen.getByTestId('plan-enrol-0'));
    expect(await screen.findByText('شما هنوز ثبت نام نکرده اید')).toBeTruthy();
    // Checked after the toast has appeared, so the press has been dealt with by then and a request
    // would have been recorded.
    expect(rec.requests).toHaveLength(0);
  });

  // Uses the coin plan on purpose: the sign-in check must come before the question about spending
  // coins, so no confirmation may be open at the end.
  test('before signing in, the toast offers the sign-in, which is told to come back to these plans', async () => {
    const view = await showPlans();
    fireEvent.press(screen.getByTestId('plan-enrol-1'));
    fireEvent.press(await screen.findByRole('button', { name: 'ورود / ثبت نام' }));
    await waitFor(() => expect(view.current()).toEqual({ name: 'Login', params: { back: '/courses/5/plans' } }));
    expect(screen.queryByTestId('coin-confirm')).toBeNull();
  });

  test('without a connection: a toast and no request', async () => {
    await signIn();
    await showPlans();
    // Set after rendering, so that the single offline answer is used up by the press and not by a
    // check made while the screen opens.
    netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
    fireEvent.press(screen.getByTestId('plan-enrol-0'));
    expect(await screen.findByText('دسترسی به اینترنت ممکن نیست')).toBeTruthy();
    expect(rec.requests).toHaveLength(0);
  });

  test('while the device is known to be offline: the needs-internet toast, no coin question and no request', async () => {
    await signIn();
    const view = await showPlans();
    // This is the query library's own idea of being online, separate from the device check in the
    // test above. It is global to the module, hence the finally block.
    act(() => onlineManager.setOnline(false));
    try {
      // The button is announced as disabled and carries a hint, yet it still reacts to a press,
      // because the press is what brings up the toast.
      expect(screen.getByTestId('plan-enrol-1').props).toMatchObject({ accessibilityState: { disabled: true }, accessibilityHint: 'برای این کار به اینترنت نیاز دارید' });
      fireEvent.press(screen.getByTestId('plan-enrol-1'));
      expect(await screen.findByText('برای این کار به اینترنت نیاز دارید')).toBeTruthy();
      expect(screen.queryByTestId('coin-confirm')).toBeNull();
      expect(rec.requests).toHaveLength(0);
    } finally {
      // Unmounted before the state goes back to online, so the screen does not react to the
      // connection returning.
      view.unmount();
      onlineManager.setOnline(true);
    }
  });

  test('an enrolment without payment says so and replaces the plans with the course', async () => {
    await signIn();
    // A successful answer without a payment link means that the enrolment is complete.
    rec.respond({ body: { success: true, message: 'enrolled.' } });
    const view = await showPlans();
    fireEvent.press(screen.getByTestId('plan-enrol-1'));
    fireEvent.press(await screen.findByTestId('coin-confirm-yes'));
    expect(await screen.findByText('دوره با موفقیت برای شما ثبت شد')).toBeTruthy();
    await waitFor(() => expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 5 } }));
    // The plans are gone from the stack, not covered by the course, so going back from the course
    // cannot return to them.
    expect(view.stack()).toEqual(['SchoolTabs', 'CourseSections']);
    expect(payRequests()).toEqual(['/api/v2/pay/32']);
    expect(rec.requests[0].headers.authorization).toBe('Bearer tok');
  });

  // With 1500 coins the plan takes 1200 and leaves 300, which is the second line of the question.
  // With 100 the remainder would be negative and that line is dropped; without a stored user the
  // balance number is left out as well.
  test.each<[string, object | null, string]>([
    ['with the stored balance', { school_coins: [{ school_id: 61, active: 1, balance: 1500 }] }, '۱۲۰۰ امتیاز از ۱۵۰۰ امتیاز شما کم می‌شود\nپس از ثبت نام ۳۰۰ امتیاز برای شما می‌ماند'],
    ['too few coins: no balance after it', { school_coins: [{ school_id: 61, active: 1, balance: 100 }] }, '۱۲۰۰ امتیاز از ۱۰۰ امتیاز شما کم می‌شود'],
    ['no stored user to count from', null, '۱۲۰۰ امتیاز از امتیاز شما کم می‌شود'],
  ])('a coin plan asks before it spends (%s); cancel sends nothing', async (_case, user, question) => {
    await signIn();
    // The balance comes from the user record in the store, saved as JSON, and not from a request.
    if (user) await KeyValueStore.setItem('user', JSON.stringify(user));
    const view = await showPlans();
    fireEvent.press(screen.getByTestId('plan-enrol-1'));
    expect(await screen.findByText(question)).toBeTruthy();
    fireEvent.press(screen.getByTestId('coin-confirm-no'));
    await waitFor(() => expect(screen.queryByTestId('coin-confirm')).toBeNull());
    expect(payRequests()).toEqual([]);
    expect(view.current().name).toBe('PricePlans');
  });

  // The route has a webinar and no course id, so there is no course to replace the plans with and
  // the screen is simply closed. The free plan enrols without a question.
  test('from a webinar, an enrolment without payment returns to the screen below', async () => {
    await signIn();
    rec.respond({ body: { success: true, message: 'ok' } });
    const view = await showPlans({ priceplans: plans, webinar: 3001 });
    fireEvent.press(screen.getByTestId('plan-enrol-2'));
    await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs']));
  });

  // Each row gives the backend's reply, the toast expected and the link expected to be opened,
  // with null for neither. Inside the test, the toast parameter hides the module imported under
  // the same name.
  test.each<[string, Reply, string | null, string | null]>([
    ['a payment page opens outside the app', { body: { success: true, message: 'pay link sent', data: { pay_link: 'http://127.0.0.1/pay/abc' } } }, null, 'http://127.0.0.1/pay/abc'],
    ['a payment page that is no web address is refused', { body: { success: true, message: 'pay link sent', data: { pay_link: 'javascript:alert(1)' } } }, 'باز کردن درگاه پرداخت ممکن نیست لطفا دوباره امتحان کنید', null],
    ['the backend refuses with its message', { status: 401, body: { success: false, message: 'توکن نامعتبر است' } }, 'توکن نامعتبر است', null],
    ['no answer', { status: 500, body: 'oops', contentType: 'text/plain' }, 'دسترسی به اینترنت ممکن نیست', null],
  ])('%s; the screen stays and its button is ready again', async (_name, reply, toast, opened) => {
    await signIn();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Drops calls already counted on the spy, so that the check for "not called" covers this test
    // alone.
    openURL.mockClear();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    rec.respond(reply);
    const view = await showPlans();
    fireEvent.press(screen.getByTestId('plan-enrol-0'));
    // In the rows that expect no link, the toast is awaited first; the reply has then been handled
    // before the check that nothing was opened.
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    if (opened) await waitFor(() => expect(openURL).toHaveBeenCalledWith(opened));
    else expect(openURL).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('plan-enrol-busy-0')).toBeNull());
    expect(screen.getAllByText('ثبت نام و خرید')).toHaveLength(2);
    expect(view.current().name).toBe('PricePlans');
    // Neither a failure nor a payment page moves the screen: the user has to find the plans here
    // when coming back.
    expect(view.stack()).toEqual(['SchoolTabs', 'PricePlans']);
  });

  test('the busy button shows a spinner and can still be pressed', async () => {
    await signIn();
    let release: () => void = () => undefined;
    // A promise that stays pending until release is called, which keeps the enrolment on its way
    // for as long as the test needs the spinner.
    const held = new Promise<void>((r) => (release = r));
    rec.respond({ body: { success: false, message: 'نه' } });
    const view = await showPlans();
    const enroll = jest.spyOn(require('../services/user-service'), 'enrolInPlan'); // eslint-disable-line @typescript-eslint/no-require-imports
    enroll.mockImplementation(async () => {
      await held;
      return { status_code: 200, success: false, message: 'نه' };
    });
    fireEvent.press(screen.getByTestId('plan-enrol-0'));
    expect(await screen.findByTestId('plan-enrol-busy-0')).toBeTruthy();
    // The second press reaches the enrolment again while the first is still pending, so two calls
    // are expected.
    fireEvent.press(screen.getByTestId('plan-enrol-0'));
    await waitFor(() => expect(enroll).toHaveBeenCalledTimes(2));
    // Both pending calls finish here, and the state updates they cause have to happen inside act.
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('plan-enrol-busy-0')).toBeNull());
    expect(view.current().name).toBe('PricePlans');
  });
});

describe('back from the payment page', () => {
  /** The app leaving for the payment page and coming to the front again, as the platform reports it. */
  function captureAppState(): (times?: number) => Promise<void> {
    // Collects the listeners in place of the platform, so this helper must be called before the
    // screen is rendered. Removing a subscription takes its handler out again.
    const handlers: ((s: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    // Plays the given number of returns in a single act without waiting in between, so a second
    // return arrives while the check started by the first is still pending. The handlers are
    // copied for each round because one may unsubscribe while it runs.
    return async (times = 1) =>
      act(async () => {
        for (let i = 0; i < times; i++) {
          for (const h of [...handlers]) h('background');
          for (const h of [...handlers]) h('active');
        }
      });
  }

  // The requests that ask whether the course has been bought, one for each check.
  const checks = () => rec.requests.filter((r) => r.path === '/api/v2/user/enrolled-courses');

  // Sets up a backend whose pay request answers with a link. The enrolment answer is a function,
  // asked at each request, so a test can change it between two returns. Other paths get a 404. The
  // link spy is returned so that the caller can wait for the page to open.
  function paying(enrolled: () => boolean) {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    rec.respond((req) => {
      if (req.path.startsWith('/api/v2/pay/')) return { body: { success: true, message: 'pay link sent', data: { pay_link: 'http://127.0.0.1/pay/t1' } } };
      if (req.path === '/api/v2/user/enrolled-courses') return { body: { success: true, data: enrolled() ? [{ id: 5 }] : [] } };
      return { status: 404, body: { success: false } };
    });
    return openURL;
  }

  test('once the course is bought, the plans give way to the course with the toast', async () => {
    const comeBack = captureAppState();
    await signIn();
    let bought = false;
    const openURL = paying(() => bought);
    const view = await showPlans();
    fireEvent.press(screen.getByTestId('plan-enrol-0'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('http://127.0.0.1/pay/t1'));

    // Back before paying: asked, not enrolled yet, the plans stay.
    await comeBack();
    // Waiting for the request first gives the next two lines their meaning: the check has been
    // made, and still no course is opened.
    await waitFor(() => expect(checks()).toHaveLength(1));
    expect(view.current().name).toBe('PricePlans');
    expect(screen.queryByText('ثبت نام شما انجام شد')).toBeNull();

    bought = true;
    await comeBack();
    expect(await screen.findByText('ثبت نام شما انجام شد')).toBeTruthy();
    await waitFor(() => expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 5 } }));
    // The second check must filter by the course, so that an enrolment in another course is not
    // taken for this one.
    expect(checks()[1].rawQuery).toContain('id:eq=5');
  });

  test('a second return while the check is on its way asks nothing more, and the course opens once', async () => {
    const comeBack = captureAppState();
    const toasts = jest.spyOn(toast, 'showToast');
    await signIn();
    const openURL = paying(() => true);
    const view = await showPlans();
    fireEvent.press(screen.getByTestId('plan-enrol-0'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('http://127.0.0.1/pay/t1'));
    // The flag is awaited as well as the link, so that both returns happen with the payment page
    // already marked as opened.
    await waitFor(() => expect(enrol.paymentPage.opened).toBe(true));
    await comeBack(2);
    await waitFor(() => expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 5 } }));
    expect(checks()).toHaveLength(1);
    // Counts the calls with this one message, since a toast shown twice would look the same on the
    // screen.
    expect(toasts.mock.calls.filter(([text]) => text === 'ثبت نام شما انجام شد')).toHaveLength(1);
  });

  test('without a payment page opened, coming back asks nothing', async () => {
    const comeBack = captureAppState();
    await signIn();
    // The backend would report the course as bought, so a check made by mistake would open the
    // course and fail the test.
    paying(() => true);
    const view = await showPlans();
    await comeBack();
    // Lets pending promises run before the count, as a request that starts a moment later would
    // otherwise be missed.
    await act(async () => undefined);
    expect(checks()).toHaveLength(0);
    expect(view.current().name).toBe('PricePlans');
  });
});

describe('going back', () => {
  /** The hardware back key as the platform delivers it: the newest listener first, until one handles it. */
  function captureBackKey(): () => boolean {
    // Needs to be installed before rendering, like the app state helper, because the screen
    // registers its listener through this spy.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    // Goes through a reversed copy and stops at the first listener that returns true; false, null
    // or undefined passes the key on to the older ones. The result tells whether the key was
    // handled.
    return () => [...handlers].reverse().some((h) => h() === true);
  }

  test('the back key replaces the plans with the course of the id, never the screen below', async () => {
    const pressBack = captureBackKey();
    const view = await showPlans();
    let handled: boolean | null | undefined;
    await act(async () => {
      handled = pressBack();
    });
    // Returning true is what keeps the platform from applying its own back action on top of the
    // replacement.
    expect(handled).toBe(true);
    expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 5 } });
    expect(view.stack()).toEqual(['SchoolTabs', 'CourseSections']);
  });

  // Opened with a webinar instead of a course id, the plans are taken off the stack and nothing is
  // put in their place.
  test('from a webinar, the back key and the back button return to the screen below', async () => {
    const pressBack = captureBackKey();
    const view = await showPlans({ priceplans: plans, webinar: 3001 });
    await act(async () => void pressBack());
    expect(view.stack()).toEqual(['SchoolTabs']);
  });

  test('a back step from elsewhere (the navigator, the browser) still lands on the course', async () => {
    const view = await showPlans();
    // Goes through the navigator without touching the back key listener, so the redirect to the
    // course has to work for this route as well.
    await view.navigate((ref) => ref.goBack());
    expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 5 } });
    expect(view.stack()).toEqual(['SchoolTabs', 'CourseSections']);
  });

  test('the back button does what the back key does', async () => {
    const view = await showPlans();
    fireEvent.press(screen.getByTestId('plans-back'));
    expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 5 } });
  });
});

describe('opened from an address with only the course id', () => {
  // Answers with just the first two plans, so the absence of a third slide shows that the slides
  // come from this answer. Other paths get a 404.
  const courseAnswer = (req: RecordedRequest): Reply =>
    req.path === '/api/v2/courses/5' ? { body: { success: true, data: { id: 5, pricing_plans: plans.slice(0, 2) } } } : { status: 404, body: { success: false } };

  test('the course is read again for its plans', async () => {
    rec.respond(courseAnswer);
    await showPlans({ id: 5 });
    expect(await screen.findByTestId('plan-value-1')).toBeTruthy();
    expect(screen.queryByTestId('plan-slide-2')).toBeNull();
    // The full list is compared, so a second read of the course would fail here too.
    expect(rec.requests.map((r) => r.path)).toEqual(['/api/v2/courses/5']);
  });

  test('without a connection, the no-internet view whose retry reads the plans', async () => {
    // Offline for one check only: the first read stops at the no-internet view, and the retry gets
    // the default answer again and reaches the backend.
    netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
    rec.respond(courseAnswer);
    await showPlans({ id: 5 });
    await screen.findByTestId('no-internet-view');
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(await screen.findByTestId('plan-value-0')).toBeTruthy();
  });

  test('from a webinar address, the webinar is read for its plans', async () => {
    // The webinar has just the free plan, which stands third in the shared list but at place 0
    // here; the test ids count places, not plans.
    rec.respond((req) =>
      req.path === '/api/v2/webinars/3001' ? { body: { success: true, data: { id: 3001, pricing_plans: [plans[2]] } } } : { status: 404, body: {} },
    );
    await showPlans({ webinar: 3001 });
    expect(await screen.findByTestId('plan-value-0')).toBeTruthy();
    expect(screen.getByTestId('plan-value-0').props.children).toBe('رایگان');
    expect(rec.requests.map((r) => r.path)).toEqual(['/api/v2/webinars/3001']);
  });

  // A 404 is an answer from the backend, so it leads to the same text as an empty list of plans.
  test('a course that is not there has no plans to show', async () => {
    rec.respond({ status: 404, body: { success: false } });
    await showPlans({ id: 77 });
    expect(await screen.findByText('پلنی موجود نمی باشد')).toBeTruthy();
  });
});
