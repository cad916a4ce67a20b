import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { sourceFiles } from './source-files';

// One meaning per folder, imports one way. Every folder of src must stand in this table: a new
// folder fails until it is given its place.
const kit = ['services', 'platform', 'rules', 'config', 'records', 'navigation', 'assets'];
const allowed: Record<string, string[]> = {
  config: [],
  rules: ['records'],
  records: [],
  assets: [],
  platform: [],
  navigation: ['records'],
  services: ['platform', 'rules', 'config', 'records', 'navigation'],
  ui: kit,
  catalog: ['ui', ...kit],
  account: ['catalog', 'ui', ...kit],
  learning: ['catalog', 'ui', ...kit],
  shell: ['catalog', 'account', 'learning', 'ui', ...kit],
};

const src = path.resolve(__dirname, '..', 'src');
const tsconfig = ts.parseJsonConfigFileContent(
  ts.readConfigFile(path.resolve(__dirname, '..', 'tsconfig.json'), ts.sys.readFile).config,
  ts.sys,
  path.resolve(__dirname, '..'),
);
const moduleSuffixes = ['.web', '.native', ''];

/** The folder (layer) a path belongs to: the first segment below src, `config` for src/config.ts. */
export function layerOf(file: string): string {
  const first = path.relative(src, file).split(path.sep)[0];
  return first.replace(/\.(ts|tsx)$/, '');
}

/** Whether an import from one layer to another keeps the direction. */
export function mayImport(from: string, to: string): boolean {
  return from === to || (allowed[from] ?? []).includes(to);
}


/**
 * Every module specifier a file names: static imports, re-exports, dynamic imports, require and
 * jest.mock; `codeOnly` leaves out those that bring in types alone.
 */
function specifiers(file: string, codeOnly = false): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const typesOnly = ts.isImportDeclaration(node) ? !!node.importClause?.isTypeOnly : node.isTypeOnly;
      if (!(codeOnly && typesOnly)) found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression.getText(sf);
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword || callee === 'require' || /^jest\.(mock|requireActual)$/.test(callee)) {
        found.push(node.arguments[0].text);
      }
    } else if (!codeOnly && ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** Resolves a specifier the way the bundler and tsc do (relative paths and tsconfig aliases). */
function resolve(specifier: string, from: string): string | undefined {
  for (const suffix of moduleSuffixes) {
    const r = ts.resolveModuleName(specifier, from, { ...tsconfig.options, moduleSuffixes: [suffix] }, ts.sys).resolvedModule;
    if (r && !r.isExternalLibraryImport) return path.resolve(r.resolvedFileName);
  }
  // Assets (fonts, pictures) are not modules tsc resolves.
  if (specifier.startsWith('.')) return path.resolve(path.dirname(from), specifier);
  return undefined;
}

const files = sourceFiles(src);
const edges = files.flatMap((file) =>
  specifiers(file)
    .map((s) => ({ s, target: resolve(s, file) }))
    .filter((e): e is { s: string; target: string } => !!e.target && e.target.startsWith(src + path.sep))
    .map(({ s, target }) => ({ file: path.relative(src, file), specifier: s, from: layerOf(file), to: layerOf(target) })),
);

test('every folder of src has its place in the table', () => {
  const layers = new Set(files.map(layerOf));
  expect([...layers].filter((l) => !(l in allowed))).toEqual([]);
});

test('the scan sees imports of every kind it guards', () => {
  const seen = new Set(edges.map((e) => `${e.from}->${e.to}`));
  for (const edge of ['services->records', 'services->config', 'catalog->ui', 'ui->services', 'shell->catalog']) {
    expect(seen).toContain(edge);
  }
  // The lazily loaded HTML renderer is reached through a dynamic import.
  expect(edges.some((e) => e.specifier.includes('html-renderer') && e.file.startsWith('ui'))).toBe(true);
});

test.each([
  ['services', 'platform', true],
  ['services', 'ui', false],
  ['services', 'shell', false],
  ['platform', 'services', false],
  ['platform', 'config', false],
  ['rules', 'records', true],
  ['records', 'rules', false],
  ['records', 'services', false],
  ['navigation', 'records', true],
  ['navigation', 'ui', false],
  ['ui', 'catalog', false],
  ['catalog', 'account', false],
  ['catalog', 'learning', false],
  ['account', 'catalog', true],
  ['learning', 'catalog', true],
  ['shell', 'learning', true],
  ['unknown', 'rules', false],
])('%s → %s allowed: %s', (from, to, expected) => {
  expect(mayImport(from, to)).toBe(expected);
});

test('imports go one way between the folders', () => {
  const wrong = edges.filter((e) => !mayImport(e.from, e.to)).map((e) => `${e.file}: ${e.specifier} (${e.from} → ${e.to})`);
  expect(wrong).toEqual([]);
});

const testDir = path.resolve(__dirname);
const areas = ['catalog', 'account', 'learning'];
const sessionStore = path.join(src, 'services', 'session.ts');

/**
 * Whether a file, by its path below src, is an area's screen or part: screens follow the session
 * through `useSession`, and leave writing it (sign-in, sign-out) to the area's plain modules.
 */
export function isAreaView(file: string): boolean {
  return areas.includes(file.split(path.sep)[0]) && file.endsWith('.tsx');
}

/** The code imports (not type imports) from one file of src to the given target file. */
function codeImportsOf(file: string, target: (resolved: string) => boolean): string[] {
  return specifiers(file, true).filter((s) => {
    const r = resolve(s, file);
    return !!r && target(r);
  });
}

test.each([
  [path.join('catalog', 'CourseCard.tsx'), true],
  [path.join('learning', 'components', 'TopBar.tsx'), true],
  [path.join('account', 'sign-in.ts'), false],
  [path.join('ui', 'SearchHeader.tsx'), false],
  [path.join('shell', 'App.tsx'), false],
])('%s is an area view: %s', (file, expected) => {
  expect(isAreaView(file)).toBe(expected);
});

test('area screens read the session through useSession, not the store', () => {
  const direct = files
    .filter((f) => isAreaView(path.relative(src, f)))
    .flatMap((f) => codeImportsOf(f, (r) => r === sessionStore).map((s) => `${path.relative(src, f)}: ${s}`));
  expect(direct).toEqual([]);
});

test('nothing in src imports from test/ but the tests themselves', () => {
  const wrong = files.flatMap((f) =>
    specifiers(f)
      .filter((s) => {
        const r = resolve(s, f);
        return !!r && r.startsWith(testDir + path.sep);
      })
      .map((s) => `${path.relative(src, f)}: ${s}`),
  );
  expect(wrong).toEqual([]);
});

test('only the shapes module draws with react-native-svg', () => {
  // Anywhere else it would bring react-native-svg's whole web layer back into the first script.
  const direct = files.filter((file) => specifiers(file, true).includes('react-native-svg')).map((file) => path.relative(src, file));
  expect(direct).toEqual([path.join('assets', 'svg.tsx')]);
});
