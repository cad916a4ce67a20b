import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { routes } from './api';
import { Catalog } from './catalog';
import { answerAndClose, capPerAddress, closeSoon, closesAfterRefusal, DEFAULT_CONNECTIONS, dropRest, LISTEN_BACKLOG, maxConnectionsFor, serverTimeouts, type ConnectionSettings } from './connections';
import type { Ctx } from './context';
import { isEmpty, loadSeed, openDatabase, type DB } from './db';
import { Grants } from './grants';
import { DEFAULT_HASH_QUEUE, HashQueue, type HashQueueSettings } from './hash-queue';
import { Lane } from './lane';
import { setAppPageHeaders, setBaseHeaders, setPageHeaders } from './headers';
import { HttpError, Msg, parsePairs, sendHtml, sendJson } from './http-util';
import { appDownloadPage, notFoundPage } from './pages';
import { meetingRoute } from './routes/learning';
import { paymentPageRoute } from './routes/payments';
import { demoSeedFactory, type SeedFactory } from './seed-source';
import type { Seed } from './seed-types';
import { compressExport, resolveUnder, sendExportFile, sendFile } from './static';
import { FirstVisitPages, isServerBundlePath, sendFirstVisit, type FirstVisitOptions } from './ssr/first-visit';
import { TestMode } from './test-mode';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleSettings } from './throttle';

export interface ServerOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  /** Turns on the /__test control endpoints; never on unless asked for. */
  testMode?: boolean;
  /** A fixed moment, or a clock; the seed's relative dates are built from it. */
  now?: Date | (() => Date);
  seed?: Seed | SeedFactory;
  /** The web export to serve at "/"; null serves none. */
  distDir?: string | null;
  /**
   * Compresses the export's files as the server starts, so that the first visit does not wait
   * for its bundles to be compressed (a few seconds for the entry). Off unless asked for.
   */
  compressExportAtStart?: boolean;
  uploadsDir?: string;
  userUploadsDir?: string;
  /** Fixes the scheme and host of the links handed out (payment page, meeting, next pages); else the listening address. */
  publicUrl?: string;
  /** Days a token stays valid after its last use (default 30). */
  tokenTtlDays?: number;
  /** Days a token stays valid after it was issued, however often it is used (default 180). */
  tokenMaxAgeDays?: number;
  /** Password hashes computed at once and waiting; past both a sign-in or sign-up answers 503. */
  hashQueue?: Partial<HashQueueSettings>;
  /**
   * Failed sign-ins allowed per identifier and per address in a window (also the limits of
   * "already taken" answers), and sign-ups per address; false turns the sign-in limits off.
   */
  loginThrottle?: Partial<ThrottleSettings> | false;
  /** Time limits of requests and caps on open connections; see connections.ts. */
  connections?: Partial<ConnectionSettings>;
  log?: (line: string) => void;
  /** The first visit drawn on the server (its backend time budget, how long a page is kept); false: never. */
  firstVisit?: Pick<FirstVisitOptions, 'timeoutMs' | 'keepMs'> | false;
}

export interface RunningServer {
  url: string;
  db: DB;
  /** Settles once the export's files are compressed, when that was asked for at start; else at once. */
  exportCompressed: Promise<void>;
  close(): Promise<void>;
  /**
   * The last resort for an error that escaped every handler (an 'error' event nobody listened to):
   * answers the request it came from with a 500 and logs it. False when it came from no request.
   */
  answerUncaught(error: unknown): boolean;
  /** Connections the server holds open now. */
  openConnections(): Promise<number>;
}

export const DEFAULT_TOKEN_TTL_DAYS = 30;
export const DEFAULT_TOKEN_MAX_AGE_DAYS = 180;

/** Where the campaign's invitation text says the app can be downloaded. */
export const APP_DOWNLOAD_PATH = '/soranek.apk';

