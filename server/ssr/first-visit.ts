import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { chooseEncoding, compressNow } from '../compression';

/**
 * The web's first visit drawn on the server. The export's own bundle of the app for Node
 * (`_server/render.cjs`, made by scripts/build-server-render.mjs) reads what an address shows from
 * the backend and draws it for a guest; the page goes out as the export's index.html with that
 * markup in its root, its style sheet and the answers it was drawn from. An address it does not
 * draw, a slow or failing backend, or an export without the bundle: today's plain page (null).
 */

/** Where the bundle sits in the export; never served (see isServerBundlePath). */
export const SERVER_BUNDLE = path.join('_server', 'render.cjs');

/** The id of the page's JSON data block; the browser's start looks for it. */
export const PAGE_DATA_ID = 'velmora-page';

type HandOver = { at: number; answers: { key: readonly unknown[]; data: unknown }[] };
type Location = { pathname: string; search: string };

/** What the bundle exports (src/shell/server-render.tsx). */
type Renderer = {
  /** The backend the export was built for, or null when it reads the page's own origin. */
  builtBackend: string | null;
  rendersAddress(pathname: string): boolean;
  readPage(pathname: string, opts: { apiBaseUrl: string; timeoutMs: number }): Promise<HandOver['answers'] | null>;
  drawPage(location: Location, answers: HandOver['answers'], at: number): { html: string; css: string; handOver: HandOver };
};

export type FirstVisitOptions = {
  distDir: string;
  /** The backend the app reads from, when the export names none of its own. */
  apiBaseUrl: () => string;
  /** How long the backend may take: past it the plain page goes out. */
  timeoutMs?: number;
  /** How long a drawn page is sent again to everyone who asks for its address. */
  keepMs?: number;
  log?: (line: string) => void;
  now?: () => number;
};

export const DEFAULT_TIMEOUT_MS = 1500;
export const DEFAULT_KEEP_MS = 5000;
/** Addresses kept at once; a flood of made-up query strings cannot grow memory beyond this. */
const MAX_KEPT = 200;

/** Whether a path points into the server's bundle, which is the server's and never a browser's. */
export function isServerBundlePath(pathname: string): boolean {
  return /^\/_server(?:\/|$)/i.test(pathname);
}

/** A JSON text safe inside a script element: nothing in it can close the element or open a comment. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The style sheet without the rules of classes the markup never names. The drawing's sheet holds
 * every style the bundle has made, each screen's and each state's; the rest come to the browser's
 * sheet when the app draws them. Markers, resets, keyframes and rules of no class stay.
 */
export function usedRulesOnly(css: string, html: string): string {
  const used = new Set<string>();
  for (const m of html.matchAll(/\sclass="([^"]*)"/g)) for (const name of m[1].split(/\s+/)) if (name) used.add(name);
  return css.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_, open: string, text: string, close: string) => {
    let out = '';
    let depth = 0;
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      if (text[i] === '{') depth++;
      else if (text[i] === '}' && --depth === 0) {
        const rule = text.slice(start, i + 1);
        start = i + 1;
        const selector = rule.slice(0, rule.indexOf('{')).trim();
        const classes = selector.startsWith('@') ? [] : [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((c) => c[1]);
        if (classes.length === 0 || classes.some((c) => used.has(c))) out += rule;
      }
    }
    return open + out + text.slice(start) + close;
  });
}

/**
 * The page's head without the notes in it for whoever reads the export (HTML and CSS comments): a
 * drawn page whose bytes fit the first round trip of a new connection paints a round trip sooner.
 */
function withoutNotes(indexHtml: string): string {
  const headEnd = indexHtml.indexOf('</head>');
  if (headEnd < 0) return indexHtml;
  const head = indexHtml
    .slice(0, headEnd)
    .replace(/<!--[\s\S]*?-->\s*/g, '')
    .replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_, open: string, text: string, close: string) => open + text.replace(/\/\*[\s\S]*?\*\/\s*/g, '') + close);
  return head + indexHtml.slice(headEnd);
}

/** The export's page with the drawn markup, its style sheet and the data block put in. */
export function composePage(exportHtml: string, drawn: { html: string; css: string; handOver: HandOver }): string | null {
  // The root holds the page's own loading dots until the app draws: the drawn page takes their
  // place, and their style goes with them.
  const indexHtml = withoutNotes(exportHtml).replace(/<style id="splash-style">[\s\S]*?<\/style>\s*/, '');
  const root = /<div id="root">\s*<div id="splash"[\s\S]*?<\/svg>\s*<\/div>\s*<\/div>/.exec(indexHtml);
  const headEnd = indexHtml.indexOf('</head>');
  if (!root || headEnd < 0) return null;
  const body =
    `<div id="root">${drawn.html}</div>\n    ` +
    `<script type="application/json" id="${PAGE_DATA_ID}">${jsonForScript(drawn.handOver)}</script>\n  `;
  let withBody = indexHtml.slice(0, root.index) + body + indexHtml.slice(root.index + root[0].length);
  // The app's scripts are asked for once the drawn page has painted (public/first-paint.js).
  const entry: string[] = [];
  withBody = withBody.replace(/<script src="(\/_expo\/[^"]+\.js)" defer><\/script>/g, (_, src: string) => {
    entry.push(src);
    return '';
  });
  // The service worker's registration script waits for the paint too: the paint needs nothing of it.
  const after: string[] = [];
  if (entry.length > 0) {
    withBody = withBody.replace(/<script src="(\/register-service-worker\.js)" async><\/script>\s*/, (_, src: string) => {
      after.push(src);
      return '';
    });
    const later = after.length > 0 ? ` data-after="${after.join(' ')}"` : '';
    withBody = withBody.replace('</body>', `<script src="/first-paint.js" data-entry="${entry.join(' ')}"${later} async></script>\n</body>`);
  }
  return withBody.slice(0, headEnd) + usedRulesOnly(drawn.css, drawn.html) + '\n  ' + withBody.slice(headEnd);
}

