import type { Rec } from '../catalog';
import type { Ctx } from '../context';
import { isoMicros } from '../db';
import { pagesRecord, parseListQuery, prepared, runList, type Condition, type ListShape, type ParsedQuery } from '../query';

export type Answer = { status?: number; body: unknown };
export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;

export const ok = (body: Rec): Answer => ({ body: { success: true, ...body } });

export function get<T = Rec>(ctx: Ctx, sql: string, ...params: unknown[]): T | undefined {
  return prepared(ctx.db, sql).get(...params) as T | undefined;
}

export function run(ctx: Ctx, sql: string, ...params: unknown[]) {
  return prepared(ctx.db, sql).run(...params);
}

export function stamp(ctx: Ctx): string {
  return isoMicros(ctx.now());
}

/** A query that may take long enough to hold up others: long pages, many conditions, many includes. */
const isHeavy = (q: ParsedQuery) => (q.limit ?? 0) > 20 || q.filters.length + q.sorts.length > 6 || q.includes.size > 5;

export function listAnswer(ctx: Ctx, shape: ListShape, build: (rows: never[], inc: Set<string>) => Rec[], extra: Condition[] = []): Answer | Promise<Answer> {
  const q = parseListQuery(ctx.pairs, shape);
  const answer = (): Answer => {
    const r = runList<never>(ctx.db, shape, q, extra);
    const body: Rec = { success: true, data: build(r.rows, q.includes) };
    if (q.limit !== null) body.pages = pagesRecord(ctx.baseUrl, ctx.pathname, ctx.pairs, r);
    return { body };
  };
  return isHeavy(q) ? ctx.lane.run(answer) : answer();
}

/** What guests and students may see of the catalog: visible items of schools that are online. */
export const PUBLIC_ITEM = 't.visible = 1 AND EXISTS (SELECT 1 FROM schools ps WHERE ps.id = t.school_id AND ps.online = 1)';

export function isEnrolled(ctx: Ctx, userId: number | null, kind: string, itemId: number): boolean {
  if (userId === null) return false;
  return !!get(ctx, 'SELECT 1 AS y FROM enrolments WHERE user_id = ? AND item_kind = ? AND item_id = ?', userId, kind, itemId);
}
