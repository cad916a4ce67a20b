/**
 * A lecture file's body fetched and written off the page's thread, by two workers of this one
 * script: the reader fetches, gathers the chunks into 1 MB buffers as they arrive and hands each
 * over (moved, not copied); the writer puts it on disk where it belongs through a synchronous
 * access handle (no copy of the file, no swap file). Apart, neither waits on the other: the network is read while the disk is
 * written. The reader holds back once 8 MB are handed over and not yet written, so memory stays
 * bounded whatever the disk's pace.
 *
 * The page asks the reader (`fetch`), is told the answer's status and headers (`answer`), and
 * either drops it or joins the two (`send`, `write`); the writer tells the bytes written, flushed
 * to disk, at a bounded rate, and how it ended.
 */
import type { PipeMessage, WorkerAnswer, WorkerAsk } from './file-download-protocol';

type SyncHandle = {
  write(data: Uint8Array, o: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
};
type SyncFile = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncHandle> };
type Scope = { onmessage: ((e: MessageEvent<WorkerAsk>) => void) | null; postMessage(m: WorkerAnswer): void };

const scope = self as unknown as Scope;
/** Progress is told (after a flush) at most this often: each message costs the page a render. */
const TELL_MS = 500;
/** Bytes handed to the writer and not yet written, past which the reader waits. */
const AHEAD = 8 * 1024 * 1024;
/** The size of the pieces handed to the writer. */
const GATHER = 1024 * 1024;

const supported = () => typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;

// The reader.
let control: AbortController | null = null;
/** Told the writer's port once the page has decided: null when the answer is dropped. */
let joined: ((port: MessagePort | null) => void) | null = null;

/**
 * Reads the body from its first byte, at once: a stream that breaks off throws away what it held
 * unread, so bytes waiting for the page's decision would be lost with the connection. Until the
 * writer is joined, what is read waits here (up to the same 8 MB).
 */
async function send(reader: ReadableStreamDefaultReader<Uint8Array>, writer: Promise<MessagePort | null>): Promise<void> {
  let ahead = 0;
  let wake: (() => void) | null = null;
  let cancelled = false;
  let port: MessagePort | null = null;
  const held: ArrayBuffer[] = [];
  let heldEnd: PipeMessage | null = null;
  const wakeUp = () => {
    const w = wake;
    wake = null;
    w?.();
  };
  const cancel = () => {
    cancelled = true;
    void reader.cancel().catch(() => undefined);
    wakeUp();
  };
  // The writer gives each written buffer back: gathered ones are filled again, so the memory in
  // use stays a few buffers rather than a trail of them waiting for the collector.
  const spare: ArrayBuffer[] = [];
  void writer.then((p) => {
    if (!p) {
      cancel();
      return;
    }
    port = p;
    p.onmessage = (e: MessageEvent<ArrayBuffer | { cancel: true }>) => {
      if (!(e.data instanceof ArrayBuffer)) {
        cancel();
        return;
      }
      ahead -= e.data.byteLength;
      if (e.data.byteLength === GATHER) spare.push(e.data);
      wakeUp();
    };
    for (const b of held.splice(0)) p.postMessage(b, [b]);
    if (heldEnd) p.postMessage(heldEnd);
  });
  const post = (m: ArrayBuffer) => (port ? port.postMessage(m, [m]) : held.push(m));
  const end = (m: PipeMessage) => (port ? port.postMessage(m) : (heldEnd = m));
  // Chunks are gathered to about 1 MB: each write has a fixed cost, high where the browser keeps
  // the files in memory (a private window), and the network hands over smaller chunks the faster
  // it is read.
  const fresh = () => new Uint8Array(spare.pop() ?? new ArrayBuffer(GATHER));
  let piece = fresh();
  let filled = 0;
  const hand = async (buffer: ArrayBuffer) => {
    ahead += buffer.byteLength;
    post(buffer);
    while (ahead > AHEAD && !cancelled) await new Promise<void>((r) => (wake = r));
  };
  const handFilled = async () => {
    if (filled === 0) return;
    const full = filled === piece.length ? piece.buffer : piece.slice(0, filled).buffer;
    piece = fresh();
    filled = 0;
    await hand(full as ArrayBuffer);
  };
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch {
      await handFilled();
      end({ end: 'interrupted' });
      return;
    }
    if (cancelled) return;
    if (chunk.done) break;
    let v = chunk.value;
    if (filled === 0 && v.length >= GATHER && v.byteOffset === 0 && v.byteLength === v.buffer.byteLength) {
      // A large chunk with a buffer of its own is moved as it is.
      await hand(v.buffer as ArrayBuffer);
      continue;
    }
    while (v.length > 0) {
      const n = Math.min(v.length, piece.length - filled);
      piece.set(v.subarray(0, n), filled);
      filled += n;
      v = v.subarray(n);
      if (filled === piece.length) await handFilled();
    }
  }
  await handFilled();
  if (!cancelled) end({ end: 'finished' });
}

