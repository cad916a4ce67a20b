/*
 * Checks which query answers outlive a restart on the device, and which must go when the user
 * changes. The first group runs the trimming and the persister on hand-made clients with a fixed
 * clock. The later groups load the app's modules against a recording server, read answers through
 * the query cache, save them, and compare the keys held in AsyncStorage with those in memory.
 * Clean-up after a session change ends some time after the call that caused it, so those tests
 * poll the device before they look at memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { recordingServer } from '../../test/http-recorder';
import { KEPT_ANSWERS_KEY, KEPT_MAX_AGE_MS, createKeptAnswersPersister, trimKept, type KeptAnswersStore } from './kept-answers';

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed present keeps the ages exact, so the case that is exactly at the age limit cannot tip
 * over while the tests run.
 */
const NOW = Date.UTC(2026, 11, 26, 9, 0, 0);

/**
 * Builds a successful, idle query in the shape the persister stores. Only the key, the time of the
 * answer and the data differ between cases.
 */
function query(key: unknown[], dataUpdatedAt: number, data: unknown = { success: true, data: key }) {
  return {
    queryKey: key,
    queryHash: JSON.stringify(key),
    dehydratedAt: NOW,
    state: {
      data,
      dataUpdateCount: 1,
      dataUpdatedAt,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success' as const,
      fetchStatus: 'idle' as const,
    },
  };
}

function client(queries: ReturnType<typeof query>[]): PersistedClient {
  return { timestamp: NOW, buster: '1', clientState: { queries, mutations: [] } };
}

/**
 * Takes the second part of each key and keeps the order, so the assertions below check the
 * sequence as well as the members. A missing client gives undefined, not an empty list.
 */
const keys = (c: PersistedClient | undefined) => c?.clientState.queries.map((q) => q.queryKey[1]);

describe('what is kept', () => {
  test.each([
    ['a minute old', true, NOW - 60_000],
    ['six days old', true, NOW - 6 * DAY],
    ['exactly a week old', true, NOW - KEPT_MAX_AGE_MS],
    ['a week and a minute old', false, NOW - KEPT_MAX_AGE_MS - 60_000],
  ])('an answer %s is kept: %s', (_name, kept, updatedAt) => {
    // The size limit is far above one small answer, so age alone decides here. An answer exactly
    // at the age limit is still kept.
    const trimmed = trimKept(client([query(['public', 'school'], updatedAt)]), NOW, { maxAgeMs: KEPT_MAX_AGE_MS, maxBytes: 1e6 });
    expect(keys(trimmed)).toEqual(kept ? ['school'] : []);
  });

  test('over the size limit the oldest answers go first, whatever their order in the cache', () => {
    // Three of these come to 3000 characters before any keys or state are counted, so they cannot
    // fit in 2900 and one has to go.
    const big = 'x'.repeat(1000);
    const queries = [
      query(['public', 'oldest'], NOW - 3 * DAY, big),
      query(['public', 'newest'], NOW - 1000, big),
      query(['public', 'middle'], NOW - DAY, big),
    ];
    // Room for two answers of a little over 1 kB, not three.
    const trimmed = trimKept(client(queries), NOW, { maxAgeMs: KEPT_MAX_AGE_MS, maxBytes: 2900 });
    // The input order was oldest, newest, middle; the result runs from newest to oldest, with the
    // oldest dropped.
    expect(keys(trimmed)).toEqual(['newest', 'middle']);
    expect(JSON.stringify(trimmed).length).toBeLessThanOrEqual(2900);
  });

  test('the device copy is read back within the limits: what aged there while the app was away is dropped', async () => {
    const texts = new Map<string, string>();
    const store: KeptAnswersStore = {
      get: async (k) => texts.get(k) ?? null,
      set: async (k, v) => void texts.set(k, v),
      remove: async (k) => void texts.delete(k),
    };
    let now = NOW;
    // The clock is passed as a function that reads the variable at each call, so assigning to it
    // later moves the persister's time forward without waiting.
    const persister = createKeptAnswersPersister(store, { throttleMs: 0, now: () => now });
    persister.persistClient(client([query(['public', 'school'], NOW - DAY), query(['public', 'courses'], NOW - 1000)]));
    // Handing over the client is not awaited, so the flush is what makes sure the text is in the
    // store before it is read back.
    await persister.flush();
    expect(keys(await persister.restoreClient())).toEqual(['courses', 'school']);
    // The school answer is now 7.5 days old and past the limit, while the courses answer is a
    // second over 6.5 days old and stays.
    now = NOW + 6.5 * DAY;
    expect(keys(await persister.restoreClient())).toEqual(['courses']);
    // Text that cannot be parsed must count as nothing kept; a thrown error would fail the
    // restore.
    texts.set(KEPT_ANSWERS_KEY, '{not json');
    expect(await persister.restoreClient()).toBeUndefined();
  });
});

