/*
 * Checks the server-drawn first visit in two ways: over HTTP against one booted server, and by
 * calling FirstVisitPages, composePage, jsonForScript and usedRulesOnly directly. Before the tests
 * run, an export folder is built, the server is booted on it, and the home's expected texts are
 * read from the same API the drawing reads, so pages are compared with live answers. Backend
 * faults are state on that shared server, which is why they are reset after every test. Tests that
 * rewrite the export or load its bundle afresh work on a copy, and those that depend on kept pages
 * make their own FirstVisitPages.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appCsp } from '../headers';
import http from 'node:http';
import { boot, call, login, type Booted } from '../test-client';
import { composePage, FirstVisitPages, jsonForScript, PAGE_DATA_ID, usedRulesOnly } from './first-visit';

// The server's drawing of the first visit, over real HTTP against the demo backend: a web export
// folder with the real page and the real server bundle, built once for the file.

const repo = path.resolve(__dirname, '..', '..');

/**
 * The folder is new on each call and belongs to the caller, who must remove it. The build runs in
 * a Node process of its own and blocks until it ends; a failing exit code throws here, so the
 * tests do not go on with half an export. With piped output the build's text stays off the test
 * console and travels with the error.
 */
function exportWithBundle(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-first-visit-'));
  fs.mkdirSync(dist, { recursive: true });
  fs.copyFileSync(path.join(repo, 'public', 'index.html'), path.join(dist, 'index.html'));
  execFileSync(process.execPath, [path.join(repo, 'scripts', 'build-server-render.mjs'), dist], { stdio: 'pipe' });
  return dist;
}

/** The data block's JSON of a drawn page, or null for a plain one. */
function handOver(html: string): { at: number; answers: { key: unknown[]; data: Record<string, unknown> }[] } | null {
  const m = new RegExp(`<script type="application/json" id="${PAGE_DATA_ID}">([^<]*)</script>`).exec(html);
  return m ? JSON.parse(m[1]) : null;
}

/**
 * composePage replaces the whole splash element with the drawn markup, so finding it means the
 * page went out undrawn.
 */
const plainRoot = (html: string) => html.includes('<div id="splash"');

/**
 * Filled in by beforeAll, so these are usable only inside tests and hooks. Describe bodies and
 * test.each tables run earlier, while the tests are being collected, and would see undefined.
 */
let dist: string;
// On the real clock: the seed's campaign is running now, as the page a visitor gets draws it.
let s: Booted;
let homeAnswer: { school: { name: string }; titles: string[]; banner: string };

beforeAll(async () => {
  dist = exportWithBundle();
  // With keepMs 0 a page is kept until the very moment it was asked for, and page() wants `until`
  // to be later than now, so every request draws again. Otherwise a page kept from an earlier test
  // could hide a fault set by a later one. The 800 ms limit sits far below the 3000 ms delay of
  // the slow fault.
  s = await boot({ seed: undefined, now: undefined, distDir: dist, firstVisit: { timeoutMs: 800, keepMs: 0 } });
  const courses = await call(s.url, '/api/v2/courses?school_id:eq=61&limit=10&page=1');
  const school = await call(s.url, '/api/v2/schools/61?active_campaigns_items_components=true&hashtags=true');
  const data = school.json.data as { name: string; active_campaigns: { data: { banner: string } }[] };
  homeAnswer = {
    school: { name: data.name },
    titles: (courses.json.data as { title: string }[]).map((c) => c.title),
    banner: data.active_campaigns[0].data.banner,
  };
}, 60000);
afterAll(async () => {
  // The server goes first, because it looks at the files in dist while it answers page loads.
  await s.close();
  fs.rmSync(dist, { recursive: true, force: true });
});
// Runs after a failed test too, so a fault cannot leak into the next one. The promise is returned
// so that the runner waits for the reset to be answered.
afterEach(() => call(s.url, '/__test/fault', { method: 'POST', body: { mode: 'none' } }));