// The writer.
async function open(ask: { dir: string; folder: string; piece: string }): Promise<SyncHandle> {
  const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(ask.dir, { create: true });
  const file = (await (await root.getDirectoryHandle(ask.folder, { create: true })).getFileHandle(ask.piece, { create: true })) as SyncFile;
  const handle = await file.createSyncAccessHandle!();
  handle.truncate(0);
  return handle;
}

function write(ask: { dir: string; folder: string; piece: string }, port: MessagePort): void {
  let handle: SyncHandle | null = null;
  let failed = false;
  let at = 0;
  let toldAt = Date.now();
  // What comes before the file is open waits here (bounded by the reader's holding back).
  const queue: PipeMessage[] = [];
  const end = (kind: 'finished' | 'interrupted' | 'storage') => {
    try {
      handle?.flush();
      handle?.close();
    } catch {
      // What the handle took before is on disk all the same; the page counts the file's size.
    }
    handle = null;
    port.close();
    scope.postMessage({ type: 'end', kind, written: at });
  };
  const take = (m: PipeMessage) => {
    if (failed) return;
    if (!handle) {
      queue.push(m);
      return;
    }
    if (!(m instanceof ArrayBuffer)) {
      if ('end' in m) end(m.end);
      return;
    }
    try {
      let v = new Uint8Array(m);
      // A short write (the disk full) is a storage fault, not a gap in the file.
      while (v.length > 0) {
        const n = handle.write(v, { at });
        if (n <= 0) throw new Error('short write');
        at += n;
        v = v.subarray(n);
      }
    } catch {
      failed = true;
      port.postMessage({ cancel: true } satisfies PipeMessage);
      end('storage');
      return;
    }
    port.postMessage(m, [m]);
    const now = Date.now();
    if (now - toldAt >= TELL_MS) {
      toldAt = now;
      handle.flush();
      scope.postMessage({ type: 'progress', written: at });
    }
  };
  port.onmessage = (e: MessageEvent<PipeMessage>) => take(e.data);
  open(ask).then(
    (h) => {
      handle = h;
      for (const m of queue.splice(0)) take(m);
    },
    () => {
      failed = true;
      port.postMessage({ cancel: true } satisfies PipeMessage);
      port.close();
      scope.postMessage({ type: 'end', kind: 'storage', written: 0 });
    },
  );
}

scope.onmessage = (e) => {
  const ask = e.data;
  if (ask.type === 'fetch') {
    if (!supported()) {
      scope.postMessage({ type: 'unsupported' });
      return;
    }
    control = new AbortController();
    fetch(ask.url, { headers: ask.headers, signal: control.signal, cache: 'no-store' }).then(
      (res) => {
        const reader = res.body?.getReader() ?? null;
        if (reader) void send(reader, new Promise<MessagePort | null>((r) => (joined = r)));
        scope.postMessage({
          type: 'answer',
          status: res.status,
          contentRange: res.headers.get('Content-Range'),
          contentLength: res.headers.get('Content-Length'),
          etag: res.headers.get('ETag'),
          hasBody: reader !== null,
        });
      },
      () => scope.postMessage({ type: 'end', kind: 'interrupted', written: 0 }),
    );
  } else if (ask.type === 'drop') {
    joined?.(null);
    joined = null;
  } else if (ask.type === 'send') {
    const port = e.ports[0];
    if (joined && port) joined(port);
    else port?.postMessage({ end: 'interrupted' } satisfies PipeMessage);
    joined = null;
  } else if (ask.type === 'write') {
    const port = e.ports[0];
    if (port) write(ask, port);
  } else if (ask.type === 'abort') {
    control?.abort();
  }
};
