import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { sourceFiles } from './source-files';

// Type sizes have names: a font size is a step of the theme's scale (`fontSize.body`), never a
// number written where it is used, nor a step nudged by one.
const src = path.resolve(__dirname, '..', 'src');
const scale = path.join('ui', 'theme.ts');

const hasNumber = (node: ts.Node): boolean => ts.isNumericLiteral(node) || ts.forEachChild(node, (child) => (hasNumber(child) ? true : undefined)) === true;

/**
 * The font sizes a source text's styles write as numbers. A drawing's `fontSize={8}` is in the
 * drawing's own units, not a type size, and stays.
 */
export function numericFontSizes(text: string): string[] {
  const sf = ts.createSourceFile('x.tsx', text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isPropertyAssignment(node) && node.name.getText(sf) === 'fontSize' && hasNumber(node.initializer)) found.push(node.getText(sf));
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}


test.each([
  ['const s = { title: { fontSize: 18 } };', ['fontSize: 18']],
  ['const s = { dim: { fontSize: fontSize.body - 1 } };', ['fontSize: fontSize.body - 1']],
  ['const s = { big: { fontSize: fontSize.body * 2 } };', ['fontSize: fontSize.body * 2']],
  ['<SvgText fontSize={9} />', []],
  ['const s = { title: { fontSize: fontSize.title, lineHeight: 30 } };', []],
  ["const s = { title: { ...TextSizes.title, marginTop: 18 } };", []],
  ['const fontSize = { body: 15 };', []],
])('%s writes out a size: %j', (text, expected) => {
  expect(numericFontSizes(text)).toEqual(expected);
});

test('every font size outside the scale is one of its steps', () => {
  const found = sourceFiles(src)
    .map((f) => path.relative(src, f))
    .filter((f) => f !== scale)
    .flatMap((f) => numericFontSizes(fs.readFileSync(path.join(src, f), 'utf8')).map((u) => `${f}: ${u}`));
  expect(found).toEqual([]);
});
