/**
 * Lecture files on a device: expo-file-system's download tasks, which the platform resumes from
 * its own saved state (`savable()` / `DownloadTask.fromSavable`). The state is handed back to the
 * caller to keep with the download's row, so a paused download goes on after a restart.
 */
import { Directory, DownloadTask, File, Paths, type DownloadPauseState } from 'expo-file-system';
import NetInfo from '@react-native-community/netinfo';
import type { ConnectionKind, DownloadJob, DownloadOutcome, FileDownloader, RangeAnswer } from './file-download-types';

export * from './file-download-types';

const DIR = 'downloads';

function folder(): Directory {
  const dir = new Directory(Paths.document, DIR);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const fileOf = (key: string) => new File(folder(), encodeURIComponent(key));

/** The file's size and ETag, from a HEAD request, before the native task takes over. */
async function probe(url: string): Promise<{ size: number; etag: string | null } | null> {
  const res = await fetch(url, { method: 'HEAD' });
  const size = res.ok ? Number(res.headers.get('Content-Length')) : NaN;
  if (!Number.isFinite(size) || size <= 0) return null;
  return { size, etag: res.headers.get('ETag') };
}

function parseSaved(text: string | null): DownloadPauseState | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as DownloadPauseState;
    return typeof v?.url === 'string' && typeof v.fileUri === 'string' ? v : null;
  } catch {
    return null;
  }
}

function savedState(task: DownloadTask): string | null {
  try {
    return task.state === 'paused' ? JSON.stringify(task.savable()) : null;
  } catch {
    return null;
  }
}

export const fileDownloader: FileDownloader = {
  platform: 'device',

  async run(job: DownloadJob): Promise<DownloadOutcome> {
    let remote: { size: number; etag: string | null } | null;
    try {
      remote = await probe(job.url);
    } catch {
      return { kind: 'interrupted', saved: job.saved };
    }
    if (!remote) return { kind: 'refused' };
    const saved = parseSaved(job.saved);
    // The native task can go on only from its own saved state; without it, from the start.
    const from = saved ? job.from : 0;
    const answer: RangeAnswer =
      from > 0
        ? { status: 206, contentRange: `bytes ${from}-${remote.size - 1}/${remote.size}`, contentLength: remote.size - from, etag: remote.etag }
        : { status: 200, contentRange: null, contentLength: remote.size, etag: remote.etag };
    const decision = job.decide(answer);
    if (decision === null) return { kind: 'refused' };
    const target = fileOf(job.key);
    const options = {
      onProgress: (p: { bytesWritten: number; totalBytes: number }) => {
        // Some platforms count a resumed task's bytes from where it went on.
        const bytes = p.totalBytes === remote.size ? p.bytesWritten : decision.at + p.bytesWritten;
        job.onProgress(Math.min(bytes, remote.size), null);
      },
    };
    let task: DownloadTask;
    try {
      if (decision.restart || !saved) {
        if (target.exists) target.delete();
        task = new DownloadTask(job.url, target, options);
      } else {
        task = DownloadTask.fromSavable(saved, options);
      }
    } catch {
      return { kind: 'storage' };
    }
    const onAbort = () => task.pause();
    job.signal.addEventListener('abort', onAbort);
    try {
      const done = decision.restart || !saved ? await task.downloadAsync() : await task.resumeAsync();
      if (done === null) return { kind: 'aborted', saved: savedState(task) };
      job.onProgress(remote.size, null);
      return { kind: 'finished' };
    } catch {
      return job.signal.aborted ? { kind: 'aborted', saved: savedState(task) } : { kind: 'interrupted', saved: savedState(task) };
    } finally {
      job.signal.removeEventListener('abort', onAbort);
    }
  },

  async savedBytes(key: string): Promise<number> {
    try {
      const f = fileOf(key);
      return f.exists ? (f.size ?? 0) : 0;
    } catch {
      return 0;
    }
  },

  async remove(key: string): Promise<void> {
    try {
      const f = fileOf(key);
      if (f.exists) f.delete();
    } catch {
      // Already gone.
    }
  },

  async removeAll(): Promise<void> {
    try {
      const dir = new Directory(Paths.document, DIR);
      if (dir.exists) dir.delete();
    } catch {
      // Nothing was kept.
    }
  },

  async playableUri(key: string): Promise<string | null> {
    try {
      const f = fileOf(key);
      return f.exists ? f.uri : null;
    } catch {
      return null;
    }
  },

  async freeSpace(): Promise<number | null> {
    try {
      return Paths.availableDiskSpace;
    } catch {
      return null;
    }
  },

  async askPersistence(): Promise<void> {
    // A device keeps the app's documents until the app is removed.
  },

  async connectionType(): Promise<ConnectionKind> {
    try {
      return (await NetInfo.fetch()).type as ConnectionKind;
    } catch {
      return 'unknown';
    }
  },
};
