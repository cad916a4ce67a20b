/** A lecture file's download in a browser. */
import { DIR, folderOf, keptBytes, nameOf, pieceName, pieces, type Folder } from './file-download-folders';
import type { WorkerAnswer, WorkerAsk } from './file-download-protocol';
import type { DownloadJob, DownloadOutcome } from './file-download-types';

/*
 * Each download is a folder of numbered pieces, read back as one disk-backed Blob, never loaded
 * into memory. Each request's body is one piece, written by a worker through a synchronous access
 * handle chunk by chunk as it arrives (see file-download-worker.ts): what was flushed stays if
 * the tab closes, and nothing already on disk is copied again, as a writable that kept the
 * existing data would. A browser without such handles gets the page's own way: 1 MB pieces,
 * each written whole (open, write, close) as it arrives.
 */

/** Where no worker can write, the page writes pieces of about this size, each a file of its own. */
const PIECE = 1024 * 1024;

type WritableFile = { write(data: BufferSource): Promise<void>; truncate(size: number): Promise<void>; close(): Promise<void> };
type FileHandle = FileSystemFileHandle & { createWritable(o?: { keepExistingData?: boolean }): Promise<WritableFile> };

/** Drops what lies past `size` bytes; the piece count that remains. */
async function cut(folder: Folder, size: number): Promise<number> {
  let at = 0;
  let kept = 0;
  for (const p of await pieces(folder)) {
    if (at >= size) await folder.removeEntry(p.name);
    else if (at + p.file.size > size) {
      const w = await ((await folder.getFileHandle(p.name)) as FileHandle).createWritable({ keepExistingData: true });
      await w.truncate(size - at);
      await w.close();
      kept++;
    } else kept++;
    at += p.file.size;
  }
  return kept;
}

async function writePiece(folder: Folder, n: number, piece: Uint8Array): Promise<void> {
  const w = await ((await folder.getFileHandle(pieceName(n), { create: true })) as FileHandle).createWritable();
  try {
    await w.write(piece as unknown as BufferSource);
  } finally {
    await w.close();
  }
}


function startWorker(): Worker | null {
  if (typeof Worker === 'undefined' || typeof MessageChannel === 'undefined') return null;
  try {
    return new Worker(new URL('./file-download-worker', window.location.href));
  } catch {
    return null;
  }
}

/** The download in two workers (a reader and a writer); 'unsupported' where the browser cannot run it there. */
function runInWorker(job: DownloadJob, folder: Folder, headers: Record<string, string>): Promise<DownloadOutcome | 'unsupported'> {
  if (job.signal.aborted) return Promise.resolve({ kind: 'aborted' });
  const reader = startWorker();
  const writer = reader && startWorker();
  if (!reader || !writer) {
    reader?.terminate();
    return Promise.resolve('unsupported');
  }
  const ask = (to: Worker, m: WorkerAsk, ports: MessagePort[] = []) => to.postMessage(m, ports);
  return new Promise((resolve) => {
    let answered = false;
    let done = false;
    /** Where the body's first byte goes in the file. */
    let at = 0;
    const onAbort = () => ask(reader, { type: 'abort' });
    const finish = (outcome: DownloadOutcome | 'unsupported') => {
      if (done) return;
      done = true;
      job.signal.removeEventListener('abort', onAbort);
      reader.terminate();
      writer.terminate();
      resolve(outcome);
    };
    job.signal.addEventListener('abort', onAbort);
    // A worker that cannot start leaves the download to the page; one that breaks off mid-way
    // leaves what was flushed, which the next run counts from the disk.
    reader.onerror = writer.onerror = () => finish(answered ? { kind: 'interrupted' } : 'unsupported');
    const onEnd = (m: WorkerAnswer) => {
      if (m.type === 'unsupported') finish('unsupported');
      else if (m.type === 'progress') job.onProgress(at + m.written, null);
      else if (m.type === 'end') {
        if (m.written > 0) job.onProgress(at + m.written, null);
        finish(m.kind === 'interrupted' && job.signal.aborted ? { kind: 'aborted' } : { kind: m.kind });
      }
    };
    writer.onmessage = (e: MessageEvent<WorkerAnswer>) => onEnd(e.data);
    reader.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      const m = e.data;
      if (m.type !== 'answer') {
        onEnd(m);
        return;
      }
      answered = true;
      const decision = job.decide({
        status: m.status,
        contentRange: m.contentRange,
        contentLength: m.contentLength === null ? null : Number(m.contentLength),
        etag: m.etag,
      });
      if (decision === null || !m.hasBody) {
        ask(reader, { type: 'drop' });
        finish({ kind: decision === null ? 'refused' : 'interrupted' });
        return;
      }
      at = decision.at;
      cut(folder, decision.restart ? 0 : at).then(
        (next) => {
          const pipe = new MessageChannel();
          ask(writer, { type: 'write', dir: DIR, folder: nameOf(job.key), piece: pieceName(next) }, [pipe.port2]);
          ask(reader, { type: 'send' }, [pipe.port1]);
        },
        () => {
          ask(reader, { type: 'drop' });
          finish({ kind: 'storage' });
        },
      );
    };
    ask(reader, { type: 'fetch', url: new URL(job.url, window.location.href).href, headers });
  });
}

