import { authorShape, categoryShape, itemShape, publicUser, schoolShape, type ItemRow, type Kind, type Rec, type SchoolRow, type UserRow } from '../catalog';
import { idParam, viewerId, type Ctx } from '../context';
import { HttpError, Msg } from '../http-util';
import { parseListQuery, prepared, type Condition } from '../query';
import { get, isEnrolled, listAnswer, ok, PUBLIC_ITEM, type Handler } from './shared';

export const itemList =
  (kind: Kind | null, defaultLimit: number, scope?: (ctx: Ctx) => Condition[], where: string[] = []): Handler =>
  (ctx) => {
    const extra = scope ? scope(ctx) : [];
    const viewer = viewerId(ctx);
    return listAnswer(ctx, itemShape(kind, defaultLimit, where), (rows: ItemRow[], inc) => ctx.catalog.items(rows, inc, viewer), extra);
  };

// Public lists never show hidden items nor those of an offline school, whatever the filters say.
export const courses = itemList('course', 10, undefined, [PUBLIC_ITEM]);
export const webinars = itemList('webinar', 10, undefined, [PUBLIC_ITEM]);
export const items = itemList(null, 100, undefined, [PUBLIC_ITEM]);

const FULL: Record<Kind, Set<string>> = {
  course: new Set(['pricing_plans', 'school', 'authors', 'section_lectures', 'hashtags', 'students_count']),
  webinar: new Set(['pricing_plans', 'school', 'authors', 'lectures', 'stages', 'hashtags', 'students_count']),
};

const itemById =
  (kind: Kind): Handler =>
  (ctx) => {
    // The query is checked like a list's, so a malformed one fails the same way, but a read by id
    // is not narrowed by filters.
    const q = parseListQuery(ctx.pairs, itemShape(kind));
    const id = idParam(ctx);
    const row = get<ItemRow & { public: number }>(ctx, `SELECT t.*, (${PUBLIC_ITEM}) AS public FROM items t WHERE t.kind = ? AND t.id = ?`, kind, id);
    const viewer = viewerId(ctx);
    // A hidden course or webinar stays readable for those already enrolled in it: they bought it.
    if (!row || (!row.public && !isEnrolled(ctx, viewer, kind, id))) throw new HttpError(404, Msg.notFound);
    const inc = new Set([...FULL[kind], ...q.includes]);
    return ok({ data: ctx.catalog.items([row], inc, viewer)[0] });
  };

export const courseById = itemById('course');
export const webinarById = itemById('webinar');

export const schools: Handler = (ctx) => {
  const viewer = viewerId(ctx);
  return listAnswer(ctx, schoolShape, (rows: SchoolRow[], inc) => ctx.catalog.schools(rows, inc, viewer));
};

export const schoolById: Handler = (ctx) => {
  const q = parseListQuery(ctx.pairs, schoolShape);
  const row = get<SchoolRow>(ctx, 'SELECT * FROM schools WHERE id = ? AND online = 1', idParam(ctx));
  if (!row) throw new HttpError(404, Msg.notFound);
  return ok({ data: ctx.catalog.schools([row], q.includes, viewerId(ctx))[0] });
};

export const searchAuthors: Handler = (ctx) => {
  const schoolId = idParam(ctx);
  if (!get(ctx, 'SELECT 1 AS y FROM schools WHERE id = ? AND online = 1', schoolId)) throw new HttpError(404, Msg.notFound);
  const scope = [{ sql: 'EXISTS (SELECT 1 FROM school_authors sa WHERE sa.user_id = t.id AND sa.school_id = ?)', params: [schoolId] }];
  return listAnswer(ctx, authorShape, (rows: UserRow[]) => rows.map((u) => ({ ...publicUser(u), school_id: schoolId })), scope);
};

export const categories: Handler = (ctx) => listAnswer(ctx, categoryShape, (rows: Rec[]) => rows.map((c) => ({ id: c.id, hashtag: c.hashtag })));

function versionRecord(v: Rec): Rec {
  return {
    id: v.id,
    force_update: v.force_update,
    stop_reason: v.stop_reason,
    changes_log: v.changes_log,
    app_version: v.app_version,
    app_url: v.app_url,
    created_at: v.created_at,
  };
}

export const versions: Handler = (ctx) => ok({ data: prepared(ctx.db, 'SELECT * FROM versions ORDER BY seq DESC').all().map((v) => versionRecord(v as Rec)) });

