import fs from 'node:fs';
import { DUMMY_HASH, hashPassword, newInviteCode, newToken, tokenDigest, verifyPassword } from './auth';
import { authorShape, categoryShape, coinRecord, itemShape, publicUser, schoolShape, selfUser, type ItemRow, type Kind, type Rec, type SchoolRow, type UserRow } from './catalog';
import { flag, idParam, query, requireUser, revokeToken, viewerId, type Ctx } from './context';
import { isoMicros } from './db';
import { bad, EMAIL_RE, HttpError, Msg, optText, readFields, reqText, type Fields } from './http-util';
import { HASH_RETRY_AFTER_S, HashQueueFull } from './hash-queue';
import { foldText, normalizeEmail, normalizeIdentifier, normalizeMobile } from './mobile';
import { resolveUnder } from './static';
import { addressKey, AuthMsg } from './throttle';
import { receiveAvatar } from './upload';
import { pagesRecord, parseListQuery, prepared, runList, type Condition, type ListShape, type ParsedQuery } from './query';

export type Answer = { status?: number; body: unknown };
export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;

const ok = (body: Rec): Answer => ({ body: { success: true, ...body } });

function get<T = Rec>(ctx: Ctx, sql: string, ...params: unknown[]): T | undefined {
  return prepared(ctx.db, sql).get(...params) as T | undefined;
}

function run(ctx: Ctx, sql: string, ...params: unknown[]) {
  return prepared(ctx.db, sql).run(...params);
}

function stamp(ctx: Ctx): string {
  return isoMicros(ctx.now());
}

// ---------------------------------------------------------------- lists

/** A query that may take long enough to hold up others: long pages, many conditions, many includes. */
const isHeavy = (q: ParsedQuery) => (q.limit ?? 0) > 20 || q.filters.length + q.sorts.length > 6 || q.includes.size > 5;

function listAnswer(ctx: Ctx, shape: ListShape, build: (rows: never[], inc: Set<string>) => Rec[], extra: Condition[] = []): Answer | Promise<Answer> {
  const q = parseListQuery(ctx.pairs, shape);
  const answer = (): Answer => {
    const r = runList<never>(ctx.db, shape, q, extra);
    const body: Rec = { success: true, data: build(r.rows, q.includes) };
    if (q.limit !== null) body.pages = pagesRecord(ctx.baseUrl, ctx.pathname, ctx.pairs, r);
    return { body };
  };
  return isHeavy(q) ? ctx.lane.run(answer) : answer();
}

const itemList =
  (kind: Kind | null, defaultLimit: number, scope?: (ctx: Ctx) => Condition[], where: string[] = []): Handler =>
  (ctx) => {
    const extra = scope ? scope(ctx) : [];
    const viewer = viewerId(ctx);
    return listAnswer(ctx, itemShape(kind, defaultLimit, where), (rows: ItemRow[], inc) => ctx.catalog.items(rows, inc, viewer), extra);
  };

const enrolledScope = (ctx: Ctx): Condition[] => [
  { sql: 'EXISTS (SELECT 1 FROM enrolments e WHERE e.user_id = ? AND e.item_kind = t.kind AND e.item_id = t.id)', params: [requireUser(ctx)] },
];
const authoredScope = (ctx: Ctx): Condition[] => [
  { sql: 'EXISTS (SELECT 1 FROM item_authors a WHERE a.user_id = ? AND a.item_kind = t.kind AND a.item_id = t.id)', params: [requireUser(ctx)] },
];

/** What guests and students may see of the catalog: visible items of schools that are online. */
export const PUBLIC_ITEM = 't.visible = 1 AND EXISTS (SELECT 1 FROM schools ps WHERE ps.id = t.school_id AND ps.online = 1)';

const FULL: Record<Kind, Set<string>> = {
  course: new Set(['pricing_plans', 'school', 'authors', 'section_lectures', 'hashtags', 'students_count']),
  webinar: new Set(['pricing_plans', 'school', 'authors', 'lectures', 'stages', 'hashtags', 'students_count']),
};

function isEnrolled(ctx: Ctx, userId: number | null, kind: string, itemId: number): boolean {
  if (userId === null) return false;
  return !!get(ctx, 'SELECT 1 AS y FROM enrolments WHERE user_id = ? AND item_kind = ? AND item_id = ?', userId, kind, itemId);
}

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

