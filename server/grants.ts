import crypto from 'node:crypto';

/**
 * Short-lived signed grants: the meeting link carries one for one user and one lecture, so the
 * page cannot be opened by guessing a lecture id. The key lives only as long as the process.
 */

export const MEETING_GRANT_MS = 15 * 60 * 1000;

export class Grants {
  private readonly key = crypto.randomBytes(32);

  private sign(purpose: string, subject: number, userId: number, exp: number): string {
    return crypto.createHmac('sha256', this.key).update(`${purpose}\u0000${subject}\u0000${userId}\u0000${exp}`).digest('base64url');
  }

  issue(purpose: string, subject: number, userId: number, now: Date, ttlMs = MEETING_GRANT_MS): string {
    const exp = now.getTime() + ttlMs;
    return `${userId}.${exp}.${this.sign(purpose, subject, userId, exp)}`;
  }

  /** The user a grant was issued to, or null when it is malformed, forged, for another subject or expired. */
  check(purpose: string, subject: number, grant: string | undefined, now: Date): number | null {
    const m = grant ? /^(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(grant) : null;
    if (!m) return null;
    const userId = Number(m[1]);
    const exp = Number(m[2]);
    const expected = Buffer.from(this.sign(purpose, subject, userId, exp));
    const given = Buffer.from(m[3]);
    if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null;
    return exp >= now.getTime() ? userId : null;
  }
}
