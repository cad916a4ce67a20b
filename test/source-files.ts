import fs from 'node:fs';
import path from 'node:path';

/** The TypeScript files below `dir`, their tests left out unless asked for. */
export function sourceFiles(dir: string, { tests = false }: { tests?: boolean } = {}): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p, { tests });
    return /\.(ts|tsx)$/.test(e.name) && (tests || !/\.test\.tsx?$/.test(e.name)) ? [p] : [];
  });
}
