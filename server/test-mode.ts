import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from './context';
import { isoMicros, type DB } from './db';
import { fromForeignSite, HttpError, Msg, readFields, sendHtml, sendJson, type Fields } from './http-util';
import { prepared } from './query';
import type { LoginThrottle } from './throttle';

// The /__test/* controls that browser journeys and tests drive: faults, a media cut, the clock,
// published versions and changed course titles. Off unless the server is started in test mode.

type FaultMode = 'slow' | 'json500' | 'html500' | 'drop' | 'throw' | 'none';
interface Fault {
  mode: FaultMode;
  delayMs: number;
  remaining: number;
  pathPrefix: string;
}
const NO_FAULT: Fault = { mode: 'none', delayMs: 0, remaining: 0, pathPrefix: '/api/' };
/** Media answers broken off part-way, as a dropped mobile connection leaves them; apart from the API fault. */
interface MediaCut {
  afterBytes: number;
  remaining: number;
  pathPrefix: string;
}

/** The longest course title the control accepts; the seed's are far shorter. */
const TITLE_MAX = 500;

export interface TestModeOptions {
  enabled: boolean;
  db: DB;
  /** The server's own clock, which a fixed moment set here overrides. */
  clock: () => Date;
  /** Puts the database back to the seed. */
  reseed: () => void;
  throttle: LoginThrottle;
  /** The origins this server is reached at, besides the request's own host. */
  ownOrigins: () => string[];
}

const isWholeId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\d+$/.test(v));

export class TestMode {
  private fault: Fault = NO_FAULT;
  private mediaCut: MediaCut | null = null;
  private clockOverride: Date | null = null;

  constructor(private readonly opts: TestModeOptions) {}

  /** The present moment: the one fixed through /__test/clock, else the server's clock. */
  readonly now = (): Date => (this.clockOverride ? new Date(this.clockOverride.getTime()) : this.opts.clock());

  /**
   * Applies the API fault set for this request, if any. True when the fault answered the request
   * (or dropped it); a slow fault only waits and lets it go on.
   */
  async applyApiFault(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    const f = this.fault;
    if (f.mode === 'none' || f.remaining <= 0 || !pathname.startsWith(f.pathPrefix)) return false;
    f.remaining -= 1;
    if (f.remaining <= 0) this.fault = NO_FAULT;
    if (f.mode === 'drop') {
      req.socket.destroy();
      return true;
    }
    if (f.mode === 'json500') {
      sendJson(res, 500, { success: false, message: Msg.faultJson });
      return true;
    }
    if (f.mode === 'html500') {
      sendHtml(res, 500, '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>');
      return true;
    }
    if (f.mode === 'throw') {
      // An error outside the request's own chain of calls, as a stream's unheard 'error' event would be.
      setImmediate(() => {
        throw new Error('fault injected by the test controls');
      });
      return true;
    }
    await new Promise((r) => setTimeout(r, f.delayMs));
    return false;
  }

  /** The byte count after which this media answer is broken off, when a cut is set for it. */
  takeMediaCut(pathname: string, method: string | undefined): number | undefined {
    const cut = this.mediaCut;
    if (!cut || method === 'HEAD' || !pathname.startsWith(cut.pathPrefix)) return undefined;
    cut.remaining -= 1;
    if (cut.remaining <= 0) this.mediaCut = null;
    return cut.afterBytes;
  }

  async handle(ctx: Ctx): Promise<void> {
    const { res } = ctx;
    if (!this.opts.enabled) throw new HttpError(404, Msg.routeNotFound);
    if (ctx.req.method !== 'POST') throw new HttpError(405, Msg.methodNotAllowed);
    // A page on another site must not reset the data or move the clock of a test server it can reach.
    if (fromForeignSite(ctx.req, this.opts.ownOrigins())) throw new HttpError(403, Msg.foreignOrigin);
    const body: Fields = await readFields(ctx.req);
    switch (ctx.pathname) {
      case '/__test/reset':
        this.fault = NO_FAULT;
        this.mediaCut = null;
        this.clockOverride = null;
        this.opts.throttle.clear();
        this.opts.reseed();
        sendJson(res, 200, { success: true });
        return;
      case '/__test/fault':
        return this.setFault(res, body);
      case '/__test/version':
        return this.publishVersion(res, body);
      case '/__test/course':
        return this.renameCourse(res, body);
      case '/__test/clock': {
        const v = body.now;
        if (v === null || v === undefined) this.clockOverride = null;
        else if (typeof v === 'string' && Number.isFinite(Date.parse(v))) this.clockOverride = new Date(Date.parse(v));
        else throw new HttpError(422, Msg.wrongType('now'));
        sendJson(res, 200, { success: true, data: { now: isoMicros(this.now()) } });
        return;
      }
      default:
        throw new HttpError(404, Msg.routeNotFound);
    }
  }

