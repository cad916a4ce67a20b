/**
 * The download manager against the demo backend over real HTTP (its byte ranges, ETags and the
 * media-cut fault) and a real SQLite table. Files are kept in memory by a driver that fetches the
 * way the browser driver does, with ranges from the saved byte.
 */
import Database from 'better-sqlite3';
import { betterSqliteDriver } from '../../test/sqlite-driver';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FileDownloader } from '../platform/file-download-types';
import type { CourseLecture } from '../records';
import { DownloadManager } from './downloads';

/**
 * Drives real DownloadManager instances through downloading, interruption, restart, space planning
 * and removal. One server, started on a temporary uploads folder, serves all the tests, while each
 * test brings its own database and file map. Bytes flow from that server through the memory driver
 * into the map, and the manager records progress in its rows; tests wait on the manager's
 * notifications and then compare map, rows and requested ranges. Managers must be stopped and the
 * server's fault cleared after each test, since the server is shared.
 */
type Server = { url: string; close: () => unknown };
let server: Server;
let uploads: string;
/**
 * These paths serve three ends: the component's src, the place of the file under the uploads
 * folder, and the second half of the saved key, as in 7|/uploads/videos/long.mp4.
 */
const VIDEO = '/uploads/videos/long.mp4';
const DOC = '/uploads/documents/notes.pdf';


/** Files in memory, fetched as the browser driver does: a range from the saved byte, pieces as they come. */
function memoryDriver(files = new Map<string, Buffer>(), free: number | null = 1e12) {
  // One entry per run, null when the file was asked for from its first byte, so tests can tell a
  // resumed download from a fresh one.
  const ranges: (string | null)[] = [];
  const driver: FileDownloader = {
    platform: 'web',
    async run(job) {
      const headers: Record<string, string> = {};
      if (job.from > 0) {
        headers.Range = `bytes=${job.from}-`;
        // With If-Range the server honours the range only while the ETag still matches; otherwise
        // it sends the whole file, and old and new bytes are never joined.
        if (job.etag) headers['If-Range'] = job.etag;
      }
      ranges.push(headers.Range ?? null);
      let res: Response;
      try {
        res = await fetch(job.url, { headers, signal: job.signal });
      } catch {
        // An aborted signal also makes fetch throw, so a stop and a lost connection both end as
        // interrupted.
        return { kind: 'interrupted' };
      }
      const len = res.headers.get('Content-Length');
      // The manager, not the driver, judges the answer: it says whether to restart or at which
      // byte to append, and null refuses it. A missing length stays null because Number(null)
      // would read as 0.
      const d = job.decide({ status: res.status, contentRange: res.headers.get('Content-Range'), contentLength: len === null ? null : Number(len), etag: res.headers.get('ETag') });
      if (d === null || !res.body) return { kind: 'refused' };
      // Cutting the saved bytes at the agreed position keeps the next piece aligned even if more
      // had been stored than the answer continues from.
      let kept = d.restart ? Buffer.alloc(0) : (files.get(job.key) ?? Buffer.alloc(0)).subarray(0, d.at);
      const reader = res.body.getReader();
      for (;;) {
        let r: ReadableStreamReadResult<Uint8Array>;
        try {
          r = await reader.read();
        } catch {
          return { kind: 'interrupted' };
        }
        if (r.done) break;
        kept = Buffer.concat([kept, Buffer.from(r.value)]);
        // Stored piece by piece and before progress is reported, so an interruption leaves every
        // reported byte available to the next run.
        files.set(job.key, kept);
        job.onProgress(kept.length, null);
      }
      // An empty body never reaches the write in the loop, so this one makes sure the key exists.
      files.set(job.key, kept);
      return { kind: 'finished' };
    },
    savedBytes: async (key) => files.get(key)?.length ?? 0,
    remove: async (key) => void files.delete(key),
    removeAll: async () => files.clear(),
    playableUri: async (key) => (files.has(key) ? `memory:${key}` : null),
    freeSpace: async () => free,
    askPersistence: async () => undefined,
    connectionType: async () => 'wifi',
  };
  return { driver, files, ranges };
}

/**
 * The text component has no file: this lecture has three components but yields two downloads.
 */
const lecture: CourseLecture = {
  id: 7,
  title: 'L',
  components: [
    { type: 'text', show: 1, data: { text: 't' } },
    { type: 'video', show: 1, data: { src: VIDEO } },
    { type: 'document', show: 1, data: { src: DOC } },
  ],
};

