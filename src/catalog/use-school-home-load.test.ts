/*
 * Drives the school home's load against a recording HTTP server and checks the requests it sends,
 * the state it shows, its store writes and its navigation. A test sets the backend's answers with
 * `rec.respond`, builds a load through `controller`, awaits `load` or `refresh`, and then compares
 * `paths()` and `getState()` with what it expects. The key-value store is emptied before each
 * test, and its calls are counted so that a test can wait for writes the chain leaves running.
 * Tests about kept answers run one controller to its end first, because a second one starts from
 * what that run left behind.
 */
import { StackActions } from '@react-navigation/native';
import { waitFor } from '@testing-library/react-native';
import { recordingServer, type RecordedRequest, type Reply } from '../../test/http-recorder';
import type { CampaignRecord, WebinarRecord } from '../records';
import { backendTime, course as courseRecord, daysFromNow, recordingNav } from '../../test/factories';
import { KeyValueStore } from '../services/key-value-store';
import { netInfo } from '../../test/devices';
import * as home from './use-school-home-load';
import * as steps from './home-query';
import * as sqlite from '../../test/expo-sqlite-mock';
import * as rn from 'react-native';
import * as pictures from '../ui/pictures';
import * as tq from '@tanstack/react-query';
import * as qc from '../services/query-client';

const course = (id: number) => courseRecord({ id });

/**
 * One recorder serves the whole file. A test that runs a second load and wants to count only its
 * requests calls `rec.clear()` in between.
 */
const rec = recordingServer();

/**
 * These are bare paths without the query, since `backend` looks replies up by `req.path`; the
 * queries are checked apart, through `rawQuery` and `url`.
 */
const VERSION = '/api/versions';
const USER = '/api/v2/user';
const COURSES = '/api/v2/courses';
const WEBINARS = '/api/v2/webinars';
/**
 * The 61 has to agree with the configured school id, which also appears as `school_id:eq=61` in
 * the list queries. Under another id the school request would fall through to the 404 reply.
 */
const SCHOOL = '/api/v2/schools/61';

/**
 * The id is the day offset times 100, so 5 gives 500 and -2 gives -200, and a test can read the
 * order of lectures from their ids. Start and end use the same offset, so the sign of `days` alone
 * decides whether a lecture is past or to come.
 */
const lectureIn = (days: number, title = 'جلسه') => ({ id: Math.round(days * 100), title, start_date: daysFromNow(days), end_date: daysFromNow(days) });

/**
 * Tests spread this record and override the name or the campaigns, which leaves the shared object
 * itself unchanged.
 */
const school = {
  id: 61,
  name: 'آموزشگاه ولمورا',
  subtitle: 'یادگیری آنلاین',
  hashtags: [{ id: 1, hashtag: 'طراحی' }],
  active_campaigns: [] as CampaignRecord[],
};

/**
 * `Partial` gives a lookup the type `Reply | undefined`, which is what the fallbacks in `backend`
 * work on.
 */
type Answers = Partial<Record<string, Reply>>;

/** A backend that answers each endpoint well unless told otherwise. */
function backend(answers: Answers = {}): (req: RecordedRequest) => Reply {
  // Version 34 is the one the app counts as its own, so even with `force_update: 1` this default
  // opens no block page; a test that wants one answers with a higher id.
  const good: Record<string, Reply> = {
    [VERSION]: { body: { success: true, data: [{ id: 34, force_update: 1 }] } },
    [USER]: { body: { success: true, data: { id: 5, name: 'سارا', data: { avatar: '/uploads/avatars/s.png' } } } },
    [COURSES]: { body: { success: true, data: [course(1), course(2)] } },
    [WEBINARS]: { body: { success: true, data: [] } },
    [SCHOOL]: { body: { success: true, data: school } },
  };
  // An override replaces the whole reply of its path and is not merged with the good one. A path
  // known to neither table gets a 404 instead of an exception, so an unexpected request still
  // shows up in `paths()`.
  return (req) => answers[req.path] ?? good[req.path] ?? { status: 404, body: { success: false } };
}

/**
 * The body is not JSON, so the step that reads it fails and ends the chain. A 500 with a JSON body
 * is different: for the user refresh it counts as an answer and the chain goes on.
 */
const htmlFailure: Reply = { status: 500, body: '<html><body>Server Error</body></html>', contentType: 'text/html' };

