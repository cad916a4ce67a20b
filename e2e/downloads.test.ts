import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { control, demoToken, journey, LOAD_TIMEOUT, phonePage, writeSession, workerActive } from './harness';

// Lectures downloaded in the browser: kept in its private file system, resumed from the saved byte
// after a cut, opened offline from the downloads screen, and removed by the sign-out.

const TEENS = 1002; // free; the demo user is enrolled; its last lecture has the long video and the handout
const VIDEO = '/uploads/videos/lecture-long.mp4';
const VIDEO_FILE = path.resolve(__dirname, '..', 'server', 'uploads', 'videos', 'lecture-long.mp4');
const DOWNLOAD_TIMEOUT = 60000;

const j = journey({ page: 'none' });

type Lecture = { id: number };
type Course = { sections: { lectures: Lecture[] }[] };

async function lastLecture(): Promise<{ id: number; section: number }> {
  const res = await fetch(`${j.app.url}/api/v2/courses/${TEENS}`);
  const sections = ((await res.json()) as { data: Course }).data.sections;
  const lectures = sections[sections.length - 1].lectures;
  return { id: lectures[lectures.length - 1].id, section: sections.length - 1 };
}

async function signedInPage(serviceWorkers: 'allow' | 'block'): Promise<Page> {
  const page = await phonePage(j.browser, { serviceWorkers, viewport: { width: 390, height: 1400 } });
  if (process.env.DEBUG_DL) page.on('console', (m) => console.log('CONSOLE', m.text()));
  if (process.env.DEBUG_DL) page.on('request', (r) => r.url().includes('/uploads/') && console.log('REQ', r.method(), r.url(), r.headers()['range']));
  const token = await demoToken(j.app, 'email');
  await writeSession(page, j.app, { login: 'true', token, school: '1' });
  return page;
}

async function openLectureRow(page: Page, lecture: { id: number; section: number }): Promise<void> {
  await page.goto(`${j.app.url}/courses/${TEENS}`);
  await page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
  await page.getByTestId(`course-section-head-${lecture.section}`).click();
  await page.getByTestId(`download-${lecture.id}`).waitFor({ timeout: LOAD_TIMEOUT });
}

/** The control's state mark (drawn with no size: attached, never visible). */
const waitState = (page: Page, id: number, states: string[], timeout = DOWNLOAD_TIMEOUT) =>
  page
    .locator(states.map((s) => `[data-testid="download-state-${id}-${s}"]`).join(', '))
    .first()
    .waitFor({ state: 'attached', timeout });

/** SHA-256 of a file the page kept in its private file system (a folder of numbered pieces). */
function keptHash(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    try {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads')).getDirectoryHandle(name);
      const parts: [string, File][] = [];
      for await (const [n, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) parts.push([n, await h.getFile()]);
      parts.sort((a, b) => a[0].localeCompare(b[0]));
      const whole = await new Blob(parts.map((p) => p[1])).arrayBuffer();
      const digest = await crypto.subtle.digest('SHA-256', whole);
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    } catch {
      return null;
    }
  }, encodeURIComponent(key));
}

/** The bytes kept of a file: the sum of its pieces. */
function keptSize(page: Page, key: string): Promise<number> {
  return page.evaluate(async (name) => {
    try {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads')).getDirectoryHandle(name);
      let n = 0;
      for await (const [, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) n += (await h.getFile()).size;
      return n;
    } catch {
      return 0;
    }
  }, encodeURIComponent(key));
}

const keptNames = (page: Page) =>
  page.evaluate(async () => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      const names: string[] = [];
      for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
      return names;
    } catch {
      return [];
    }
  });


