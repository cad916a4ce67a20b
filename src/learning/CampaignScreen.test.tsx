/*
 * Renders the campaign screen against a scripted backend and checks the balance, invitation
 * sharing, the video and opening by id. A test first fills the key-value store if it needs a
 * signed-in user, then sets the backend's replies, and only then shows the screen, because its
 * reads start with the rendering. Results are read from the screen, the recorded requests, the
 * stored user and the toast and share spies. The server recorder and the connectivity mocks are
 * shared by the tests, so a test that goes offline has to restore the connection itself.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';
import { type RecordedRequest, type Reply, recordingServer } from '../../test/http-recorder';
import { renderScreen, type RenderedScreen } from '../../test/render-screen';
import { CampaignScreen } from './CampaignScreen';
import { KeyValueStore } from '../services/key-value-store';
import { Settings } from '../config';
import { mockVideo } from '../../test/expo-video-mock';
import * as toast from '../platform/toast';
import * as invitation from './campaign-invitation';
import { netInfo } from '../../test/devices';

const rec = recordingServer();

let toasts: jest.SpyInstance;
let shared: jest.SpyInstance;
// Emptying the store makes each test start as a visitor until it calls signIn. The spies keep
// toasts and the platform's share sheet from opening while recording what would have been shown or
// shared.
beforeEach(async () => {
  await KeyValueStore.clear();
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => jest.restoreAllMocks());

const course = (id: number) => ({
  id,
  title: `دوره ${id}`,
  school: { id: 61, name: 'ولمورا' },
  pricing_plans: [{ id: id * 10, type: 'school_coin', coin_price: 40 }],
  authors: [],
});

/**
 * The banner and video addresses are relative. The video test relies on this to see the backend's
 * base address put in front.
 */
const campaign = {
  id: 1,
  name: 'جشنواره دعوت',
  subtitle: 'دوستانتان را دعوت کنید',
  data: { banner: '/uploads/c/1.jpg', demo_video: '/uploads/v/demo.mp4' },
  items: [course(1004), course(1015)],
};

const userRecord = (coins: object[]) => ({ id: 1, name: 'مریم', school_coins: coins });

/**
 * Writes the three keys that make up a session. The token comes back in the tests as the header
 * "Bearer tok-1", and the stored user has no coins unless a test passes its own record.
 */
async function signIn(stored: object = userRecord([])) {
  await KeyValueStore.multiSet([
    ['login', 'true'],
    ['token', 'tok-1'],
    ['user', JSON.stringify(stored)],
  ]);
}

type Backend = { user?: Reply; create?: Reply; school?: Reply };

/**
 * Matches on the path without its query, so "/api/v2/user?school_coins=1" gets the user reply.
 * That reply is a 401 by default: a signed-in test that gives no user reply is testing an expired
 * session. Paths not listed here, such as the cards' own reads, get a 404.
 */
function backend({ user, create, school }: Backend = {}): (req: RecordedRequest) => Reply {
  return (req) => {
    if (req.path === '/api/v2/user') return user ?? { status: 401, body: { success: false, message: 'Unauthenticated' } };
    if (req.path === '/api/v2/user/61/school-coin') return create ?? { body: { success: true, data: { school_id: 61, active: 1, balance: 0, code: 'NEW-61' } } };
    if (req.path === '/api/v2/schools/61') return school ?? { body: { success: true, data: { id: 61, active_campaigns: [campaign] } } };
    return { status: 404, body: { success: false } };
  };
}

/** The cards' wish-list and coin reads, and a reset's tabs, finish after the first frame. */
async function settle() {
  // The wait uses a real timer inside act, so state updates that arrive during those 40 ms are
  // applied before the test goes on.
  await act(async () => new Promise((r) => setTimeout(r, 40)));
}

/**
 * Waits for whichever of three outcomes appears: the campaign, the not-found message or the
 * no-internet view. A test that expects the screen to be left altogether can't use this and
 * renders directly.
 */
async function show(params: object = { data: campaign }): Promise<RenderedScreen> {
  const view = await renderScreen(CampaignScreen, { route: 'Campaign', params });
  await screen.findByTestId(/^(campaign-balance|campaign-not-found|no-internet-view)$/);
  await settle();
  return view;
}

