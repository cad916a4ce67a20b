import type { ItemRow, Kind, Rec } from '../catalog';
import { idParam, query, requireUser, type Ctx } from '../context';
import { isoMicros } from '../db';
import { bad, fromForeignSite, HttpError, Msg, sendHtml } from '../http-util';
import { foreignPostPage, notFoundPage, paymentPage } from '../pages';
import { newToken } from '../auth';
import { pagesRecord, prepared } from '../query';
import { get, isEnrolled, ok, PUBLIC_ITEM, run, stamp, type Answer, type Handler } from './shared';

function paymentRecord(ctx: Ctx, p: Rec): Rec {
  return {
    id: p.id,
    user_id: p.user_id,
    description: p.description,
    amount: p.amount,
    currency_code: p.currency_code,
    type: p.type,
    status: p.status,
    plan_id: p.plan_id,
    item_type: p.item_kind,
    item_id: p.item_id,
    pay_link: p.status === 'pending' && p.token ? `${ctx.baseUrl}/pay/${p.token}` : null,
    created_at: p.created_at,
    updated_at: p.updated_at,
  };
}

/** Payments per page when the query names none (the app asks without one), and at most. */
export const PAYMENTS_PER_PAGE = 50;
const PAYMENTS_MAX_PER_PAGE = 100;

/** A page size or number from the query: absent or "null" is the default; anything but a whole number from 1 is refused. */
function pageParam(ctx: Ctx, name: string, fallback: number): number {
  const v = query(ctx, name);
  if (v === undefined || v === '' || v === 'null') return fallback;
  if (!/^\d{1,9}$/.test(v) || Number(v) < 1) throw bad(Msg.wrongType(name));
  return Number(v);
}

