/**
 * Lecture files in a browser: kept in the origin's private file system, fetched with byte ranges
 * and written to disk as they arrive (file-download-run.ts), so a closed tab keeps what was
 * written and the whole file is never held in memory.
 */
import { DIR, folderOf, keptBytes, pieces, root, nameOf } from './file-download-folders';
import { run } from './file-download-run';
import type { FileDownloader } from './file-download-types';

export * from './file-download-types';

let persistAsked = false;
const urls = new Map<string, string>();

export const fileDownloader: FileDownloader = {
  platform: 'web',

  run,

  async savedBytes(key: string): Promise<number> {
    const folder = await folderOf(key, false);
    if (!folder) return 0;
    try {
      return await keptBytes(folder);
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