test('a lecture downloaded online opens offline from the downloads screen: its video plays and its document opens', async () => {
  const lecture = await lastLecture();
  const page = await signedInPage('allow');
  try {
    await openLectureRow(page, lecture);
    await page.getByTestId(`download-${lecture.id}`).click();
    await waitState(page, lecture.id, ['downloaded']);
    await workerActive(page);

    await page.context().setOffline(true);
    await page.goto(`${j.app.url}/downloads`);
    await page.getByTestId(`downloads-lecture-${lecture.id}`).waitFor({ timeout: LOAD_TIMEOUT });
    await page
      .getByTestId(`downloads-state-${lecture.id}-downloaded`)
      .waitFor({ timeout: LOAD_TIMEOUT })
      .catch(async (e: Error) => {
        const shown = await page.locator('[data-testid^="downloads-state-"]').evaluateAll((els) => els.map((x) => x.getAttribute('data-testid')));
        throw new Error(`${e.message}\nshown: ${JSON.stringify(shown)}`);
      });
    await page.getByTestId(`downloads-open-${lecture.id}`).click();
    await page.getByTestId('lecture-components').waitFor({ timeout: LOAD_TIMEOUT });

    // The document opens from the kept copy, in a page of its own.
    const [doc] = await Promise.all([page.context().waitForEvent('page', { timeout: LOAD_TIMEOUT }), page.getByTestId('document-local').click()]);
    assert.match(doc.url(), /^blob:/);
    await doc.close();

    await page.getByTestId('component-video').click();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, null, { timeout: LOAD_TIMEOUT });
    assert.match(await page.evaluate(() => document.querySelector('video')?.currentSrc ?? ''), /^blob:/, 'the video plays from the kept copy');
  } finally {
    await page.context().close();
  }
});

test('a download cut at 60% goes on with a Range request from the saved byte, and the kept file is the backend’s byte for byte', async () => {
  const lecture = await lastLecture();
  const size = statSync(VIDEO_FILE).size;
  const page = await signedInPage('block');
  const ranges: (string | null)[] = [];
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === VIDEO && r.method() === 'GET') ranges.push(r.headers()['range'] ?? null);
  });
  try {
    await openLectureRow(page, lecture);
    const cutAt = Math.floor(size * 0.6);
    await control(j.app, 'fault', { mode: 'cut-media', afterBytes: cutAt, count: 1, pathPrefix: VIDEO });
    await page.getByTestId(`download-${lecture.id}`).click();
    // Broken off, it stands paused (or waiting for its slot again) before it goes on by itself.
    await waitState(page, lecture.id, ['paused', 'waiting']);
    const keptAtPause = await keptSize(page, `${lecture.id}|${VIDEO}`);
    const requestsAtPause = ranges.length;
    await waitState(page, lecture.id, ['downloaded']);

    assert.equal(ranges[0], null, 'the first request asks for the whole file');
    assert.equal(ranges.length, 2, `two requests: ${JSON.stringify(ranges)}`);
    const from = Number(/^bytes=(\d+)-$/.exec(ranges[1] ?? '')?.[1]);
    // What reached the disk before the cut is not asked again; what the browser still held is.
    assert.ok(from > 0 && from <= cutAt, `the resumed request starts within what was sent (${ranges[1]}, cut at ${cutAt})`);
    if (requestsAtPause === 1) assert.equal(from, keptAtPause, 'it starts at the byte saved when it paused');
    assert.ok(
      workers.some((u) => u.includes('file-download-worker')),
      `the body is fetched and written off the page's thread: ${JSON.stringify(workers)}`,
    );
    const expected = createHash('sha256').update(readFileSync(VIDEO_FILE)).digest('hex');
    assert.equal(await keptHash(page, `${lecture.id}|${VIDEO}`), expected);
  } finally {
    await page.context().close();
  }
});

