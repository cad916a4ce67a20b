import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phonePage, scriptErrors, startApp, type App } from './harness';
import * as accountTexts from '../src/account/texts';
import * as catalogTexts from '../src/catalog/texts';
import * as learningTexts from '../src/learning/texts';
import * as rulesTexts from '../src/rules/texts';
import * as serviceTexts from '../src/services/texts';
import * as shellTexts from '../src/shell/texts';
import * as kitTexts from '../src/ui/texts';
import { buildSeed } from '../server/seed-data';
import { hashedName, makeSubsets } from '../scripts/subset-font.mjs';

// The web font is Vazirmatn cut down to the letters the app draws and split in two files by letter
// (scripts/subset-font.mjs). Cutting must not change a single pixel of what it draws: every text of
// the app and of the demo school is laid out in Chromium with the full file and with the cut ones,
// at each weight the app uses, and must come out the same width and the same picture.

const root = path.resolve(__dirname, '..');
const FULL = path.join(root, 'node_modules', 'vazirmatn', 'fonts', 'webfonts', 'Vazirmatn[wght].woff2');
const pageHtml = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
/** The regular family's files as the page declares them, the preloaded (common) one first. */
const cutFiles = [...pageHtml.matchAll(/@font-face\s*{([^}]*)}/g)]
  .map(([, body]) => body)
  .filter((body) => /font-family:\s*'Vazirmatn';/.test(body))
  .map((body) => ({ url: /url\('([^']+)'\)/.exec(body)![1], range: /unicode-range:\s*([^;]+);/.exec(body)![1] }));
const fontUrl = /<link rel="preload" href="([^"]+\.woff2)"/.exec(pageHtml)![1];
const WEIGHTS = [300, 400, 500, 700];

/** Every Persian string in a table of texts or a seed record, tags of HTML bodies taken out. */
function strings(value: unknown, into: Set<string>): Set<string> {
  if (typeof value === 'string') {
    const text = value.replace(/<[^>]+>/g, ' ').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim();
    if (/[\u0600-\u06ff]/.test(text)) into.add(text.slice(0, 160));
  } else if (Array.isArray(value)) value.forEach((v) => strings(v, into));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => strings(v, into));
  return into;
}

const tables = [accountTexts, catalogTexts, learningTexts, rulesTexts, serviceTexts, shellTexts, kitTexts];
const seed = buildSeed(new Date('2026-01-01T12:00:00Z'));
const samples = [
  ...strings(tables, new Set()),
  ...strings(seed, new Set()),
  // Joining across a half space, digits of both kinds, the app's punctuation and the rial sign.
  'می‌خواهم، نمی‌شود؛ چرا؟ ۵۰٪ «درس» — ۱۲۳٬۴۵۶ تومان… ﷼ 1,200,000 “quote” email@velmora.school',
];

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.setContent('<html dir="rtl"><body style="margin:0"></body></html>');
  const load = (family: string, file: string, unicodeRange = 'U+0-10FFFF') =>
    page.evaluate(
      async ([name, base64, range]) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const face = new FontFace(name, bytes, { weight: '100 900', unicodeRange: range });
        document.fonts.add(face);
        await face.load();
        return face.status;
      },
      [family, readFileSync(file).toString('base64'), unicodeRange] as const,
    );
  assert.equal(await load('Full', FULL), 'loaded');
  assert.equal(cutFiles.length, 2);
  for (const { url, range } of cutFiles) assert.equal(await load('Cut', path.join(root, 'public', url), range), 'loaded');
});

after(async () => {
  await browser?.close();
});

/** Each sample's width in one family at one weight, laid out as the app lays out a line. */
function widths(family: string, weight: number, texts: string[]): Promise<number[]> {
  return page.evaluate(
    ([f, w, list]) => {
      const box = document.createElement('div');
      box.style.font = `${w} 16px ${f}`;
      document.body.append(box);
      const out = list.map((t) => {
        const span = document.createElement('span');
        span.style.whiteSpace = 'pre';
        span.textContent = t;
        box.append(span, document.createElement('br'));
        return span.getBoundingClientRect().width;
      });
      box.remove();
      return out;
    },
    [family, weight, texts] as const,
  );
}

