import {
  ASK_ON_CELLULAR_BYTES,
  answerPlan,
  bytesToFetch,
  connectionDecision,
  defaultWifiOnly,
  isComplete,
  lectureState,
  newItem,
  percent,
  rangeHeader,
  resumeOffset,
  spaceCheck,
  toStart,
  transition,
  type ConnectionType,
  type DownloadEvent,
  type DownloadItem,
  type DownloadStatus,
  type FileAnswer,
} from './download-queue';

const MB = 1024 * 1024;
const SIZE = 6_036_353;

function item(fields: Partial<DownloadItem> = {}): DownloadItem {
  return { ...newItem('/uploads/videos/lecture-long.mp4', 7), ...fields };
}

const run = (start: DownloadItem, events: DownloadEvent[]) => events.reduce(transition, start);

describe('states and moves', () => {
  test.each<[string, Partial<DownloadItem>, DownloadEvent, Partial<DownloadItem>]>([
    ['asked for: waits for a slot', {}, { type: 'enqueue', seq: 4 }, { status: 'waiting', seq: 4 }],
    ['given a slot: downloads', { status: 'waiting' }, { type: 'start' }, { status: 'downloading' }],
    ['bytes arrive', { status: 'downloading', total: SIZE, bytes: 10 }, { type: 'progress', bytes: 5000 }, { bytes: 5000 }],
    ['a late, smaller count does not take bytes back', { status: 'downloading', total: SIZE, bytes: 5000 }, { type: 'progress', bytes: 10 }, { bytes: 5000 }],
    ['never past the backend\'s size', { status: 'downloading', total: 100, bytes: 90 }, { type: 'progress', bytes: 130 }, { bytes: 100 }],
    ['cut by the network: paused, the bytes kept', { status: 'downloading', total: SIZE, bytes: 3_000_000 }, { type: 'interrupted' }, { status: 'paused', pausedBy: 'network', bytes: 3_000_000 }],
    ['the network is back: waits again', { status: 'paused', pausedBy: 'network', bytes: 9 }, { type: 'network-back' }, { status: 'waiting', pausedBy: null, bytes: 9 }],
    ['paused by the user stays paused when the network returns', { status: 'paused', pausedBy: 'user' }, { type: 'network-back' }, { status: 'paused', pausedBy: 'user' }],
    ['the user pauses a running download', { status: 'downloading', bytes: 9 }, { type: 'pause' }, { status: 'paused', pausedBy: 'user', bytes: 9 }],
    ['the user pauses a waiting one', { status: 'waiting' }, { type: 'pause' }, { status: 'paused', pausedBy: 'user' }],
    ['resumed: waits for a slot', { status: 'paused', pausedBy: 'user', bytes: 9 }, { type: 'resume' }, { status: 'waiting', bytes: 9 }],
    ['a failure keeps the bytes for the retry', { status: 'downloading', bytes: 9 }, { type: 'failed', cause: 'http' }, { status: 'failed', failedBy: 'http', bytes: 9 }],
    ['retry: waits again', { status: 'failed', failedBy: 'http', bytes: 9 }, { type: 'retry' }, { status: 'waiting', failedBy: null, bytes: 9 }],
    ['the app restarts mid-download: waits, the bytes kept', { status: 'downloading', bytes: 9, total: SIZE }, { type: 'restored' }, { status: 'waiting', bytes: 9 }],
    ['deleted: nothing saved', { status: 'downloaded', bytes: SIZE, total: SIZE, etag: '"a"' }, { type: 'delete' }, { status: 'not-downloaded', bytes: 0, total: null, etag: null }],
    // Events that do not apply change nothing: late news from a download that was paused or deleted.
    ['a downloaded file is not queued again', { status: 'downloaded', bytes: SIZE, total: SIZE }, { type: 'enqueue', seq: 9 }, { status: 'downloaded', seq: 0 }],
    ['bytes after a pause are not counted', { status: 'paused', pausedBy: 'user', bytes: 9, total: SIZE }, { type: 'progress', bytes: 99 }, { status: 'paused', bytes: 9 }],
    ['an end after a delete is ignored', { status: 'not-downloaded' }, { type: 'finished' }, { status: 'not-downloaded' }],
    ['a start without waiting is ignored', { status: 'paused', pausedBy: 'user' }, { type: 'start' }, { status: 'paused' }],
  ])('%s', (_, from, event, expected) => {
    expect(transition(item(from), event)).toMatchObject(expected);
  });
});