describe('the school home drawn for a guest', () => {
  test('holds the school, the course row and the campaign banner, with the answers handed over', async () => {
    const r = await fetch(s.url + '/', { headers: { Accept: 'text/html' } });
    const html = await r.text();
    expect(r.status).toBe(200);
    expect(plainRoot(html)).toBe(false);
    expect(html).toContain(homeAnswer.school.name);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(homeAnswer.titles.length).toBeGreaterThan(2);
    for (const title of homeAnswer.titles) expect(html).toContain(title);
    expect(html).toContain('<style id="react-native-stylesheet">');
    // The banner is a plain picture with its address in the markup, asked for first.
    const banner = new RegExp(`<img src="${s.url}${homeAnswer.banner}"[^>]*>`).exec(html)?.[0] ?? '';
    // The empty fallback makes a missing picture fail here as a plain mismatch. Attribute names in
    // HTML ignore case, hence the case-insensitive pattern.
    expect(banner).toMatch(/fetchPriority="high"/i);
    const data = handOver(html);
    expect(data?.answers.map((a) => a.key)).toEqual([['public', 'school-home', 61]]);
    // Handed over as the screen draws it: no course's sections, no school's teachers.
    const home = data?.answers[0].data as { courses: Record<string, unknown>[]; school: Record<string, unknown> };
    expect(home.courses.some((c) => 'sections' in c)).toBe(false);
    expect('authors' in home.school).toBe(false);
    // The same policy as the plain page: the data block is data, no inline script is allowed.
    expect(r.headers.get('content-security-policy')).toBe(appCsp([]));
  });

  test.each(['/', '/courses/1001', '/webinars/3012', '/authors/12'])('at %s a visitor with a token or a cookie gets the very page a guest gets, with nothing of a user in it', async (address) => {
    const token = await login(s.url);
    const user = await call(s.url, '/api/v2/user', { token });
    const name = String((user.json.data as { name: string }).name);
    const guest = await (await fetch(s.url + address)).text();
    expect(plainRoot(guest)).toBe(false);
    const signedIn = await (await fetch(s.url + address, { headers: { Authorization: `Bearer ${token}`, Cookie: `token=${token}` } })).text();
    // The two pages are drawn separately, so their `at` times differ. The second replace drops the
    // whole text of the data block, which leaves the head and the markup to be compared; the
    // checks after it search the unstripped page, data block included, for the token and the
    // user's details.
    const strip = (h: string) => h.replace(/"at":\d+/, '').replace(/id="velmora-page">[^<]*/, '');
    expect(strip(signedIn)).toBe(strip(guest));
    expect(signedIn).not.toContain(token);
    expect(signedIn).not.toContain(name);
    expect(signedIn).not.toContain('09120000061');
  });
});

