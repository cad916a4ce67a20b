// Makes the web font: Vazirmatn's variable file cut down to the letters this app draws, with its
// whole weight axis kept, as woff2 under public/fonts/ named by the md5 of its content, and points
// public/index.html at it. The result is committed, so an export (npm start, the journeys, CI)
// copies it as it is; run this again after changing the vazirmatn package or the ranges below:
//
//   node scripts/subset-font.mjs
//
// harfbuzz's subsetter keeps what the kept letters' shaping reaches (the GSUB closure: initial,
// medial, final and ligature forms, marks, kerning), so cutting by code point keeps Persian joined.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE = path.join(root, 'node_modules', 'vazirmatn', 'fonts', 'variable', 'Vazirmatn[wght].ttf');
const FONTS_DIR = path.join(root, 'public', 'fonts');
const PAGE = path.join(root, 'public', 'index.html');
const NAME = /Vazirmatn-wght\.[0-9a-f]{32}\.woff2/g;
const FILE = /^Vazirmatn-wght\.[0-9a-f]{32}\.woff2$/;

/** The code points kept, as inclusive ranges; those the font lacks are simply not there. */
export const KEPT_RANGES = [
  [0x0020, 0x007e], // Latin letters, digits, ASCII punctuation
  [0x00a0, 0x00bf], // Latin-1 punctuation and signs: no-break space, « », ©, °
  [0x00d7, 0x00d7], // ×
  [0x00f7, 0x00f7], // ÷
  [0x0600, 0x06ff], // Arabic: Persian letters, ، ؛ ؟ ٪, tatweel, Persian and Arabic digits
  [0x0750, 0x077f], // Arabic Supplement
  [0x200c, 0x200f], // ZWNJ (the half space of می‌خواهم), ZWJ, LRM, RLM
  [0x2010, 0x2015], // dashes – —
  [0x2018, 0x201e], // quotes “ ” ‘ ’
  [0x2022, 0x2022], // bullet
  [0x2026, 0x2026], // …
  [0x202a, 0x202e], // embedding and override marks
  [0x2039, 0x203a], // ‹ › of the price plans' arrows
  [0x25cc, 0x25cc], // dotted circle, drawn under a mark that has no letter
  [0xfb50, 0xfdff], // Arabic Presentation Forms-A, with the rial sign ﷼
  [0xfe70, 0xfeff], // Arabic Presentation Forms-B
];

/**
 * The layout features browsers apply on their own (Arabic joining, ligatures, marks, kerning).
 * The opt-in ones (small capitals, fractions, old-style and tabular figures, stylistic sets)
 * pull in glyphs of their own and the app asks for none of them.
 */
export const KEPT_FEATURES = ['ccmp', 'locl', 'init', 'medi', 'fina', 'rlig', 'calt', 'liga', 'kern', 'mark', 'mkmk'];

export function keptText() {
  let text = '';
  for (const [from, to] of KEPT_RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

export async function makeSubset() {
  return subsetFont(readFileSync(SOURCE), keptText(), {
    targetFormat: 'woff2',
    keepFeatures: KEPT_FEATURES,
    // The weight axis is kept whole: narrowed to the app's 300 to 700, harfbuzz re-derives the
    // in-between weights and medium (500) comes out a pixel narrower in places, for 5 KB.
  });
}

export function hashedName(bytes) {
  return `Vazirmatn-wght.${createHash('md5').update(bytes).digest('hex')}.woff2`;
}

async function main() {
  const bytes = await makeSubset();
  const name = hashedName(bytes);
  for (const old of readdirSync(FONTS_DIR)) if (FILE.test(old) && old !== name) rmSync(path.join(FONTS_DIR, old));
  writeFileSync(path.join(FONTS_DIR, name), bytes);
  const page = readFileSync(PAGE, 'utf8');
  writeFileSync(PAGE, page.replace(NAME, name));
  console.log(`public/fonts/${name}: ${bytes.length} bytes (from ${readFileSync(SOURCE).length} bytes of ${path.basename(SOURCE)})`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
