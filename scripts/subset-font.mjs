// Makes the web font: Vazirmatn's variable file cut down to the letters this app draws, with its
// whole weight axis kept, as woff2 under public/fonts/ named by the md5 of their content, and writes
// the page's @font-face rules and preload for them into public/index.html. The letters come in two
// files: the common one (Persian, the Arabic letters Persian text is typed with, Latin, digits,
// punctuation) that every page needs and the page preloads, and the rare one (the rest of Arabic and
// its presentation forms) that a browser fetches only for a text that holds one of its letters.
// The result is committed, so an export (npm start, the journeys, CI) copies it as it is; run this
// again after changing the vazirmatn package or the ranges below:
//
//   node scripts/subset-font.mjs
//
// harfbuzz's subsetter keeps what the kept letters' shaping reaches (the GSUB closure: initial,
// medial, final and ligature forms, marks, kerning), so cutting by code point keeps Persian joined.
// A word with letters from both files still joins in a browser, but the spacing between the two
// files' letters can move by a pixel; only non-Persian words (Urdu, Pashto) have such letters.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE = path.join(root, 'node_modules', 'vazirmatn', 'fonts', 'variable', 'Vazirmatn[wght].ttf');
const FONTS_DIR = path.join(root, 'public', 'fonts');
const PAGE = path.join(root, 'public', 'index.html');
const FILE = /^Vazirmatn-wght(-[a-z]+)?\.[0-9a-f]{32}\.woff2$/;
const RULES = /(\/\* @font-face rules: made by scripts\/subset-font\.mjs \*\/)[^]*?(\n *\/\* end of @font-face rules \*\/)/;
const PRELOAD = /(<link rel="preload" href=")[^"]+(" as="font")/;

/** The code points kept, as inclusive ranges; those the font lacks are left out of both files. */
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
 * The kept code points of the common file; the others kept go in the rare one. Persian's letters,
 * the Arabic forms Persian text is often typed with (ي ك ة ى, hamza seats), harakat, both kinds of
 * digits and Arabic punctuation; everything outside the Arabic blocks.
 */
export const COMMON_RANGES = [
  [0x0000, 0x05ff],
  [0x060c, 0x060c], // ،
  [0x061b, 0x061b], // ؛
  [0x061f, 0x061f], // ؟
  [0x0621, 0x063a], // hamza to ghain
  [0x0640, 0x0655], // tatweel, fa to yeh, harakat, hamza above and below
  [0x0660, 0x066d], // Arabic digits, ٪ ٫ ٬
  [0x0670, 0x0670], // superscript alef
  [0x067e, 0x067e], // پ
  [0x0686, 0x0686], // چ
  [0x0698, 0x0698], // ژ
  [0x06a9, 0x06a9], // ک
  [0x06af, 0x06af], // گ
  [0x06c0, 0x06c0], // ۀ
  [0x06cc, 0x06cc], // ی
  [0x06f0, 0x06f9], // Persian digits
  [0x2000, 0x25ff],
  [0xfdfc, 0xfdfc], // ﷼, the rial sign of Iranian prices
];

/** The app's four families, each pinned to its weight of the variable files. */
export const FAMILIES = [
  ['Vazirmatn', 400],
  ['Vazirmatn-Light', 300],
  ['Vazirmatn-Medium', 500],
  ['Vazirmatn-Bold', 700],
];

/**
 * The layout features browsers apply on their own (Arabic joining, ligatures, marks, kerning).
 * The opt-in ones (small capitals, fractions, old-style and tabular figures, stylistic sets)
 * pull in glyphs of their own and the app asks for none of them.
 */
export const KEPT_FEATURES = ['ccmp', 'locl', 'init', 'medi', 'fina', 'rlig', 'calt', 'liga', 'kern', 'mark', 'mkmk'];

function codePoints(ranges) {
  const points = new Set();
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) points.add(c);
  return points;
}

/**
 * The code points of each file: those kept that the font has, common ones first. Only letters a
 * file really holds go in its unicode-range, so a letter the font lacks never fetches the rare file.
 */
export async function partPoints() {
  // Loaded here: the module waits for its wasm at the top, which a plain require cannot.
  const hb = await import('harfbuzzjs');
  const mapped = new Set(new hb.Face(new hb.Blob(readFileSync(SOURCE)), 0).collectUnicodes());
  const common = codePoints(COMMON_RANGES);
  const kept = [...codePoints(KEPT_RANGES)].filter((c) => mapped.has(c));
  return { common: kept.filter((c) => common.has(c)), rare: kept.filter((c) => !common.has(c)) };
}

/** Code points as a CSS unicode-range: sorted, runs joined ("U+20-7E, U+A0-BF, U+D7"). */
export function unicodeRange(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const runs = [];
  for (const c of sorted) {
    const last = runs[runs.length - 1];
    if (last && c === last[1] + 1) last[1] = c;
    else runs.push([c, c]);
  }
  const hex = (c) => c.toString(16).toUpperCase();
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** Both files: `{ part, points, bytes }`, the common one first. */
export async function makeSubsets() {
  const source = readFileSync(SOURCE);
  const parts = [];
  for (const [part, points] of Object.entries(await partPoints())) {
    const bytes = await subsetFont(source, String.fromCodePoint(...points), {
      targetFormat: 'woff2',
      keepFeatures: KEPT_FEATURES,
      // The weight axis is kept whole: narrowed to the app's 300 to 700, harfbuzz re-derives the
      // in-between weights and medium (500) comes out a pixel narrower in places, for 5 KB.
    });
    parts.push({ part, points, bytes });
  }
  return parts;
}

export function hashedName(part, bytes) {
  return `Vazirmatn-wght-${part}.${createHash('md5').update(bytes).digest('hex')}.woff2`;
}

/** The page's @font-face rules for the files, indented as in the page's style element. */
export function fontFaceRules(files) {
  const rules = [];
  for (const [family, weight] of FAMILIES) {
    for (const { name, points } of files) {
      rules.push(
        [
          '      @font-face {',
          `        font-family: '${family}';`,
          `        src: url('/fonts/${name}') format('woff2');`,
          `        font-weight: ${weight};`,
          '        font-display: swap;',
          `        unicode-range: ${unicodeRange(points)};`,
          '      }',
        ].join('\n'),
      );
    }
  }
  return rules.join('\n');
}

async function main() {
  const parts = await makeSubsets();
  const files = parts.map(({ part, points, bytes }) => ({ name: hashedName(part, bytes), points, bytes }));
  const names = new Set(files.map((f) => f.name));
  for (const old of readdirSync(FONTS_DIR)) if (FILE.test(old) && !names.has(old)) rmSync(path.join(FONTS_DIR, old));
  for (const { name, bytes } of files) writeFileSync(path.join(FONTS_DIR, name), bytes);
  const page = readFileSync(PAGE, 'utf8');
  if (!RULES.test(page) || !PRELOAD.test(page)) throw new Error('public/index.html lost the markers of its font rules or its font preload');
  writeFileSync(PAGE, page.replace(RULES, `$1\n${fontFaceRules(files)}$2`).replace(PRELOAD, `$1/fonts/${files[0].name}$2`));
  for (const { name, bytes } of files) console.log(`public/fonts/${name}: ${bytes.length} bytes`);
  console.log(`(from ${readFileSync(SOURCE).length} bytes of ${path.basename(SOURCE)})`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
