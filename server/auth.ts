import crypto from 'node:crypto';

// scrypt cost: strong enough for a demo, fast enough that a sign-in stays well under 100 ms.
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(password, salt, KEYLEN, { N, r: R, p: P }));
}

export function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEYLEN, { N, r: R, p: P }, (err, key) => (err ? reject(err) : resolve(encode(salt, key))));
  });
}

/**
 * A hash of a random password with the stored hashes' cost: sign-in checks against it when no
 * account has the identifier, so that an unknown one takes as long as a known one.
 */
export const DUMMY_HASH = hashPasswordSync(crypto.randomBytes(18).toString('base64'));

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [, n, r, p, saltHex, hashHex] = parts;
  const expected = Buffer.from(hashHex, 'hex');
  return new Promise((resolve) => {
    crypto.scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, { N: Number(n), r: Number(r), p: Number(p) }, (err, key) => {
      resolve(!err && key.length === expected.length && crypto.timingSafeEqual(key, expected));
    });
  });
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/** Tokens are kept only as digests, so a copied database file signs nobody in. */
export function tokenDigest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** The bearer token of a request, or null when there is none worth looking up. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!m) return null;
  const t = m[1];
  // The client sends the text null (or undefined) when it holds no token.
  if (t === 'null' || t === 'undefined' || !/^[0-9a-f]{64}$/i.test(t)) return null;
  return t.toLowerCase();
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A six-character invitation code; the sign-up form takes at most seven characters. */
export function newInviteCode(): string {
  const bytes = crypto.randomBytes(6);
  let s = '';
  for (const b of bytes) s += CODE_ALPHABET[b % CODE_ALPHABET.length];
  return s;
}
