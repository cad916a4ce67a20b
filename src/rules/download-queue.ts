/**
 * The download queue's rules, without any I/O: the states of one file, the moves between them,
 * where a download goes on from, when a file counts as downloaded, and what may start now. The
 * device and browser drivers do the fetching and writing and feed what happens back in as events.
 */

export type DownloadStatus = 'not-downloaded' | 'waiting' | 'downloading' | 'paused' | 'downloaded' | 'failed';

/** Why a download stands paused: the user asked, or the connection went (it goes on by itself). */
export type PauseCause = 'user' | 'network';

/** Why a download failed; a failed download waits for the user's retry. */
export type FailCause = 'http' | 'storage' | 'size-mismatch';

/** What the backend says of a file: its whole size in bytes and its ETag, when it sends one. */
export type RemoteFile = { size: number; etag: string | null };

export type DownloadItem = {
  /** One file: its server path. */
  key: string;
  lectureId: number;
  status: DownloadStatus;
  /** Bytes saved on the device, all of them from the start of the file. */
  bytes: number;
  /** The backend's size of the file, once known. */
  total: number | null;
  /** The backend's ETag of the saved bytes, once known. */
  etag: string | null;
  pausedBy: PauseCause | null;
  failedBy: FailCause | null;
  /** Place in the queue: smaller starts first. */
  seq: number;
};

export type DownloadEvent =
  /** The user asks for the file (or its lecture or course). */
  | { type: 'enqueue'; seq: number }
  /** The queue gives it a slot. */
  | { type: 'start' }
  /** The backend's answer to the request, before its body: see `answerPlan`. */
  | { type: 'answer'; remote: RemoteFile; restart: boolean }
  /** More bytes written; `bytes` is the new count saved. */
  | { type: 'progress'; bytes: number }
  /** The body ended. */
  | { type: 'finished' }
  /** The connection broke off, or the app or tab closed mid-download. */
  | { type: 'interrupted' }
  | { type: 'failed'; cause: FailCause }
  | { type: 'pause' }
  | { type: 'resume' }
  | { type: 'retry' }
  /** The connection is back: downloads the network paused wait again. */
  | { type: 'network-back' }
  /** The app starts again: what was downloading when it stopped waits for a slot. */
  | { type: 'restored' }
  | { type: 'delete' };

/** A file nobody asked for yet. */
export function newItem(key: string, lectureId: number): DownloadItem {
  return { key, lectureId, status: 'not-downloaded', bytes: 0, total: null, etag: null, pausedBy: null, failedBy: null, seq: 0 };
}

const waiting = (item: DownloadItem): DownloadItem => ({ ...item, status: 'waiting', pausedBy: null, failedBy: null });

/**
 * One move. An event that does not apply to the item's state leaves the item as it is, so late
 * events from a download that was paused or deleted change nothing.
 */
export function transition(item: DownloadItem, event: DownloadEvent): DownloadItem {
  switch (event.type) {
    case 'enqueue':
      if (item.status === 'not-downloaded' || item.status === 'failed' || item.status === 'paused') return { ...waiting(item), seq: event.seq };
      return item;
    case 'start':
      return item.status === 'waiting' ? { ...item, status: 'downloading' } : item;
    case 'answer': {
      if (item.status !== 'downloading') return item;
      const { remote } = event;
      return { ...item, total: remote.size, etag: remote.etag, bytes: event.restart ? 0 : item.bytes };
    }
    case 'progress':
      if (item.status !== 'downloading') return item;
      // The count only grows, and never past the size the backend gave.
      return { ...item, bytes: Math.max(item.bytes, item.total === null ? event.bytes : Math.min(event.bytes, item.total)) };
    case 'finished':
      if (item.status !== 'downloading') return item;
      if (isComplete(item)) return { ...item, status: 'downloaded' };
      // Short of the backend's size (or size unknown): the connection ended early. Go on from here.
      if (item.total !== null && item.bytes < item.total) return { ...item, status: 'paused', pausedBy: 'network' };
      return { ...item, status: 'failed', failedBy: 'size-mismatch', bytes: 0 };
    case 'interrupted':
      return item.status === 'downloading' ? { ...item, status: 'paused', pausedBy: 'network' } : item;
    case 'failed':
      return item.status === 'downloading' ? { ...item, status: 'failed', failedBy: event.cause } : item;
    case 'pause':
      return item.status === 'waiting' || item.status === 'downloading' ? { ...item, status: 'paused', pausedBy: 'user' } : item;
    case 'resume':
      return item.status === 'paused' ? waiting(item) : item;
    case 'retry':
      return item.status === 'failed' ? waiting(item) : item;
    case 'network-back':
      return item.status === 'paused' && item.pausedBy === 'network' ? waiting(item) : item;
    case 'restored':
      return item.status === 'downloading' ? waiting(item) : item;
    case 'delete':
      return newItem(item.key, item.lectureId);
  }
}

