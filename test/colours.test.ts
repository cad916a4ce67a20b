import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { sourceFiles } from './source-files';

// Colours have names: outside the kit (src/ui, where `Palette` and `Colors` live) a colour is
// named by what it is for (`Colors`), never written out, and never by the raw palette.
const src = path.resolve(__dirname, '..', 'src');

const hex = /(['"`])\s*#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\s*\1/g;
const functional = /\b(?:rgba?|hsla?)\s*\(/g;
const named = /\b\w*[cC]olors?\b\s*[:=]\s*\{?\s*\[?\s*(['"])(?:red|white|black|blue|green|gr[ae]y|yellow|orange|purple|pink)\1/g;

/** The colour literals a source text writes out, in order. */
export function colourLiterals(text: string): string[] {
  return [hex, functional, named].flatMap((re) => [...text.matchAll(re)].map((m) => m[0].trim()));
}

/**
 * The built-in pictures are drawings: a `fill` of a drawing in src/assets is the picture itself,
 * not a colour of the app's look.
 */
function withoutDrawingFills(file: string, text: string): string {
  return file.startsWith('assets' + path.sep) ? text.replace(/\bfill="#[0-9a-fA-F]{3,8}"/g, '') : text;
}

/**
 * Where a source text reaches for the raw palette: the `Palette` table or its `PaletteKey` type by
 * name, or the palette module by import (under any name).
 */
export function paletteUses(text: string): string[] {
  const sf = ts.createSourceFile('x.tsx', text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && (node.text === 'Palette' || node.text === 'PaletteKey')) found.push(node.text);
    else if (ts.isStringLiteral(node) && /(^|\/)ui\/palette$/.test(node.text) && node.parent && (ts.isImportDeclaration(node.parent) || ts.isExportDeclaration(node.parent) || ts.isCallExpression(node.parent))) {
      found.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}


test.each([
  ["backgroundColor: '#DCDFEA'", true],
  ['color="#fff"', true],
  ["shadowColor: '#1B2559cc'", true],
  ["backgroundColor: 'rgba(0,0,0,0.4)'", true],
  ['colors={[`#3A2C6B`, Palette.blue_500]}', true],
  ["stroke: 'hsl(210, 50%, 40%)'", true],
  ["backgroundColor: 'red'", true],
  ["color: 'white'", true],
  ['backgroundColor: Colors.placeholder', false],
  ['color={Palette.white}', false],
  ["shadowColor: 'transparent'", false],
  ["title: 'وبینار #12'", false],
  ["hashtag: '#طراحی'", false],
  ["testID: 'card-#1'", false],
  ["const label = 'reddish'", false],
])('%s is refused: %s', (text, refused) => {
  expect(colourLiterals(text).length > 0).toBe(refused);
});

test('the built-in picture keeps its drawing colours, and only those', () => {
  const file = path.join('assets', 'icons.tsx');
  expect(colourLiterals(withoutDrawingFills(file, '<Circle fill="#E6E6E6" />'))).toEqual([]);
  expect(colourLiterals(withoutDrawingFills(file, "color = '#191919'"))).toEqual(["'#191919'"]);
  expect(colourLiterals(withoutDrawingFills(path.join('catalog', 'X.tsx'), '<Circle fill="#E6E6E6" />'))).toEqual(['"#E6E6E6"']);
});

test('no colour literal outside the kit', () => {
  const found = sourceFiles(src, { tests: true })
    .map((f) => path.relative(src, f))
    .filter((f) => !f.startsWith('ui' + path.sep))
    .flatMap((f) => colourLiterals(withoutDrawingFills(f, fs.readFileSync(path.join(src, f), 'utf8'))).map((c) => `${f}: ${c}`));
  expect(found).toEqual([]);
});

test.each([
  ["import { Palette } from '../ui/palette';", ['Palette', "'../ui/palette'"]],
  ['color={Palette.white}', ['Palette']],
  ["type C = { background: PaletteKey };", ['PaletteKey']],
  ["import { Palette as P } from '../../ui/palette';", ['Palette', "'../../ui/palette'"]],
  ["const t = require('../ui/palette');", ["'../ui/palette'"]],
  ['color={Colors.secondary}', []],
  ['// the palette: Palette.white is not used here', []],
  ["const label = 'Palette';", []],
])('%s reaches for the raw palette: %j', (text, expected) => {
  expect(paletteUses(text).map((u) => (u.startsWith('.') ? `'${u}'` : u))).toEqual(expected);
});

test('no use of the raw palette outside the kit', () => {
  const found = sourceFiles(src, { tests: true })
    .map((f) => path.relative(src, f))
    .filter((f) => !f.startsWith('ui' + path.sep))
    .flatMap((f) => paletteUses(fs.readFileSync(path.join(src, f), 'utf8')).map((u) => `${f}: ${u}`));
  expect([...new Set(found)]).toEqual([]);
});
