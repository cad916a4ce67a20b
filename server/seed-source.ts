import fs from 'node:fs';
import path from 'node:path';
import type { Seed } from './seed-types';
import { buildFixture } from './test-fixture';

export type SeedFactory = (now: Date) => Seed;

/**
 * The demo school's seed when its module is there, otherwise the small fixture, so the server
 * runs (and its tests pass) while the real content is still being written.
 */
export function defaultSeedFactory(): { factory: SeedFactory; source: string } {
  for (const file of ['seed-data.ts', 'seed-data.js']) {
    const full = path.join(__dirname, file);
    if (!fs.existsSync(full)) continue;
    // Loaded by path so that type checking does not depend on a file another person is writing.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(full) as { buildSeed?: SeedFactory };
    if (typeof mod.buildSeed === 'function') return { factory: mod.buildSeed, source: file };
  }
  return { factory: buildFixture, source: 'test-fixture.ts' };
}