/**
 * A missing record reads as null instead of failing in JSON.parse.
 */
function storedUser(): Promise<{ school_coins?: { code?: string }[]; name?: string; email?: string }> {
  return KeyValueStore.getItem('user').then((t) => JSON.parse(t ?? 'null'));
}

/**
 * The async act lets promise callbacks started by the press run. A press that leads to a request
 * still needs waitFor afterwards, since the answer can come later.
 */
async function pressShare() {
  await act(async () => {
    fireEvent.press(screen.getByText('اشتراک گذاری'));
  });
}

test('the campaign card, the courses as home cards and the share card', async () => {
  rec.respond(backend());
  await show();
  expect(screen.getByText('جشنواره دعوت')).toBeTruthy();
  expect(screen.getByText('دوستانتان را دعوت کنید')).toBeTruthy();
  expect(screen.getByText('دوره های کمپین')).toBeTruthy();
  expect(screen.getAllByTestId(/^course-card-/)).toHaveLength(2);
  expect(screen.getByText('اشتراک گذاری')).toBeTruthy();
});

describe('the balance', () => {
  // The default 401 must not be taken for an expired session when nobody is signed in, so no toast
  // may appear.
  test('a visitor: 0 without a message', async () => {
    rec.respond(backend());
    await show();
    expect(screen.getByTestId('campaign-balance').props.children).toBe('امتیاز شما تا کنون : 0');
    expect(toasts).not.toHaveBeenCalled();
  });

  // Two coins come back: 99 for school 62 and 120 for school '61'. The second is chosen although
  // its school id is a string. The email, which the answer lacks, shows that the stored record is
  // merged and not replaced.
  test('signed in: the read user is merged into the stored one and this school’s active balance shows', async () => {
    await signIn({ id: 1, name: 'مریم', email: 'kept@velmora.school', school_coins: [] });
    rec.respond(
      backend({
        user: {
          body: {
            success: true,
            data: userRecord([
              { school_id: 62, active: 1, balance: 99, code: 'B' },
              { school_id: '61', active: 1, balance: 120, code: 'A' },
            ]),
          },
        },
      }),
    );
    await show();
    expect(screen.getByTestId('campaign-balance').props.children).toBe('امتیاز شما تا کنون : 120');
    // Index 0 also fixes the order: the user read is the first request the screen sends.
    expect(rec.requests[0].rawUrl).toBe('/api/v2/user?school_coins=1');
    const stored = await storedUser();
    expect(stored.email).toBe('kept@velmora.school');
    expect(stored.school_coins).toHaveLength(2);
  });

  test('a 401 while signed in signs out with the 7-second toast', async () => {
    await signIn();
    rec.respond(backend());
    // Rendered without show, because signing out replaces the stack with SchoolTabs and the test
    // waits for that change instead.
    const view = await renderScreen(CampaignScreen, { route: 'Campaign', params: { data: campaign } });
    await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs']));
    await settle();
    expect(toasts).toHaveBeenCalledWith('توکن شما منقضی شده است لطفا دوباره وارد شوید', 7000);
    expect(await KeyValueStore.getItem('login')).toBeNull();
  });

  // The stored coin holds 50, yet 0 is expected: after a refused read the stored balance is not
  // used as a substitute.
  test('a refused read while signed in: 0 without a message', async () => {
    await signIn(userRecord([{ school_id: 61, active: 1, balance: 50, code: 'A' }]));
    rec.respond(backend({ user: { status: 500, body: { success: false, message: 'خطا' } } }));
    await show();
    expect(screen.getByTestId('campaign-balance').props.children).toBe('امتیاز شما تا کنون : 0');
    expect(toasts).not.toHaveBeenCalled();
  });

  // HTML where JSON is expected counts as no answer, which brings the toast. A readable refusal,
  // as in the test before, stays silent.
  test('no answer: 0 and the no-internet toast for 7 seconds', async () => {
    await signIn();
    rec.respond(backend({ user: { body: '<html>', contentType: 'text/html' } }));
    await show();
    expect(screen.getByTestId('campaign-balance').props.children).toBe('امتیاز شما تا کنون : 0');
    expect(toasts).toHaveBeenCalledWith('دسترسی به اینترنت ممکن نیست', 7000);
  });

  // The first showing has to succeed and be unmounted, since its answer is what the second showing
  // displays offline. Clearing the recorder in between makes the final count cover the offline
  // showing alone.
  test('offline after a good read: the kept balance with the age notice and the no-internet toast, nothing asked', async () => {
    await signIn();
    rec.respond(backend({ user: { body: { success: true, data: userRecord([{ school_id: 61, active: 1, balance: 75, code: 'A' }]) } } }));
    const first = await show();
    expect(screen.getByTestId('campaign-balance').props.children).toBe('امتیاز شما تا کنون : 75');
    expect(screen.queryByTestId('kept-answer-notice')).toBeNull();
    first.unmount();
    rec.clear();
    // Kept so that the finally block can give the mock its earlier answer back.
    const connected = await netInfo.fetch();
    netInfo.fetch.mockResolvedValue({ isConnected: false });
    // Connectivity has two sources here, the device's network info and the query library's online
    // manager, and both are set offline.
    act(() => onlineManager.setOnline(false));
    try {
      await show();
      expect(await screen.findByTestId('kept-answer-notice')).toHaveTextContent(/^آفلاین — /);
      expect(screen.getByTestId('campaign-balance').props.children).toBe('امتیاز شما تا کنون : 75');
      expect(toasts).toHaveBeenCalledWith('دسترسی به اینترنت ممکن نیست', 7000);
      expect(rec.requests).toHaveLength(0);
    } finally {
      // Both sources outlive the test, so they are reset even when an assertion fails; otherwise
      // later tests would start offline.
      netInfo.fetch.mockResolvedValue(connected);
      act(() => onlineManager.setOnline(true));
    }
  });

  test('the pull-down reads it again', async () => {
    await signIn();
    let balance = 10;
    // The reply is built anew for each request, so it carries the value balance has at that
    // moment. Calling backend once up front would keep answering 10.
    rec.respond((req) => backend({ user: { body: { success: true, data: userRecord([{ school_id: 61, active: 1, balance, code: 'A' }]) } } })(req));
    await show();
    expect(screen.getByTestId('campaign-balance').props.children).toBe('امتیاز شما تا کنون : 10');
    balance = 40;
    // Calls the refresh handler through the scroll view's prop, in place of a pull gesture.
    await act(async () => {
      screen.getByTestId('campaign-scroll').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByTestId('campaign-balance').props.children).toBe('امتیاز شما تا کنون : 40'));
  });
});