async function fault(body: object): Promise<void> {
  const res = await fetch(server.url + '/__test/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // A fault that was not accepted should fail here, not later as a download that was never cut.
  expect(res.status).toBe(200);
}

/** Resolves once the manager's state satisfies the check. */
function until(m: DownloadManager, check: () => boolean, ms = 5000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('condition not reached: ' + JSON.stringify(m.items()))), ms);
    const test = () => {
      if (!check()) return;
      clearTimeout(timer);
      off();
      resolve();
    };
    const off = m.subscribe(test);
    // The state may already satisfy the check, in which case no further notification need come.
    test();
  });
}

let managers: DownloadManager[] = [];
/**
 * The short default retry lets a cut download resume within a test; a test that needs it to stay
 * paused passes a long one.
 */
function manager(db: Database.Database, driver: FileDownloader, retryMs = 50) {
  const m = new DownloadManager({
    db: async () => betterSqliteDriver(db),
    driver,
    base: server.url,
    isConnected: async () => true,
    // No connectivity event ever arrives, so nothing here can resume a download by reporting that
    // the network is back.
    onConnectivity: () => () => undefined,
    retryMs,
  });
  managers.push(m);
  return m;
}

const video = Buffer.alloc(3 * 1024 * 1024 + 123, 0);
// The pattern repeats every 251 bytes (0, 138, 25, 163 and so on), so bytes joined a little off
// their place fail the comparison, which a file of zeros would not show.
for (let i = 0; i < video.length; i++) video[i] = (i * 7919) % 251;

beforeAll(async () => {
  uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dl-'));
  fs.mkdirSync(path.join(uploads, 'videos'));
  fs.mkdirSync(path.join(uploads, 'documents'));
  fs.writeFileSync(path.join(uploads, 'videos', 'long.mp4'), video);
  fs.writeFileSync(path.join(uploads, 'documents', 'notes.pdf'), Buffer.from('%PDF-1.4 notes'));
  const { startServer } = await import('../../server/app');
  const s = await startServer({ port: 0, dbPath: ':memory:', testMode: true, distDir: null, uploadsDir: uploads });
  // The paths begin with a slash, so the one ending the base address is removed.
  server = { url: s.url.replace(/\/$/, ''), close: () => s.close() };
});
afterAll(async () => {
  await server.close();
  fs.rmSync(uploads, { recursive: true, force: true });
});
afterEach(async () => {
  // Stopped first, so that a pending retry does not reach into the next test.
  for (const m of managers) m.stop();
  managers = [];
  await fault({ mode: 'none' });
});