function paths(): string[] {
  // Order and repeats are kept, so comparing the list with `toEqual` proves both the sequence and
  // that nothing was asked twice.
  return rec.requests.map((r) => r.path);
}

/**
 * Builds a load without starting it, so a test can look at the first state or subscribe before any
 * request leaves. The mock `log` lets a test count the failures reported, and `dispatch` shows
 * whether the block page was opened.
 */
function controller(now?: () => Date) {
  const { nav, dispatch } = recordingNav();
  const log = jest.fn();
  const ctl = home.createSchoolHomeLoad({ openBlockPage: steps.blockPageFrom(nav), log, now });
  return { ctl, dispatch, log };
}

/** Waits for writes that the chain deliberately does not wait for. */
async function eventually(check: () => Promise<void> | void): Promise<void> {
  // `waitFor` runs the check again until it stops throwing or the time is up, so a check passed
  // here must bear being run several times.
  await waitFor(check);
}

// Store calls on their way: the chain starts its writes without waiting for them, so a check that
// nothing was written waits until every call it started has ended.
let storeCalls = 0;
/**
 * The undo steps of the current test's spies, filled by `trackStore` and run after the test.
 */
let untrack: (() => void)[] = [];
/**
 * Wraps the store's methods so that `storeCalls` holds the number of calls still running, while
 * each call still reaches the real store.
 */
function trackStore(): void {
  const store = KeyValueStore as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const method of ['getItem', 'setItem', 'mergeItem', 'multiSet', 'removeItem', 'clear']) {
    // The real method is taken and bound before the spy goes on; looked up afterwards, it would be
    // the spy, which would then call itself.
    const real = store[method].bind(store);
    const spy = jest.spyOn(store, method).mockImplementation((...args: unknown[]) => {
      storeCalls++;
      // `finally` lowers the count for a rejected call too. Otherwise one failed merge would keep
      // the count above zero and `storeIdle` would run into its time limit.
      return real(...args).finally(() => storeCalls--);
    });
    untrack.push(() => spy.mockRestore());
  }
}
// The real methods must be back before the next `beforeEach`, or `trackStore` would bind a spy in
// place of the store's own method.
afterEach(() => {
  for (const restore of untrack) restore();
  untrack = [];
});
/**
 * Zero only says that nothing is running at this moment, so this belongs after `load` has ended,
 * when the chain has started its writes.
 */
async function storeIdle(): Promise<void> {
  await waitFor(() => expect(storeCalls).toBe(0));
}

beforeEach(async () => {
  await KeyValueStore.clear();
  // Set anew each time because some tests make the device offline with `mockResolvedValue`, which
  // would otherwise last into the tests after them.
  netInfo.fetch.mockResolvedValue({ isConnected: true, type: 'wifi' });
  trackStore();
});