describe('the page of one record drawn for a guest', () => {
  type Expected = { texts: string[]; picture: string | null; keys: unknown[][] };
  // Each entry is a function because the server's address is not known while the tests are
  // collected; only the keys are needed then, as the table of addresses. A null picture means that
  // no picture is checked for that address.
  const expected: Record<string, () => Promise<Expected>> = {
    '/courses/1001': async () => {
      const c = (await call(s.url, '/api/v2/courses/1001')).json.data as { title: string; sections: { title: string }[]; data: { banner: string } };
      return { texts: [c.title, ...c.sections.map((x) => x.title)], picture: c.data.banner, keys: [['public', 'course-page', 1001]] };
    },
    '/webinars/3012': async () => {
      const w = (await call(s.url, '/api/v2/webinars/3012')).json.data as { title: string; authors: { name: string }[] };
      return { texts: [w.title, ...w.authors.map((a) => a.name)], picture: null, keys: [['public', 'webinar-page', 3012]] };
    },
    '/authors/12': async () => {
      const authors = (await call(s.url, '/api/v2/schools/61/search-authors?limit=100&page=1')).json.data as { id: number; name: string }[];
      const courses = (await call(s.url, '/api/v2/courses?authors[user_id:eq]=12&school_id:eq=61&limit=500&page=1&visible:eq=1')).json.data as { title: string }[];
      // The fallback text appears on no page, so a missing author fails the comparison instead of
      // searching for undefined.
      const name = authors.find((a) => a.id === 12)?.name ?? 'no such author';
      return { texts: [name, ...courses.map((c) => c.title)], picture: null, keys: [['public', 'school-author', 61, 12], ['public', 'author-lists', 61, 12]] };
    },
  };

  test.each(Object.keys(expected))('%s holds what the screen draws, its picture and its answers', async (address) => {
    const want = await expected[address]();
    const r = await fetch(s.url + address, { headers: { Accept: 'text/html' } });
    const html = await r.text();
    expect(r.status).toBe(200);
    expect(plainRoot(html)).toBe(false);
    // One text would be just the record's own title or name. Asking for more proves that its list,
    // such as a course's sections, was not empty and is really looked for.
    expect(want.texts.length).toBeGreaterThan(1);
    for (const text of want.texts) expect(html).toContain(text);
    if (want.picture !== null) expect(html).toMatch(new RegExp(`<img src="${s.url}${want.picture}"`));
    // Nothing left for the browser to draw afresh: no Suspense boundary the server gave up on.
    expect(html).not.toContain('<!--$!-->');
    // The order counts as well: an author's page must hand over the author first and the lists
    // second.
    expect(handOver(html)?.answers.map((a) => a.key)).toEqual(want.keys);
    expect(r.headers.get('content-security-policy')).toBe(appCsp([]));
  });

  test('the home is handed over without biographies or dates at any depth, its cards\' fields kept', async () => {
    const html = await (await fetch(s.url + '/')).text();
    const home = handOver(html)?.answers[0].data as {
      courses: { title: string; authors: { name: string }[] }[];
      school: { active_campaigns: { items: { title: string }[] }[] };
    };
    const keys = new Set<string>();
    // Gathers the field names at every level, so a `bio` on an author inside a course is found
    // just like one on the school. Null needs its own check because its typeof is also "object".
    const walk = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(walk);
      else if (v !== null && typeof v === 'object')
        for (const [k, x] of Object.entries(v)) {
          keys.add(k);
          walk(x);
        }
    };
    walk(home);
    expect(['bio', 'created_at', 'updated_at'].filter((k) => keys.has(k))).toEqual([]);
    expect(home.courses.map((c) => c.title)).toEqual(homeAnswer.titles);
    expect(home.courses[0].authors[0].name).toEqual(expect.any(String));
    // The campaign page a banner opens draws its courses from the record it is given.
    expect(home.school.active_campaigns[0].items.length).toBeGreaterThan(0);
  });

  test('a course is handed over without its school\'s biography, which the page does not draw', async () => {
    const html = await (await fetch(s.url + '/courses/1001')).text();
    const page = handOver(html)?.answers[0].data as { course: { school: Record<string, unknown>; sections: unknown[] } };
    expect(page.course.sections.length).toBeGreaterThan(0);
    expect(typeof page.course.school.name).toBe('string');
    expect('bio' in page.course.school).toBe(false);
  });

  test('the first page a freshly loaded bundle draws holds the course\'s description, not an unfinished part', async () => {
    // A copy of the export: the bundle is loaded afresh, its HTML view's renderer never drawn yet.
    const own = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-fresh-'));
    // The module cache goes by file path, so a bundle at a new path is evaluated from scratch and
    // shares no state with the one the server loaded from dist.
    fs.cpSync(dist, own, { recursive: true });
    try {
      const pages = new FirstVisitPages({ distDir: own, apiBaseUrl: () => s.url, keepMs: 0, timeoutMs: 2000 });
      const page = (await pages.page('/courses/1001', '')) as string;
      const description = String((await call(s.url, '/api/v2/courses/1001')).json.data.description);
      // Takes the first 20 characters of a paragraph that opens with plain text, so no tag falls
      // inside the piece looked for.
      const firstWords = /<p>([^<]{20})/.exec(description)?.[1] ?? 'no paragraph';
      // The description also travels in the data block. Cutting the page off before that block
      // proves that the words were drawn, not merely handed over.
      const markup = page.slice(0, page.indexOf(`id="${PAGE_DATA_ID}"`));
      expect(markup).toContain(firstWords);
      expect(markup).not.toContain('<!--$!-->');
    } finally {
      fs.rmSync(own, { recursive: true, force: true });
    }
  });

  // An address is not tidied into a valid one: /courses/05 is not drawn as course 5, and a
  // trailing slash is enough to get the plain page.
  test.each(['/courses/999999', '/webinars/999999', '/authors/999999', '/courses/05', '/courses/1001/', '/courses/0', '/courses/1001/plans'])(
    '%s (no such record, or not the plain form of an address) gets the plain page',
    async (address) => {
      const r = await fetch(s.url + address);
      expect(r.status).toBe(200);
      expect(plainRoot(await r.text())).toBe(true);
    },
  );

  test.each(['/courses/1001', '/webinars/3012', '/authors/12'])('%s gets the plain page, soon, when the backend is slow or down', async (address) => {
    for (const fault of [{ mode: 'slow', delayMs: 3000 }, { mode: 'drop' }, { mode: 'json500' }]) {
      // The same server answers both the page and the API, so the prefix limits the fault to API
      // reads and leaves the page request itself working. This call, under the same prefix rule,
      // must be awaited before the page is fetched.
      await call(s.url, '/__test/fault', { method: 'POST', body: { ...fault, pathPrefix: '/api/v2/' } });
      const started = Date.now();
      const r = await fetch(s.url + address);
      const html = await r.text();
      expect(r.status).toBe(200);
      expect(plainRoot(html)).toBe(true);
      expect(handOver(html)).toBeNull();
      // The bound lies between the 800 ms read limit and the 3000 ms delay: a drawing that waited
      // for the slow backend would take at least 3000 ms and fail here.
      expect(Date.now() - started).toBeLessThan(2500);
    }
  });
});