/** A picture of every sample drawn in one family at one weight. */
async function picture(family: string, weight: number, texts: string[]): Promise<Buffer> {
  await page.evaluate(
    ([f, w, list]) => {
      document.body.innerHTML = '';
      const box = document.createElement('div');
      box.id = 'sample';
      box.style.cssText = `font: ${w} 16px/1.8 ${f}; white-space: pre; display: inline-block; padding: 4px`;
      box.textContent = list.join('\n');
      document.body.append(box);
    },
    [family, weight, texts] as const,
  );
  return page.locator('#sample').screenshot();
}

test(`the app's ${samples.length} texts lay out the same with the cut font at every weight`, async () => {
  assert.ok(samples.length > 200, `only ${samples.length} sample texts`);
  for (const weight of WEIGHTS) {
    const full = await widths('Full', weight, samples);
    const cut = await widths('Cut', weight, samples);
    const differing = samples.filter((_, i) => Math.abs(full[i] - cut[i]) > 0.01);
    assert.deepEqual(differing, [], `weight ${weight}: widths differ`);
    // The same picture, not only the same widths: a wrong letter form can be just as wide.
    // Cut in slices, as a picture has a height limit.
    for (let i = 0; i < samples.length; i += 300) {
      const slice = samples.slice(i, i + 300);
      assert.ok((await picture('Full', weight, slice)).equals(await picture('Cut', weight, slice)), `weight ${weight}: texts ${i}… drawn differently`);
    }
  }
});

test('the cut font still joins letters, breaks the join at a half space and keeps its weights', async () => {
  const [joined, apart, regular, bold, fallback] = [
    ...(await widths('Cut', 400, ['بببب', 'ب‌ب‌ب‌ب', 'دوره‌های آموزشی'])),
    ...(await widths('Cut', 700, ['دوره‌های آموزشی'])),
    ...(await widths('monospace', 400, ['دوره‌های آموزشی'])),
  ];
  // Joined medial forms are narrower than the same letters standing alone.
  assert.ok(joined < apart - 4, `joined ${joined} px, apart ${apart} px`);
  assert.ok(bold > regular + 1, `bold ${bold} px, regular ${regular} px`);
  assert.notEqual(regular, fallback);
});

test('a word with letters from both files still joins across them', async () => {
  // Urdu and Pashto words: a Persian letter from the common file beside one from the rare file.
  // Each file shapes its own letters, so the spacing between the two may move by a pixel or so
  // (the price of not sending the rare letters to every page); the letters must still join.
  const words = ['بچے', 'لڑکا', 'ہماری', 'ٹوپی', 'کتابیں', 'ښځه', 'ډېر'];
  const apartWords = words.map((w) => [...w].join('\u200c'));
  const [full, cut, apart] = [await widths('Full', 400, words), await widths('Cut', 400, words), await widths('Cut', 400, apartWords)];
  // Joined, a word stays near its width in the whole font; letters standing alone are far wider.
  const broken = words.filter((_, i) => !(Math.abs(cut[i] - full[i]) < (apart[i] - full[i]) / 2));
  assert.deepEqual(broken, [], words.map((w, i) => `${w}: ${cut[i].toFixed(1)} px, whole font ${full[i].toFixed(1)}, apart ${apart[i].toFixed(1)}`).join('; '));
});

test('the committed font files are the ones the script makes from the installed Vazirmatn, under their own hashes', async () => {
  const made = await makeSubsets();
  const stale = 'public/fonts is stale: run node scripts/subset-font.mjs';
  assert.deepEqual(
    cutFiles.map((f) => path.basename(f.url)),
    made.map(({ part, bytes }) => hashedName(part, bytes)),
    stale,
  );
  for (const [i, { bytes }] of made.entries()) assert.ok(bytes.equals(readFileSync(path.join(root, 'public', cutFiles[i].url))), stale);
});

test('the home draws in the web font: only the common file, fetched once for the preload and the four families', async () => {
  const app: App = await startApp();
  const phone = await phonePage(browser);
  try {
    const fetched: string[] = [];
    phone.on('request', (r) => {
      if (r.url().includes('/fonts/')) fetched.push(new URL(r.url()).pathname);
    });
    await phone.goto(app.url + '/');
    await phone.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first().waitFor({ timeout: 20000 });
    const families = await phone.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, ''));
    });
    assert.deepEqual(families.sort(), ['Vazirmatn', 'Vazirmatn-Bold', 'Vazirmatn-Light', 'Vazirmatn-Medium']);
    assert.deepEqual(fetched, [fontUrl]);
    assert.deepEqual(scriptErrors(phone), []);
  } finally {
    await phone.context().close();
    await app.close();
  }
});
