import { wishList } from '../services/wish-list-store';
import { setSqlDriverForTests } from './sqlite';
import {
  FALLBACK_MS,
  QUIET_CAP_MS,
  QUIET_MS,
  firstScreenShown,
  openSqliteNow,
  resetSqliteGateForTests,
  whenSqliteMayOpen,
} from './sqlite-gate.web';

// The browser's gate, in place of the devices' open-at-once one, for the driver and the store.
jest.mock('./sqlite-gate', () => jest.requireActual('./sqlite-gate.web'));

type SqliteMock = typeof import('../../test/expo-sqlite-mock');
const mock = jest.requireMock<SqliteMock>('expo-sqlite');

/** Requests the page has finished, as the browser's resource timing counts them. */
let finished = 0;

function track(p: Promise<unknown>): () => boolean {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  return () => done;
}

beforeEach(() => {
  jest.useFakeTimers();
  finished = 0;
  jest.spyOn(performance, 'getEntriesByType').mockImplementation(() => new Array(finished).fill({}) as PerformanceEntryList);
  resetSqliteGateForTests();
  setSqlDriverForTests(null);
  mock.__resetDatabases();
  mock.openDatabaseAsync.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('in a browser, the wish list opens after the first screen', () => {
  test('nothing opens before the first screen has drawn; then once the network has been quiet a moment', async () => {
    const open = track(whenSqliteMayOpen());
    await jest.advanceTimersByTimeAsync(FALLBACK_MS - 100);
    expect(open()).toBe(false);
    firstScreenShown();
    await jest.advanceTimersByTimeAsync(QUIET_MS - 100);
    expect(open()).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(open()).toBe(true);
  });

  test('pictures still arriving keep it waiting, but not past the cap', async () => {
    const open = track(whenSqliteMayOpen());
    firstScreenShown();
    // A request finishes every 200 ms, so the network is never quiet for long.
    for (let t = 0; t < QUIET_CAP_MS - 300; t += 200) {
      finished++;
      await jest.advanceTimersByTimeAsync(200);
      expect(open()).toBe(false);
    }
    finished++;
    await jest.advanceTimersByTimeAsync(500);
    expect(open()).toBe(true);
  });

  test('without a sign from the first screen it opens after the fallback; a need of the store opens it at once', async () => {
    const late = track(whenSqliteMayOpen());
    await jest.advanceTimersByTimeAsync(FALLBACK_MS - 1);
    expect(late()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(late()).toBe(true);

    resetSqliteGateForTests();
    const now = track(whenSqliteMayOpen());
    openSqliteNow();
    await Promise.resolve();
    expect(now()).toBe(true);
  });

  test('a card reading its heart waits for the gate; a tap on a heart opens the store at once, and the read then answers', async () => {
    const store = wishList;
    // As on the home: the table is asked for first, then each card reads its heart.
    const created = store.prepare();
    const read = store.find(7, 'course');
    const answered = track(read);
    await jest.advanceTimersByTimeAsync(1000);
    expect(mock.openDatabaseAsync).not.toHaveBeenCalled();
    expect(answered()).toBe(false);

    const add = store.add({ id: 7, title: 'x' }, 'course');
    await jest.advanceTimersByTimeAsync(0);
    await Promise.all([created, add]);
    expect(mock.openDatabaseAsync).toHaveBeenCalledTimes(1);
    // The read was asked before the tap, and answers for the list as it was then.
    await expect(read).resolves.toHaveLength(0);
    await expect(store.find(7, 'course')).resolves.toHaveLength(1);
    expect(mock.openDatabaseAsync).toHaveBeenCalledTimes(1);
  });
});
