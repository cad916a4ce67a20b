/**
 * Lecture files in a browser: kept in the origin's private file system, fetched with byte ranges
 * and written to disk piece by piece as they arrive (see below), so a closed tab keeps what was
 * written and the whole file is never held in memory.
 */
import type { DownloadJob, DownloadOutcome, FileDownloader } from './file-download-types';

export * from './file-download-types';

const DIR = 'downloads';
/** Written to disk in pieces of about this size, each a file of its own. */
const PIECE = 1024 * 1024;

type WritableFile = { write(data: BufferSource): Promise<void>; truncate(size: number): Promise<void>; close(): Promise<void> };
type FileHandle = FileSystemFileHandle & { createWritable(o?: { keepExistingData?: boolean }): Promise<WritableFile> };
type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/*
 * Each download is a folder of numbered pieces. A piece is written whole (open, write, close) as it
 * arrives, so a closed tab keeps every piece written before, and nothing already on disk is copied
 * again: a writable that kept the existing data would copy the whole file at every piece. The
 * pieces are read back as one disk-backed Blob, never loaded into memory.
 */
const nameOf = (key: string) => encodeURIComponent(key);
const pieceName = (n: number) => String(n).padStart(6, '0');

async function root(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(DIR, { create: true });
}

async function folderOf(key: string, create: boolean): Promise<Folder | null> {
  try {
    return (await (await root()).getDirectoryHandle(nameOf(key), { create })) as Folder;
  } catch {
    return null;
  }
}

/** The pieces in order, with their sizes. */
async function pieces(folder: Folder): Promise<{ name: string; file: File }[]> {
  const out: { name: string; file: File }[] = [];
  for await (const [name, h] of folder.entries()) if (h.kind === 'file') out.push({ name, file: await (h as FileSystemFileHandle).getFile() });
  return out.sort((a, b) => a.name.localeCompare(b.name));
}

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

function header(res: Response, name: string): string | null {
  return res.headers.get(name);
}

let persistAsked = false;
const urls = new Map<string, string>();

export const fileDownloader: FileDownloader = {
  platform: 'web',

  async run(job: DownloadJob): Promise<DownloadOutcome> {
    const folder = await folderOf(job.key, true);
    if (!folder) return { kind: 'storage' };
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
  },

  async savedBytes(key: string): Promise<number> {
    const folder = await folderOf(key, false);
    if (!folder) return 0;
    try {
      return (await pieces(folder)).reduce((n, p) => n + p.file.size, 0);
    } catch {
      return 0;
    }
  },

  async remove(key: string): Promise<void> {
    const url = urls.get(key);
    if (url) URL.revokeObjectURL(url);
    urls.delete(key);
    try {
      await (await root()).removeEntry(nameOf(key), { recursive: true });
    } catch {
      // Already gone.
    }
  },

  async removeAll(): Promise<void> {
    for (const url of urls.values()) URL.revokeObjectURL(url);
    urls.clear();
    try {
      await (await navigator.storage.getDirectory()).removeEntry(DIR, { recursive: true });
    } catch {
      // Nothing was kept.
    }
  },

  async playableUri(key: string): Promise<string | null> {
    const kept = urls.get(key);
    if (kept) return kept;
    const folder = await folderOf(key, false);
    if (!folder) return null;
    // A Blob of the pieces' files: the browser reads them from disk as it plays.
    const list = await pieces(folder);
    const type = /\.pdf$/i.test(key) ? 'application/pdf' : /\.mp4$/i.test(key) ? 'video/mp4' : '';
    const url = URL.createObjectURL(new Blob(list.map((p) => p.file), { type }));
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
