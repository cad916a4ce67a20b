import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fontFamily, type Weight } from './Text';

// Browsers take the font from the page itself (public/index.html), not from the script: these
// checks keep the page, its font file and the families the app's texts name in step.

const publicDir = path.resolve(__dirname, '..', '..', 'public');
const html = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');

type Face = { family: string; url: string; weight: string; display: string; range: string };

function faces(): Face[] {
  return [...html.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const field = (name: string) => new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(body)?.[1].trim() ?? '';
    return {
      family: field('font-family').replace(/['"]/g, ''),
      url: /url\(['"]?([^'")]+)['"]?\)/.exec(body)?.[1] ?? '',
      weight: field('font-weight'),
      display: field('font-display'),
      range: field('unicode-range'),
    };
  });
}

/** Whether a CSS unicode-range ("U+20-7E, U+D7") holds the code point. */
function inRange(code: number, range: string): boolean {
  return range.split(',').some((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-').map((h) => parseInt(h, 16));
    return code >= from && code <= to;
  });
}

const preloads = [...html.matchAll(/<link\b[^>]*rel="preload"[^>]*>/g)].map(([tag]) => tag);

describe('the page declares the app font', () => {
  test.each<[Weight, string]>([
    ['light', '300'],
    ['regular', '400'],
    ['medium', '500'],
    ['bold', '700'],
  ])('the %s family the texts name is declared at weight %s and shows text at once', (weight, cssWeight) => {
    const face = faces().find((f) => f.family === fontFamily(weight));
    expect(face).toBeDefined();
    expect(face!.weight).toBe(cssWeight);
    expect(face!.display).toBe('swap');
  });

  test('every font file it names exists and carries the hash of its content in its name', () => {
    const urls = [...new Set(faces().map((f) => f.url))];
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      const bytes = fs.readFileSync(path.join(publicDir, url));
      // The server caches hashed names for good, so the name must change with the content.
      const hash = /\.([0-9a-f]{32})\.woff2$/.exec(url)?.[1];
      expect(hash).toBe(crypto.createHash('md5').update(bytes).digest('hex'));
    }
  });

  test('a Persian text needs only the preloaded file: the rare letters come from a file fetched on demand', () => {
    const persian = 'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیيكةۀأإؤئء۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩،؛؟٪﷼ \u200cAz09.,:!?()-';
    const rare = 'ٹڈڑںہے';
    for (const weight of ['light', 'regular', 'medium', 'bold'] as Weight[]) {
      const own = faces().filter((f) => f.family === fontFamily(weight));
      const holding = (c: string) => own.filter((f) => inRange(c.codePointAt(0)!, f.range)).map((f) => f.url);
      // Each letter in exactly one file of the family, so no letter fetches both.
      for (const c of persian + rare) expect([c, holding(c).length]).toEqual([c, 1]);
      const common = new Set([...persian].flatMap(holding));
      expect(common.size).toBe(1);
      const [commonUrl] = common;
      expect(new Set([...rare].flatMap(holding))).not.toContain(commonUrl);
      const preloaded = own.map((f) => f.url).filter((url) => preloads.some((tag) => tag.includes(`href="${url}"`)));
      expect(preloaded).toEqual([commonUrl]);
    }
    const preload = preloads.find((tag) => tag.includes('.woff2'));
    expect(preload).toMatch(/as="font"/);
    expect(preload).toMatch(/type="font\/woff2"/);
    // Fonts are fetched in CORS mode; a preload without it is fetched twice.
    expect(preload).toMatch(/\bcrossorigin\b/);
  });

  test('the page has a description, and stands right to left in Persian', () => {
    expect(/<meta name="description" content="([^"]{20,})"/.exec(html)).not.toBeNull();
    expect(html).toMatch(/<html lang="fa" dir="rtl">/);
  });
});