type Loaded = {
  qc: typeof import('./query-client');
  read: typeof import('../ui/use-backend-query');
  store: typeof import('./key-value-store').KeyValueStore;
  users: typeof import('./user-service');
  versions: typeof import('./version-service');
  session: typeof import('./session').Session;
  netinfo: { fetch: jest.Mock };
};

/**
 * The modules are required inside a function, so they load when it is called and not with the
 * imports above; tests reach them through the suite.
 */
const suite = recordingServer<Loaded>(() => ({
  /* eslint-disable @typescript-eslint/no-require-imports */
  qc: require('./query-client'),
  read: require('../ui/use-backend-query'),
  store: require('./key-value-store').KeyValueStore,
  users: require('./user-service'),
  versions: require('./version-service'),
  session: require('./session').Session,
  netinfo: require('@react-native-community/netinfo'),
  /* eslint-enable @typescript-eslint/no-require-imports */
}));

/** What the device holds now, by the keys' second part. */
async function onDevice(): Promise<unknown[][]> {
  // The text is read straight from AsyncStorage, past the query cache, so it shows what was really
  // written. Whole keys come back, and an absent text counts as an empty list.
  const text = await AsyncStorage.getItem(KEPT_ANSWERS_KEY);
  if (text === null) return [];
  return (JSON.parse(text) as PersistedClient).clientState.queries.map((q) => [...q.queryKey]);
}