const schools: Handler = (ctx) => {
  const viewer = viewerId(ctx);
  return listAnswer(ctx, schoolShape, (rows: SchoolRow[], inc) => ctx.catalog.schools(rows, inc, viewer));
};

const schoolById: Handler = (ctx) => {
  const q = parseListQuery(ctx.pairs, schoolShape);
  const row = get<SchoolRow>(ctx, 'SELECT * FROM schools WHERE id = ? AND online = 1', idParam(ctx));
  if (!row) throw new HttpError(404, Msg.notFound);
  return ok({ data: ctx.catalog.schools([row], q.includes, viewerId(ctx))[0] });
};

const searchAuthors: Handler = (ctx) => {
  const schoolId = idParam(ctx);
  if (!get(ctx, 'SELECT 1 AS y FROM schools WHERE id = ? AND online = 1', schoolId)) throw new HttpError(404, Msg.notFound);
  const scope = [{ sql: 'EXISTS (SELECT 1 FROM school_authors sa WHERE sa.user_id = t.id AND sa.school_id = ?)', params: [schoolId] }];
  return listAnswer(ctx, authorShape, (rows: UserRow[]) => rows.map((u) => ({ ...publicUser(u), school_id: schoolId })), scope);
};

const categories: Handler = (ctx) => listAnswer(ctx, categoryShape, (rows: Rec[]) => rows.map((c) => ({ id: c.id, hashtag: c.hashtag })));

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

const versions: Handler = (ctx) => ok({ data: prepared(ctx.db, 'SELECT * FROM versions ORDER BY seq DESC').all().map((v) => versionRecord(v as Rec)) });

// ---------------------------------------------------------------- accounts

function userRow(ctx: Ctx, id: number): UserRow {
  const u = get<UserRow>(ctx, 'SELECT * FROM users WHERE id = ?', id);
  if (!u) throw new HttpError(401, Msg.unauthenticated);
  return u;
}

function issueToken(ctx: Ctx, userId: number, device: string | null): string {
  const token = newToken();
  const at = stamp(ctx);
  run(ctx, 'INSERT INTO tokens (token_hash, user_id, device_name, created_at, last_used_at) VALUES (?,?,?,?,?)', tokenDigest(token), userId, device, at, at);
  return token;
}

const INVITE_CREDIT = 10;
/** Sign-ups one invitation code may be credited for in any 24 hours; see creditInvite. */
export const INVITE_DAILY_LIMIT = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Credits an active entry's code for a sign-up. Throw-away sign-ups with one's own code are cheap,
 * so one code earns at most INVITE_DAILY_LIMIT credits a day; the sign-up itself always goes on.
 */
function creditInvite(ctx: Ctx, code: string, inviteeId: number, at: string): void {
  const entry = get<{ id: number }>(ctx, 'SELECT id FROM school_coins WHERE code = ? AND active = 1', code);
  if (!entry) return;
  const since = isoMicros(new Date(ctx.now().getTime() - DAY_MS));
  const { n } = get<{ n: number }>(ctx, 'SELECT COUNT(*) AS n FROM invite_credits WHERE entry_id = ? AND created_at > ?', entry.id, since)!;
  if (n >= INVITE_DAILY_LIMIT) return;
  run(ctx, 'UPDATE school_coins SET balance = balance + ?, updated_at = ? WHERE id = ?', INVITE_CREDIT, at, entry.id);
  run(ctx, 'INSERT INTO invite_credits (entry_id, invitee_id, created_at) VALUES (?,?,?)', entry.id, inviteeId, at);
}

/** Refuses (429 unless told otherwise) with Retry-After when any of the keys is past its limit. */
function refuseIfBlocked(ctx: Ctx, keys: string[], message: string, status = 429): void {
  const wait = ctx.throttle.blockedFor(keys, ctx.now().getTime());
  if (wait > 0) {
    ctx.res.setHeader('Retry-After', String(Math.ceil(wait / 1000)));
    throw new HttpError(status, message);
  }
}

/** A password hash through the bounded queue; a full queue is a 503 the client may retry. */
async function queuedHash<T>(ctx: Ctx, job: () => Promise<T>, onRefused: () => void): Promise<T> {
  try {
    return await ctx.hashes.run(job);
  } catch (e) {
    if (!(e instanceof HashQueueFull)) throw e;
    onRefused();
    ctx.res.setHeader('Retry-After', String(HASH_RETRY_AFTER_S));
    throw new HttpError(503, AuthMsg.busy);
  }
}

