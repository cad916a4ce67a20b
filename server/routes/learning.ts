import type { Rec } from '../catalog';
import { flag, idParam, query, requireUser, type Ctx } from '../context';
import { bad, HttpError, Msg, readFields, sendHtml } from '../http-util';
import { meetingPage, meetingRefusedPage, notFoundPage } from '../pages';
import { prepared, type Condition } from '../query';
import { itemList } from './catalog';
import { get, isEnrolled, ok, PUBLIC_ITEM, run, stamp, type Handler } from './shared';

const enrolledScope = (ctx: Ctx): Condition[] => [
  { sql: 'EXISTS (SELECT 1 FROM enrolments e WHERE e.user_id = ? AND e.item_kind = t.kind AND e.item_id = t.id)', params: [requireUser(ctx)] },
];
const authoredScope = (ctx: Ctx): Condition[] => [
  { sql: 'EXISTS (SELECT 1 FROM item_authors a WHERE a.user_id = ? AND a.item_kind = t.kind AND a.item_id = t.id)', params: [requireUser(ctx)] },
];

// The user's own lists: what they are enrolled in, and what they teach.
export const enrolledCourses = itemList('course', 10, enrolledScope);
export const enrolledWebinars = itemList('webinar', 10, enrolledScope);
// Teaching an item is not running its school: authors see what everyone sees.
export const authoredCourses = itemList('course', 10, authoredScope, [PUBLIC_ITEM]);
export const authoredWebinars = itemList('webinar', 10, authoredScope, [PUBLIC_ITEM]);

interface LectureRow {
  id: number;
  course_id: number;
  visible: number | null;
  preview: number;
  start_date: string | null;
}

function openableLecture(ctx: Ctx, userId: number): LectureRow {
  const l = get<LectureRow & { public: number | null }>(
    ctx,
    `SELECT l.*, (SELECT ${PUBLIC_ITEM} FROM items t WHERE t.kind = 'course' AND t.id = l.course_id) AS public FROM lectures l WHERE l.id = ?`,
    idParam(ctx),
  );
  if (!l || l.visible === 0) throw new HttpError(404, Msg.notFound);
  const enrolled = isEnrolled(ctx, userId, 'course', l.course_id);
  // A preview of a hidden course is as hidden as the course.
  if (!l.public && !enrolled) throw new HttpError(404, Msg.notFound);
  if (l.preview !== 1 && !enrolled) throw new HttpError(403, Msg.lectureLocked);
  if (l.start_date && Date.parse(l.start_date) > ctx.now().getTime()) throw new HttpError(403, Msg.lectureNotStarted);
  return l;
}

function progressOf(ctx: Ctx, userId: number, lectureId: number): number | null {
  return get<{ progress: number }>(ctx, 'SELECT progress FROM progress WHERE user_id = ? AND lecture_id = ?', userId, lectureId)?.progress ?? null;
}

export const lecture: Handler = (ctx) => {
  const userId = requireUser(ctx);
  const l = openableLecture(ctx, userId);
  const data = ctx.catalog.lectureRecord(l as unknown as Rec, progressOf(ctx, userId, l.id));
  if (flag(ctx, 'components')) {
    const comps = prepared(ctx.db, 'SELECT * FROM components WHERE lecture_id = ? ORDER BY position, id').all(l.id) as Rec[];
    data.components = comps.map((c) => ({ id: c.id, lecture_id: c.lecture_id, type: c.type, show: c.show, position: c.position, data: JSON.parse(c.data_json as string) }));
  }
  return ok({ data });
};

export const setProgress: Handler = async (ctx) => {
  const userId = requireUser(ctx);
  const l = openableLecture(ctx, userId);
  const body = await readFields(ctx.req);
  const raw = query(ctx, 'progress') ?? body.progress;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isFinite(value) || value < 0 || value > 100) throw bad(Msg.badProgress);
  // Reports of one lecture may arrive out of order (50 after 100); the furthest point reached counts.
  run(
    ctx,
    `INSERT INTO progress (user_id, lecture_id, progress, updated_at) VALUES (?,?,?,?)
     ON CONFLICT (user_id, lecture_id) DO UPDATE SET progress = MAX(progress, excluded.progress), updated_at = excluded.updated_at`,
    userId, l.id, Math.round(value), stamp(ctx),
  );
  return ok({ message: Msg.progressSaved, data: { lecture_id: l.id, user_id: userId, progress: progressOf(ctx, userId, l.id) } });
};

