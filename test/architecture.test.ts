import fs from 'node:fs';
import path from 'node:path';

// Imports go one way: screens → services, rules, platform, shell views; services → rules,
// platform; rules import nothing of the app. The screen registry is the one place where the
// shell reaches the screens.

const src = path.resolve(__dirname, '..', 'src');
const screens = ['catalog', 'account', 'learning'];

const forbidden: Record<string, string[]> = {
  rules: ['shell', 'services', 'platform', 'assets', ...screens],
  services: screens,
  platform: ['services', ...screens],
  assets: ['shell', 'services', 'platform', 'rules', ...screens],
};
const compositionRoot = path.join('shell', 'screens.tsx');

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return files(p);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

function layerOf(file: string): string {
  return path.relative(src, file).split(path.sep)[0];
}

function imports(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const found = [...text.matchAll(/(?:from\s+|import\s+|import\s*\(\s*|require\(\s*)['"](\.[^'"]+)['"]/g)].map((m) => m[1]);
  return found.map((specifier) => path.resolve(path.dirname(file), specifier)).filter((p) => p.startsWith(src));
}

const edges = files(src).flatMap((file) => imports(file).map((target) => ({ file, from: layerOf(file), to: layerOf(target) })));

test('the import scan sees the layers it guards', () => {
  const seen = new Set(edges.map((e) => `${e.from}->${e.to}`));
  expect(seen).toContain('services->rules');
  expect(seen).toContain('catalog->services');
});

test.each(Object.entries(forbidden))('%s imports none of the layers above it', (layer, banned) => {
  const wrong = edges.filter((e) => e.from === layer && banned.includes(e.to)).map((e) => `${path.relative(src, e.file)} → ${e.to}`);
  expect(wrong).toEqual([]);
});

test('only the screen registry of the shell reaches the screens', () => {
  const wrong = edges
    .filter((e) => e.from === 'shell' && screens.includes(e.to) && path.relative(src, e.file) !== compositionRoot)
    .map((e) => path.relative(src, e.file));
  expect(wrong).toEqual([]);
});