describe('the plain page instead', () => {
  test.each([
    ['the backend answers too late', { mode: 'slow', delayMs: 3000 }],
    ['the backend drops the connection', { mode: 'drop' }],
    ['the backend fails', { mode: 'json500' }],
  ])('when %s, soon and with status 200', async (_name, fault) => {
    await call(s.url, '/__test/fault', { method: 'POST', body: { ...fault, pathPrefix: '/api/v2/' } });
    const started = Date.now();
    const r = await fetch(s.url + '/');
    const html = await r.text();
    expect(r.status).toBe(200);
    expect(plainRoot(html)).toBe(true);
    expect(handOver(html)).toBeNull();
    expect(Date.now() - started).toBeLessThan(2500);
  });

  // The backend is working during these requests, so the plain page cannot be the result of a
  // failed read.
  test.each(['/login', '/profile', '/wishlist'])('for %s, an address the server does not draw', async (address) => {
    const html = await (await fetch(s.url + address)).text();
    expect(plainRoot(html)).toBe(true);
  });

  test('for a request under another host name than the page is built for', async () => {
    const html = await new Promise<string>((resolve, reject) => {
      const u = new URL(s.url);
      // The connection goes to the real server while the Host header names another one.
      // sendFirstVisit compares that header with the host the page is built for and, when they
      // differ, sends the plain page without calling page().
      http
        .get({ host: u.hostname, port: u.port, path: '/', headers: { Host: 'evil.example' } }, (res) => {
          let body = '';
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (c: string) => (body += c));
          res.on('end', () => resolve(body));
        })
        .on('error', reject);
    });
    expect(plainRoot(html)).toBe(true);
  });
});

test('the server bundle itself is never served', async () => {
  const r = await fetch(s.url + '/_server/render.cjs', { headers: { Accept: 'text/html' } });
  // The file does exist in dist, since the server draws from it, so the 404 is a refusal and not a
  // missing file.
  expect(r.status).toBe(404);
  expect(await r.text()).not.toContain('renderToString');
});