describe('sharing', () => {
  test('a visitor is told to sign up, and nothing is asked or shared', async () => {
    rec.respond(backend());
    await show();
    // Drops the requests made while opening, so the count below covers the press alone.
    rec.requests.length = 0;
    await pressShare();
    expect(toasts).toHaveBeenCalledWith('شما هنوز ثبت نام نکرده اید', 5000);
    expect(rec.requests).toHaveLength(0);
    expect(shared).not.toHaveBeenCalled();
  });

  // The only coin read belongs to school 62, so its code must not be shared for school 61. The
  // created coin is appended after it, giving OTHER then NEW-61, and the second press finds the
  // code already held.
  test('without a code: the backend makes one, it is added to the stored user, shared; the second press asks nothing', async () => {
    await signIn();
    rec.respond(backend({ user: { body: { success: true, data: userRecord([{ school_id: 62, active: 1, balance: 5, code: 'OTHER' }]) } } }));
    await show();
    rec.requests.length = 0;
    await pressShare();
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(rec.requests.map((r) => r.path)).toEqual(['/api/v2/user/61/school-coin']);
    expect(rec.requests[0].headers.authorization).toBe('Bearer tok-1');
    expect(shared.mock.calls[0][0].message).toBe(invitation.invitationText('NEW-61'));
    const stored = await storedUser();
    expect(stored.school_coins?.map((c) => c.code)).toEqual(['OTHER', 'NEW-61']);
    expect(stored.name).toBe('مریم');

    rec.requests.length = 0;
    await pressShare();
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(2));
    expect(rec.requests).toHaveLength(0);
    expect(shared.mock.calls[1][0].message).toBe(invitation.invitationText('NEW-61'));
  });

  // The screen opens online and goes offline afterwards. The button is announced as disabled but
  // still reacts to a press, because that is how the user gets the explaining toast.
  test('offline, a user without a code is told the network is needed, and nothing is asked or shared', async () => {
    await signIn();
    rec.respond(backend({ user: { body: { success: true, data: userRecord([]) } } }));
    const view = await show();
    rec.requests.length = 0;
    act(() => onlineManager.setOnline(false));
    try {
      expect(screen.getByTestId('campaign-share').props).toMatchObject({ accessibilityState: { disabled: true }, accessibilityHint: 'برای این کار به اینترنت نیاز دارید' });
      await pressShare();
      await waitFor(() => expect(toasts).toHaveBeenCalledWith('برای این کار به اینترنت نیاز دارید', 3000));
      expect(rec.requests).toHaveLength(0);
      expect(shared).not.toHaveBeenCalled();
    } finally {
      // Unmounted before the connection returns, so that coming back online can't set off
      // refetches in a screen this test has finished with.
      view.unmount();
      onlineManager.setOnline(true);
    }
  });

  // The coin has active 0 and balance 0, and its code is shared all the same.
  test('a user with a code shares it without a request', async () => {
    const coins = [{ school_id: 61, active: 0, balance: 0, code: 'VLM61-MARYAM' }];
    await signIn(userRecord(coins));
    rec.respond(backend({ user: { body: { success: true, data: userRecord(coins) } } }));
    await show();
    rec.requests.length = 0;
    await pressShare();
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(shared.mock.calls[0][0].message.split('\n')[0]).toBe('کد دعوت : VLM61-MARYAM');
    expect(rec.requests).toHaveLength(0);
  });

  // Counterpart of the offline test without a code: holding one is what keeps the button enabled,
  // since sharing it needs no request.
  test('offline, a user with a kept code still shares it: the button is not announced as disabled and nothing is asked', async () => {
    const coins = [{ school_id: 61, active: 0, balance: 0, code: 'VLM61-MARYAM' }];
    await signIn(userRecord(coins));
    rec.respond(backend({ user: { body: { success: true, data: userRecord(coins) } } }));
    const view = await show();
    rec.requests.length = 0;
    act(() => onlineManager.setOnline(false));
    try {
      await waitFor(() => expect(screen.getByTestId('campaign-share').props.accessibilityState).toMatchObject({ disabled: false }));
      await pressShare();
      await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
      expect(shared.mock.calls[0][0].message.split('\n')[0]).toBe('کد دعوت : VLM61-MARYAM');
      expect(toasts).not.toHaveBeenCalledWith('برای این کار به اینترنت نیاز دارید', 3000);
      expect(rec.requests).toHaveLength(0);
    } finally {
      view.unmount();
      onlineManager.setOnline(true);
    }
  });

  // Here a readable refusal and an unreadable body end the same way, unlike in the balance read,
  // where a refusal is silent.
  test.each([
    ['refused', { status: 422, body: { success: false, message: 'نه' } }],
    ['no answer', { body: 'oops', contentType: 'text/plain' }],
  ])('creation %s: the no-internet toast for 5 seconds, nothing shared or stored', async (_n, create) => {
    await signIn();
    rec.respond(backend({ user: { body: { success: true, data: userRecord([]) } }, create }));
    await show();
    await pressShare();
    // Waiting for the toast first means the failed attempt is over before the checks that nothing
    // was shared or stored.
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('دسترسی به اینترنت ممکن نیست', 5000));
    expect(shared).not.toHaveBeenCalled();
    expect((await storedUser()).school_coins).toEqual([]);
  });
});