  private setFault(res: ServerResponse, body: Fields): void {
    const mode = body.mode;
    if (mode !== 'slow' && mode !== 'json500' && mode !== 'html500' && mode !== 'drop' && mode !== 'throw' && mode !== 'cut-media' && mode !== 'none') throw new HttpError(422, Msg.wrongType('mode'));
    const num = (name: string, fallback: number) => {
      const v = body[name];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new HttpError(422, Msg.wrongType(name));
      return v;
    };
    const prefix = body.pathPrefix ?? (mode === 'cut-media' ? '/uploads/' : '/api/');
    if (typeof prefix !== 'string') throw new HttpError(422, Msg.wrongType('pathPrefix'));
    if (mode === 'cut-media') {
      const afterBytes = body.afterBytes;
      if (typeof afterBytes !== 'number' || !Number.isInteger(afterBytes) || afterBytes < 0) throw new HttpError(422, Msg.wrongType('afterBytes'));
      const cut: MediaCut = { afterBytes, remaining: num('count', Infinity), pathPrefix: prefix };
      this.mediaCut = cut;
      sendJson(res, 200, { success: true, data: { mode, ...cut, remaining: Number.isFinite(cut.remaining) ? cut.remaining : null } });
      return;
    }
    if (mode === 'none') this.mediaCut = null;
    const fault: Fault = mode === 'none' ? NO_FAULT : { mode, delayMs: num('delayMs', 3000), remaining: num('count', Infinity), pathPrefix: prefix };
    this.fault = fault;
    sendJson(res, 200, { success: true, data: { ...fault, remaining: Number.isFinite(fault.remaining) ? fault.remaining : null } });
  }

  private publishVersion(res: ServerResponse, body: Fields): void {
    const { db } = this.opts;
    const id = body.id;
    if (!isWholeId(id)) throw new HttpError(422, Msg.wrongType('id'));
    const text = (name: string) => {
      const v = body[name] ?? '';
      if (typeof v !== 'string') throw new HttpError(422, Msg.wrongType(name));
      return v;
    };
    const force = body.force_update ?? 0;
    if (typeof force !== 'number' && typeof force !== 'string') throw new HttpError(422, Msg.wrongType('force_update'));
    const createdAt = typeof body.created_at === 'string' ? body.created_at : isoMicros(this.now());
    const inserted = prepared(db, 'INSERT INTO versions (id, force_update, stop_reason, changes_log, app_version, app_url, created_at) VALUES (?,?,?,?,?,?,?)').run(
      id, force, text('stop_reason'), text('changes_log'), text('app_version'), text('app_url'), createdAt,
    );
    sendJson(res, 200, { success: true, data: { ...(prepared(db, 'SELECT * FROM versions WHERE seq = ?').get(inserted.lastInsertRowid) as object), seq: undefined } });
  }

  /** A change made on the backend while the app was offline: a course's title, as staff would edit it. */
  private renameCourse(res: ServerResponse, body: Fields): void {
    const { id, title } = body;
    if (!isWholeId(id)) throw new HttpError(422, Msg.wrongType('id'));
    if (typeof title !== 'string' || title.trim() === '' || title.length > TITLE_MAX) throw new HttpError(422, Msg.wrongType('title'));
    const changed = prepared(this.opts.db, "UPDATE items SET title = ?, updated_at = ? WHERE kind = 'course' AND id = ?").run(title, isoMicros(this.now()), Number(id));
    if (changed.changes === 0) throw new HttpError(404, Msg.notFound);
    sendJson(res, 200, { success: true, data: { id: Number(id), title } });
  }
}
