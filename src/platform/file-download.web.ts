/**
 * Lecture files in a browser: kept in the origin's private file system, fetched with byte ranges
 * and written to disk piece by piece as they arrive, so a closed tab keeps what was written and
 * the whole file is never held in memory.
 */
import type { DownloadJob, DownloadOutcome, FileDownloader } from './file-download-types';

export * from './file-download-types';

const DIR = 'downloads';
/** Written to disk in pieces of about this size. */
const PIECE = 1024 * 1024;

type WritableFile = { seek(at: number): Promise<void>; write(data: BufferSource): Promise<void>; truncate(size: number): Promise<void>; close(): Promise<void> };
type FileHandle = FileSystemFileHandle & { createWritable(o?: { keepExistingData?: boolean }): Promise<WritableFile> };

const nameOf = (key: string) => encodeURIComponent(key);

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DIR, { create: true });
}

async function handle(key: string, create: boolean): Promise<FileHandle | null> {
  try {
    return (await (await folder()).getFileHandle(nameOf(key), { create })) as FileHandle;
  } catch {
    return null;
  }
}

function header(res: Response, name: string): string | null {
  return res.headers.get(name);
}

/** Appends one piece at `at`, the file opened and closed around it so nothing waits in a buffer. */
async function writePiece(file: FileHandle, at: number, piece: Uint8Array): Promise<void> {
  const w = await file.createWritable({ keepExistingData: true });
  try {
    await w.seek(at);
    await w.write(piece as unknown as BufferSource);
  } finally {
    await w.close();
  }
}

async function truncate(file: FileHandle, size: number): Promise<void> {
  const w = await file.createWritable({ keepExistingData: true });
  try {
    await w.truncate(size);
  } finally {
    await w.close();
  }
}

let persistAsked = false;
const urls = new Map<string, string>();

export const fileDownloader: FileDownloader = {
  platform: 'web',

  async run(job: DownloadJob): Promise<DownloadOutcome> {
    const file = await handle(job.key, true);
    if (!file) return { kind: 'storage' };
    const headers: Record<string, string> = {};
    if (job.from > 0) {
      headers.Range = `bytes=${job.from}-`;
      if (job.etag) headers['If-Range'] = job.etag;
    }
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
    try {
      if (decision.restart) await truncate(file, 0);
      else await truncate(file, at);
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
      await writePiece(file, at, piece);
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
  },

  async savedBytes(key: string): Promise<number> {
    const file = await handle(key, false);
    if (!file) return 0;
    try {
      return (await file.getFile()).size;
    } catch {
      return 0;
    }
  },

  async remove(key: string): Promise<void> {
    const url = urls.get(key);
    if (url) URL.revokeObjectURL(url);
    urls.delete(key);
    try {
      await (await folder()).removeEntry(nameOf(key));
    } catch {
      // Already gone.
    }
  },

  async removeAll(): Promise<void> {
    for (const url of urls.values()) URL.revokeObjectURL(url);
    urls.clear();
    try {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(DIR, { recursive: true });
    } catch {
      // Nothing was kept.
    }
  },

  async playableUri(key: string): Promise<string | null> {
    const kept = urls.get(key);
    if (kept) return kept;
    const file = await handle(key, false);
    if (!file) return null;
    // The browser reads the blob from disk as it plays: the file is not loaded into memory.
    const url = URL.createObjectURL(await file.getFile());
    urls.set(key, url);
    return url;
  },

  async freeSpace(): Promise<number | null> {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
    } catch {
      return null;
    }
  },

  async askPersistence(): Promise<void> {
    if (persistAsked) return;
    persistAsked = true;
    try {
      if (!(await navigator.storage.persisted())) await navigator.storage.persist();
    } catch {
      // The browser may keep the files all the same; it only may drop them under pressure.
    }
  },

  async connectionType() {
    // Browsers do not say whether the connection is mobile data.
    return 'unknown' as const;
  },
};
