import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken, tokenDigest } from './auth';
import type { Catalog } from './catalog';
import type { DB } from './db';
import { HttpError, Msg } from './http-util';
import { prepared } from './query';

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  db: DB;
  catalog: Catalog;
  pathname: string;
  pairs: [string, string][];
  params: string[];
  /** Scheme and host this request reached us by: links we hand out point back the same way. */
  baseUrl: string;
  now: () => Date;
  userUploadsDir: string;
}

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
  const row = prepared(ctx.db, 'SELECT user_id FROM tokens WHERE token_hash = ?').get(tokenDigest(token)) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

export function requireUser(ctx: Ctx): number {
  const id = viewerId(ctx);
  if (id === null) throw new HttpError(401, Msg.unauthenticated);
  return id;
}

export function idParam(ctx: Ctx, i = 0): number {
  const n = Number(ctx.params[i]);
  if (!Number.isSafeInteger(n)) throw new HttpError(404, Msg.notFound);
  return n;
}