const clientAddress = (ctx: Ctx) => ctx.req.socket.remoteAddress ?? '';

const register: Handler = async (ctx) => {
  const f = await readFields(ctx.req);
  const name = reqText(f, 'name', 200).trim();
  const mobile = normalizeMobile(reqText(f, 'mobile', 30));
  const emailRaw = optText(f, 'email', 200);
  const password = reqText(f, 'password', 200);
  const confirm = reqText(f, 'c_password', 200);
  const device = optText(f, 'devicename', 200);
  const deviceType = optText(f, 'device_type', 50);
  const fingerprint = optText(f, 'device_fingerprint', 200);
  const invite = optText(f, 'invite_code', 50)?.trim() || null;
  const email = emailRaw && foldText(emailRaw) !== '' ? normalizeEmail(emailRaw) : null;
  if (mobile === null) throw bad(Msg.badMobile);
  if (email !== null && !EMAIL_RE.test(email)) throw bad(Msg.badEmail);
  if (password.length < 8) throw bad(Msg.passwordShort);
  if (password !== confirm) throw bad(Msg.passwordMismatch);

  // "Already registered" tells who has an account: those answers are counted like failed
  // sign-ins, and sign-ups per address have a limit of their own (each costs a hash).
  const probeKeys = [`probe-addr:${clientAddress(ctx)}`];
  const signupKeys = [`signup-addr:${clientAddress(ctx)}`];
  refuseIfBlocked(ctx, probeKeys, AuthMsg.tooManyTries);
  refuseIfBlocked(ctx, signupKeys, AuthMsg.tooManySignups);
  const taken = () => get(ctx, 'SELECT 1 AS y FROM users WHERE mobile = ? OR (? IS NOT NULL AND email = ?)', mobile, email, email);
  const refuseTaken = () => {
    ctx.throttle.fail(probeKeys, ctx.now().getTime());
    return bad(Msg.duplicateAccount);
  };
  if (taken()) throw refuseTaken();
  ctx.throttle.fail(signupKeys, ctx.now().getTime());
  const hash = await queuedHash(ctx, () => hashPassword(password), () => ctx.throttle.giveBack(signupKeys, ctx.now().getTime()));

  const tx = ctx.db.transaction(() => {
    // Another sign-up with this number may have been made while the hash was computed.
    if (taken()) {
      ctx.throttle.giveBack(signupKeys, ctx.now().getTime());
      throw refuseTaken();
    }
    const at = stamp(ctx);
    const res = run(
      ctx,
      'INSERT INTO users (name, mobile, email, password_hash, device_name, device_type, device_fingerprint, created_at, updated_at) VALUES (?,?,?,?,?,?,?,?,?)',
      name, mobile, email, hash, device, deviceType, fingerprint, at, at,
    );
    const id = Number(res.lastInsertRowid);
    // An unknown, inactive or exhausted invitation code does not stop the sign-up; it just credits nobody.
    if (invite) creditInvite(ctx, invite, id, at);
    return { id, token: issueToken(ctx, id, device) };
  });
  const { id, token } = tx();
  return ok({ message: Msg.registerOk, data: { id, name, token, token_type: 'Bearer' } });
};

/**
 * The account a sign-in identifier names: a mobile in any of its spellings, or an e-mail. A row
 * stored exactly as typed comes first: two old rows whose spellings became one at start keep the
 * older one on the normal form and the other on its own spelling (see migrate in db.ts).
 */
function accountOf(ctx: Ctx, text: string): UserRow | undefined {
  const normal = normalizeIdentifier(text);
  const typed = text.trim();
  return get<UserRow>(
    ctx,
    'SELECT * FROM users WHERE mobile IN (?, ?) OR email IN (?, ?) ORDER BY (mobile = ? OR email = ?) DESC, id LIMIT 1',
    normal, typed, normal, typed, typed, typed,
  );
}