describe('the load sequence', () => {
  test('runs the gate, the user refresh, courses, webinars and the school one after another, then shows the page', async () => {
    rec.respond(backend());
    const { ctl, dispatch } = controller();
    // With no answer kept from an earlier run, the state is already loading before `load` is
    // called.
    expect(ctl.getState().loading).toBe(true);
    await ctl.load();
    expect(paths()).toEqual([VERSION, USER, COURSES, WEBINARS, SCHOOL]);
    const [version, user, courses, webinars, schoolReq] = rec.requests;
    expect(version.rawQuery).toBeNull();
    expect(user.rawQuery).toBe('school_coins=1');
    // The whole address is compared as text, so a change in the order or the encoding of the
    // parameters fails here as well as a missing one.
    expect(courses.url).toBe(
      COURSES + '?sort:created_at=desc&school_id:eq=61&limit=10&page=1&pricing_plans=true&section_lectures=true&visible:eq=1&authors=true&school=true',
    );
    expect(webinars.url).toBe(
      WEBINARS + '?sort:created_at=desc&school_id:eq=61&pricing_plans=true&limit=10&page=1&lectures=true&visible:eq=1&authors=true',
    );
    // The school read carries the literal word `null` for limit and page, and the test holds it to
    // that.
    expect(schoolReq.url).toContain('&limit=null&page=null&');
    const s = ctl.getState();
    expect(s).toMatchObject({ loading: false, network: true, refreshing: false });
    expect(s.courses.map((c) => c.id)).toEqual([1, 2]);
    expect(s.school?.name).toBe('آموزشگاه ولمورا');
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('writes the gift mark once, creates the wish-list table and merges the fresh user into the stored one', async () => {
    const store = KeyValueStore;
    await store.setItem('user', JSON.stringify({ id: 5, name: 'قدیمی', mobile: '09120000000', data: { avatar: '/old.png', theme: 'dark' } }));
    rec.respond(backend());
    const { ctl } = controller();
    await ctl.load();
    await eventually(async () => expect(await store.getItem('gift')).toBe('true'));
    // Until the merge has landed the stored name is still the old one, so the comparison fails and
    // is tried again.
    await eventually(async () => {
      const stored = JSON.parse((await store.getItem('user')) as string);
      // New fields win; fields the fresh record lacks stay, nested ones too.
      expect(stored).toEqual({ id: 5, name: 'سارا', mobile: '09120000000', data: { avatar: '/uploads/avatars/s.png', theme: 'dark' } });
    });
    // The full list of tables is compared, so any further table in this database would fail the
    // test too.
    const tables = sqlite.__database('Database.db').prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    expect(tables).toEqual([{ name: 'wish_tbl' }]);
  });

  test('a gift mark already stored is left as it is', async () => {
    // The stored text is `false` on purpose: it shows that the presence of a value counts, not
    // what it says.
    await KeyValueStore.setItem('gift', 'false');
    rec.respond(backend());
    await controller().ctl.load();
    await storeIdle();
    expect(await KeyValueStore.getItem('gift')).toBe('false');
  });

  test('offline: the no-internet view and no request at all; a retry once online shows the page', async () => {
    rec.respond(backend());
    // Only the first connectivity check answers offline; the second `load` gets the online default
    // from `beforeEach`.
    netInfo.fetch.mockResolvedValueOnce({ isConnected: false, type: 'none' });
    const { ctl } = controller();
    await ctl.load();
    expect(ctl.getState()).toMatchObject({ loading: false, network: false, refreshing: false });
    expect(paths()).toEqual([]);
    await ctl.load();
    expect(ctl.getState()).toMatchObject({ loading: false, network: true });
    expect(paths()).toEqual([VERSION, USER, COURSES, WEBINARS, SCHOOL]);
  });
});

describe('the version gate', () => {
  test('a newer forced update replaces the tabs with the block page and later answers change nothing', async () => {
    const record = { id: 35, force_update: 1, stop_reason: 'منقضی', app_url: 'https://example.org/app' };
    // The older entry 30 stands beside the forced one to show that the record passed to the block
    // page is 35.
    rec.respond(backend({ [VERSION]: { body: { success: true, data: [record, { id: 30 }] } } }));
    const { ctl, dispatch, log } = controller();
    await ctl.load();
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledWith(StackActions.replace('BlockPage', { data: record }));
    // The chain goes on asking, but the closed screen keeps what it had when it was closed.
    expect(paths()).toEqual([VERSION, USER, COURSES, WEBINARS, SCHOOL]);
    expect(ctl.closed).toBe(true);
    // `loading` is still true because the screen was closed at the first step, before the chain
    // had anything to show.
    expect(ctl.getState()).toMatchObject({ loading: true, courses: [], school: null, webinars: [] });
    expect(log).not.toHaveBeenCalled();
    // The user answer was a good one, so an empty store proves that closing the screen also stops
    // the user write; the wait rules out a write that is merely late.
    await storeIdle();
    expect(await KeyValueStore.getItem('user')).toBeNull();
  });

  test('a 401 that arrives after the block page replaced the tabs leaves the store as it is', async () => {
    await KeyValueStore.multiSet([
      ['token', 'expired'],
      ['gift', 'true'],
    ]);
    // On an open screen a 401 clears the whole store. The surviving token shows that this sign-out
    // is skipped once the gate has closed the screen.
    rec.respond(
      backend({
        [VERSION]: { body: { success: true, data: [{ id: 99, force_update: 1 }] } },
        [USER]: { status: 401, body: { success: false, message: 'Unauthenticated.' } },
      }),
    );
    const { ctl, dispatch } = controller();
    await ctl.load();
    expect(dispatch).toHaveBeenCalledTimes(1);
    await storeIdle();
    expect(await KeyValueStore.getItem('token')).toBe('expired');
  });

  // Blocking takes both an id above 34 and a `force_update` that is the number 1. Each row fails
  // exactly one of the two: 34 is not newer, 0 is not forced, and the text "1" does not count as
  // the number.
  test.each([
    ['the same version, forced', [{ id: 34, force_update: 1 }]],
    ['a newer version that is not forced', [{ id: 35, force_update: 0 }]],
    ['a newer version whose mark is the text "1"', [{ id: 35, force_update: '1' }]],
  ])('%s: the home loads as usual', async (_name, data) => {
    rec.respond(backend({ [VERSION]: { body: { success: true, data } } }));
    const { ctl, dispatch } = controller();
    await ctl.load();
    expect(dispatch).not.toHaveBeenCalled();
    expect(ctl.getState()).toMatchObject({ loading: false, network: true });
  });

  test('an id given as text is read as a number', async () => {
    // The gate looks at `data` even though the status is 404 and `success` is false. The text '40'
    // is compared as 40, which is above 34, but the record is handed on with its id still as text.
    rec.respond(backend({ [VERSION]: { status: 404, body: { success: false, data: [{ id: '40', force_update: 1 }] } } }));
    const { ctl, dispatch } = controller();
    await ctl.load();
    expect(dispatch).toHaveBeenCalledWith(StackActions.replace('BlockPage', { data: { id: '40', force_update: 1 } }));
  });

  test('an empty version list fails the load before anything else is asked', async () => {
    // An empty list is a failure here and does not mean "no update": the chain stops at its first
    // request, and with nothing drawn the no-internet view appears.
    rec.respond(backend({ [VERSION]: { body: { success: true, data: [] } } }));
    const { ctl, log } = controller();
    await ctl.load();
    expect(ctl.getState()).toMatchObject({ loading: false, network: false });
    expect(paths()).toEqual([VERSION]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('the user refresh', () => {
  test('401 clears the whole store silently, gift mark included, and the page still loads', async () => {
    const store = KeyValueStore;
    await store.multiSet([
      ['token', 'expired'],
      ['login', 'true'],
      ['school', '1'],
      ['user', JSON.stringify({ id: 5 })],
      ['gift', 'true'],
    ]);
    rec.respond(backend({ [USER]: { status: 401, body: { success: false, message: 'Unauthenticated.' } } }));
    const { ctl, dispatch, log } = controller();
    await ctl.load();
    // The user request is the second in the chain, hence index 1; its header shows that the stored
    // token was sent before the 401 cleared it.
    expect(rec.requests[1].headers.authorization).toBe('Bearer expired');
    await eventually(async () => {
      for (const key of ['token', 'login', 'school', 'user', 'gift']) expect(await store.getItem(key)).toBeNull();
    });
    expect(ctl.getState()).toMatchObject({ loading: false, network: true });
    expect(dispatch).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    // The next showing writes the mark again.
    rec.respond(backend());
    await controller().ctl.load();
    await eventually(async () => expect(await store.getItem('gift')).toBe('true'));
  });

  test('any other answer stores nothing', async () => {
    // This answer is readable JSON, so the step ends normally without a user to store, and
    // `network` stays true.
    rec.respond(backend({ [USER]: { status: 500, body: { success: false } } }));
    const { ctl } = controller();
    await ctl.load();
    await storeIdle();
    expect(await KeyValueStore.getItem('user')).toBeNull();
    expect(ctl.getState().network).toBe(true);
  });
});

describe('a failing step', () => {
  // The second column holds the requests expected in all. It ends with the failing step itself,
  // since that one is still asked, and nothing after it may appear.
  test.each([
    [VERSION, [VERSION]],
    [USER, [VERSION, USER]],
    [COURSES, [VERSION, USER, COURSES]],
    [WEBINARS, [VERSION, USER, COURSES, WEBINARS]],
    [SCHOOL, [VERSION, USER, COURSES, WEBINARS, SCHOOL]],
  ])('an unreadable answer from %s shows the no-internet view and skips the rest', async (failing, asked) => {
    rec.respond(backend({ [failing]: htmlFailure }));
    const { ctl, log } = controller();
    await ctl.load();
    expect(paths()).toEqual(asked);
    expect(ctl.getState()).toMatchObject({ loading: false, network: false });
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Changed on purpose: with the page drawn, a failed run keeps it and says how old it is,
  // instead of putting the no-internet view over it.
  test('a page drawn before the failure stays, with the age notice, and a good retry takes the notice away', async () => {
    rec.respond(backend());
    const { ctl } = controller();
    await ctl.load();
    rec.respond(backend({ [COURSES]: htmlFailure }));
    await ctl.refresh();
    // `network` stays true although the run failed, because there is a page to show; the failure
    // appears only as the notice.
    expect(ctl.getState()).toMatchObject({ network: true, notice: 'failed', loading: false, refreshing: false });
    expect(ctl.getState().courses.map((c) => c.id)).toEqual([1, 2]);
    // The retry succeeds with an empty course list. That is enough to clear the notice, yet the
    // two courses already drawn remain.
    rec.respond(backend({ [COURSES]: { body: { success: true, data: [] } } }));
    await ctl.load();
    expect(ctl.getState()).toMatchObject({ network: true, loading: false, notice: null });
    expect(ctl.getState().courses.map((c) => c.id)).toEqual([1, 2]);
  });

  test('a failed write of the user record keeps the no-internet view although the rest loads', async () => {
    const store = KeyValueStore;
    // A stored copy that is not JSON cannot be merged into.
    await store.setItem('user', '{broken');
    rec.respond(backend());
    const { ctl, log } = controller();
    await ctl.load();
    // All five requests go out because the chain does not wait for the user write.
    expect(paths()).toEqual([VERSION, USER, COURSES, WEBINARS, SCHOOL]);
    // The failed merge reports on its own, at a time the chain does not control, so the state is
    // polled. Its failure sets `network` to false even though the courses have been stored in the
    // state.
    await eventually(() => expect(ctl.getState()).toMatchObject({ loading: false, network: false }));
    expect(log).toHaveBeenCalledTimes(1);
    expect(ctl.getState().courses).toHaveLength(2);
  });
});

describe('refresh', () => {
  // Changed on purpose: the page stays under the refresh mark instead of the loading view.
  test('keeps the page under the refresh mark while it runs, then the new data; lists a step left unchanged keep their contents', async () => {
    const w = { id: 9, title: 'وبینار', lectures: [lectureIn(2)] };
    rec.respond(backend({ [WEBINARS]: { body: { success: true, data: [w] } } }));
    const { ctl } = controller();
    await ctl.load();
    expect(ctl.getState().webinars.map((x) => x.id)).toEqual([9]);

    rec.respond(
      backend({
        [COURSES]: { body: { success: true, data: [] } },
        [WEBINARS]: { body: { success: false, data: [] } },
        [SCHOOL]: { body: { success: true, data: { ...school, name: 'نام تازه' } } },
      }),
    );
    const seen: { loading: boolean; refreshing: boolean }[] = [];
    // Subscribed only after the first load has ended, so `seen` holds the refresh's changes alone
    // and its first entry must already carry the refresh mark.
    const unsubscribe = ctl.subscribe(() => seen.push({ loading: ctl.getState().loading, refreshing: ctl.getState().refreshing }));
    await ctl.refresh();
    unsubscribe();
    expect(seen[0]).toEqual({ loading: false, refreshing: true });
    expect(seen).not.toContainEqual(expect.objectContaining({ loading: true }));
    const s = ctl.getState();
    expect(s).toMatchObject({ loading: false, refreshing: false, network: true });
    // Courses and webinars stay for different reasons: the course answer succeeded but was empty,
    // while the webinar answer was refused. Only the school had new data to bring.
    expect(s.courses.map((c) => c.id)).toEqual([1, 2]);
    expect(s.webinars.map((x) => x.id)).toEqual([9]);
    expect(s.school?.name).toBe('نام تازه');
  });

  test('a webinar answer with no webinars empties the list', async () => {
    rec.respond(backend({ [WEBINARS]: { body: { success: true, data: [{ id: 9, lectures: [lectureIn(1)] }] } } }));
    const { ctl } = controller();
    await ctl.load();
    expect(ctl.getState().webinars).toHaveLength(1);
    // Unlike for courses, a successful empty answer is taken at its word for webinars: none are
    // left to show.
    rec.respond(backend({ [WEBINARS]: { body: { success: true, data: [] } } }));
    await ctl.refresh();
    expect(ctl.getState().webinars).toEqual([]);
  });
});

test('a read overtaken by a refresh acts on nothing it brings late: no block page, no sign-out, the page as the refresh left it', async () => {
  rec.respond(backend());
  // The `!` is needed because TypeScript does not see that the promise's callback runs at once and
  // has assigned `goOn` before it is used.
  let goOn!: (online: boolean) => void;
  const held = new Promise<boolean>((resolve) => (goOn = resolve));
  // The answers go out in order: true for the first load, the held promise for the read to be
  // overtaken, and true for the refresh and anything later.
  const isConnected = jest.fn<Promise<boolean>, []>().mockResolvedValueOnce(true).mockReturnValueOnce(held).mockResolvedValue(true);
  const { nav, dispatch } = recordingNav();
  const log = jest.fn();
  const ctl = home.createSchoolHomeLoad({ openBlockPage: steps.blockPageFrom(nav), log, isConnected });
  await ctl.load();
  // A token is stored so that a late sign-out would be visible as its loss.
  await KeyValueStore.setItem('token', 'tok');
  // A read waits on its connectivity check while a refresh overtakes it.
  const older = ctl.load();
  rec.respond(backend({ [SCHOOL]: { body: { success: true, data: { ...school, name: 'نام تازه' } } } }));
  await ctl.refresh();
  expect(ctl.getState().school?.name).toBe('نام تازه');
  // This settles although `goOn` has not been called yet, so an overtaken `load` does not keep its
  // caller waiting for its own chain.
  await older;

  rec.clear();
  // Each late answer would leave a trace if it were acted on: a block page from version 99, a
  // cleared store from the 401, and another school name.
  rec.respond(
    backend({
      [VERSION]: { body: { success: true, data: [{ id: 99, force_update: 1 }] } },
      [USER]: { status: 401, body: { success: false, message: 'Unauthenticated.' } },
      [SCHOOL]: { body: { success: true, data: { ...school, name: 'دیرآمده' } } },
    }),
  );
  goOn(true);
  // The older chain runs on to its end.
  await waitFor(() => expect(paths()).toEqual([VERSION, USER, COURSES, WEBINARS, SCHOOL]));
  await storeIdle();
  expect(dispatch).not.toHaveBeenCalled();
  expect(ctl.closed).toBe(false);
  expect(await KeyValueStore.getItem('token')).toBe('tok');
  expect(log).not.toHaveBeenCalled();
  expect(ctl.getState()).toMatchObject({ loading: false, network: true, refreshing: false, notice: null });
  expect(ctl.getState().school?.name).toBe('نام تازه');
});

describe('webinars and campaigns', () => {
  test('webinars keep only lectures to come and are ordered by their next lecture', async () => {
    // Webinar 1 has only a past lecture and drops out. Webinar 2 loses the one at -2 days and is
    // next held in 3 days, webinar 3 in 1 day, so the order is 3, then 2, and the lectures left in
    // webinar 2 are 300 and 500.
    const data: WebinarRecord[] = [
      { id: 1, lectures: [lectureIn(-1)] },
      { id: 2, lectures: [lectureIn(5), lectureIn(-2), lectureIn(3)] },
      { id: 3, lectures: [lectureIn(1)] },
    ];
    rec.respond(backend({ [WEBINARS]: { body: { success: true, data } } }));
    const { ctl } = controller();
    await ctl.load();
    const list = ctl.getState().webinars;
    expect(list.map((w) => w.id)).toEqual([3, 2]);
    expect(list[1].lectures?.map((l) => l.id)).toEqual([300, 500]);
  });

  test('ended campaigns are removed, neighbours included; one not yet started stays', async () => {
    const now = new Date(Date.UTC(2026, 5, 1, 12, 0, 0));
    const at = (days: number) => backendTime(now.getTime() + days * 86_400_000);
    // The two ended campaigns stand side by side because removing entries from a list while
    // walking it can skip the neighbour of a removed one.
    const campaigns = [
      { name: 'پایان یافته ۱', end_date: at(-3) },
      { name: 'پایان یافته ۲', end_date: at(-1) },
      { name: 'در جریان', start_date: at(-2), end_date: at(4) },
      { name: 'آینده', start_date: at(2), end_date: at(9) },
    ];
    rec.respond(backend({ [SCHOOL]: { body: { success: true, data: { ...school, active_campaigns: campaigns } } } }));
    const { ctl } = controller(() => now);
    await ctl.load();
    expect(ctl.getState().campaigns.map((c) => c.name)).toEqual(['در جریان', 'آینده']);
    // The school record handed on to other screens stays whole.
    expect(ctl.getState().school?.active_campaigns).toHaveLength(4);
  });

  // In these rows `end_date` is a number of days from `now`, turned into a backend time in the
  // test. The last banner starts with a slash but, with two of them, names another host, so it
  // must not be fetched.
  test.each([
    ['the first campaign still running', [{ name: 'پایان یافته', end_date: -1, banner: '/uploads/old.jpg' }, { name: 'در جریان', end_date: 4, banner: '/uploads/now.jpg' }], '/uploads/now.jpg'],
    ['no campaign running', [{ name: 'پایان یافته', end_date: -1, banner: '/uploads/old.jpg' }], null],
    ['a banner that is no server path', [{ name: 'در جریان', end_date: 4, banner: '//elsewhere.example/x.jpg' }], null],
  ])('the top banner is asked for as the school answers, before the page is drawn: %s', async (_name, given, expected) => {
    const now = new Date(Date.UTC(2026, 5, 1, 12, 0, 0));
    const campaigns = given.map((c) => ({ name: c.name, end_date: backendTime(now.getTime() + c.end_date * 86_400_000), data: { banner: c.banner } }));
    rec.respond(backend({ [SCHOOL]: { body: { success: true, data: { ...school, active_campaigns: campaigns } } } }));
    const prefetch = jest.spyOn(rn.Image, 'prefetch').mockResolvedValue(true);
    try {
      const { ctl } = controller(() => now);
      let shownBeforeAsked: unknown = 'not asked';
      // Reads the state at the moment the picture is asked for. Zero campaigns means the page was
      // not drawn yet, while the starting text 'not asked' would remain if no request came and
      // fail the check.
      prefetch.mockImplementation(async () => {
        shownBeforeAsked = ctl.getState().campaigns.length;
        return true;
      });
      await ctl.load();
      if (expected === null) expect(prefetch).not.toHaveBeenCalled();
      else {
        expect(prefetch.mock.calls).toEqual([[pictures.imageUrl(expected)]]);
        expect(shownBeforeAsked).toBe(0);
      }
    } finally {
      // Done in `finally` so that a failed expectation does not leave the mocked `prefetch` in
      // place for later tests.
      prefetch.mockRestore();
    }
  });

  test('a school read without success, or without campaign and hashtag lists, still finishes the page', async () => {
    rec.respond(backend({ [SCHOOL]: { body: { success: false, message: 'not found' } } }));
    const first = controller();
    await first.ctl.load();
    expect(first.ctl.getState()).toMatchObject({ loading: false, network: true, school: null, campaigns: [] });

    rec.respond(backend({ [SCHOOL]: { body: { success: true, data: { id: 61, name: 'بدون فهرست' } } } }));
    const second = controller();
    await second.ctl.load();
    expect(second.ctl.getState()).toMatchObject({ loading: false, network: true, campaigns: [] });
    expect(second.ctl.getState().school?.name).toBe('بدون فهرست');
  });
});

describe('kept answers', () => {
  // The value is returned so that Jest, which waits for a promise a hook returns, holds the test
  // back until it has settled.
  beforeEach(() => qc.keptAnswersRestored);

  test('a second start draws the last run at once, before any request, and reads again behind it', async () => {
    rec.respond(backend());
    await controller().ctl.load();
    rec.clear();

    rec.respond(backend({ [COURSES]: { body: { success: true, data: [course(3)] } } }));
    const { ctl } = controller();
    const seen: boolean[] = [];
    ctl.subscribe(() => seen.push(ctl.getState().loading));
    // Checked before `load` is called, so what is shown can only come from the first controller's
    // run.
    expect(ctl.getState()).toMatchObject({ loading: false, network: true, notice: null });
    expect(ctl.getState().courses.map((c) => c.id)).toEqual([1, 2]);
    expect(ctl.getState().school?.name).toBe(school.name);
    await ctl.load();
    // One chain as before, and never the loading view over the drawn page.
    expect(paths()).toEqual([VERSION, USER, COURSES, WEBINARS, SCHOOL]);
    expect(seen).not.toContain(true);
    expect(ctl.getState().courses.map((c) => c.id)).toEqual([3]);
  });

  test('offline with kept answers: the page with the offline notice, nothing asked; the network’s return reads again once', async () => {
    rec.respond(backend());
    await controller().ctl.load();
    rec.clear();

    netInfo.fetch.mockResolvedValue({ isConnected: false, type: 'none' });
    const { ctl } = controller();
    const stop = home.watchSchoolHome(ctl);
    try {
      await ctl.load();
      // The same missing connection gives `network: false` when there is nothing to draw; with
      // kept answers it turns into a notice over the page.
      expect(ctl.getState()).toMatchObject({ loading: false, network: true, notice: 'offline' });
      expect(ctl.getState().courses).toHaveLength(2);
      expect(paths()).toEqual([]);

      netInfo.fetch.mockResolvedValue({ isConnected: true, type: 'wifi' });
      rec.respond(backend({ [SCHOOL]: { body: { success: true, data: { ...school, name: 'نام تازه' } } } }));
      const { onlineManager } = tq;
      // `onlineManager` tells its listeners only about a change, so it has to go offline first for
      // the step back online to count as a return.
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
      // A second word of the return while the run is on its way starts nothing more.
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
      await eventually(() => expect(ctl.getState().school?.name).toBe('نام تازه'));
      expect(ctl.getState().notice).toBeNull();
      expect(paths()).toEqual([VERSION, USER, COURSES, WEBINARS, SCHOOL]);
    } finally {
      // `onlineManager` is shared by the whole file, so a watcher left running would start loads
      // during later tests.
      stop();
    }
  });

  test('a forced update found once the network returns still opens the block page', async () => {
    rec.respond(backend());
    await controller().ctl.load();
    netInfo.fetch.mockResolvedValue({ isConnected: false, type: 'none' });
    const { ctl, dispatch } = controller();
    const stop = home.watchSchoolHome(ctl);
    try {
      await ctl.load();
      expect(dispatch).not.toHaveBeenCalled();
      const record = { id: 35, force_update: 1 };
      // The connectivity check and the new version answer must be in place before the return is
      // announced, because the announcement starts the chain.
      netInfo.fetch.mockResolvedValue({ isConnected: true, type: 'wifi' });
      rec.respond(backend({ [VERSION]: { body: { success: true, data: [record] } } }));
      tq.onlineManager.setOnline(false);
      tq.onlineManager.setOnline(true);
      await eventually(() => expect(dispatch).toHaveBeenCalledWith(StackActions.replace('BlockPage', { data: record })));
    } finally {
      stop();
    }
  });
});

test('the campaign filter keeps campaigns whose end cannot be read and drops what is not a record', () => {
  const { campaignsNotEnded } = home;
  // Built with `Date.UTC`, where month 0 is January, so the comparison with the UTC end dates does
  // not depend on the machine's time zone.
  const now = new Date(Date.UTC(2026, 0, 10));
  expect(campaignsNotEnded(undefined, now)).toEqual([]);
  // `null` and 'x' are dropped as no records, and the campaign that ended on 9 January is over by
  // the 10th. The one without an end date stays, since nothing says that it has ended.
  expect(campaignsNotEnded([null, 'x', { name: 'بی تاریخ' }, { name: 'تمام', end_date: '2026-01-09T00:00:00.000000Z' }], now)).toEqual([
    { name: 'بی تاریخ' },
  ]);
  // Ending this very moment is not over yet.
  expect(campaignsNotEnded([{ name: 'لحظه', end_date: '2026-01-10T00:00:00.000000Z' }], now)).toHaveLength(1);
});

test('once the screen is closed, answers that still arrive change nothing', async () => {
  rec.respond(backend());
  const { ctl, dispatch } = controller();
  const listener = jest.fn();
  ctl.subscribe(listener);
  const done = ctl.load();
  // Closed right after the start, before any answer can have arrived. `load` must still settle, or
  // the `await` below would hang.
  ctl.close();
  await done;
  expect(listener).not.toHaveBeenCalled();
  expect(ctl.getState()).toMatchObject({ loading: true, courses: [], school: null });
  expect(dispatch).not.toHaveBeenCalled();
  // A retry on a closed screen does nothing either.
  rec.clear();
  await ctl.load();
  expect(paths()).toEqual([]);
});