export const JOIN_EARLY_MS = 15 * 60 * 1000;
export const MEETING_GRANT = 'meeting';
/** A lecture without an end time is taken to last this long. */
export const DEFAULT_LECTURE_MS = 90 * 60 * 1000;

export const joinWebinar: Handler = (ctx) => {
  const userId = requireUser(ctx);
  const l = get<{ id: number; webinar_id: number; start_date: string | null; end_date: string | null; public: number | null }>(
    ctx,
    `SELECT l.*, (SELECT ${PUBLIC_ITEM} FROM items t WHERE t.kind = 'webinar' AND t.id = l.webinar_id) AS public FROM webinar_lectures l WHERE l.id = ?`,
    idParam(ctx),
  );
  const enrolled = !!l && isEnrolled(ctx, userId, 'webinar', l.webinar_id);
  // A lecture of a hidden webinar (or one of an offline school) answers as an unknown one, so
  // that nobody learns it exists; those enrolled in it keep it.
  if (!l || (!l.public && !enrolled)) throw new HttpError(404, Msg.notFound);
  if (!enrolled) throw new HttpError(403, Msg.notEnrolledWebinar);
  const start = l.start_date ? Date.parse(l.start_date) : NaN;
  if (!Number.isFinite(start)) throw new HttpError(422, Msg.webinarNoDate);
  const endParsed = l.end_date ? Date.parse(l.end_date) : NaN;
  const end = Number.isFinite(endParsed) ? endParsed : start + DEFAULT_LECTURE_MS;
  const now = ctx.now().getTime();
  if (now < start - JOIN_EARLY_MS) throw new HttpError(422, Msg.webinarNotYet);
  if (now > end) throw new HttpError(422, Msg.webinarEnded);
  const grant = ctx.grants.issue(MEETING_GRANT, l.id, userId, ctx.now());
  return ok({ data: { link: `${ctx.baseUrl}/meeting/${l.id}?grant=${grant}`, lecture_id: l.id, start_date: l.start_date, end_date: l.end_date } });
};

/** The meeting room opens only with the grant that joining handed out, while the lecture runs. */
export function meetingRoute(ctx: Ctx, rest: string): void {
  const m = /^(\d{1,15})\/?$/.exec(rest);
  if (!m) return sendHtml(ctx.res, 404, notFoundPage());
  const lectureId = Number(m[1]);
  const grant = ctx.pairs.find(([k]) => k === 'grant')?.[1];
  const at = ctx.now();
  const userId = ctx.grants.check(MEETING_GRANT, lectureId, grant, at);
  const l =
    userId === null
      ? undefined
      : (prepared(
          ctx.db,
          `SELECT l.title, l.start_date, l.end_date, i.title AS webinar FROM webinar_lectures l JOIN items i ON i.kind = 'webinar' AND i.id = l.webinar_id
           JOIN enrolments e ON e.user_id = ? AND e.item_kind = 'webinar' AND e.item_id = l.webinar_id WHERE l.id = ?`,
        ).get(userId, lectureId) as { title: string; webinar: string; start_date: string | null; end_date: string | null } | undefined);
  const start = l?.start_date ? Date.parse(l.start_date) : NaN;
  const endParsed = l?.end_date ? Date.parse(l.end_date) : NaN;
  const end = Number.isFinite(endParsed) ? endParsed : start + DEFAULT_LECTURE_MS;
  if (!l || !Number.isFinite(start) || at.getTime() > end) return sendHtml(ctx.res, 403, meetingRefusedPage());
  sendHtml(ctx.res, 200, meetingPage(l));
}