describe('the size check: downloaded only when the bytes equal the backend\'s size', () => {
  test.each<[string, Partial<DownloadItem>, Partial<DownloadItem>]>([
    ['all the bytes', { bytes: SIZE, total: SIZE }, { status: 'downloaded' }],
    ['short of the size: the body ended early, goes on from there', { bytes: SIZE - 1, total: SIZE }, { status: 'paused', pausedBy: 'network', bytes: SIZE - 1 }],
    ['size never known: fails and starts over', { bytes: 500, total: null }, { status: 'failed', failedBy: 'size-mismatch', bytes: 0 }],
    ['an empty file of size 0 is not a download', { bytes: 0, total: 0 }, { status: 'failed', failedBy: 'size-mismatch' }],
  ])('%s', (_, fields, expected) => {
    expect(transition(item({ status: 'downloading', ...fields }), { type: 'finished' })).toMatchObject(expected);
  });

  test.each([
    [SIZE, SIZE, true],
    [SIZE - 1, SIZE, false],
    [SIZE, null, false],
  ])('%p of %p bytes complete: %p', (bytes, total, complete) => {
    expect(isComplete({ bytes, total })).toBe(complete);
  });
});

describe('the resume offset', () => {
  test.each<[string, number, number | null, number, string | null]>([
    ['nothing saved', 0, SIZE, 0, null],
    ['part saved: from the saved byte', 3_621_811, SIZE, 3_621_811, 'bytes=3621811-'],
    ['size unknown: from the start', 500, null, 0, null],
    ['all saved: nothing to resume', SIZE, SIZE, 0, null],
  ])('%s', (_, bytes, total, offset, header) => {
    expect(resumeOffset({ bytes, total })).toBe(offset);
    expect(rangeHeader({ bytes, total })).toBe(header);
  });

  test('a cut at 60% then a resume: the second request starts at the saved byte and the file completes', () => {
    const cut = Math.floor(SIZE * 0.6);
    let it = run(item(), [{ type: 'enqueue', seq: 1 }, { type: 'start' }]);
    const first = answerPlan(it, { status: 200, contentRange: null, contentLength: SIZE, etag: '"v1"' });
    expect(first).toEqual({ kind: 'write', at: 0, restart: true, remote: { size: SIZE, etag: '"v1"' } });
    if (first.kind !== 'write') throw new Error('unreachable');
    it = run(it, [{ type: 'answer', remote: first.remote, restart: first.restart }, { type: 'progress', bytes: cut }, { type: 'interrupted' }]);
    expect(it).toMatchObject({ status: 'paused', bytes: cut });
    it = run(it, [{ type: 'network-back' }, { type: 'start' }]);
    expect(rangeHeader(it)).toBe(`bytes=${cut}-`);
    const second = answerPlan(it, { status: 206, contentRange: `bytes ${cut}-${SIZE - 1}/${SIZE}`, contentLength: SIZE - cut, etag: '"v1"' });
    expect(second).toEqual({ kind: 'write', at: cut, restart: false, remote: { size: SIZE, etag: '"v1"' } });
    if (second.kind !== 'write') throw new Error('unreachable');
    it = run(it, [{ type: 'answer', remote: second.remote, restart: false }, { type: 'progress', bytes: SIZE }, { type: 'finished' }]);
    expect(it).toMatchObject({ status: 'downloaded', bytes: SIZE, total: SIZE });
  });
});