const login: Handler = async (ctx) => {
  const f = await readFields(ctx.req);
  const mobile = optText(f, 'mobile', 200)?.trim() || null;
  const email = optText(f, 'email', 200)?.trim() || null;
  const password = reqText(f, 'password', 200);
  const device = optText(f, 'devicename', 200);
  optText(f, 'device_type', 50);
  if (!mobile && !email) throw bad(Msg.required('mobile'));
  // The form sends one text in both fields; each distinct identifier is checked once.
  const byKey = new Map<string, UserRow | undefined>();
  for (const text of [mobile, email]) {
    if (text === null) continue;
    const key = 'id:' + normalizeIdentifier(text);
    if (!byKey.has(key)) byKey.set(key, accountOf(ctx, text));
  }
  const candidates = [...byKey];
  const address = addressKey(clientAddress(ctx));
  // An account is counted as well as the identifier, so its mobile and its e-mail share one count.
  const keys = [...candidates.flatMap(([key, u]) => (u ? [key, `acct:${u.id}`] : [key])), address];
  refuseIfBlocked(ctx, keys, Msg.tooManyLogins);
  // Counted before the hash is checked (and taken back on success): requests sent together are
  // each counted before any of them is answered, so a burst cannot outrun the limit.
  ctx.throttle.fail(keys, ctx.now().getTime());
  // One hash check per identifier, against a stand-in hash when nobody has it, so that the answer
  // takes as long for an unknown account as for a known one.
  let found: UserRow | null = null;
  const proved: string[] = [];
  for (const [key, u] of candidates) {
    const matches = await queuedHash(ctx, () => verifyPassword(password, u?.password_hash ?? DUMMY_HASH), () => ctx.throttle.giveBack(keys, ctx.now().getTime()));
    if (!matches || !u) continue;
    found ??= u;
    proved.push(key, `acct:${u.id}`);
  }
  if (!found) throw new HttpError(401, Msg.loginFailed);
  // Only what the password proved is cleared: another identifier sent along keeps its count.
  ctx.throttle.clearKeys(proved);
  ctx.throttle.giveBack([address], ctx.now().getTime());
  const token = issueToken(ctx, found.id, device);
  return ok({ message: Msg.loginOk, data: { id: found.id, name: found.name, token, token_type: 'Bearer' } });
};

const passwordEmail: Handler = async (ctx) => {
  const f = await readFields(ctx.req);
  let email: string | null;
  try {
    email = optText(f, 'email', 200)?.trim() || null;
  } catch {
    email = null;
  }
  // The same answer whether or not an account exists, so the form tells nobody who is registered.
  if (!email) return { status: 422, body: { success: false, message: Msg.resetNeedsEmail, result: Msg.resetNeedsEmail } };
  if (!EMAIL_RE.test(email)) return { status: 422, body: { success: false, message: Msg.badEmail, result: Msg.badEmail } };
  return ok({ message: Msg.resetSent, result: Msg.resetSent });
};

const logout: Handler = (ctx) => {
  revokeToken(ctx);
  return ok({ message: Msg.logoutOk });
};

const me: Handler = (ctx) => {
  const u = userRow(ctx, requireUser(ctx));
  const data = selfUser(u);
  if (flag(ctx, 'school_coins')) data.school_coins = ctx.catalog.schoolCoins(u.id);
  return ok({ data });
};