/** Downloaded only when the bytes saved are exactly the backend's size; a partial file is never played. */
export function isComplete(item: Pick<DownloadItem, 'bytes' | 'total'>): boolean {
  return item.total !== null && item.total > 0 && item.bytes === item.total;
}

/**
 * Where the next request starts: the bytes already saved, when they are a proper part of a file
 * whose size is known; otherwise the start of the file.
 */
export function resumeOffset(item: Pick<DownloadItem, 'bytes' | 'total'>): number {
  if (item.total === null || item.bytes <= 0 || item.bytes >= item.total) return 0;
  return item.bytes;
}

/** The Range header for the next request, or null for a request of the whole file. */
export function rangeHeader(item: Pick<DownloadItem, 'bytes' | 'total'>): string | null {
  const from = resumeOffset(item);
  return from > 0 ? `bytes=${from}-` : null;
}

/** Whether the file on the backend is still the one the saved bytes came from. */
export function sameFile(saved: Pick<DownloadItem, 'total' | 'etag'>, remote: RemoteFile): boolean {
  if (saved.total !== null && saved.total !== remote.size) return false;
  if (saved.etag !== null && remote.etag !== null && saved.etag !== remote.etag) return false;
  return true;
}

/** The parts of the backend's answer to a file request that decide what to do with its body. */
export type FileAnswer = {
  status: number;
  /** "bytes a-b/size" of a 206 answer. */
  contentRange: string | null;
  contentLength: number | null;
  etag: string | null;
};

export type AnswerPlan =
  /** Write the body after the saved bytes, or from the start (`restart`, the saved bytes dropped). */
  | { kind: 'write'; at: number; restart: boolean; remote: RemoteFile }
  /** Not a usable answer: the download fails (or, for a range past the end, starts over). */
  | { kind: 'fail' }
  /** The range asked for lies past the file's end: it changed; ask again from 0. */
  | { kind: 'start-over' };

function parseContentRange(text: string | null): { start: number; end: number; size: number } | null {
  const m = text ? /^bytes (\d+)-(\d+)\/(\d+)$/.exec(text.trim()) : null;
  if (!m) return null;
  const [start, end, size] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return start <= end && end < size ? { start, end, size } : null;
}

/**
 * What to do with the backend's answer to a request sent from `resumeOffset(item)`. A 206 that
 * starts where asked, of the same file, is appended; a 200 (the range ignored) or a changed file
 * (other size or ETag) starts over from 0; anything else fails.
 */
export function answerPlan(item: Pick<DownloadItem, 'bytes' | 'total' | 'etag'>, answer: FileAnswer): AnswerPlan {
  const from = resumeOffset(item);
  // Asked past the end: the file shrank. From 0 there is nothing to ask again.
  if (answer.status === 416) return from > 0 ? { kind: 'start-over' } : { kind: 'fail' };
  if (answer.status === 200) {
    if (answer.contentLength === null) return { kind: 'fail' };
    return { kind: 'write', at: 0, restart: true, remote: { size: answer.contentLength, etag: answer.etag } };
  }
  if (answer.status !== 206) return { kind: 'fail' };
  const range = parseContentRange(answer.contentRange);
  if (!range || range.end !== range.size - 1) return { kind: 'fail' };
  const remote = { size: range.size, etag: answer.etag };
  if (from === 0 || !sameFile(item, remote)) {
    // A changed file, or nothing saved: only an answer from byte 0 can be written.
    return range.start === 0 ? { kind: 'write', at: 0, restart: true, remote } : { kind: 'start-over' };
  }
  return range.start === from ? { kind: 'write', at: from, restart: false, remote } : { kind: 'fail' };
}

/** The percentage a progress ring shows: whole, 100 only for a finished file. */
export function percent(item: Pick<DownloadItem, 'bytes' | 'total' | 'status'>): number {
  if (item.status === 'downloaded') return 100;
  if (item.total === null || item.total <= 0) return 0;
  return Math.min(99, Math.floor((item.bytes * 100) / item.total));
}

