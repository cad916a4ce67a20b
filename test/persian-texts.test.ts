import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { sourceFiles } from './source-files';

// Persian words live in the text tables, as colours live in the kit: a screen names its texts
// from its area's table, so a text is changed in one place and the tables show all of them.
const src = path.resolve(__dirname, '..', 'src');

/** A text table by its name: an area's `texts.ts`, or a table of one part, `*-texts.ts`. */
const textTable = /(^|[-/\\])texts\.ts$/;

/**
 * Modules that hold Persian as data rather than as texts of the app's look, by path below src.
 * None does today: a module added here says in a comment why its words are data.
 */
const dataTables: readonly string[] = [];

// An Arabic-script letter: Persian and Arabic words, not the Persian digits, which rules write out.
const letter = /(?=\p{Script=Arabic})\p{L}/u;

/** The Persian literals of a source text: strings, template parts and JSX text, in order. */
export function persianLiterals(text: string, tsx = true): string[] {
  const sf = ts.createSourceFile(tsx ? 'x.tsx' : 'x.ts', text, ts.ScriptTarget.Latest, true, tsx ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) && letter.test(node.text)) {
      found.push(node.text.trim());
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** Whether a file below src may hold Persian literals. */
export function mayHoldPersian(file: string): boolean {
  return textTable.test(file) || dataTables.includes(file.split(path.sep).join('/'));
}


test.each([
  ["const label = 'بازگشت';", ['بازگشت']],
  ['<Text>موردی یافت نشد</Text>', ['موردی یافت نشد']],
  ['const t = `وبینار «${name}» شروع می‌شود`;', ['وبینار «', '» شروع می‌شود']],
  ["<Button title=\"ورود\" />", ['ورود']],
  ["const n = '۱۲:۳۰';", []],
  ["// بازگشت\nconst x = 'back';", []],
  ["/** \"ساعت ۱۸:۳۰\" on Iran's clocks */\nconst y = 1;", []],
  ['const label = T.back;', []],
])('%s holds Persian literals %j', (text, expected) => {
  expect(persianLiterals(text)).toEqual(expected);
});

test.each([
  [path.join('catalog', 'texts.ts'), true],
  [path.join('learning', 'webinar-texts.ts'), true],
  [path.join('ui', 'texts.ts'), true],
  [path.join('catalog', 'AuthorPageScreen.tsx'), false],
  [path.join('catalog', 'contexts.ts'), false],
  [path.join('ui', 'texts.tsx'), false],
])('%s may hold Persian: %s', (file, allowed) => {
  expect(mayHoldPersian(file)).toBe(allowed);
});

test('every data table named here exists', () => {
  expect(dataTables.filter((f) => !fs.existsSync(path.join(src, f)))).toEqual([]);
});

test('no Persian literal outside the text tables', () => {
  const found = sourceFiles(src)
    .map((f) => path.relative(src, f))
    .filter((f) => !mayHoldPersian(f))
    .flatMap((f) => persianLiterals(fs.readFileSync(path.join(src, f), 'utf8'), f.endsWith('.tsx')).map((t) => `${f}: ${t}`));
  expect(found).toEqual([]);
});