test('the invitation, line by line, empty lines included, with the download address', () => {
  const host = Settings.inviteDownloadHost;
  const lines = invitation.invitationText('VLM61-ALI').split('\n');
  expect(lines).toEqual([
    'کد دعوت : VLM61-ALI',
    'میخوای کاملا رایگان در دوره جامع دیجیتال مارکتینگ ثبت نام کنی؟👇🏻',
    '',
    '۱. اپلیکیشن آکادمی سورانک رو نصب کن',
    '۲. موقع ایجاد اکانت، کد دعوت بالا رو وارد کن',
    '۳. کمپین رو با ۱۰ نفر به اشتراک بزار (به ازای هر نفر ۱۰ امتیاز)',
    '',
    '',
    'بعد از نصب و ایجاد اکانت در اپلیکیشن توسط اونا، امتیاز کافی داری و میتونی کاملا رایگان در دوره ثبت نام کنی!',
    '',
    '',
    'لینک دانلود اپلیکیشن : ' + host + '/soranek.apk',
  ]);
  expect(host).not.toMatch(/^[a-z]+:\/\//i);
  // A host passed as the second argument takes the place of the one from the settings.
  expect(invitation.invitationText('X', 'app.velmora.school').endsWith(' : app.velmora.school/soranek.apk')).toBe(true);
});

describe('the video', () => {
  test('a poster until tapped; then for good a player of the video address, without the platform’s controls', async () => {
    rec.respond(backend());
    await show();
    expect(screen.queryByTestId('campaign-video-player')).toBeNull();
    fireEvent.press(screen.getByTestId('campaign-video-poster'));
    // The tap creates the player, so the newest one in the mock's list is the one this screen
    // uses.
    const player = mockVideo.players.at(-1)!;
    expect(player.uri).toBe(rec.baseUrl + '/uploads/v/demo.mp4');
    expect(player.playing).toBe(true);
    expect(screen.getByTestId('campaign-video-spinner')).toBeTruthy();
    mockVideo.nextDuration = 100;
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('campaign-video-spinner')).toBeNull();
    // 65.4 seconds is shown as 1 minute 5 seconds, with the fraction dropped.
    act(() => player.emit('timeUpdate', { currentTime: 65.4 }));
    expect(screen.getByTestId('campaign-video-time').props.children).toBe('00:01:05');
    fireEvent.press(screen.getByTestId('campaign-video-toggle'));
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('campaign-video-player')).toBeTruthy();
    expect(screen.queryByTestId('campaign-video-poster')).toBeNull();
    // Starts playback again after the pause, so the end event reaches a playing video and has to
    // stop it.
    fireEvent.press(screen.getByTestId('campaign-video-toggle'));
    act(() => player.emit('playToEnd'));
    expect(player.playing).toBe(false);
    // Reaching the end rewinds to 0 and turns the button back to its play label, ready for another
    // showing.
    expect(player.seeks.at(-1)).toBe(0);
    expect(screen.getByTestId('campaign-video-time').props.children).toBe('00:00:00');
    expect(screen.getByTestId('campaign-video-toggle').props.accessibilityLabel).toBe('پخش ویدیو');
  });

  // Both a missing demo_video and a missing data object have to be survived: the video block goes
  // and the campaign's name stays.
  test.each([
    ['no demo video', { ...campaign, data: { banner: '/b.jpg' } }],
    ['no data at all', { ...campaign, data: undefined }],
  ])('a campaign with %s shows no video block', async (_n, c) => {
    rec.respond(backend());
    await show({ data: c });
    expect(screen.queryByTestId('campaign-video')).toBeNull();
    expect(screen.getByText('جشنواره دعوت')).toBeTruthy();
  });
});