/** The share of the free space a download must leave. */
export const FREE_SPACE_RESERVE = 0.1;

export type SpaceCheck = { ok: true } | { ok: false; needed: number; free: number };

/** A download that would leave less than a tenth of the free space is refused. */
export function spaceCheck(neededBytes: number, freeBytes: number): SpaceCheck {
  const needed = Math.max(0, neededBytes);
  const free = Math.max(0, freeBytes);
  return free - needed >= free * FREE_SPACE_RESERVE ? { ok: true } : { ok: false, needed, free };
}

/** The bytes still to fetch for the items: the backend's size less what is saved. */
export function bytesToFetch(items: readonly Pick<DownloadItem, 'bytes' | 'total' | 'status'>[]): number {
  return items.reduce((n, i) => (i.status === 'downloaded' || i.total === null ? n : n + Math.max(0, i.total - i.bytes)), 0);
}

/** Above this, a download on mobile data asks first (10 MB). */
export const ASK_ON_CELLULAR_BYTES = 10 * 1024 * 1024;

/** The connectivity module's connection types, as the network-info library names them. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown' | 'bluetooth' | 'wimax' | 'vpn' | 'other';

/** "فقط با وای‌فای" starts on for devices, off in browsers (which cannot tell the connection's type). */
export function defaultWifiOnly(platform: 'device' | 'web'): boolean {
  return platform === 'device';
}

export type ConnectionDecision =
  | 'go'
  /** Ask the user before a large download on mobile data. */
  | 'ask'
  /** Held until Wi-Fi ("فقط با وای‌فای"). */
  | 'hold-wifi'
  | 'hold-offline';

/**
 * Whether a download of `bytes` may go now on this connection. Only a connection reported as
 * cellular counts as mobile data; the user's yes to the question is `confirmed`.
 */
export function connectionDecision(o: { type: ConnectionType; connected: boolean; wifiOnly: boolean; bytes: number; confirmed: boolean }): ConnectionDecision {
  if (!o.connected || o.type === 'none') return 'hold-offline';
  if (o.type !== 'cellular') return 'go';
  if (o.wifiOnly) return 'hold-wifi';
  return o.bytes > ASK_ON_CELLULAR_BYTES && !o.confirmed ? 'ask' : 'go';
}

/** At most this many files download at once, and one per lecture. */
export const MAX_DOWNLOADS = 3;
export const MAX_DOWNLOADS_PER_LECTURE = 1;

/**
 * The waiting files to start now, in queue order: none while the connection holds them, and
 * never more than three running in all or a second one of a lecture that has one running.
 */
export function toStart(items: readonly DownloadItem[], connection: ConnectionDecision = 'go'): string[] {
  if (connection !== 'go') return [];
  const running = items.filter((i) => i.status === 'downloading');
  const busy = new Set(running.map((i) => i.lectureId));
  let slots = MAX_DOWNLOADS - running.length;
  const start: string[] = [];
  for (const item of [...items].filter((i) => i.status === 'waiting').sort((a, b) => a.seq - b.seq)) {
    if (slots <= 0) break;
    if (busy.has(item.lectureId)) continue;
    busy.add(item.lectureId);
    start.push(item.key);
    slots--;
  }
  return start;
}

/**
 * A lecture's state from its files: downloaded when every file is; otherwise the most telling
 * state among them (a failure first, then one running, waiting, paused), with the bytes summed.
 */
export function lectureState(files: readonly DownloadItem[]): { status: DownloadStatus; bytes: number; total: number | null } {
  const bytes = files.reduce((n, f) => n + f.bytes, 0);
  const total = files.every((f) => f.total !== null) ? files.reduce((n, f) => n + (f.total ?? 0), 0) : null;
  if (files.length === 0 || files.every((f) => f.status === 'not-downloaded')) return { status: 'not-downloaded', bytes: 0, total };
  if (files.every((f) => f.status === 'downloaded')) return { status: 'downloaded', bytes, total };
  const order: DownloadStatus[] = ['failed', 'downloading', 'waiting', 'paused'];
  // Some files saved and others never asked for (a component added since): not downloaded.
  const status = order.find((s) => files.some((f) => f.status === s)) ?? 'not-downloaded';
  return { status, bytes, total };
}
