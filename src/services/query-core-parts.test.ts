import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import * as core from '@tanstack/query-core';
import * as bindings from '@tanstack/react-query';

// Only the bundler's own defaults are left out: their loader needs Node's module flavour.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: { assetExts: [] } }) }));

// The cache's parts are imported file by file. Each must be the very module the package's index
// loads: a second copy would be a second online or focus manager, or a cache the bindings never see.
const parts: [string, string][] = [
  ['queryClient', 'QueryClient'],
  ['queryObserver', 'QueryObserver'],
  ['infiniteQueryObserver', 'InfiniteQueryObserver'],
  ['hydration', 'hydrate'],
  ['focusManager', 'focusManager'],
  ['onlineManager', 'onlineManager'],
  ['notifyManager', 'notifyManager'],
];

describe.each(parts)('the part %s', (file, name) => {
  test(`is the index's own ${name} under the tests`, () => {
    const part = jest.requireActual<Record<string, unknown>>(`@tanstack/query-core/build/modern/${file}.js`);
    expect(part[name]).toBeDefined();
    expect(part[name]).toBe((core as Record<string, unknown>)[name]);
    // The bindings the later screens use read the same core.
    expect(part[name]).toBe((bindings as Record<string, unknown>)[name]);
  });

  test('is resolved by the bundler to the file beside the index it takes for import', () => {
    const config = jest.requireActual<{
      resolver: { resolveRequest: (context: unknown, name: string, platform: string) => { type: string; filePath: string } };
    }>('../../metro.config.js');
    const fallback = jest.fn();
    const resolved = config.resolver.resolveRequest({ resolveRequest: fallback }, `@tanstack/query-core/build/modern/${file}.js`, 'web');
    const pkgDir = path.dirname(require.resolve('@tanstack/query-core/package.json'));
    const pkg = JSON.parse(fs.readFileSync(path.join(pkgDir, 'package.json'), 'utf8')) as { exports: { '.': { import: { default: string } } } };
    const index = path.join(pkgDir, pkg.exports['.'].import.default);
    expect(resolved).toEqual({ type: 'sourceFile', filePath: path.join(path.dirname(index), `${file}.js`) });
    expect(fs.readFileSync(index, 'utf8')).toContain(`from "./${file}.js"`);
    expect(fallback).not.toHaveBeenCalled();
  });
});

test('the bundler resolves every other module as before', () => {
  const config = jest.requireActual<{ resolver: { resolveRequest: (context: unknown, name: string, platform: string) => unknown } }>('../../metro.config.js');
  const answer = { type: 'sourceFile', filePath: '/x.js' };
  const context = { resolveRequest: jest.fn(() => answer) };
  expect(config.resolver.resolveRequest(context, '@tanstack/query-core', 'web')).toBe(answer);
  expect(context.resolveRequest).toHaveBeenCalledWith(context, '@tanstack/query-core', 'web');
});

/** The app's modules (tests aside) that take code, not just types, from the core's index. */
function codeImportsOfCoreIndex(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e): string[] => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return codeImportsOfCoreIndex(file);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name) || e.name.endsWith('.d.ts')) return [];
    const sf = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    return sf.statements
      .filter(ts.isImportDeclaration)
      .filter((d) => ts.isStringLiteral(d.moduleSpecifier) && d.moduleSpecifier.text === '@tanstack/query-core')
      .filter((d) => {
        const clause = d.importClause;
        if (!clause || clause.isTypeOnly) return !clause;
        const named = clause.namedBindings;
        return !!clause.name || !named || ts.isNamespaceImport(named) || named.elements.some((el) => !el.isTypeOnly);
      })
      .map((d) => `${path.relative(path.resolve(__dirname, '..'), file)}: ${d.getText(sf)}`);
  });
}

test("the app's modules take the cache's code from query-client, never from the core's index", () => {
  // The index names every part of the core, and the bundler keeps all it names in the first script.
  expect(codeImportsOfCoreIndex(path.resolve(__dirname, '..'))).toEqual([]);
});