describe('the download manager', () => {
  test('downloads a lecture’s video and document whole, one file of the lecture at a time, and keeps the lecture record', async () => {
    const db = new Database(':memory:');
    const { driver, files } = memoryDriver();
    const m = manager(db, driver);
    let both = 0;
    m.subscribe(() => {
      // Keeps the highest number seen at once; a final 1 means that downloading was observed and
      // that the two files never overlapped.
      both = Math.max(both, m.items().filter((r) => r.status === 'downloading').length);
    });
    await m.enqueue({ id: 1, title: 'C' }, [lecture]);
    await until(m, () => m.lectureView(7).status === 'downloaded');
    expect(both).toBe(1);
    expect(files.get(`7|${VIDEO}`)?.equals(video)).toBe(true);
    expect(await m.localUri(VIDEO)).toBe(`memory:7|${VIDEO}`);
    expect(m.savedLecture(7)?.lecture.components).toHaveLength(3);
    const rows = db.prepare('SELECT status, bytes, total FROM downloads ORDER BY key').all();
    // Ordered by key, documents come before videos; 14 is the length of "%PDF-1.4 notes".
    expect(rows).toEqual([
      { status: 'downloaded', bytes: 14, total: 14 },
      { status: 'downloaded', bytes: video.length, total: video.length },
    ]);
  });

  test('a cut download goes on by itself from the saved byte and ends byte-identical', async () => {
    const db = new Database(':memory:');
    const { driver, files, ranges } = memoryDriver();
    const m = manager(db, driver);
    const cutAt = Math.floor(video.length * 0.6);
    // With a count of 1 only the first answer is cut, at byte 1887510 of 3145851, so the retry can
    // finish.
    await fault({ mode: 'cut-media', afterBytes: cutAt, count: 1, pathPrefix: VIDEO });
    let paused = false;
    m.subscribe(() => {
      // The pause lasts about one retry interval, so it is noted as it happens; by the end the row
      // says downloaded.
      paused ||= m.items().some((r) => r.status === 'paused' && r.pausedBy === 'network');
    });
    // The slice keeps the video alone, so the recorded ranges are not mixed with the document's
    // request.
    await m.enqueue({ id: 1, title: 'C' }, [{ ...lecture, components: lecture.components?.slice(1, 2) }]);
    await until(m, () => m.lectureView(7).status === 'downloaded');
    expect(paused).toBe(true);
    expect(ranges).toEqual([null, `bytes=${cutAt}-`]);
    expect(files.get(`7|${VIDEO}`)?.equals(video)).toBe(true);
  });

  test('after a restart, a partial file goes on from the bytes on disk; a changed file (other ETag) starts over', async () => {
    const db = new Database(':memory:');
    const files = new Map<string, Buffer>();
    const first = memoryDriver(files);
    // A minute's retry keeps this manager paused until it is stopped, leaving the resuming to the
    // next one.
    const m1 = manager(db, first.driver, 60000);
    const cutAt = 1000000;
    await fault({ mode: 'cut-media', afterBytes: cutAt, count: 1, pathPrefix: VIDEO });
    await m1.enqueue({ id: 1, title: 'C' }, [{ ...lecture, components: lecture.components?.slice(1, 2) }]);
    await until(m1, () => m1.items()[0]?.status === 'paused');
    m1.stop();
    // The row's last write lands before the next start reads it.
    await new Promise((r) => setImmediate(r));

    // A fresh start: the row says paused at the cut; the file is the backend's still.
    const again = memoryDriver(files);
    // Nothing is enqueued again: the shared database and file map are all this manager has to go
    // on.
    const m2 = manager(db, again.driver);
    await m2.start();
    await until(m2, () => m2.lectureView(7).status === 'downloaded');
    expect(again.ranges).toEqual([`bytes=${cutAt}-`]);
    expect(files.get(`7|${VIDEO}`)?.equals(video)).toBe(true);

    // The saved bytes' ETag no longer matches the backend: the If-Range answer is the whole file.
    m2.stop();
    await until(m2, () => true);
    await new Promise((r) => setTimeout(r, 50));
    db.prepare("UPDATE downloads SET status = 'paused', paused_by = 'network', bytes = 500, etag = '\"old\"'").run();
    // 500 bytes to match the row, but of wrong content: if they were kept, the final comparison
    // would fail.
    files.set(`7|${VIDEO}`, Buffer.from('x'.repeat(500)));
    const third = memoryDriver(files);
    const m3 = manager(db, third.driver);
    await m3.start();
    await until(m3, () => m3.lectureView(7).status === 'downloaded').catch((e) => {
      throw new Error(String(e) + JSON.stringify(third.ranges));
    });
    // A single request is enough: the range is asked for, and the same answer brings the whole
    // file.
    expect(third.ranges).toEqual(['bytes=500-']);
    expect(files.get(`7|${VIDEO}`)?.equals(video)).toBe(true);
  });

  test('a download that would leave less than a tenth of the free space is refused before it starts', async () => {
    const db = new Database(':memory:');
    // Free space is 3303143 bytes and the files need 3145865, so they fit but would leave about 5
    // percent.
    const tight = memoryDriver(new Map(), Math.floor(video.length * 1.05));
    const plan = await manager(db, tight.driver).plan([lecture]);
    expect(plan).toMatchObject({ bytes: video.length + 14, noSpace: true, connection: 'go' });
    const roomy = memoryDriver(new Map(), video.length * 20);
    expect((await manager(new Database(':memory:'), roomy.driver).plan([lecture])).noSpace).toBe(false);
  });

  test('removing a lecture and removing everything take its files and rows', async () => {
    const db = new Database(':memory:');
    const { driver, files } = memoryDriver();
    const m = manager(db, driver);
    // Both lectures point at the same two addresses, yet keys begin with the lecture's id, so each
    // has its own copies and removing 7 must not touch those of 8.
    await m.enqueue({ id: 1, title: 'C' }, [lecture, { ...lecture, id: 8 }]);
    await until(m, () => m.lectureView(7).status === 'downloaded' && m.lectureView(8).status === 'downloaded');
    await m.remove(7);
    expect([...files.keys()].sort()).toEqual([`8|${DOC}`, `8|${VIDEO}`]);
    expect(m.savedLecture(7)).toBeNull();
    await m.removeAll();
    expect(files.size).toBe(0);
    expect(db.prepare('SELECT COUNT(*) AS n FROM downloads').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM download_lectures').get()).toEqual({ n: 0 });
  });
});
