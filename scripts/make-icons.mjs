/**
 * Draws the web app's install icons and writes its manifest (public/icons/, public/manifest.webmanifest)
 * from the app's own artwork: the graduation hat of the line signs (src/assets/icons.tsx) above the
 * three loading dots of the page (public/index.html), in the palette's colours (src/ui/palette.ts).
 * Chromium renders the drawing to PNG. Run it again after changing any of those:
 *
 *   node scripts/make-icons.mjs
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const read = (rel) => fs.readFileSync(path.join(root, rel), 'utf8');

function paletteColour(key) {
  const m = new RegExp(`\\b${key}: '(#[0-9A-Fa-f]{3,6})'`).exec(read('src/ui/palette.ts'));
  if (!m) throw new Error(`no ${key} in the palette`);
  return m[1];
}

function hatPaths() {
  const m = /'graduation-hat': \[([^\]]*)\]/.exec(read('src/assets/icons.tsx'));
  if (!m) throw new Error('no graduation hat among the line signs');
  return [...m[1].matchAll(/'([^']+)'/g)].map((p) => p[1]);
}

const blue = paletteColour('blue_500');
const cyan = paletteColour('blue_200');
const purple = paletteColour('purple_500');
const white = paletteColour('white');

// On a 512 grid. Everything stays inside the middle circle of radius 204 (the maskable safe zone),
// so one drawing serves both the plain and the maskable icon.
function drawing(maskable) {
  const back = maskable ? `<rect width="512" height="512" fill="${white}"/>` : `<rect width="512" height="512" rx="112" fill="${white}"/>`;
  // The sign's 24-grid, scaled 11 times, its middle (12, 11.5) at (256, 220).
  const hat = hatPaths()
    .map((d) => `<path d="${d}"/>`)
    .join('');
  const dots = [
    [326, blue],
    [256, cyan],
    [186, purple],
  ]
    .map(([cx, fill]) => `<circle cx="${cx}" cy="370" r="24" fill="${fill}"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${back}` +
    `<g transform="translate(124 93.5) scale(11)" fill="none" stroke="${blue}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${hat}</g>` +
    `${dots}</svg>`
  );
}

const icons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-192.png', size: 192, maskable: true },
  { file: 'maskable-512.png', size: 512, maskable: true },
];

const outDir = path.join(root, 'public', 'icons');
fs.mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
    const svg = drawing(icon.maskable).replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `);
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({ path: path.join(outDir, icon.file), omitBackground: true, clip: { x: 0, y: 0, width: icon.size, height: icon.size } });
    await page.close();
  }
} finally {
  await browser.close();
}

// The names come from the page's own description, which opens with the app's and the school's name
// ("<app>، <school>: ...").
const description = /name="description" content="([^"]*)"/.exec(read('public/index.html'))?.[1];
if (!description?.includes(':')) throw new Error('the page has no description that names the app');
const manifest = {
  name: description.split(':')[0].trim(),
  short_name: description.split('،')[0].trim(),
  description,
  lang: 'fa',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: blue,
  background_color: white,
  icons: icons.map((i) => ({
    src: `/icons/${i.file}`,
    sizes: `${i.size}x${i.size}`,
    type: 'image/png',
    purpose: i.maskable ? 'maskable' : 'any',
  })),
};
fs.writeFileSync(path.join(root, 'public', 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
console.log(`icons: ${icons.map((i) => i.file).join(', ')}; manifest.webmanifest`);