describe('the user’s own reads', () => {
  beforeEach(async () => {
    suite.mods.netinfo.fetch.mockResolvedValue({ isConnected: true, type: 'wifi' });
    // Emptying the store first removes the session left by the test before; the entries written
    // next sign in user 5.
    await suite.mods.store.clear();
    await suite.mods.store.multiSet([
      ['login', 'true'],
      ['token', 'tok-sara'],
      ['user', JSON.stringify({ id: 5, name: 'سارا' })],
    ]);
    await suite.mods.qc.keptAnswersRestored;
  });

  /** Reads the two kinds through the cache, as screens do, and waits until the device holds both. */
  async function readBoth(): Promise<void> {
    const { qc, read } = suite.mods;
    await suite.mods.session.reload();
    await qc.queryClient.fetchQuery({ queryKey: qc.publicKey('school', 61), queryFn: read.backendRead(async () => ({ success: true, data: { id: 61 } })) });
    await qc.queryClient.fetchQuery({ queryKey: qc.ownKey('5', 'enrolled-courses'), queryFn: read.backendRead(async () => ({ success: true, data: [{ id: 9 }] })) });
    // Saving is awaited so that the check below reads a finished write. That check ignores order
    // and extra keys.
    await qc.saveKeptAnswersNow();
    expect(await onDevice()).toEqual(expect.arrayContaining([['public', 'school', 61], ['own', '5', 'enrolled-courses']]));
  }

  test('sign-out drops them from memory and from the device; the public reads stay', async () => {
    await readBoth();
    const { qc } = suite.mods;
    // Clearing the key-value store is how these tests sign out. The kept answers have a key of
    // their own, so the public read can survive it.
    await suite.mods.store.clear();
    await waitForDevice((held) => !held.some((k) => k[0] === 'own'));
    expect(qc.queryClient.getQueryData(qc.ownKey('5', 'enrolled-courses'))).toBeUndefined();
    expect(qc.queryClient.getQueryData(qc.publicKey('school', 61))).toEqual({ success: true, data: { id: 61 } });
    expect(await onDevice()).toEqual([['public', 'school', 61]]);
  });

  test('a read a screen still follows at sign-out is emptied where it is, not left outside the cache', async () => {
    await readBoth();
    const { qc } = suite.mods;
    const { QueryObserver } = jest.requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query');
    // A disabled observer follows the cached query without fetching, so no new read can refill the
    // data after sign-out.
    const observer = new QueryObserver(qc.queryClient, { queryKey: qc.ownKey('5', 'enrolled-courses'), enabled: false });
    const stop = observer.subscribe(() => undefined);
    try {
      await suite.mods.store.clear();
      await waitForDevice((held) => !held.some((k) => k[0] === 'own'));
      // The followed read is still the cache's own, so its clean-up stays the cache's to stop;
      // and it holds nothing of the user who left.
      const followed = observer.getCurrentQuery();
      // Compares identity: the observer must still hold the very query object that the cache
      // holds.
      expect(qc.queryClient.getQueryCache().get(followed.queryHash)).toBe(followed);
      expect(followed.state.data).toBeUndefined();
    } finally {
      // Unsubscribes even when an expectation fails, so the query is not left with a follower.
      stop();
    }
  });

  test('a 401 from the backend drops them', async () => {
    await readBoth();
    const { qc, read, users } = suite.mods;
    suite.rec.respond({ status: 401, body: { success: false, message: 'Unauthenticated.' } });
    const answer = await read.backendRead(() => users.getSignedInUser())();
    // The wrapped read resolves with the status in its answer; a 401 does not reject.
    expect(answer.status_code).toBe(401);
    await waitForDevice((held) => !held.some((k) => k[0] === 'own'));
    // The filter matches by prefix, so it covers own keys of whichever user. With no observer
    // attached, the queries must be gone, not just emptied.
    expect(qc.queryClient.getQueryCache().findAll({ queryKey: ['own'] })).toEqual([]);
  });

  test('another user signing in never sees the last one’s', async () => {
    await readBoth();
    const { qc } = suite.mods;
    // The new session is written over the old one with no clearing between, so the change of user
    // alone has to trigger the clean-up.
    await suite.mods.store.multiSet([
      ['token', 'tok-reza'],
      ['user', JSON.stringify({ id: 8, name: 'رضا' })],
    ]);
    await waitForDevice((held) => !held.some((k) => k[0] === 'own' && k[1] === '5'));
    // The stored id is the number 8, but the user part of a key is text.
    expect(qc.currentUserKey()).toBe('8');
    expect(qc.queryClient.getQueryData(qc.ownKey('5', 'enrolled-courses'))).toBeUndefined();
  });
});

describe('the version check', () => {
  test('is never kept: a read under any other key stays off the device, and the check always asks the backend', async () => {
    const { qc, read, versions } = suite.mods;
    suite.mods.netinfo.fetch.mockResolvedValue({ isConnected: true, type: 'wifi' });
    await qc.keptAnswersRestored;
    suite.rec.respond({ body: { success: true, data: [{ id: 40, force_update: 1 }] } });
    // Even if a screen put it through the cache, it is not written to the device.
    await qc.queryClient.fetchQuery({ queryKey: ['version'], queryFn: read.backendRead(() => versions.listVersions()) });
    // A public read goes in beside the version read, so the exact list below shows that saving
    // worked and left out only the version.
    await qc.queryClient.fetchQuery({ queryKey: qc.publicKey('school', 61), queryFn: async () => ({ success: true }) });
    await qc.saveKeptAnswersNow();
    expect(await onDevice()).toEqual([['public', 'school', 61]]);
    // Offline nothing answers it: the service goes to the network, which is not there.
    suite.rec.respond({ drop: true });
    await expect(versions.listVersions()).rejects.toThrow();
    // The first request came through the cache and the second from the direct call that was
    // dropped; the school read is answered locally and sends none.
    expect(suite.rec.requests.map((r) => r.path)).toEqual(['/api/versions', '/api/versions']);
  });
});

async function waitForDevice(check: (held: unknown[][]) => boolean): Promise<void> {
  // Looks up to 100 times with 10 ms between, so it gives up after about a second plus the time of
  // the reads.
  for (let i = 0; i < 100; i++) {
    if (check(await onDevice())) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  // Naming the keys still held makes a timeout show which answers were not cleaned up.
  throw new Error(`the device still holds ${JSON.stringify(await onDevice())}`);
}