/** The user's payments, newest first, a page at a time with the paging record of the lists. */
export const payments: Handler = (ctx) => {
  const userId = requireUser(ctx);
  const limit = Math.min(pageParam(ctx, 'limit', PAYMENTS_PER_PAGE), PAYMENTS_MAX_PER_PAGE);
  const page = pageParam(ctx, 'page', 1);
  const { n: total } = get<{ n: number }>(ctx, 'SELECT COUNT(*) AS n FROM payments WHERE user_id = ?', userId)!;
  const rows = prepared(ctx.db, 'SELECT * FROM payments WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(userId, limit, (page - 1) * limit) as Rec[];
  const lastPage = Math.max(1, Math.ceil(total / limit));
  return ok({ data: rows.map((p) => paymentRecord(ctx, p)), pages: pagesRecord(ctx.baseUrl, ctx.pathname, ctx.pairs, { rows, total, page, limit, lastPage }) });
};


interface PlanRow {
  id: number;
  item_kind: Kind;
  item_id: number;
  name: string;
  type: string;
  price: number;
  currency_code: string;
  coin_price: number;
}

function enrol(ctx: Ctx, userId: number, plan: PlanRow): void {
  run(ctx, 'INSERT OR IGNORE INTO enrolments (user_id, item_kind, item_id, plan_id, created_at) VALUES (?,?,?,?,?)', userId, plan.item_kind, plan.item_id, plan.id, stamp(ctx));
}

export const pay: Handler = (ctx) => {
  const userId = requireUser(ctx);
  const plan = get<PlanRow>(ctx, 'SELECT * FROM plans WHERE id = ?', idParam(ctx));
  const item = plan && get<ItemRow>(ctx, 'SELECT * FROM items WHERE kind = ? AND id = ?', plan.item_kind, plan.item_id);
  const open = item && get(ctx, `SELECT 1 AS y FROM items t WHERE t.kind = ? AND t.id = ? AND ${PUBLIC_ITEM}`, item.kind, item.id);
  if (!plan || !item || !open) throw new HttpError(404, Msg.notFound);

  const tx = ctx.db.transaction((): Answer => {
    const enrolment = () => get(ctx, 'SELECT * FROM enrolments WHERE user_id = ? AND item_kind = ? AND item_id = ?', userId, plan.item_kind, plan.item_id);
    if (enrolment()) return ok({ message: Msg.alreadyEnrolled, data: { enrolment: enrolment() } });
    if (plan.type === 'free') {
      enrol(ctx, userId, plan);
      return ok({ message: Msg.enrolled, data: { enrolment: enrolment() } });
    }
    if (plan.type === 'school_coin') {
      // The last active entry of the school is the one the client shows, so it is the one we spend.
      const entry = get<{ id: number; balance: number }>(
        ctx,
        'SELECT id, balance FROM school_coins WHERE user_id = ? AND school_id = ? AND active = 1 ORDER BY id DESC LIMIT 1',
        userId,
        item.school_id,
      );
      const balance = entry?.balance ?? 0;
      if (balance < plan.coin_price) {
        return { status: 422, body: { success: false, message: Msg.notEnoughCoins, data: { balance, coin_price: plan.coin_price } } };
      }
      if (entry && plan.coin_price > 0) run(ctx, 'UPDATE school_coins SET balance = balance - ?, updated_at = ? WHERE id = ?', plan.coin_price, stamp(ctx), entry.id);
      enrol(ctx, userId, plan);
      return ok({ message: Msg.enrolled, data: { enrolment: enrolment(), balance: balance - plan.coin_price } });
    }
    if (plan.type === 'purchase') {
      // One pending payment per user and item: asking for another plan of it replaces the old link.
      let p = get<Rec>(ctx, "SELECT * FROM payments WHERE user_id = ? AND item_kind = ? AND item_id = ? AND status = 'pending'", userId, plan.item_kind, plan.item_id);
      if (!p || p.plan_id !== plan.id) {
        const wait = payLinkWait(ctx, userId);
        if (wait > 0) {
          ctx.res.setHeader('Retry-After', String(Math.ceil(wait / 1000)));
          return { status: 429, body: { success: false, message: Msg.tooManyPayLinks } };
        }
      }
      if (p && p.plan_id !== plan.id) {
        run(ctx, "UPDATE payments SET status = 'cancelled', updated_at = ? WHERE id = ?", stamp(ctx), p.id);
        p = undefined;
      }
      if (!p) {
        const at = stamp(ctx);
        const res = run(
          ctx,
          "INSERT INTO payments (user_id, description, amount, currency_code, type, status, plan_id, item_kind, item_id, token, created_at, updated_at) VALUES (?,?,?,?,'purchase','pending',?,?,?,?,?,?)",
          userId,
          `خرید «${item.title}» با پلن «${plan.name}»`,
          plan.price,
          plan.currency_code,
          plan.id,
          plan.item_kind,
          plan.item_id,
          newToken(),
          at,
          at,
        );
        p = get<Rec>(ctx, 'SELECT * FROM payments WHERE id = ?', res.lastInsertRowid)!;
        prunePayments(ctx, userId, plan.item_kind, plan.item_id);
      }
      // The client recognises this exact text as "a payment page follows".
      return ok({ message: 'pay link sent', data: { pay_link: `${ctx.baseUrl}/pay/${p.token}`, payment: paymentRecord(ctx, p) } });
    }
    return { status: 422, body: { success: false, message: Msg.unknownPlanType } };
  });
  return tx();
};

/** New pay links one user may have made in any minute; asking again for a pending one is free. */
export const PAY_LINKS_PER_MINUTE = 10;
/** Cancelled payments kept per user and item once they are over a minute old. */
export const CANCELLED_KEPT = 3;
const MINUTE_MS = 60 * 1000;

/** How long the user must wait before another new pay link, in milliseconds; 0 when it may be made now. */
function payLinkWait(ctx: Ctx, userId: number): number {
  const now = ctx.now().getTime();
  const recent = prepared(ctx.db, 'SELECT created_at FROM payments WHERE user_id = ? AND created_at > ? ORDER BY created_at DESC LIMIT ?').all(
    userId,
    isoMicros(new Date(now - MINUTE_MS)),
    PAY_LINKS_PER_MINUTE,
  ) as { created_at: string }[];
  if (recent.length < PAY_LINKS_PER_MINUTE) return 0;
  // The oldest of the last ones leaves the minute first.
  return Math.max(1000, Date.parse(recent[recent.length - 1].created_at) + MINUTE_MS - now);
}

/**
 * Switching plans back and forth cancels a payment each time: only the newest few cancelled ones
 * of an item are kept, and those of the last minute, which the pay link limit counts.
 */
function prunePayments(ctx: Ctx, userId: number, kind: string, itemId: number): void {
  run(
    ctx,
    `DELETE FROM payments WHERE user_id = ? AND item_kind = ? AND item_id = ? AND status = 'cancelled' AND created_at <= ?
     AND id NOT IN (SELECT id FROM payments WHERE user_id = ? AND item_kind = ? AND item_id = ? AND status = 'cancelled' ORDER BY created_at DESC, id DESC LIMIT ?)`,
    userId, kind, itemId, isoMicros(new Date(ctx.now().getTime() - MINUTE_MS)), userId, kind, itemId, CANCELLED_KEPT,
  );
}

/** The status of a payment closed without charging because the user already owned the item. */
export const NOT_NEEDED = 'not_needed';

/** Confirms or cancels a pending payment from its page; the enrolment is made in the same step. */
export function settlePayment(ctx: Ctx, token: string, outcome: 'payed' | 'cancelled'): Rec | null {
  const tx = ctx.db.transaction(() => {
    const p = get<Rec>(ctx, 'SELECT * FROM payments WHERE token = ?', token);
    if (!p) return null;
    if (p.status !== 'pending') return p;
    // Owning the item already (through coins, a free plan or another payment) means nothing to charge.
    const owned = outcome === 'payed' && !!p.item_kind && isEnrolled(ctx, p.user_id as number, p.item_kind as string, p.item_id as number);
    run(ctx, 'UPDATE payments SET status = ?, updated_at = ? WHERE id = ?', owned ? NOT_NEEDED : outcome, stamp(ctx), p.id);
    if (outcome === 'payed' && p.item_kind && !owned) {
      run(ctx, 'INSERT OR IGNORE INTO enrolments (user_id, item_kind, item_id, plan_id, created_at) VALUES (?,?,?,?,?)', p.user_id, p.item_kind, p.item_id, p.plan_id, stamp(ctx));
    }
    return get<Rec>(ctx, 'SELECT * FROM payments WHERE id = ?', p.id)!;
  });
  return tx();
}

/**
 * The Persian payment page of a pay link, `/pay/{token}`, with its confirm and cancel posts.
 * `ownOrigins` are the origins the server is reached at, besides the request's own host.
 */
export function paymentPageRoute(ctx: Ctx, rest: string, ownOrigins: string[]): void {
  const m = /^([0-9a-f]{64})(?:\/(confirm|cancel))?\/?$/.exec(rest);
  const method = ctx.req.method ?? 'GET';
  if (!m) return sendHtml(ctx.res, 404, notFoundPage());
  const token = m[1];
  if (!m[2]) {
    if (method !== 'GET' && method !== 'HEAD') return sendHtml(ctx.res, 405, notFoundPage());
    const p = prepared(ctx.db, 'SELECT * FROM payments WHERE token = ?').get(token) as Record<string, unknown> | undefined;
    if (!p) return sendHtml(ctx.res, 404, notFoundPage());
    return sendHtml(ctx.res, 200, paymentPage({ ...p, token } as never));
  }
  if (method !== 'POST') return sendHtml(ctx.res, 405, notFoundPage());
  // The secret token is in the page's address, which another site may have learnt (a shared
  // link, a referrer): only the page itself may confirm or cancel.
  if (fromForeignSite(ctx.req, ownOrigins)) return sendHtml(ctx.res, 403, foreignPostPage());
  const before = prepared(ctx.db, 'SELECT status FROM payments WHERE token = ?').get(token) as { status: string } | undefined;
  const outcome = m[2] === 'confirm' ? 'payed' : 'cancelled';
  const p = settlePayment(ctx, token, outcome);
  if (!p) return sendHtml(ctx.res, 404, notFoundPage());
  let note: string;
  if (before?.status !== 'pending') note = 'وضعیت این پرداخت پیش‌تر مشخص شده است و تغییر نکرد.';
  else if (p.status === NOT_NEEDED) note = 'شما پیش‌تر ثبت نام کرده‌اید؛ این پرداخت لازم نبود و مبلغی پرداخت نشد.';
  else note = outcome === 'payed' ? 'پرداخت با موفقیت انجام شد و ثبت نام شما کامل شد.' : 'پرداخت لغو شد.';
  sendHtml(ctx.res, 200, paymentPage({ ...p, token } as never, note));
}
