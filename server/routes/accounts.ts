import fs from 'node:fs';
import { DUMMY_HASH, hashPassword, newInviteCode, newToken, tokenDigest, verifyPassword } from '../auth';
import { coinRecord, selfUser, type Rec, type UserRow } from '../catalog';
import { flag, idParam, requireUser, revokeToken, type Ctx } from '../context';
import { isoMicros } from '../db';
import { bad, EMAIL_RE, HttpError, Msg, optText, readFields, reqText, type Fields } from '../http-util';
import { HASH_RETRY_AFTER_S, HashQueueFull } from '../hash-queue';
import { foldText, normalizeEmail, normalizeIdentifier, normalizeMobile } from '../mobile';
import { resolveUnder } from '../static';
import { addressKey, AuthMsg } from '../throttle';
import { receiveAvatar } from '../upload';
import { get, ok, run, stamp, type Answer, type Handler } from './shared';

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

export const register: Handler = async (ctx) => {
  const f = await readFields(ctx.req);
  // A sign-up costs what a sign-in does, and waits its turn in the same lane.
  await ctx.signIns.turn();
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

export const login: Handler = async (ctx) => {
  const f = await readFields(ctx.req);
  // Each sign-in costs a little (identifiers, an account read, counts, the answer); a thousand sent
  // at once would hold every other request until all were answered. One at a time, with turns of
  // the loop between, others are served in between.
  await ctx.signIns.turn();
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

export const passwordEmail: Handler = async (ctx) => {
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

export const logout: Handler = (ctx) => {
  revokeToken(ctx);
  return ok({ message: Msg.logoutOk });
};

export const me: Handler = (ctx) => {
  const u = userRow(ctx, requireUser(ctx));
  const data = selfUser(u);
  if (flag(ctx, 'school_coins')) data.school_coins = ctx.catalog.schoolCoins(u.id);
  return ok({ data });
};

/** The profile edit: values come in the query (as the client sends them) or in a body. */
export const editUser: Handler = async (ctx) => {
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


export const schoolCoin: Handler = (ctx) => {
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

