import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// What a first visit downloads before the home can draw: every script the page names, as a
// server sends it compressed. The allowance is what the first screen had before the query cache,
// plus room for the cache itself.
const ALLOWANCE = 239_191;

const dist = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');

function firstScripts(): { name: string; brotli: number }[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) => {
    const bytes = readFileSync(path.join(dist, src.replace(/^\//, '')));
    const brotli = zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    return { name: path.basename(src), brotli };
  });
}

test('the first screen\'s scripts stay within their allowance', () => {
  const scripts = firstScripts();
  assert.ok(scripts.some((s) => s.name.startsWith('index-')), `${dist}/index.html names no app script`);
  const total = scripts.reduce((sum, s) => sum + s.brotli, 0);
  assert.ok(total <= ALLOWANCE, `${total} B brotli (${scripts.map((s) => `${s.name} ${s.brotli}`).join(', ')}) is over ${ALLOWANCE} B`);
});
