import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { routes, settlePayment } from './api';
import { Catalog } from './catalog';
import type { Ctx } from './context';
import { isEmpty, isoMicros, loadSeed, openDatabase, type DB } from './db';
import { HttpError, Msg, parsePairs, readFields, sendHtml, sendJson, type Fields } from './http-util';
import { meetingPage, notFoundPage, paymentPage } from './pages';
import { prepared } from './query';
import { defaultSeedFactory, type SeedFactory } from './seed-source';
import type { Seed } from './seed-types';
import { resolveUnder, sendFile } from './static';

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
  uploadsDir?: string;
  userUploadsDir?: string;
  /** Fixes the scheme and host of the links handed out (payment page, meeting); else the request's Host. */
  publicUrl?: string;
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  db: DB;
  close(): Promise<void>;
}

type FaultMode = 'slow' | 'json500' | 'html500' | 'drop' | 'none';
interface Fault {
  mode: FaultMode;
  delayMs: number;
  remaining: number;
  pathPrefix: string;
}
const NO_FAULT: Fault = { mode: 'none', delayMs: 0, remaining: 0, pathPrefix: '/api/' };

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const repoRoot = path.resolve(__dirname, '..');
  const dbPath = opts.dbPath ?? path.join(__dirname, 'data', 'velmora.db');
  const uploadsDir = opts.uploadsDir ?? path.join(__dirname, 'uploads');
  const userUploadsDir = opts.userUploadsDir ?? path.join(__dirname, 'uploads-user');
  const distDir = opts.distDir === undefined ? path.join(repoRoot, 'dist') : opts.distDir;
  const testMode = opts.testMode === true;
  const log = opts.log ?? (() => {});

  const baseClock: () => Date = typeof opts.now === 'function' ? opts.now : opts.now ? ((d: Date) => () => new Date(d.getTime()))(opts.now) : () => new Date();
  let clockOverride: Date | null = null;
  const now = () => (clockOverride ? new Date(clockOverride.getTime()) : baseClock());

  const seedFactory: SeedFactory =
    typeof opts.seed === 'function' ? opts.seed : opts.seed ? ((s: Seed) => () => s)(opts.seed) : defaultSeedFactory().factory;

  const db = openDatabase(dbPath);
  const reseed = () => {
    const at = now();
    loadSeed(db, seedFactory(at), at);
  };
  if (isEmpty(db)) reseed();
  const catalog = new Catalog(db, now);

  let fault: Fault = NO_FAULT;
  let listenUrl = '';

  const baseUrlOf = (req: IncomingMessage) => {
    if (opts.publicUrl) return opts.publicUrl.replace(/\/+$/, '');
    const host = req.headers.host;
    return host && HOST_RE.test(host) ? `http://${host}` : listenUrl;
  };

  const makeCtx = (req: IncomingMessage, res: ServerResponse, pathname: string, rawQuery: string): Ctx => ({
    req,
    res,
    db,
    catalog,
    pathname,
    pairs: parsePairs(rawQuery),
    params: [],
    baseUrl: baseUrlOf(req),
    now,
    userUploadsDir,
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

  async function handleTest(ctx: Ctx): Promise<void> {
    const { res } = ctx;
    if (!testMode) throw new HttpError(404, Msg.routeNotFound);
    if (ctx.req.method !== 'POST') throw new HttpError(405, Msg.methodNotAllowed);
    const body: Fields = await readFields(ctx.req);
    switch (ctx.pathname) {
      case '/__test/reset':
        fault = NO_FAULT;
        clockOverride = null;
        reseed();
        sendJson(res, 200, { success: true });
        return;
      case '/__test/fault': {
        const mode = body.mode;
        if (mode !== 'slow' && mode !== 'json500' && mode !== 'html500' && mode !== 'drop' && mode !== 'none') throw new HttpError(422, Msg.wrongType('mode'));
        const num = (name: string, fallback: number) => {
          const v = body[name];
          if (v === undefined || v === null) return fallback;
          if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new HttpError(422, Msg.wrongType(name));
          return v;
        };
        const prefix = body.pathPrefix ?? '/api/';
        if (typeof prefix !== 'string') throw new HttpError(422, Msg.wrongType('pathPrefix'));
        fault = mode === 'none' ? NO_FAULT : { mode, delayMs: num('delayMs', 3000), remaining: num('count', Infinity), pathPrefix: prefix };
        sendJson(res, 200, { success: true, data: { ...fault, remaining: Number.isFinite(fault.remaining) ? fault.remaining : null } });
        return;
      }
      case '/__test/version': {
        const id = body.id;
        if (!(typeof id === 'number' && Number.isInteger(id)) && !(typeof id === 'string' && /^\d+$/.test(id))) throw new HttpError(422, Msg.wrongType('id'));
        const text = (name: string) => {
          const v = body[name] ?? '';
          if (typeof v !== 'string') throw new HttpError(422, Msg.wrongType(name));
          return v;
        };
        const force = body.force_update ?? 0;
        if (typeof force !== 'number' && typeof force !== 'string') throw new HttpError(422, Msg.wrongType('force_update'));
        const createdAt = typeof body.created_at === 'string' ? body.created_at : isoMicros(now());
        const res2 = prepared(db, 'INSERT INTO versions (id, force_update, stop_reason, changes_log, app_version, app_url, created_at) VALUES (?,?,?,?,?,?,?)').run(
          id, force, text('stop_reason'), text('changes_log'), text('app_version'), text('app_url'), createdAt,
        );
        sendJson(res, 200, { success: true, data: { ...(prepared(db, 'SELECT * FROM versions WHERE seq = ?').get(res2.lastInsertRowid) as object), seq: undefined } });
        return;
      }
      case '/__test/clock': {
        const v = body.now;
        if (v === null || v === undefined) clockOverride = null;
        else if (typeof v === 'string' && Number.isFinite(Date.parse(v))) clockOverride = new Date(Date.parse(v));
        else throw new HttpError(422, Msg.wrongType('now'));
        sendJson(res, 200, { success: true, data: { now: isoMicros(now()) } });
        return;
      }
      default:
        throw new HttpError(404, Msg.routeNotFound);
    }
  }

  async function handlePay(ctx: Ctx, rest: string): Promise<void> {
    const m = /^([0-9a-f]{64})(?:\/(confirm|cancel))?\/?$/.exec(rest);
    const method = ctx.req.method ?? 'GET';
    if (!m) return sendHtml(ctx.res, 404, notFoundPage());
    const token = m[1];
    if (!m[2]) {
      if (method !== 'GET' && method !== 'HEAD') return sendHtml(ctx.res, 405, notFoundPage());
      const p = prepared(db, 'SELECT * FROM payments WHERE token = ?').get(token) as Record<string, unknown> | undefined;
      if (!p) return sendHtml(ctx.res, 404, notFoundPage());
      return sendHtml(ctx.res, 200, paymentPage({ ...p, token } as never));
    }
    if (method !== 'POST') return sendHtml(ctx.res, 405, notFoundPage());
    const before = prepared(db, 'SELECT status FROM payments WHERE token = ?').get(token) as { status: string } | undefined;
    const outcome = m[2] === 'confirm' ? 'payed' : 'cancelled';
    const p = settlePayment(ctx, token, outcome);
    if (!p) return sendHtml(ctx.res, 404, notFoundPage());
    let note: string;
    if (before?.status !== 'pending') note = 'وضعیت این پرداخت پیش‌تر مشخص شده است و تغییر نکرد.';
    else note = outcome === 'payed' ? 'پرداخت با موفقیت انجام شد و ثبت نام شما کامل شد.' : 'پرداخت لغو شد.';
    sendHtml(ctx.res, 200, paymentPage({ ...p, token } as never, note));
  }

  function handleMeeting(ctx: Ctx, rest: string): void {
    const m = /^(\d+)\/?$/.exec(rest);
    const l =
      m &&
      (prepared(db, 'SELECT l.title, l.start_date, l.end_date, i.title AS webinar FROM webinar_lectures l JOIN items i ON i.kind = \'webinar\' AND i.id = l.webinar_id WHERE l.id = ?').get(
        Number(m[1]),
      ) as { title: string; webinar: string; start_date: string | null; end_date: string | null } | undefined);
    if (!l) return sendHtml(ctx.res, 404, notFoundPage());
    sendHtml(ctx.res, 200, meetingPage(l));
  }

  function handleWeb(ctx: Ctx): void {
    const { req, res, pathname } = ctx;
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { success: false, message: Msg.methodNotAllowed });
    if (pathname.startsWith('/uploads/')) {
      const rest = pathname.slice('/uploads/'.length);
      // Avatars users upload live apart from the committed media; the seed's own avatars sit with the media.
      const file = (rest.startsWith('avatars/') && resolveUnder(userUploadsDir, rest)) || resolveUnder(uploadsDir, rest);
      if (!file) return sendJson(res, 404, { success: false, message: Msg.notFound });
      return sendFile(req, res, file);
    }
    if (distDir && fs.existsSync(path.join(distDir, 'index.html'))) {
      const hasExt = path.posix.extname(pathname) !== '';
      const asset = hasExt ? resolveUnder(distDir, pathname) : null;
      // An app address can hold a dot (a malformed id like /authors/3.5): a browser asking for a page gets the app.
      const page = !hasExt || String(req.headers.accept ?? '').includes('text/html');
      const file = asset ?? (page ? path.join(distDir, 'index.html') : null);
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
      return sendFile(req, res, file, file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
    }
    if (pathname === '/' || pathname === '/index.html') {
      return sendHtml(res, 200, `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>Velmora</title><body><h1>Velmora demo backend</h1><p>API: <code>/api</code></p></body></html>`);
    }
    sendHtml(res, 404, notFoundPage());
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
    const raw = req.url ?? '/';
    const qi = raw.indexOf('?');
    const pathname = qi < 0 ? raw : raw.slice(0, qi);
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    const isTest = pathname.startsWith('/__test/');
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      if (isApi && fault.mode !== 'none' && fault.remaining > 0 && pathname.startsWith(fault.pathPrefix)) {
        const f = fault;
        f.remaining -= 1;
        if (f.remaining <= 0) fault = NO_FAULT;
        if (f.mode === 'drop') {
          req.socket.destroy();
          return;
        }
        if (f.mode === 'json500') return sendJson(res, 500, { success: false, message: Msg.faultJson });
        if (f.mode === 'html500') return sendHtml(res, 500, '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>');
        await new Promise((r) => setTimeout(r, f.delayMs));
      }
      const ctx = makeCtx(req, res, pathname, qi < 0 ? '' : raw.slice(qi + 1));
      if (isApi) await handleApi(ctx);
      else if (isTest) await handleTest(ctx);
      else if (pathname.startsWith('/pay/')) await handlePay(ctx, pathname.slice(5));
      else if (pathname.startsWith('/meeting/')) handleMeeting(ctx, pathname.slice(9));
      else handleWeb(ctx);
    } catch (e) {
      const known = e instanceof HttpError;
      if (!known) log(`error on ${req.method} ${pathname}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      const status = known ? e.status : 500;
      const message = known ? e.message : Msg.internal;
      if (isApi || isTest) sendJson(res, status, { success: false, message, ...(known ? e.extra : {}) });
      else sendHtml(res, status, notFoundPage());
      // A refused upload may still be arriving; do not keep reading it.
      if (!req.complete) req.resume();
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8080, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const addr = server.address() as AddressInfo;
  const host = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
  listenUrl = `http://${host}:${addr.port}`;

  return {
    url: listenUrl,
    db,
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