/** A request body cut off by its client: the stream's own abort error, or a socket gone mid-read. */
function isAbort(e: unknown, req: IncomingMessage): boolean {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  return code === 'ECONNRESET' || code === 'ECONNABORTED' || (e instanceof Error && e.message === 'aborted') || (!req.complete && req.socket.destroyed);
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, HEAD, OPTIONS',
  // Range and If-Range: the app resumes downloads of media from another origin in development.
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Range, If-Range',
  // And reads which file and which part it got, to resume only the same file.
  'Access-Control-Expose-Headers': 'ETag, Last-Modified, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const repoRoot = path.resolve(__dirname, '..');
  const dbPath = opts.dbPath ?? path.join(__dirname, 'data', 'velmora.db');
  const uploadsDir = opts.uploadsDir ?? path.join(__dirname, 'uploads');
  const userUploadsDir = opts.userUploadsDir ?? path.join(__dirname, 'uploads-user');
  const distDir = opts.distDir === undefined ? path.join(repoRoot, 'dist') : opts.distDir;
  /** Whether a web export is there to serve (it may be built while the server runs). */
  const hasExport = (dir: string): boolean => fs.existsSync(path.join(dir, 'index.html'));
  const testMode = opts.testMode === true;
  const log = opts.log ?? (() => {});

  const baseClock: () => Date = typeof opts.now === 'function' ? opts.now : opts.now ? ((d: Date) => () => new Date(d.getTime()))(opts.now) : () => new Date();

  const seedFactory: SeedFactory =
    typeof opts.seed === 'function' ? opts.seed : opts.seed ? ((s: Seed) => () => s)(opts.seed) : demoSeedFactory();

  const db = openDatabase(dbPath);
  const throttleSettings: ThrottleSettings = { ...DEFAULT_THROTTLE };
  if (opts.loginThrottle === false) Object.assign(throttleSettings, { perIdentifier: 0, perAddress: 0 });
  else for (const [k, v] of Object.entries(opts.loginThrottle ?? {})) if (typeof v === 'number') throttleSettings[k as keyof ThrottleSettings] = v;
  const throttle = new LoginThrottle(throttleSettings);
  // The test controls hold the clock a test may fix, so the server's present moment is theirs.
  const controls = new TestMode({ enabled: testMode, db, clock: baseClock, reseed: () => reseed(), throttle, ownOrigins: () => ownOrigins() });
  const now = controls.now;
  const reseed = () => {
    const at = now();
    loadSeed(db, seedFactory(at), at);
  };
  if (isEmpty(db)) reseed();
  const catalog = new Catalog(db, now);

  let listenUrl = '';
  const publicUrl = opts.publicUrl ? opts.publicUrl.replace(/\/+$/, '') : null;
  // The request's Host header is the sender's to choose: links are never built from it.
  const baseUrl = () => publicUrl ?? listenUrl;
  const publicOrigin = (() => {
    try {
      return publicUrl ? new URL(publicUrl).origin : null;
    } catch {
      return null;
    }
  })();
  const firstVisit =
    distDir && opts.firstVisit !== false
      ? new FirstVisitPages({ distDir, apiBaseUrl: () => baseUrl(), log, ...(opts.firstVisit ?? {}) })
      : null;
  /** The origins this server is reached at, besides the request's own host. */
  const ownOrigins = () => [new URL(listenUrl).origin, ...(publicOrigin ? [publicOrigin] : [])];
  const tokenTtlMs = (opts.tokenTtlDays ?? DEFAULT_TOKEN_TTL_DAYS) * 24 * 60 * 60 * 1000;
  const tokenMaxAgeMs = (opts.tokenMaxAgeDays ?? DEFAULT_TOKEN_MAX_AGE_DAYS) * 24 * 60 * 60 * 1000;
  const hashes = new HashQueue({ ...DEFAULT_HASH_QUEUE, ...Object.fromEntries(Object.entries(opts.hashQueue ?? {}).filter(([, v]) => typeof v === 'number')) });
  const grants = new Grants();
  // Queued jobs wait while connections are being taken in (each turn of the loop takes one).
  let arriving = () => false;
  const lane = new Lane({ holdWhile: () => arriving() });
  const signIns = new Lane({ holdWhile: () => arriving() });

  const makeCtx = (req: IncomingMessage, res: ServerResponse, pathname: string, rawQuery: string): Ctx => ({
    req,
    res,
    db,
    catalog,
    pathname,
    pairs: parsePairs(rawQuery),
    params: [],
    baseUrl: baseUrl(),
    now,
    userUploadsDir,
    throttle,
    tokenTtlMs,
    tokenMaxAgeMs,
    hashes,
    grants,
    lane,
    signIns,
  });

  async function handleApi(ctx: Ctx): Promise<void> {
    const { req, res } = ctx;
    let method = (req.method ?? 'GET').toUpperCase();
    const override = ctx.pairs.find(([k]) => k === '_method')?.[1];
    if (method === 'POST' && override && override.toLowerCase() === 'patch') method = 'PATCH';
    let pathMatched = false;
    for (const route of routes) {
      const m = route.pattern.exec(ctx.pathname);
      if (!m) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      ctx.params = m.slice(1);
      const answer = await route.handler(ctx);
      sendJson(res, answer.status ?? 200, answer.body);
      return;
    }
    throw pathMatched ? new HttpError(405, Msg.methodNotAllowed) : new HttpError(404, Msg.routeNotFound);
  }

  function handleWeb(ctx: Ctx): void {
    const { req, res, pathname } = ctx;
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { success: false, message: Msg.methodNotAllowed });
    if (pathname.startsWith('/uploads/')) {
      const rest = pathname.slice('/uploads/'.length);
      // Avatars users upload live apart from the committed media; the seed's own avatars sit with the media.
      const file = (rest.startsWith('avatars/') && resolveUnder(userUploadsDir, rest)) || resolveUnder(uploadsDir, rest);
      if (!file) return sendJson(res, 404, { success: false, message: Msg.notFound });
      return sendFile(req, res, file, { validators: true, cutAfter: controls.takeMediaCut(pathname, req.method) });
    }
    if (distDir && hasExport(distDir)) {
      const hasExt = path.posix.extname(pathname) !== '';
      const asset = hasExt ? resolveUnder(distDir, pathname) : null;
      // An app address can hold a dot (a malformed id like /authors/3.5): a browser asking for a page gets the app.
      const page = !hasExt || String(req.headers.accept ?? '').includes('text/html');
      const file = isServerBundlePath(pathname) ? null : asset ?? (page ? path.join(distDir, 'index.html') : null);
      if (!asset && page && firstVisit?.draws(pathname)) {
        setAppPageHeaders(res, publicOrigin ? [publicOrigin] : []);
        const drawnHost = firstVisit.drawsFixedBackend() ? null : new URL(baseUrl()).host;
        const search = ctx.pairs.length > 0 ? (req.url ?? '').slice((req.url ?? '').indexOf('?')) : '';
        void sendFirstVisit(firstVisit, req, res, { pathname, search, drawnHost }, () => sendExportFile(req, res, path.join(distDir, 'index.html'), distDir));
        return;
      }
      if (!file && pathname === '/favicon.ico') {
        // Browsers ask for it on their own; an empty answer keeps their consoles free of 404s.
        res.writeHead(204);
        res.end();
        return;
      }
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('not found');
        return;
      }
      if (file.endsWith('.html')) setAppPageHeaders(res, publicOrigin ? [publicOrigin] : []);
      return sendExportFile(req, res, file, distDir);
    }
    setPageHeaders(res);
    if (pathname === '/' || pathname === '/index.html') {
      return sendHtml(res, 200, `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>Velmora</title><body><h1>Velmora demo backend</h1><p>API: <code>/api</code></p></body></html>`);
    }
    sendHtml(res, 404, notFoundPage());
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setBaseHeaders(res);
    const raw = req.url ?? '/';
    const qi = raw.indexOf('?');
    const pathname = qi < 0 ? raw : raw.slice(0, qi);
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    const isTest = pathname.startsWith('/__test/');
    // Other sites' scripts may read the API (a token is needed for anything of a user's), but
    // not the payment and meeting pages nor the test controls.
    if (!isTest && !pathname.startsWith('/pay/') && !pathname.startsWith('/meeting/')) for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      if (isApi && (await controls.applyApiFault(req, res, pathname))) return;
      const ctx = makeCtx(req, res, pathname, qi < 0 ? '' : raw.slice(qi + 1));
      if (isApi) await handleApi(ctx);
      else if (isTest) await controls.handle(ctx);
      else if (pathname.startsWith('/pay/')) {
        setPageHeaders(res);
        paymentPageRoute(ctx, pathname.slice(5), ownOrigins());
      } else if (pathname.startsWith('/meeting/')) {
        setPageHeaders(res);
        meetingRoute(ctx, pathname.slice(9));
      } else if (pathname === APP_DOWNLOAD_PATH) {
        // The invitation's download address: a page of its own, before the app's addresses.
        setPageHeaders(res);
        if (req.method !== 'GET' && req.method !== 'HEAD') sendHtml(res, 405, notFoundPage());
        else sendHtml(res, 200, appDownloadPage());
      } else handleWeb(ctx);
    } catch (e) {
      const known = e instanceof HttpError;
      // A client that leaves mid-body is ordinary: one line, no stack, and nobody to answer.
      if (!known && isAbort(e, req)) {
        log(`request body aborted on ${req.method} ${pathname}`);
        req.socket.destroy();
        return;
      }
      if (!known) log(`error on ${req.method} ${pathname}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      // A refused body may still be arriving: a small rest is dropped, a large or endless one
      // is not read on, and the connection closes once the answer is out.
      const unread = !req.complete;
      const close = unread && closesAfterRefusal(req, known ? e.status : 500);
      if (close) res.setHeader('Connection', 'close');
      const status = known ? e.status : 500;
      const message = known ? e.message : Msg.internal;
      if (isApi || isTest) sendJson(res, status, { success: false, message, ...(known ? e.extra : {}) });
      else {
        setPageHeaders(res);
        sendHtml(res, status, notFoundPage());
      }
      if (unread) dropRest(req, res, close);
    }
  }

  // Which request an error belongs to, when it surfaces outside that request's calls.
  const current = new AsyncLocalStorage<{ req: IncomingMessage; res: ServerResponse }>();
  const lastResort = (req: IncomingMessage, res: ServerResponse, e: unknown) => {
    log(`unhandled error on ${req.method} ${req.url}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    if (res.headersSent || res.destroyed) {
      res.destroy();
      return;
    }
    // The rest of the request may never be read; do not offer the connection for another one.
    res.setHeader('Connection', 'close');
    sendJson(res, 500, { success: false, message: Msg.internal });
  };

  const limits: ConnectionSettings = { ...DEFAULT_CONNECTIONS };
  for (const [k, v] of Object.entries(opts.connections ?? {})) if (typeof v === 'number' && Number.isFinite(v) && v >= 0) limits[k as keyof ConnectionSettings] = v;
  const server = http.createServer(serverTimeouts(limits), (req, res) => {
    // Set on the request's own async resource, so that its later stream events see it too.
    current.enterWith({ req, res });
    // A client that breaks its connection must not raise an error nobody hears. A client going
    // away is ordinary (a page left mid-load), so only other stream errors are logged.
    const quietly = (e: NodeJS.ErrnoException) => {
      if (e.code !== 'ECONNRESET' && e.code !== 'ECONNABORTED' && e.code !== 'EPIPE' && e.message !== 'aborted') log(`stream error on ${req.method} ${req.url}: ${e.message}`);
    };
    req.on('error', quietly);
    res.on('error', quietly);
    handle(req, res).catch((e) => lastResort(req, res, e));
  });
  // Requests the HTTP layer refuses before any handler sees them (a request line past its size
  // limit, broken framing) still get JSON rather than Node's plain-text answer.
  // The answers are the same every time: made once, as a wave of timeouts writes thousands at once.
  const refusal = (status: number) => {
    const body = JSON.stringify({ success: false, message: status === 431 ? Msg.requestTooLarge : Msg.badUrl });
    return (
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Access-Control-Allow-Origin: *\r\nX-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`
    );
  };
  const refusals = new Map([400, 408, 431].map((status) => [status, refusal(status)]));
  server.on('clientError', (err: NodeJS.ErrnoException, duplex) => {
    const socket = duplex as Socket;
    const timedOut = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
    // A connection that never sent a byte asked nothing: it is closed without an answer.
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    if (timedOut && socket.bytesRead === 0) {
      closeSoon(socket);
      return;
    }
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : timedOut ? 408 : 400;
    answerAndClose(socket, refusals.get(status));
  });
  // Past the cap Node closes new connections at once: better than failing for want of descriptors.
  server.maxConnections = maxConnectionsFor(limits);
  const accepted = capPerAddress(server, limits.perAddress);
  arriving = accepted.arriving;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port: opts.port ?? 8080, host: opts.host ?? '127.0.0.1', backlog: LISTEN_BACKLOG }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const addr = server.address() as AddressInfo;
  const host = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
  listenUrl = `http://${host}:${addr.port}`;

  const exportCompressed =
    opts.compressExportAtStart && distDir && hasExport(distDir) ? compressExport(distDir) : Promise.resolve();

  return {
    url: listenUrl,
    db,
    exportCompressed,
    // Accepted connections still waiting to be handed to the HTTP layer are held open too.
    openConnections: () => new Promise<number>((resolve, reject) => server.getConnections((e, n) => (e ? reject(e) : resolve(n + accepted.waiting())))),
    answerUncaught: (e: unknown) => {
      const at = current.getStore();
      if (!at) return false;
      lastResort(at.req, at.res, e);
      return true;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
