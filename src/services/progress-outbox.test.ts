/* eslint-disable @typescript-eslint/no-require-imports -- modules load against the recorder in a registry of their own */
import { recordingServer, type RecordedRequest } from '../../test/http-recorder';
import type { Nav } from '../navigation/navigation';
import type { CourseRecord } from '../records';

type NetInfoMock = {
  fetch: jest.Mock;
  addEventListener: jest.Mock;
};

/**
 * Nothing here is captured at load: the helpers below read suite.mods at each call, so a test
 * works with the modules it holds at that moment.
 */
const suite = recordingServer(() => ({
  svc: require('./index') as typeof import('./index'),
  netInfo: require('@react-native-community/netinfo') as NetInfoMock,
}));

const svc = () => suite.mods.svc;
/**
 * Changes only the answer to a direct query. No listener is told, so a test that needs the
 * connection event calls the listener itself.
 */
const setOnline = (online: boolean) => suite.mods.netInfo.fetch.mockResolvedValue({ type: 'wifi', isConnected: online });
/** The lecture and value of every progress report the backend got, in order. */
const sent = () =>
  suite.rec.requests
    .filter((r: RecordedRequest) => r.method === 'POST' && /\/progress$/.test(r.path))
    .map((r) => [Number(/lectures\/(\d+)\//.exec(r.path)?.[1]), Number(new URLSearchParams(r.rawQuery ?? '').get('progress'))]);
/**
 * Reads the raw store instead of outbox.entries(), so what was written is checked without the
 * outbox's own parsing. A removed key also reads as an empty list; tests that need the key gone
 * ask getItem for null.
 */
const stored = async () => JSON.parse((await svc().KeyValueStore.getItem('progress_outbox')) ?? '[]') as { lecture_id: number; progress: number; at: string }[];
/**
 * Needed where startProgressOutbox begins a flush whose promise the test never gets. With 200
 * tries 10 ms apart it gives up after about two seconds, or later if the checks are slow.
 */
const waitFor = async (check: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('condition never held');
};

beforeEach(async () => {
  await svc().KeyValueStore.clear();
  // The outbox keeps reports only for a signed-in user, which by default also takes a stored
  // token; without it report() would follow the guest path and the stored lists would stay empty.
  await svc().KeyValueStore.setItem('token', 'tok-9');
  await svc().KeyValueStore.setItem('login', 'true');
  setOnline(true);
  // Forgets subscriptions recorded earlier, so that calls[0] in a test is the listener that test
  // registered.
  suite.mods.netInfo.addEventListener.mockClear();
});

describe('a report that cannot be sent', () => {
  test('offline: nothing goes out; the lecture, the value and the time are kept', async () => {
    setOnline(false);
    const outbox = new (svc().ProgressOutbox)({ now: () => new Date('2026-03-01T08:00:00.000Z') });
    await expect(outbox.report(301, 50)).resolves.toBe('kept');
    expect(sent()).toEqual([]);
    expect(await stored()).toEqual([{ lecture_id: 301, progress: 50, at: '2026-03-01T08:00:00.000Z' }]);
  });

  test.each([
    ['no answer (the connection drops)', { drop: true }],
    ['a server failure', { status: 502, body: { success: false } }],
  ])('%s: tried once and kept', async (_, reply) => {
    // For the 502, sendWaiting stops without recording an outcome, so report() falls back to
    // 'kept' and the entry stays in the store.
    suite.rec.respond(reply);
    const outbox = new (svc().ProgressOutbox)();
    await expect(outbox.report(301, 100)).resolves.toBe('kept');
    expect(sent()).toEqual([[301, 100]]);
    expect((await stored()).map((e) => [e.lecture_id, e.progress])).toEqual([[301, 100]]);
  });

  test('a report that goes through leaves nothing behind', async () => {
    const outbox = new (svc().ProgressOutbox)();
    await expect(outbox.report(301, 50)).resolves.toBe('sent');
    expect(sent()).toEqual([[301, 50]]);
    expect(await svc().KeyValueStore.getItem('progress_outbox')).toBeNull();
  });
});

describe('when the network returns', () => {
  test('the waiting reports go out once each, in the order they were kept', async () => {
    setOnline(false);
    const outbox = new (svc().ProgressOutbox)();
    // The ids are deliberately out of numeric order: sending by id would give 301, 302, 305 and
    // fail the check below.
    for (const [id, v] of [
      [301, 50],
      [305, 100],
      [302, 50],
    ])
      await outbox.report(id, v);
    expect(sent()).toEqual([]);

    const stop = svc().startProgressOutbox(outbox);
    const listener = suite.mods.netInfo.addEventListener.mock.calls[0][0] as (s: { isConnected: boolean }) => void;
    // Still offline at start: the first try sends nothing.
    await outbox.flush();
    // Operations run one after another, so the awaited flush ends only after the one
    // startProgressOutbox queued; both have found the device offline by now.
    expect(sent()).toEqual([]);

    // Must come before the event: the flush asks for the connection state again and would send
    // nothing if the answer were still offline.
    setOnline(true);
    listener({ isConnected: true });
    await waitFor(async () => (await stored()).length === 0);
    // A repeated event finds an empty store. The flush awaited next queues behind it, so a
    // duplicate request would already be recorded when the list is compared.
    listener({ isConnected: true });
    await outbox.flush();
    expect(sent()).toEqual([
      [301, 50],
      [305, 100],
      [302, 50],
    ]);
    stop();
  });

  test('at the next start: a new outbox over the same store sends what the last one kept', async () => {
    suite.rec.respond({ drop: true });
    await new (svc().ProgressOutbox)().report(301, 100);
    // The dropped attempt was recorded too; clearing it leaves only the second outbox's request to
    // compare.
    suite.rec.clear();
    svc().startProgressOutbox(new (svc().ProgressOutbox)());
    await waitFor(() => sent().length > 0);
    // A second wait is needed because the request is recorded before its reply arrives, and the
    // entry is removed only after the reply.
    await waitFor(async () => (await stored()).length === 0);
    expect(sent()).toEqual([[301, 100]]);
  });

  test('a report made while others wait goes after them', async () => {
    setOnline(false);
    const outbox = new (svc().ProgressOutbox)();
    await outbox.report(301, 50);
    setOnline(true);
    await expect(outbox.report(302, 50)).resolves.toBe('sent');
    expect(sent()).toEqual([
      [301, 50],
      [302, 50],
    ]);
  });

  test('a refused report is dropped, and the ones after it still go', async () => {
    setOnline(false);
    const outbox = new (svc().ProgressOutbox)();
    await outbox.report(301, 50);
    await outbox.report(302, 50);
    setOnline(true);
    // A 403 is neither 401 nor 500 and above, so the loop records 'refused', removes 301 and moves
    // on to 302.
    suite.rec.respond((r) => (r.path.includes('/301/') ? { status: 403, body: { success: false, message: 'no' } } : { body: { success: true } }));
    const outcomes = await outbox.flush();
    expect([...outcomes]).toEqual([
      ['301', 'refused'],
      ['302', 'sent'],
    ]);
    expect(await stored()).toEqual([]);
  });
});

describe('a higher value never gives way to a lower one', () => {
  test('a lower report after a higher one waiting is not kept or sent; a higher one replaces a lower', async () => {
    setOnline(false);
    const outbox = new (svc().ProgressOutbox)();
    await outbox.report(301, 100);
    await expect(outbox.report(301, 50)).resolves.toBe('superseded');
    await outbox.report(302, 50);
    // 100 is above the waiting 50, so the old entry is filtered out and a new one appended; one
    // entry per lecture remains.
    await outbox.report(302, 100);
    expect((await stored()).map((e) => [e.lecture_id, e.progress])).toEqual([
      [301, 100],
      [302, 100],
    ]);
    setOnline(true);
    await outbox.flush();
    expect(sent()).toEqual([
      [301, 100],
      [302, 100],
    ]);
  });

  test.each([
    ['no progress from the backend', undefined, 50, 50],
    ['the backend has less', { progress: 50 }, 100, 100],
    ['the backend has more', { progress: 100 }, 50, 100],
    ['nothing kept for it', { progress: 50 }, undefined, 50],
  ])('the course rows: %s', (_, backend, kept, shown) => {
    const course: CourseRecord = { id: 1, sections: [{ lectures: [{ id: 301, ...(backend ? { progress: backend } : {}) }, { id: 302 }] }] };
    // The map is keyed by id as text, as values() builds it, while the course record holds the
    // number 301. Lecture 302 has no kept value and must stay untouched.
    svc().mergeKeptProgress(course, new Map(kept === undefined ? [] : [['301', kept]]));
    expect(course.sections?.[0].lectures?.[0].progress?.progress).toBe(shown);
    expect(course.sections?.[0].lectures?.[1].progress).toBeUndefined();
  });
});

describe('the outbox belongs to the signed-in user', () => {
  test('a 401 drops every waiting report after one try', async () => {
    setOnline(false);
    const outbox = new (svc().ProgressOutbox)();
    await outbox.report(301, 50);
    await outbox.report(302, 100);
    setOnline(true);
    suite.rec.respond({ status: 401, body: { success: false, message: 'Unauthenticated.' } });
    const outcomes = await outbox.flush();
    // Only 301 reaches the backend: its 401 marks the whole list 'signed-out' and removes the key
    // before 302 is tried.
    expect(sent()).toEqual([[301, 50]]);
    expect([...outcomes.values()]).toEqual(['signed-out', 'signed-out']);
    expect(await svc().KeyValueStore.getItem('progress_outbox')).toBeNull();
  });

  test('a guest\'s report (a free preview) is tried once and never kept', async () => {
    await svc().KeyValueStore.clear();
    suite.rec.respond({ drop: true });
    const outbox = new (svc().ProgressOutbox)();
    await expect(outbox.report(301, 50)).resolves.toBe('refused');
    expect(sent()).toEqual([[301, 50]]);
    expect(await svc().KeyValueStore.getItem('progress_outbox')).toBeNull();
  });

  test('sign-out drops it', async () => {
    setOnline(false);
    const outbox = new (svc().ProgressOutbox)();
    await outbox.report(301, 50);
    expect(await stored()).toHaveLength(1);
    const nav = { dispatch: jest.fn(), getParent: () => undefined, canGoBack: () => false } as unknown as Nav;
    await svc().signOutOnDevice(nav);
    expect(await svc().KeyValueStore.getItem('progress_outbox')).toBeNull();
    // Back online first, so that an empty sent() shows the store was emptied and not merely that
    // the device was offline.
    setOnline(true);
    await outbox.flush();
    expect(sent()).toEqual([]);
  });
});
