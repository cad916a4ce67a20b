import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken, tokenDigest } from './auth';
import type { Catalog } from './catalog';
import { isoMicros, type DB } from './db';
import type { Grants } from './grants';
import type { HashQueue } from './hash-queue';
import type { Lane } from './lane';
import { HttpError, Msg } from './http-util';
import { prepared } from './query';
import type { LoginThrottle } from './throttle';

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  db: DB;
  catalog: Catalog;
  pathname: string;
  pairs: [string, string][];
  params: string[];
  /** Scheme and host of the links we hand out: the configured public address, else the listening one. */
  baseUrl: string;
  now: () => Date;
  userUploadsDir: string;
  throttle: LoginThrottle;
  /** A token unused for this long no longer signs anyone in. */
  tokenTtlMs: number;
  /** A token this old no longer signs anyone in, however often it is used. */
  tokenMaxAgeMs: number;
  /** Where password hashes wait their turn. */
  hashes: HashQueue;
  grants: Grants;
  /** Where heavy reads wait their turn. */
  lane: Lane;
  /** Where sign-ins wait their turn, apart from the heavy reads. */
  signIns: Lane;
}

// Renewing on every request would write to the database on every read; a minute's slack is enough.
const RENEW_AFTER_MS = 60 * 1000;

export function query(ctx: Ctx, name: string): string | undefined {
  for (const [k, v] of ctx.pairs) if (k === name) return v;
  return undefined;
}

export function flag(ctx: Ctx, name: string): boolean {
  const v = query(ctx, name);
  return v === 'true' || v === '1';
}

/** The signed-in user's id, or null for a guest (a missing, unknown or "null" token alike). */
export function viewerId(ctx: Ctx): number | null {
  const token = bearerToken(ctx.req.headers.authorization);
  if (!token) return null;
  const digest = tokenDigest(token);
  const row = prepared(ctx.db, 'SELECT user_id, created_at, last_used_at FROM tokens WHERE token_hash = ?').get(digest) as
    | { user_id: number; created_at: string; last_used_at: string | null }
    | undefined;
  if (!row) return null;
  const now = ctx.now().getTime();
  const lastUsed = Date.parse(row.last_used_at ?? row.created_at);
  // Use renews a token, but only up to its absolute age: a stolen token does not live for ever.
  if (!(now - lastUsed <= ctx.tokenTtlMs) || !(now - Date.parse(row.created_at) <= ctx.tokenMaxAgeMs)) {
    prepared(ctx.db, 'DELETE FROM tokens WHERE token_hash = ?').run(digest);
    return null;
  }
  if (now - lastUsed > RENEW_AFTER_MS) prepared(ctx.db, 'UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(isoMicros(ctx.now()), digest);
  return row.user_id;
}

export function requireUser(ctx: Ctx): number {
  const id = viewerId(ctx);
  if (id === null) throw new HttpError(401, Msg.unauthenticated);
  return id;
}

/**
 * Signs the request's token out: its row is deleted, so it answers 401 from now on. The user's
 * other tokens (other devices) stay. Throws 401 when the token signs nobody in.
 */
export function revokeToken(ctx: Ctx): void {
  requireUser(ctx);
  const token = bearerToken(ctx.req.headers.authorization);
  if (token) prepared(ctx.db, 'DELETE FROM tokens WHERE token_hash = ?').run(tokenDigest(token));
}

export function idParam(ctx: Ctx, i = 0): number {
  const n = Number(ctx.params[i]);
  if (!Number.isSafeInteger(n)) throw new HttpError(404, Msg.notFound);
  return n;
}
