import busboy from 'busboy';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { HttpError, Msg } from './http-util';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
// Past this the sender is not a phone uploading a picture; stop reading rather than drain it all.
const HARD_BODY_CAP = 64 * 1024 * 1024;

/** The picture kinds we accept, told apart by their first bytes, not by what the sender claims. */
function sniffImage(buf: Buffer): { ext: string; mime: string } | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' };
  if (buf.length >= 6 && (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a')) return { ext: 'gif', mime: 'image/gif' };
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  return null;
}

export interface SavedAvatar {
  publicPath: string;
  discard(): void;
}

/** Reads the "data[avatar]" part of a multipart body and stores it under the avatars folder. */
export function receiveAvatar(req: IncomingMessage, userUploadsDir: string, userId: number): Promise<SavedAvatar> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      bb = busboy({ headers: req.headers, limits: { fileSize: AVATAR_MAX_BYTES, files: 2, fields: 20, parts: 25 } });
    } catch {
      reject(new HttpError(400, Msg.avatarMissing));
      return;
    }
    let file: Buffer | null = null;
    let tooLarge = false;
    let claimed = '';
    let settled = false;
    const fail = (e: HttpError) => {
      if (settled) return;
      settled = true;
      reject(e);
    };
    // A body cut short (no closing boundary, a part that never ends) makes busboy raise errors on
    // itself and on every open part; each of them is heard here and answers 400.
    const broken = () => {
      fail(new HttpError(400, Msg.badUpload));
      req.unpipe(bb);
      req.resume();
    };
    req.on('error', broken);

    let received = 0;
    req.on('data', (c: Buffer) => {
      received += c.length;
      if (received > HARD_BODY_CAP) {
        req.unpipe(bb);
        fail(new HttpError(413, Msg.avatarTooLarge));
        req.destroy();
      }
    });

    bb.on('file', (name, stream, info) => {
      stream.on('error', broken);
      if ((name !== 'data[avatar]' && name !== 'avatar') || file !== null) {
        stream.resume();
        return;
      }
      claimed = info.mimeType;
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('limit', () => (tooLarge = true));
      stream.on('end', () => {
        file = Buffer.concat(chunks);
      });
    });
    bb.on('error', broken);
    bb.on('close', () => {
      if (settled) return;
      if (tooLarge) return fail(new HttpError(413, Msg.avatarTooLarge));
      if (!file || file.length === 0) return fail(new HttpError(422, Msg.avatarMissing));
      const kind = sniffImage(file);
      if (!kind || !/^image\//i.test(claimed)) return fail(new HttpError(422, Msg.avatarNotImage));
      const dir = path.join(userUploadsDir, 'avatars');
      const name = `${userId}-${crypto.randomBytes(8).toString('hex')}.${kind.ext}`;
      const full = path.join(dir, name);
      try {
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(full, file);
      } catch {
        return fail(new HttpError(500, Msg.internal));
      }
      settled = true;
      resolve({
        publicPath: `/uploads/avatars/${name}`,
        discard: () => fs.rmSync(full, { force: true }),
      });
    });
    req.pipe(bb);
  });
}