async function runInPage(job: DownloadJob, folder: Folder, headers: Record<string, string>): Promise<DownloadOutcome> {
  let res: Response;
  try {
    res = await fetch(job.url, { headers, signal: job.signal, cache: 'no-store' });
  } catch {
    return job.signal.aborted ? { kind: 'aborted' } : { kind: 'interrupted' };
  }
  const length = header(res, 'Content-Length');
  const decision = job.decide({
    status: res.status,
    contentRange: header(res, 'Content-Range'),
    contentLength: length === null ? null : Number(length),
    etag: header(res, 'ETag'),
  });
  if (decision === null || !res.body) {
    await res.body?.cancel().catch(() => undefined);
    return { kind: decision === null ? 'refused' : 'interrupted' };
  }
  let at = decision.at;
  let next: number;
  try {
    next = await cut(folder, decision.restart ? 0 : at);
  } catch {
    return { kind: 'storage' };
  }
  const reader = res.body.getReader();
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = async () => {
    if (pendingBytes === 0) return;
    const piece = new Uint8Array(pendingBytes);
    let o = 0;
    for (const p of pending) {
      piece.set(p, o);
      o += p.length;
    }
    pending = [];
    pendingBytes = 0;
    await writePiece(folder, next++, piece);
    at += piece.length;
    job.onProgress(at, null);
  };
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        // Keep what arrived before the break.
        await flush();
        return job.signal.aborted ? { kind: 'aborted' } : { kind: 'interrupted' };
      }
      if (chunk.done) break;
      pending.push(chunk.value);
      pendingBytes += chunk.value.length;
      if (pendingBytes >= PIECE) await flush();
    }
    await flush();
  } catch {
    return { kind: 'storage' };
  }
  return { kind: 'finished' };
}

function header(res: Response, name: string): string | null {
  return res.headers.get(name);
}

export async function run(job: DownloadJob): Promise<DownloadOutcome> {
  const folder = await folderOf(job.key, true);
  if (!folder) return { kind: 'storage' };
  const headers: Record<string, string> = {};
  if (job.from > 0) {
    headers.Range = `bytes=${job.from}-`;
    if (job.etag) headers['If-Range'] = job.etag;
  }
  const began = performance.now();
  const inWorker = await runInWorker(job, folder, headers);
  const outcome = inWorker === 'unsupported' ? await runInPage(job, folder, headers) : inWorker;
  // Broken off, the next request goes on from what is on disk, even where the last count was
  // not told (a worker that stopped at once).
  if (outcome.kind === 'interrupted') {
    try {
      job.onProgress(await keptBytes(folder), null);
    } catch {
      // The counts told before stand.
    }
  }
  // A file's time from its start to its last byte on disk, in the browser's performance timeline.
  if (outcome.kind === 'finished') {
    try {
      performance.measure(`download ${job.key}`, { start: began });
    } catch {
      // A browser without user timing marks downloads all the same.
    }
  }
  return outcome;
}
