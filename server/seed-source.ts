import path from 'node:path';
import type { Seed } from './seed-types';

export type SeedFactory = (now: Date) => Seed;

/** The module that builds the demo school; it is committed with the repository. */
export const SEED_MODULE = 'seed-data';

/**
 * The demo school's seed, `buildSeed` of server/seed-data.ts. A missing file is an error that says
 * so, rather than a server that starts with other data.
 */
export function demoSeedFactory(dir: string = __dirname): SeedFactory {
  const base = path.join(dir, SEED_MODULE);
  let file: string;
  try {
    file = require.resolve(base);
  } catch {
    throw new Error(`The demo seed ${base}.ts is missing. It is committed with the repository: restore it with \`git checkout -- server/${SEED_MODULE}.ts\`.`);
  }
  // Loaded on demand so that a missing file fails here, with the message above.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require(file) as Partial<typeof import('./seed-data')>;
  if (typeof mod.buildSeed !== 'function') throw new Error(`${file} does not export buildSeed(now).`);
  return mod.buildSeed;
}