test('the body is read as it comes while the page decides: bytes received before a cut are written even when the writer is joined after it', async () => {
  const scripts = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist', '_expo', 'static', 'js', 'web');
  const name = readdirSync(scripts).find((n) => n.startsWith('file-download-worker-'));
  assert.ok(name, 'the export has the download worker');
  const page = await phonePage(j.browser);
  try {
    await page.goto(`${j.app.url}/api/versions`);
    const cutAt = 2_000_000;
    await control(j.app, 'fault', { mode: 'cut-media', afterBytes: cutAt, count: 1, pathPrefix: VIDEO });
    // The page's part played by hand, its decision 500 ms late: by then the connection is gone.
    // (A string: the page runs it as it is, without the runner's helpers.)
    const out = (await page.evaluate(`(async () => {
      const src = ${JSON.stringify(`/_expo/static/js/web/${name}`)};
      const reader = new Worker(src);
      const writer = new Worker(src);
      const answer = await new Promise((ok) => { reader.onmessage = (e) => ok(e.data); reader.postMessage({ type: 'fetch', url: location.origin + ${JSON.stringify(VIDEO)}, headers: {} }); });
      await new Promise((ok) => setTimeout(ok, 500));
      const pipe = new MessageChannel();
      const end = new Promise((ok) => { writer.onmessage = (e) => { if (e.data.type === 'end') ok(e.data); }; });
      writer.postMessage({ type: 'write', dir: 'downloads', folder: 'probe', piece: '000000' }, [pipe.port2]);
      reader.postMessage({ type: 'send' }, [pipe.port1]);
      const result = await end;
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads')).getDirectoryHandle('probe');
      const size = (await (await dir.getFileHandle('000000')).getFile()).size;
      reader.terminate();
      writer.terminate();
      return { status: answer.status, kind: result.kind, written: result.written, size };
    })()`)) as { status: number; kind: string; written: number; size: number };
    assert.equal(out.status, 200);
    assert.equal(out.kind, 'interrupted');
    // The browser may drop the very last bytes before a reset, never the whole.
    assert.ok(out.written > cutAt / 2 && out.written <= cutAt, `written ${out.written} of the ${cutAt} sent`);
    assert.equal(out.size, out.written, 'what is told is what is on disk');
  } finally {
    await page.context().close();
  }
});

test('where the download worker cannot load, the page downloads the file itself, byte for byte', async () => {
  const lecture = await lastLecture();
  const page = await signedInPage('block');
  const blocked: string[] = [];
  await page.route('**/file-download-worker*', (route) => {
    blocked.push(route.request().url());
    return route.abort();
  });
  try {
    await openLectureRow(page, lecture);
    await page.getByTestId(`download-${lecture.id}`).click();
    await waitState(page, lecture.id, ['downloaded']);
    assert.ok(blocked.length > 0, 'the worker was asked for and refused');
    const expected = createHash('sha256').update(readFileSync(VIDEO_FILE)).digest('hex');
    assert.equal(await keptHash(page, `${lecture.id}|${VIDEO}`), expected);
  } finally {
    await page.context().close();
  }
});

test('signing out removes the downloads', async () => {
  const lecture = await lastLecture();
  const page = await signedInPage('block');
  try {
    await openLectureRow(page, lecture);
    await page.getByTestId(`download-${lecture.id}`).click();
    await waitState(page, lecture.id, ['downloaded']);
    assert.equal((await keptNames(page)).length, 2, 'the video and the handout are kept');

    // The course page with its controls and the downloads screen fit a narrow phone.
    await page.setViewportSize({ width: 320, height: 740 });
    for (const address of [`/courses/${TEENS}`, '/downloads']) {
      await page.goto(j.app.url + address);
      await page.getByTestId(address === '/downloads' ? `downloads-lecture-${lecture.id}` : 'course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
      if (address !== '/downloads') await page.getByTestId(`course-section-head-${lecture.section}`).click();
      await page.getByTestId(address === '/downloads' ? 'downloads-remove-all' : `download-${lecture.id}`).waitFor({ timeout: LOAD_TIMEOUT });
      const w = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth }));
      assert.ok(w.scroll <= w.client, `${address} at 320: ${w.scroll} > ${w.client}`);
    }

    await page.goto(`${j.app.url}/account`);
    await page.getByTestId('sign-out').click();
    await page.getByText('جلسه‌های دانلود شده هم از این دستگاه حذف می‌شوند.', { exact: false }).waitFor({ timeout: LOAD_TIMEOUT });
    await page.getByRole('button', { name: 'بله' }).click();
    await page.waitForFunction(() => localStorage.getItem('token') === null, undefined, { timeout: LOAD_TIMEOUT });
    await page.waitForFunction(
      async () => {
        try {
          const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
          for await (const _ of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) return false;
          return true;
        } catch {
          return true;
        }
      },
      undefined,
      { timeout: LOAD_TIMEOUT },
    );
  } finally {
    await page.context().close();
  }
});
