/*
 * Starts a throwaway server for a test and sends it HTTP requests. boot gives the server an
 * in-memory database and a fresh temporary folder, which the returned close removes. call turns an
 * answer into a Reply without throwing on error statuses, and login builds on it to get a token.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './app';
import { DemoAccount } from './seed-types';
import { buildFixture } from './test-fixture';

/** A fixed present moment for the tests, so webinar windows and campaign dates are predictable. */
export const NOW = new Date('2026-03-01T10:00:00.000Z');

export interface Booted extends RunningServer {
  tmp: string;
}

export async function boot(extra: Partial<ServerOptions> = {}): Promise<Booted> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  // Port 0 lets the system pick a free port, so several servers can run at once. extra is spread
  // last, so a caller's option replaces the default.
  const s = await startServer({
    port: 0,
    dbPath: ':memory:',
    testMode: true,
    seed: buildFixture,
    now: NOW,
    distDir: null,
    uploadsDir: path.join(tmp, 'uploads'),
    userUploadsDir: path.join(tmp, 'uploads-user'),
    ...extra,
  });
  return {
    ...s,
    tmp,
    // The server stops before its upload folders are deleted.
    close: async () => {
      await s.close();
      fs.rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/** What the client does to every query value. */
export const enc = (v: string | number | null) => encodeURIComponent(v === null ? 'null' : String(v));

export interface Reply {
  status: number;
  json: any;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  method?: string;
  token?: string | null;
  body?: unknown;
  rawBody?: string | FormData;
  headers?: Record<string, string>;
  /** Send no headers of our own at all (as the category and version reads do). */
  bare?: boolean;
}

export async function call(base: string, pathAndQuery: string, o: CallOptions = {}): Promise<Reply> {
  // A FormData body needs bare, since fetch adds the multipart type and its boundary only when no
  // Content-Type is set.
  const headers: Record<string, string> = o.bare ? {} : { Accept: 'application/json', 'Content-Type': 'application/json', ...o.headers };
  // Undefined sends no Authorization header, while null sends the literal "Bearer null".
  if (o.token !== undefined) headers.Authorization = `Bearer ${o.token === null ? 'null' : o.token}`;
  let body: string | FormData | undefined;
  if (o.rawBody !== undefined) body = o.rawBody;
  else if (o.body !== undefined) body = JSON.stringify(o.body);
  const res = await fetch(base + pathAndQuery, { method: o.method ?? (body !== undefined ? 'POST' : 'GET'), headers, body });
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    // left undefined: the caller asserts on it
  }
  return { status: res.status, json, text, headers: res.headers };
}

export async function login(base: string, mobile = DemoAccount.mobile, password = DemoAccount.password): Promise<string> {
  const r = await call(base, '/api/login', { body: { mobile, email: mobile, password, devicename: 'jest', device_type: 'app' } });
  if (r.status !== 200 || !r.json?.data?.token) throw new Error(`login failed: ${r.status} ${r.text}`);
  return r.json.data.token as string;
}