type Kept = { until: number; page: Promise<string | null> };

export class FirstVisitPages {
  private readonly timeoutMs: number;
  private readonly keepMs: number;
  private readonly log: (line: string) => void;
  private readonly now: () => number;
  private readonly kept = new Map<string, Kept>();
  private renderer: { stamp: string; module: Renderer | null } | null = null;

  constructor(private readonly opts: FirstVisitOptions) {
    this.timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.keepMs = opts.keepMs ?? DEFAULT_KEEP_MS;
    this.log = opts.log ?? (() => {});
    this.now = opts.now ?? Date.now;
  }

  private indexStamp: string | null = null;

  /** The bundle of the export as it is now; a new export is loaded afresh. */
  private load(): Renderer | null {
    const file = path.join(this.opts.distDir, SERVER_BUNDLE);
    let stamp: string;
    try {
      const st = fs.statSync(file);
      stamp = `${st.size}-${st.mtimeMs}`;
    } catch {
      return null;
    }
    // A page kept from before a redeploy in place names the old scripts: it goes with its index.html.
    const indexStamp = fileStamp(path.join(this.opts.distDir, 'index.html'));
    if (indexStamp !== this.indexStamp) {
      this.indexStamp = indexStamp;
      this.kept.clear();
    }
    if (this.renderer?.stamp === stamp) return this.renderer.module;
    let module: Renderer | null = null;
    try {
      const resolved = require.resolve(file);
      delete require.cache[resolved];
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundle is built with the export, after this server
      module = require(resolved) as Renderer;
    } catch (e) {
      this.log(`first visit: the server bundle does not load: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.renderer = { stamp, module };
    this.kept.clear();
    return module;
  }

  /** Whether the export reads a backend of its own (its addresses then do not follow the page's host). */
  drawsFixedBackend(): boolean {
    return (this.load()?.builtBackend ?? null) !== null;
  }

  /** Whether an address is drawn here (the plain page serves every other one at once). */
  draws(pathname: string): boolean {
    const r = this.load();
    return r !== null && r.rendersAddress(pathname);
  }

  /**
   * The drawn page of an address, or null for the plain page. One set of reads serves everyone
   * who asks within `keepMs`, including those who ask while it is on its way.
   */
  page(pathname: string, search: string): Promise<string | null> {
    const renderer = this.load();
    if (!renderer || !renderer.rendersAddress(pathname)) return Promise.resolve(null);
    const address = pathname + search;
    const at = this.now();
    const hit = this.kept.get(address);
    if (hit && hit.until > at) return hit.page;
    const page = this.draw(renderer, { pathname, search }, at);
    if (this.kept.size >= MAX_KEPT) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(address, { until: at + this.keepMs, page });
    // A failure is not kept: the next visitor asks the backend again.
    void page.then((p) => {
      if (p === null && this.kept.get(address)?.page === page) this.kept.delete(address);
    });
    return page;
  }

  private async draw(renderer: Renderer, location: Location, at: number): Promise<string | null> {
    try {
      const answers = await renderer.readPage(location.pathname, { apiBaseUrl: this.opts.apiBaseUrl(), timeoutMs: this.timeoutMs });
      if (!answers) return null;
      const index = await fs.promises.readFile(path.join(this.opts.distDir, 'index.html'), 'utf8');
      const page = composePage(index, renderer.drawPage(location, answers, this.now()));
      if (page === null) this.log('first visit: the export page has no root to draw into');
      return page;
    } catch (e) {
      this.log(`first visit ${location.pathname}: plain page (${e instanceof Error ? e.message : String(e)})`);
      return null;
    }
  }
}

/** A file's size and time of change, or null when it is not there. */
function fileStamp(file: string): string | null {
  try {
    const st = fs.statSync(file);
    return `${st.size}-${st.mtimeMs}`;
  } catch {
    return null;
  }
}

/**
 * Answers a page load of an address the server draws: the drawn page, or the plain one (`plain`)
 * when the backend is slow or failing, or when the request came in under another host than the one
 * the page's addresses are built on (the host a request names is the sender's to choose: no page
 * is ever built from it, and a page built for another host would not match the browser's own draw).
 */
export async function sendFirstVisit(
  pages: FirstVisitPages,
  req: IncomingMessage,
  res: ServerResponse,
  where: { pathname: string; search: string; drawnHost: string | null },
  plain: () => void,
): Promise<void> {
  let page: string | null = null;
  if (where.drawnHost === null || String(req.headers.host ?? '').toLowerCase() === where.drawnHost.toLowerCase()) {
    // page() answers null for every failure of its own; anything else still gets the plain page.
    page = await pages.page(where.pathname, where.search).catch(() => null);
  }
  if (res.destroyed || res.headersSent) return;
  if (page === null) return plain();
  const body = Buffer.from(page, 'utf8');
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  const out = encoding ? compressNow(body, encoding) : body;
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': out.length,
    // Drawn anew every few seconds for everyone alike; the browser asks again on every visit.
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : out);
}
