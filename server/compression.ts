import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this go out as they are: the encoding would cost more than it saves. */
export const COMPRESS_MIN_BYTES = 1024;

// Pictures, video, audio, woff2 and archives are compressed already.
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|wasm|xml|manifest\+json)|image\/svg\+xml|image\/x-icon|font\/(?:ttf|otf))/;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/**
 * The encoding to answer with, from an Accept-Encoding header: brotli when the client takes it,
 * else gzip, else none. A q of 0 refuses an encoding; "*" stands for any not named.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

/** Quick settings for answers made per request (JSON); the export's files get the best once. */
export function compressNow(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : zlib.gzipSync(body, { level: 6 });
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Variants = { br: Buffer; gzip: Buffer };
type Entry = { stamp: string; variants: Promise<Variants | null> };

/**
 * Compressed copies of static files, made once per file version (size and modification time) off
 * the main thread at the highest settings, and kept in memory: the web export is a few megabytes.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();
  private readonly warmed = new Map<string, Promise<void>>();

  /** Both encodings of the file, or null when compressing would not make it smaller. */
  variants(file: string, stat: fs.Stats): Promise<Variants | null> {
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    const known = this.entries.get(file);
    if (known && known.stamp === stamp) return known.variants;
    const variants = (async () => {
      const raw = await fs.promises.readFile(file);
      const [b, g] = await Promise.all([
        brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
        gzip(raw, { level: 9 }),
      ]);
      return b.length < raw.length ? { br: b, gzip: g } : null;
    })();
    // A file that vanished or failed to compress goes out raw, and is tried again next time.
    const entry: Entry = { stamp, variants: variants.catch(() => null) };
    this.entries.set(file, entry);
    variants.catch(() => {
      if (this.entries.get(file) === entry) this.entries.delete(file);
    });
    return entry.variants;
  }

  /**
   * Starts compressing every compressible file under root once, so that the bundles a first
   * visit asks for next are ready by then. The promise settles when all of them are done.
   */
  warm(root: string, typeOf: (file: string) => string): Promise<void> {
    const known = this.warmed.get(root);
    if (known) return known;
    const started: Promise<unknown>[] = [];
    const walk = (dir: string) => {
      let names: fs.Dirent[];
      try {
        names = fs.readdirSync(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const d of names) {
        const full = path.join(dir, d.name);
        if (d.isDirectory()) walk(full);
        else if (d.isFile() && isCompressible(typeOf(full))) {
          try {
            const stat = fs.statSync(full);
            if (stat.size >= COMPRESS_MIN_BYTES) started.push(this.variants(full, stat));
          } catch {
            // gone in the meantime
          }
        }
      }
    };
    walk(root);
    const done = Promise.all(started).then(() => undefined);
    this.warmed.set(root, done);
    return done;
  }
}