test('a campaign without courses shows the heading and an empty row', async () => {
  rec.respond(backend());
  await show({ data: { ...campaign, items: [] } });
  expect(screen.getByText('دوره های کمپین')).toBeTruthy();
  expect(screen.queryAllByTestId(/^course-card-/)).toHaveLength(0);
});

describe('opened from an address', () => {
  // Only an id is passed, so the campaign has to come from the school's active_campaigns, which is
  // the first thing requested.
  test('the id finds the campaign among the school’s running ones', async () => {
    rec.respond(backend());
    await show({ id: 1 });
    expect(screen.getByText('دوستانتان را دعوت کنید')).toBeTruthy();
    expect(rec.requests[0].path).toBe('/api/v2/schools/61');
  });

  // The school runs only campaign 1, so 9 finds nothing, and 'x' is not a number at all. Both lead
  // to the same message, and its button leaves SchoolTabs as the whole stack, with no way back to
  // the failed address.
  test.each([
    ['an unknown id', { id: 9 }],
    ['a malformed id', { id: 'x' }],
  ])('%s: the not-found message with a way home', async (_n, params) => {
    rec.respond(backend());
    const view = await show(params);
    expect(screen.getByText('کمپین مورد نظر یافت نشد')).toBeTruthy();
    fireEvent.press(screen.getByTestId('campaign-not-found-home'));
    expect(view.stack()).toEqual(['SchoolTabs']);
  });
});