/** The profile edit: values come in the query (as the client sends them) or in a body. */
const editUser: Handler = async (ctx) => {
  const userId = requireUser(ctx);
  if (idParam(ctx) !== userId) throw new HttpError(403, Msg.forbidden);
  if (String(ctx.req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data')) return uploadAvatar(ctx, userId);

  const body = await readFields(ctx.req);
  const f: Fields = { ...body };
  if (body.bio && typeof body.bio === 'object' && !Array.isArray(body.bio)) f['bio[bio]'] = (body.bio as Rec).bio;
  for (const [k, v] of ctx.pairs) if (k === 'name' || k === 'mobile' || k === 'email' || k === 'bio[bio]') f[k] = v;

  const name = optText(f, 'name', 200);
  const mobileText = optText(f, 'mobile', 30);
  const mobileSent = mobileText === null ? null : normalizeMobile(mobileText);
  const emailText = optText(f, 'email', 200);
  // An empty e-mail removes the address; any other is kept in its normal form.
  const emailSent = emailText === null ? null : foldText(emailText) === '' ? '' : normalizeEmail(emailText);
  const bio = optText(f, 'bio[bio]', 20000);
  if (name !== null && name.trim() === '') throw bad(Msg.required('name'));
  if (mobileText !== null && mobileSent === null) throw bad(Msg.badMobile);
  if (emailSent !== null && emailSent !== '' && !EMAIL_RE.test(emailSent)) throw bad(Msg.badEmail);

  // The screen sends every field back; one's own identifier in any spelling is no change (an
  // old row left on its own spelling at start keeps it).
  const current = userRow(ctx, userId);
  const mobile = mobileSent !== null && current.mobile !== null && normalizeMobile(current.mobile) === mobileSent ? null : mobileSent;
  const email = emailSent !== null && emailSent !== '' && current.email !== null && normalizeEmail(current.email) === emailSent ? null : emailSent;

  // "Belongs to another account" tells who is registered: those answers are counted per account
  // and address like failed sign-ins, and past the limit any change of mobile or e-mail is refused.
  const probeKeys = [`probe-acct:${userId}`, `probe-addr:${clientAddress(ctx)}`];
  // The refusal is the profile screen's one refusal, 404, for any value: it then tells nothing,
  // and the screen leaves its waiting state instead of hanging on a 429.
  if (mobile !== null || (email !== null && email !== '')) refuseIfBlocked(ctx, probeKeys, AuthMsg.tooManyTries, 404);
  const takenByOther = () => {
    ctx.throttle.fail(probeKeys, ctx.now().getTime());
    return new HttpError(404, Msg.takenByOther);
  };

  const tx = ctx.db.transaction(() => {
    if (mobile !== null && get(ctx, 'SELECT 1 AS y FROM users WHERE mobile = ? AND id <> ?', mobile, userId)) throw takenByOther();
    if (email !== null && email !== '' && get(ctx, 'SELECT 1 AS y FROM users WHERE email = ? AND id <> ?', email, userId)) throw takenByOther();
    const at = stamp(ctx);
    if (name !== null) run(ctx, 'UPDATE users SET name = ?, updated_at = ? WHERE id = ?', name.trim(), at, userId);
    if (mobile !== null) run(ctx, 'UPDATE users SET mobile = ?, updated_at = ? WHERE id = ?', mobile, at, userId);
    if (email !== null) run(ctx, 'UPDATE users SET email = ?, updated_at = ? WHERE id = ?', email === '' ? null : email, at, userId);
    if (bio !== null) run(ctx, 'UPDATE users SET bio = ?, updated_at = ? WHERE id = ?', bio, at, userId);
  });
  tx();
  return ok({ message: Msg.profileSaved, data: selfUser(userRow(ctx, userId)) });
};

async function uploadAvatar(ctx: Ctx, userId: number): Promise<Answer> {
  const saved = await receiveAvatar(ctx.req, ctx.userUploadsDir, userId);
  let previous: string | null;
  try {
    previous = userRow(ctx, userId).avatar;
    run(ctx, 'UPDATE users SET avatar = ?, updated_at = ? WHERE id = ?', saved.publicPath, stamp(ctx), userId);
  } catch (e) {
    saved.discard();
    throw e;
  }
  // The replaced picture is nobody's any more. Only uploads are removed, never the committed media.
  if (previous && previous !== saved.publicPath && previous.startsWith('/uploads/avatars/')) {
    const file = resolveUnder(ctx.userUploadsDir, previous.slice('/uploads/'.length));
    if (file) fs.rmSync(file, { force: true });
  }
  return ok({ message: Msg.avatarSaved, data: selfUser(userRow(ctx, userId)) });
}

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
const payments: Handler = (ctx) => {
  const userId = requireUser(ctx);
  const limit = Math.min(pageParam(ctx, 'limit', PAYMENTS_PER_PAGE), PAYMENTS_MAX_PER_PAGE);
  const page = pageParam(ctx, 'page', 1);
  const { n: total } = get<{ n: number }>(ctx, 'SELECT COUNT(*) AS n FROM payments WHERE user_id = ?', userId)!;
  const rows = prepared(ctx.db, 'SELECT * FROM payments WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(userId, limit, (page - 1) * limit) as Rec[];
  const lastPage = Math.max(1, Math.ceil(total / limit));
  return ok({ data: rows.map((p) => paymentRecord(ctx, p)), pages: pagesRecord(ctx.baseUrl, ctx.pathname, ctx.pairs, { rows, total, page, limit, lastPage }) });
};

const schoolCoin: Handler = (ctx) => {
  const userId = requireUser(ctx);
  const schoolId = idParam(ctx);
  // A school that is not online is as absent here as everywhere else: no entry, no code made there.
  if (!get(ctx, 'SELECT 1 AS y FROM schools WHERE id = ? AND online = 1', schoolId)) throw new HttpError(404, Msg.notFound);
  const tx = ctx.db.transaction((): Rec => {
    const existing = get(ctx, 'SELECT * FROM school_coins WHERE user_id = ? AND school_id = ? ORDER BY active DESC, id DESC LIMIT 1', userId, schoolId);
    if (existing) return existing;
    const at = stamp(ctx);
    for (let attempt = 0; attempt < 20; attempt++) {
      const code = newInviteCode();
      if (get(ctx, 'SELECT 1 AS y FROM school_coins WHERE code = ?', code)) continue;
      const res = run(ctx, 'INSERT INTO school_coins (user_id, school_id, active, balance, code, created_at, updated_at) VALUES (?,?,1,0,?,?,?)', userId, schoolId, code, at, at);
      return get(ctx, 'SELECT * FROM school_coins WHERE id = ?', res.lastInsertRowid)!;
    }
    throw new Error('no free invitation code');
  });
  return ok({ data: coinRecord(tx()) });
};

// ---------------------------------------------------------------- enrolment and payment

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

const pay: Handler = (ctx) => {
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

// ---------------------------------------------------------------- learning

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

const lecture: Handler = (ctx) => {
  const userId = requireUser(ctx);
  const l = openableLecture(ctx, userId);
  const data = ctx.catalog.lectureRecord(l as unknown as Rec, progressOf(ctx, userId, l.id));
  if (flag(ctx, 'components')) {
    const comps = prepared(ctx.db, 'SELECT * FROM components WHERE lecture_id = ? ORDER BY position, id').all(l.id) as Rec[];
    data.components = comps.map((c) => ({ id: c.id, lecture_id: c.lecture_id, type: c.type, show: c.show, position: c.position, data: JSON.parse(c.data_json as string) }));
  }
  return ok({ data });
};

const setProgress: Handler = async (ctx) => {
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

const joinWebinar: Handler = (ctx) => {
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

// ---------------------------------------------------------------- routes

export interface Route {
  method: 'GET' | 'POST' | 'PATCH';
  pattern: RegExp;
  handler: Handler;
}

const r = (method: Route['method'], path: string, handler: Handler): Route => ({
  method,
  pattern: new RegExp('^' + path.replace(/:id/g, '(\\d+)') + '/?$'),
  handler,
});

export const routes: Route[] = [
  r('GET', '/api/versions', versions),
  r('POST', '/api/login', login),
  r('POST', '/api/register', register),
  r('POST', '/api/logout', logout),
  r('POST', '/api/password/email', passwordEmail),
  r('GET', '/api/v2/categories', categories),
  r('GET', '/api/v2/schools', schools),
  r('GET', '/api/v2/schools/:id', schoolById),
  r('GET', '/api/v2/schools/:id/search-authors', searchAuthors),
  r('GET', '/api/v2/courses', itemList('course', 10, undefined, [PUBLIC_ITEM])),
  r('GET', '/api/v2/courses/:id', itemById('course')),
  r('GET', '/api/v2/webinars', itemList('webinar', 10, undefined, [PUBLIC_ITEM])),
  r('GET', '/api/v2/webinars/:id', itemById('webinar')),
  // Public lists never show hidden items nor those of an offline school, whatever the filters say.
  r('GET', '/api/v2/items', itemList(null, 100, undefined, [PUBLIC_ITEM])),
  r('GET', '/api/v2/pay/:id', pay),
  r('GET', '/api/v2/user', me),
  r('GET', '/api/v2/user/enrolled-courses', itemList('course', 10, enrolledScope)),
  r('GET', '/api/v2/user/enrolled-webinars', itemList('webinar', 10, enrolledScope)),
  // Teaching an item is not running its school: authors see what everyone sees.
  r('GET', '/api/v2/user/authored-courses', itemList('course', 10, authoredScope, [PUBLIC_ITEM])),
  r('GET', '/api/v2/user/authored-webinars', itemList('webinar', 10, authoredScope, [PUBLIC_ITEM])),
  r('GET', '/api/v2/user/payments', payments),
  r('GET', '/api/v2/user/:id/school-coin', schoolCoin),
  r('PATCH', '/api/v1/users/:id', editUser),
  r('GET', '/api/v2/lectures/:id', lecture),
  r('POST', '/api/v2/lectures/:id/progress', setProgress),
  r('GET', '/api/v2/join-webinar/:id', joinWebinar),
];