describe('the answer to a resumed request, and a changed file', () => {
  const saved = { bytes: 1000, total: SIZE, etag: '"v1"' };
  const ranged = (from: number, size = SIZE, etag: string | null = '"v1"'): FileAnswer => ({
    status: 206,
    contentRange: `bytes ${from}-${size - 1}/${size}`,
    contentLength: size - from,
    etag,
  });
  test.each<[string, Pick<DownloadItem, 'bytes' | 'total' | 'etag'>, FileAnswer, ReturnType<typeof answerPlan>]>([
    ['the same file from the saved byte: appended', saved, ranged(1000), { kind: 'write', at: 1000, restart: false, remote: { size: SIZE, etag: '"v1"' } }],
    ['no ETag either side, same size: appended', { ...saved, etag: null }, ranged(1000, SIZE, null), { kind: 'write', at: 1000, restart: false, remote: { size: SIZE, etag: null } }],
    ['another ETag: the file changed, ask again from 0', saved, ranged(1000, SIZE, '"v2"'), { kind: 'start-over' }],
    ['another size: the file changed, ask again from 0', saved, ranged(1000, SIZE + 10), { kind: 'start-over' }],
    ['a changed file sent whole from 0: written from 0', saved, ranged(0, SIZE + 10, '"v2"'), { kind: 'write', at: 0, restart: true, remote: { size: SIZE + 10, etag: '"v2"' } }],
    ['the range ignored (200): the whole file again from 0', saved, { status: 200, contentRange: null, contentLength: SIZE, etag: '"v1"' }, { kind: 'write', at: 0, restart: true, remote: { size: SIZE, etag: '"v1"' } }],
    ['a range from elsewhere: refused', saved, ranged(999), { kind: 'fail' }],
    ['a range that stops short of the end: refused', saved, { status: 206, contentRange: `bytes 1000-2000/${SIZE}`, contentLength: 1001, etag: '"v1"' }, { kind: 'fail' }],
    ['416, the file now shorter than what was saved: from 0', saved, { status: 416, contentRange: `bytes */500`, contentLength: 0, etag: null }, { kind: 'start-over' }],
    ['416 to a request from 0: a failure, not a loop', { bytes: 0, total: null, etag: null }, { status: 416, contentRange: null, contentLength: 0, etag: null }, { kind: 'fail' }],
    ['a 404', saved, { status: 404, contentRange: null, contentLength: 9, etag: null }, { kind: 'fail' }],
    ['a 200 without a length: the size check could never pass', { bytes: 0, total: null, etag: null }, { status: 200, contentRange: null, contentLength: null, etag: null }, { kind: 'fail' }],
  ])('%s', (_, it, answer, plan) => {
    expect(answerPlan(it, answer)).toEqual(plan);
  });

  test('a restart drops the saved bytes', () => {
    const it = item({ status: 'downloading', ...saved });
    expect(transition(it, { type: 'answer', remote: { size: SIZE + 10, etag: '"v2"' }, restart: true })).toMatchObject({ bytes: 0, total: SIZE + 10, etag: '"v2"' });
    expect(transition(it, { type: 'answer', remote: { size: SIZE, etag: '"v1"' }, restart: false })).toMatchObject({ bytes: 1000 });
  });
});

describe('the space check: a download must leave a tenth of the free space', () => {
  test.each([
    ['well inside', 100 * MB, 1000 * MB, true],
    ['leaves exactly a tenth', 900 * MB, 1000 * MB, true],
    ['leaves a byte less than a tenth', 900 * MB + 1, 1000 * MB, false],
    ['more than is free', 2000 * MB, 1000 * MB, false],
    ['nothing free', 1, 0, false],
    ['nothing to fetch', 0, 0, true],
  ])('%s', (_, needed, free, ok) => {
    expect(spaceCheck(needed, free)).toEqual(ok ? { ok: true } : { ok: false, needed, free });
  });

  test('what is still to fetch: sizes less the bytes saved, finished and unknown files left out', () => {
    expect(
      bytesToFetch([
        item({ total: 100, bytes: 30, status: 'paused' }),
        item({ total: 50, bytes: 50, status: 'downloaded' }),
        item({ total: 10, bytes: 0, status: 'waiting' }),
        item({ total: null, bytes: 0, status: 'waiting' }),
      ]),
    ).toBe(80);
  });
});

