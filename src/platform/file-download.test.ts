/**
 * The device driver against a stand-in of expo-file-system's download tasks (nothing native runs
 * here; it has not been run on a device). The file's size and ETag come from the demo backend
 * over real HTTP (HEAD).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileDownloader } from './file-download';
import type { DownloadJob, RangeAnswer } from './file-download-types';

type MockOptions = { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void };
type MockSaved = { url: string; fileUri: string; isDirectory: boolean; resumeData?: string };

const mockLog: string[] = [];
/** What the next task's download or resume does: finish, pause (resolve null), or fail. */
let mockScript: { progress: number[]; end: 'finish' | 'pause' | 'fail' } = { progress: [], end: 'finish' };

jest.mock('expo-file-system', () => {
  const disk = new Map<string, number>();
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return true;
    }
    create() {}
    delete() {
      for (const k of [...disk.keys()]) if (k.startsWith(this.uri)) disk.delete(k);
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      return disk.get(this.uri) ?? null;
    }
    delete() {
      disk.delete(this.uri);
    }
  }
  class DownloadTask {
    state = 'idle';
    taskUrl: string;
    dest: File;
    options: MockOptions;
    constructor(taskUrl: string, dest: File, options: MockOptions = {}) {
      this.taskUrl = taskUrl;
      this.dest = dest;
      this.options = options;
    }
    static fromSavable(s: MockSaved, options: MockOptions) {
      mockLog.push('fromSavable ' + s.resumeData);
      const t = new DownloadTask(s.url, new File(s.fileUri), options);
      t.state = 'paused';
      return t;
    }
    private async go(kind: string) {
      mockLog.push(kind + ' ' + this.taskUrl);
      this.state = 'active';
      // A resumed task counts what is left (as Android does).
      for (const n of mockScript.progress) this.options.onProgress?.({ bytesWritten: n, totalBytes: kind === 'resume' ? 700 : 1000 });
      if (mockScript.end === 'pause') {
        this.state = 'paused';
        return null;
      }
      if (mockScript.end === 'fail') {
        this.state = 'paused';
        throw new Error('network');
      }
      this.state = 'completed';
      disk.set(this.dest.uri, 1000);
      return this.dest;
    }
    downloadAsync() {
      return this.go('download');
    }
    resumeAsync() {
      return this.go('resume');
    }
    pause() {
      mockLog.push('pause');
    }
    savable(): MockSaved {
      return { url: this.taskUrl, fileUri: this.dest.uri, isDirectory: false, resumeData: 'native-' + mockLog.length };
    }
  }
  return { Directory, File, DownloadTask, Paths: { document: new Directory('file:///doc'), availableDiskSpace: 123456789 } };
});


let url: string;
let close: () => unknown;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dev-'));
  fs.mkdirSync(path.join(dir, 'videos'));
  fs.writeFileSync(path.join(dir, 'videos', 'a.mp4'), Buffer.alloc(1000, 1));
  const { startServer } = await import('../../server/app');
  const s = await startServer({ port: 0, dbPath: ':memory:', testMode: true, distDir: null, uploadsDir: dir });
  url = s.url.replace(/\/$/, '') + '/uploads/videos/a.mp4';
  close = () => s.close();
});
afterAll(async () => {
  await close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  mockLog.length = 0;
});

function job(extra: Partial<DownloadJob>, answers: RangeAnswer[], progress: number[]): DownloadJob {
  return {
    key: '1|/uploads/videos/a.mp4',
    url,
    from: 0,
    etag: null,
    saved: null,
    decide: (a) => {
      answers.push(a);
      return { at: a.status === 206 ? extra.from ?? 0 : 0, restart: a.status !== 206 };
    },
    onProgress: (b) => progress.push(b),
    signal: new AbortController().signal,
    ...extra,
  };
}

describe('the device download driver', () => {
  test('a fresh download asks the backend for the size and ETag, then runs a new native task to the end', async () => {
    mockScript = { progress: [400, 1000], end: 'finish' };
    const answers: RangeAnswer[] = [];
    const progress: number[] = [];
    expect(await fileDownloader.run(job({}, answers, progress))).toEqual({ kind: 'finished' });
    expect(answers).toEqual([{ status: 200, contentRange: null, contentLength: 1000, etag: expect.stringMatching(/^"/) }]);
    expect(mockLog).toEqual(['download ' + url]);
    expect(progress).toEqual([400, 1000, 1000]);
    expect(await fileDownloader.savedBytes('1|/uploads/videos/a.mp4')).toBe(1000);
    expect(await fileDownloader.playableUri('1|/uploads/videos/a.mp4')).toBe('file:///doc/downloads/' + encodeURIComponent('1|/uploads/videos/a.mp4'));
  });

  test('broken off, it hands back the native saved state; given it again, it resumes from it rather than starting over', async () => {
    mockScript = { progress: [300], end: 'fail' };
    const out = await fileDownloader.run(job({}, [], []));
    expect(out.kind).toBe('interrupted');
    const saved = out.kind === 'interrupted' ? (out.saved ?? null) : null;
    expect(saved).not.toBeNull();

    mockScript = { progress: [700], end: 'finish' };
    const answers: RangeAnswer[] = [];
    const progress: number[] = [];
    expect(await fileDownloader.run(job({ from: 300, saved }, answers, progress))).toEqual({ kind: 'finished' });
    expect(answers[0]).toMatchObject({ status: 206, contentRange: 'bytes 300-999/1000' });
    expect(mockLog.filter((l) => !l.startsWith('download'))).toEqual([expect.stringMatching(/^fromSavable native-/), 'resume ' + url]);
    // Counted from where it went on.
    expect(progress[0]).toBe(1000);
  });

  test('without saved state the saved offset is not trusted: it starts from the beginning', async () => {
    mockScript = { progress: [], end: 'finish' };
    const answers: RangeAnswer[] = [];
    await fileDownloader.run(job({ from: 300, saved: null }, answers, []));
    expect(answers[0].status).toBe(200);
    expect(mockLog).toEqual(['download ' + url]);
  });

  test('a pause asked for pauses the native task and keeps its state', async () => {
    mockScript = { progress: [100], end: 'pause' };
    const control = new AbortController();
    control.abort();
    const out = await fileDownloader.run(job({ signal: control.signal }, [], []));
    expect(out.kind).toBe('aborted');
    expect(out.kind === 'aborted' && typeof out.saved === 'string').toBe(true);
  });

  test('free space comes from the platform', async () => {
    expect(await fileDownloader.freeSpace()).toBe(123456789);
  });
});