test('a burst of visitors costs one set of reads', async () => {
  // A counting proxy in front of the real backend: every read the drawing makes passes it.
  const reads: string[] = [];
  const backend = new URL(s.url);
  const proxy = http.createServer((req, res) => {
    // The query is cut off, so reads are counted by path; a repeated read of one path would still
    // show up as a second entry.
    reads.push(String(req.url).split('?')[0]);
    // The incoming Host header names the proxy's port, so it is replaced with the backend's own
    // before the request is passed on.
    const out = http.request({ host: backend.hostname, port: backend.port, path: req.url, method: req.method, headers: { ...req.headers, host: backend.host } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    req.pipe(out);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
  const port = (proxy.address() as import('node:net').AddressInfo).port;
  const pages = new FirstVisitPages({ distDir: dist, apiBaseUrl: () => `http://127.0.0.1:${port}`, keepMs: 5000, timeoutMs: 2000 });
  try {
    // All eight calls are made before any read can finish. The first stores its promise in the map
    // before it returns, and the other seven find that entry still valid and receive the same
    // promise.
    const drawn = await Promise.all(Array.from({ length: 8 }, () => pages.page('/', '')));
    expect(drawn.every((p) => p !== null && !plainRoot(p))).toBe(true);
    // Sorted because reads may reach the proxy in any order. Three entries for eight visitors
    // means that each path was read once.
    expect(reads.sort()).toEqual(['/api/v2/courses', '/api/v2/schools/61', '/api/v2/webinars']);
    // Later visitors within the time a page is kept: still nothing read.
    expect(await pages.page('/', '')).toBe(drawn[0]);
    expect(reads).toHaveLength(3);
  } finally {
    await new Promise((r) => proxy.close(r));
  }
});

test('a redeploy in place: a page kept from before it is not handed out with the old page\'s scripts', async () => {
  const own = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-redeploy-'));
  fs.cpSync(dist, own, { recursive: true });
  // A minute is far longer than the test needs, so the kept page cannot simply expire: only the
  // changed index.html can bring about a new drawing.
  const pages = new FirstVisitPages({ distDir: own, apiBaseUrl: () => s.url, keepMs: 60_000, timeoutMs: 2000 });
  try {
    const before = await pages.page('/', '');
    expect(before).not.toBeNull();
    const index = path.join(own, 'index.html');
    // A new export: another script name in the page, the server bundle as it was.
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="next"></head>'));
    // Each call compares the size and change time of index.html with those last seen. The added
    // tag makes the file 34 bytes longer, so the stamp differs even if the clock is too coarse to
    // show it; the kept pages are dropped and the file is read again.
    const after = await pages.page('/', '');
    expect(after).not.toBe(before);
    expect(after).toContain('<meta name="build" content="next">');
  } finally {
    fs.rmSync(own, { recursive: true, force: true });
  }
});

describe('composing the page', () => {
  const index = fs.readFileSync(path.join(repo, 'public', 'index.html'), 'utf8');

  test('a text in the answers cannot close the data block or open markup', () => {
    const evil = '</script><script>alert(1)</script><!--';
    const page = composePage(index, { html: '<div>x</div>', css: '<style></style>', handOver: { at: 1, answers: [{ key: ['public', 'x'], data: { title: evil } }] } });
    expect(page).not.toBeNull();
    expect(page).not.toContain(evil);
    expect(JSON.parse(jsonForScript({ title: evil }))).toEqual({ title: evil });
    expect(handOver(page as string)?.answers[0].data.title).toBe(evil);
  });

  test('the drawn markup takes the place of the loading dots, the style sheet goes in the head', () => {
    const page = composePage(index, { html: '<div data-testid="drawn"></div>', css: '<style id="s"></style>', handOver: { at: 1, answers: [] } }) as string;
    expect(page).toContain('<div id="root"><div data-testid="drawn"></div></div>');
    expect(page).not.toContain('id="splash"');
    // Shows that the export really has this style, so the next check proves a removal and not an
    // absence that was there all along.
    expect(index).toContain('<style id="splash-style">');
    expect(page).not.toContain('splash');
    expect(page.indexOf('<style id="s">')).toBeLessThan(page.indexOf('</head>'));
  });
});

test('a drawn page asks for the app\'s scripts through the after-paint loader, in their order', () => {
  // The script tags are added in exactly the form composePage looks for: a src under /_expo/
  // ending in .js, followed by defer. Without such a tag it adds no loader and leaves the service
  // worker's tag where it is.
  const index = fs
    .readFileSync(path.join(repo, 'public', 'index.html'), 'utf8')
    .replace('</body>', '<script src="/_expo/static/js/web/a-1.js" defer></script><script src="/_expo/static/js/web/b-2.js" defer></script>\n</body>');
  const page = composePage(index, { html: '<div></div>', css: '', handOver: { at: 1, answers: [] } }) as string;
  expect(page).not.toMatch(/<script src="\/_expo[^>]*defer/);
  expect(page).toContain('<script src="/first-paint.js" data-entry="/_expo/static/js/web/a-1.js /_expo/static/js/web/b-2.js" data-after="/register-service-worker.js" async></script>');
  // The loader itself is the export's own file, allowed by the page's script-src 'self'.
  expect(fs.existsSync(path.join(repo, 'public', 'first-paint.js'))).toBe(true);
});

test('before its first paint a drawn page asks for nothing it does not draw with: the worker is registered after it, the tab icon is none', () => {
  const index = fs
    .readFileSync(path.join(repo, 'public', 'index.html'), 'utf8')
    .replace('</body>', '<script src="/_expo/static/js/web/a-1.js" defer></script>\n</body>');
  const page = composePage(index, { html: '<div></div>', css: '', handOver: { at: 1, answers: [] } }) as string;
  // Lists the scripts that are fetched by address. The JSON data block has no src and so does not
  // count; the app's script and the worker's appear only as attributes of the loader.
  const tags = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  expect(tags).toEqual(['/first-paint.js']);
  expect(page).toMatch(/data-after="\/register-service-worker\.js"/);
  // Without an icon of its own the browser asks for /favicon.ico while the page loads.
  expect(page).toContain('<link rel="icon" href="data:," />');
  // The plain page keeps its own tag: no loader runs there.
  expect(index).toContain('<script src="/register-service-worker.js" async></script>');
});

describe('what the drawn page carries in its head', () => {
  const sheet = (rules: string) => `<style id="react-native-stylesheet">${rules}</style>`;

  // The markup used below names css-x, r-a and r-e. One named class is enough to keep a whole
  // rule, so ".r-d .r-a" stays although r-d is unused, while a rule without classes always stays.
  // Keyframes count as such a rule, and brace depth keeps their inner blocks from ending it early.
  test.each([
    ['a rule of a class the markup names', '.r-a{color:red;}', true],
    ['a rule of a class it does not name', '.r-b{color:blue;}', false],
    ['a list where one of the classes is named', '.r-c:hover,.r-a:focus{opacity:0.5;}', true],
    ['a descendant rule naming a named class', '.r-d .r-a{z-index:1;}', true],
    ['a group marker', '[stylesheet-group="2.1"]{}', true],
    ['a reset of no class', 'body{margin:0;}', true],
    ['keyframes, with their nested blocks', '@keyframes r-k{0%{opacity:0;}100%{opacity:1;}}', true],
  ])('%s: kept %s', (_, rule, kept) => {
    // The tested rule stands between two that must stay, so a cut that is too long or too short
    // shows at either end. Dropping the r-b rule also drops the line break before it, because a
    // rule's text starts right after the previous closing brace.
    const css = sheet(`[stylesheet-group="0"]{}\n${rule}\n.r-a{color:red;}`);
    const out = usedRulesOnly(css, '<div class="css-x r-a" dir="rtl"><span class="r-e"></span></div>');
    expect(out.includes(rule)).toBe(kept);
    // The rest of the sheet is untouched and in its order.
    expect(out.startsWith('<style id="react-native-stylesheet">[stylesheet-group="0"]{}')).toBe(true);
    expect(out.endsWith('.r-a{color:red;}</style>')).toBe(true);
  });

  test('the export page\'s notes stay out of a drawn page, its rules and the markup\'s own comments stay in', () => {
    const index = fs.readFileSync(path.join(repo, 'public', 'index.html'), 'utf8');
    // This and the next check make sure that the export has notes of both kinds; without them the
    // checks on the drawn head would pass with nothing removed.
    expect(index).toMatch(/<head>[\s\S]*<!--[\s\S]*<\/head>/);
    expect(index).toMatch(/<style id="expo-reset">[\s\S]*\/\*[\s\S]*<\/style>/);
    // The "<!-- -->" stands for the mark React puts between neighbouring texts, which the
    // browser's own draw expects to find. It survives because notes are removed only from the
    // export's head, before the markup is put in.
    const page = composePage(index, { html: '<div class="r-a">a<!-- -->b</div>', css: sheet('.r-a{color:red;}.r-b{color:blue;}'), handOver: { at: 1, answers: [] } }) as string;
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).not.toContain('<!--');
    expect(head).not.toContain('/*');
    // An equal count shows that removing a comment did not swallow a font rule standing between
    // two comments.
    expect(head.match(/@font-face \{/g)?.length).toBe(index.match(/@font-face \{/g)?.length);
    expect(head).toContain('<link rel="preload" href="/fonts/');
    expect(head).toContain(sheet('.r-a{color:red;}'));
    expect(page).toContain('<div id="root"><div class="r-a">a<!-- -->b</div></div>');
  });
});