describe('the data-connection question', () => {
  const big = ASK_ON_CELLULAR_BYTES + 1;
  test.each<[string, ConnectionType, boolean, boolean, number, boolean, ReturnType<typeof connectionDecision>]>([
    ['Wi-Fi: goes, whatever the size', 'wifi', true, true, 500 * MB, false, 'go'],
    ['ethernet counts as no mobile data', 'ethernet', true, true, 500 * MB, false, 'go'],
    ['mobile data, Wi-Fi only: held', 'cellular', true, true, 1, false, 'hold-wifi'],
    ['mobile data, above 10 MB: asks', 'cellular', true, false, big, false, 'ask'],
    ['mobile data, exactly 10 MB: goes', 'cellular', true, false, ASK_ON_CELLULAR_BYTES, false, 'go'],
    ['mobile data, above 10 MB, the user said yes: goes', 'cellular', true, false, big, true, 'go'],
    ['mobile data, Wi-Fi only, even after a yes: held', 'cellular', true, true, big, true, 'hold-wifi'],
    ['no connection: held', 'wifi', false, false, 1, false, 'hold-offline'],
    ['type none: held', 'none', true, false, 1, false, 'hold-offline'],
  ])('%s', (_, type, connected, wifiOnly, bytes, confirmed, decision) => {
    expect(connectionDecision({ type, connected, wifiOnly, bytes, confirmed })).toBe(decision);
  });

  test('"فقط با وای‌فای" is on by default on devices, off in browsers', () => {
    expect([defaultWifiOnly('device'), defaultWifiOnly('web')]).toEqual([true, false]);
  });
});

describe('the limits: one file at a time per lecture, three in all', () => {
  const file = (key: string, lectureId: number, status: DownloadStatus, seq: number) => ({ ...newItem(key, lectureId), status, seq });
  test.each<[string, DownloadItem[], string[]]>([
    ['three of many, in queue order', [file('d', 4, 'waiting', 4), file('a', 1, 'waiting', 1), file('c', 3, 'waiting', 3), file('b', 2, 'waiting', 2)], ['a', 'b', 'c']],
    ['one per lecture: a lecture\'s second file waits', [file('a1', 1, 'waiting', 1), file('a2', 1, 'waiting', 2), file('b1', 2, 'waiting', 3)], ['a1', 'b1']],
    ['a lecture already running gets no second', [file('a1', 1, 'downloading', 1), file('a2', 1, 'waiting', 2), file('b1', 2, 'waiting', 3)], ['b1']],
    ['two running: one more', [file('a', 1, 'downloading', 1), file('b', 2, 'downloading', 2), file('c', 3, 'waiting', 3), file('d', 4, 'waiting', 4)], ['c']],
    ['three running: none', [file('a', 1, 'downloading', 1), file('b', 2, 'downloading', 2), file('c', 3, 'downloading', 3), file('d', 4, 'waiting', 4)], []],
    ['paused, failed and finished files are not started', [file('a', 1, 'paused', 1), file('b', 2, 'failed', 2), file('c', 3, 'downloaded', 3), file('e', 5, 'not-downloaded', 4)], []],
  ])('%s', (_, items, started) => {
    expect(toStart(items)).toEqual(started);
  });

  test.each(['hold-wifi', 'hold-offline', 'ask'] as const)('nothing starts while the connection says %s', (decision) => {
    expect(toStart([file('a', 1, 'waiting', 1)], decision)).toEqual([]);
  });
});

describe('what a lecture row shows', () => {
  const f = (status: DownloadStatus, bytes: number, total: number | null) => item({ status, bytes, total });
  test.each<[string, DownloadItem[], DownloadStatus, number, number | null]>([
    ['no files: nothing to fetch', [], 'not-downloaded', 0, 0],
    ['every file downloaded', [f('downloaded', 10, 10), f('downloaded', 5, 5)], 'downloaded', 15, 15],
    ['a failure shows over everything else', [f('failed', 1, 10), f('downloading', 2, 5)], 'failed', 3, 15],
    ['one running, one waiting: downloading', [f('downloading', 4, 10), f('waiting', 0, 5)], 'downloading', 4, 15],
    ['one finished, one paused: paused', [f('downloaded', 5, 5), f('paused', 4, 10)], 'paused', 9, 15],
    ['one finished, one never asked for: not downloaded', [f('downloaded', 5, 5), f('not-downloaded', 0, null)], 'not-downloaded', 5, null],
  ])('%s', (_, files, status, bytes, total) => {
    expect(lectureState(files)).toEqual({ status, bytes, total });
  });

  test.each<[DownloadStatus, number, number | null, number]>([
    ['downloading', 0, SIZE, 0],
    ['downloading', Math.floor(SIZE * 0.6), SIZE, 59],
    ['downloading', SIZE - 1, SIZE, 99],
    ['downloading', 100, null, 0],
    ['downloaded', SIZE, SIZE, 100],
  ])('%s %p of %p: %p%', (status, bytes, total, shown) => {
    expect(percent({ status, bytes, total })).toBe(shown);
  });
});
