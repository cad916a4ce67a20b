import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { chooseEncoding, COMPRESS_MIN_BYTES, CompressedFiles, isCompressible } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.apk': 'application/vnd.android.package-archive',
};

const MB = 1024 * 1024;
/** A body above this is read in pieces of `MB`. */
const LARGE_BODY = 8 * MB;

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under root that a URL path names, or null when it would leave root or is not a file. */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

export interface SendFileOptions {
  /** Cache-Control of the answer. */
  cache?: string;
  /** Test mode: the connection is destroyed once this many body bytes have gone out. */
  cutAfter?: number;
  /**
   * A strong ETag and Last-Modified from the file's size and time, and If-Range honoured, so that a
   * download cut part-way resumes with a range only while the file is still the same one.
   */
  validators?: boolean;
}

/** The file's strong entity tag: a changed file has another size or time. */
export function strongEtag(stat: fs.Stats): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/**
 * Whether an If-Range validator still names this file: its entity tag by strong comparison (a weak
 * tag never matches), or its modification time to the second.
 */
function ifRangeHolds(value: string, etag: string, stat: fs.Stats): boolean {
  const v = value.trim();
  if (v.startsWith('"') || v.startsWith('W/')) return v === etag;
  const at = Date.parse(v);
  return Number.isFinite(at) && at === Math.floor(stat.mtimeMs / 1000) * 1000;
}

/**
 * Sends a file, honouring a single byte range so that players can seek. With `cutAfter` (test mode)
 * the connection is destroyed once that many body bytes have gone out, the headers promising more.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, o: SendFileOptions = {}): void {
  const { cache = 'public, max-age=300', cutAfter } = o;
  const stat = fs.statSync(file);
  const size = stat.size;
  const headers: Record<string, string | number> = {
    'Content-Type': contentType(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  };
  let range = req.headers.range;
  if (o.validators) {
    const etag = strongEtag(stat);
    headers.ETag = etag;
    headers['Last-Modified'] = stat.mtime.toUTCString();
    // A range of another version of the file would splice two files together: the whole one instead.
    const ifRange = req.headers['if-range'];
    if (range && typeof ifRange === 'string' && !ifRangeHolds(ifRange, etag, stat)) range = undefined;
  }
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    if (m && (m[1] !== '' || m[2] !== '')) {
      if (m[1] === '') {
        start = Math.max(0, size - Number(m[2]));
      } else {
        start = Number(m[1]);
        if (m[2] !== '') end = Math.min(Number(m[2]), size - 1);
      }
      if (start >= size || start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Type': 'text/plain; charset=utf-8' });
        res.end();
        return;
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    }
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  // Large media in 1 MB reads: a browser takes a body in as many steps as it arrives in, and at the
  // default 64 KB a 50 MB video reached Chromium 40% slower than in 1 MB pieces.
  const stream = fs.createReadStream(file, { start, end, highWaterMark: end - start + 1 > LARGE_BODY ? MB : undefined });
  stream.on('error', () => res.destroy());
  if (cutAfter === undefined || cutAfter >= end - start + 1) {
    stream.pipe(res);
    return;
  }
  let left = cutAfter;
  const cut = () => {
    stream.destroy();
    res.destroy();
  };
  if (left === 0) {
    // Flush the headers alone, then break off.
    res.flushHeaders();
    setImmediate(cut);
    return;
  }
  stream.on('data', (chunk: Buffer | string) => {
    const buf = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    if (buf.length < left) {
      left -= buf.length;
      if (!res.write(buf)) {
        stream.pause();
        res.once('drain', () => stream.resume());
      }
      return;
    }
    stream.pause();
    // Destroy only once the last allowed bytes have reached the socket, so exactly that many arrive.
    res.write(buf.subarray(0, left), () => cut());
    left = 0;
  });
}

// Metro puts a content hash in every bundle and asset name: "index-<hash>.js", "font.<hash>.woff2",
// "icon.<hash>@2x.png". Such a name never changes content, so browsers may keep it for good.
const HASHED_NAME = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** The web export's service worker, at its root so that its scope is the whole app. */
export const SERVICE_WORKER = 'sw.js';

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** How long a browser may keep a file of the web export without asking again. */
export function exportCacheControl(file: string): string {
  const name = path.basename(file);
  if (HASHED_NAME.test(name)) return IMMUTABLE;
  // index.html names the current bundles, and the service worker lists them: always ask whether
  // they changed, so a deploy is seen on the next load.
  return file.endsWith('.html') || name === SERVICE_WORKER ? 'no-cache' : 'public, max-age=300';
}

const compressed = new CompressedFiles();

/**
 * Compresses the web export's files now rather than on the first request for one; settles when
 * they are all done. The first request starts it anyway.
 */
export function compressExport(root: string): Promise<void> {
  return compressed.warm(root, contentType);
}

/**
 * A file of the web export: compressed when the browser takes brotli or gzip (made once and kept),
 * cached for good under a hashed name, revalidated otherwise. Ranges are served from the raw file.
 */
export function sendExportFile(req: IncomingMessage, res: ServerResponse, file: string, root: string): void {
  void compressExport(root);
  const type = contentType(file);
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  const cache = exportCacheControl(file);
  const etag = `W/"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
  const compressible = isCompressible(type) && stat.size >= COMPRESS_MIN_BYTES;
  if (compressible) res.setHeader('Vary', 'Accept-Encoding');
  res.setHeader('ETag', etag);
  if (req.headers['if-none-match'] === etag && !req.headers.range) {
    res.writeHead(304, { 'Cache-Control': cache });
    res.end();
    return;
  }
  if (!compressible || !encoding || req.headers.range) return sendFile(req, res, file, { cache });
  compressed
    .variants(file, stat)
    .then((variants) => {
      if (res.destroyed) return;
      if (!variants) return sendFile(req, res, file, { cache });
      const body = variants[encoding];
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
        'Cache-Control': cache,
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    })
    .catch(() => res.destroy());
}
