/*
 * Checks that demoSeedFactory without an argument returns the very buildSeed function of
 * seed-data.ts, and that a folder without that module makes it throw.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSeed } from './seed-data';
import { demoSeedFactory } from './seed-source';

test('the default seed is the demo school of seed-data.ts', () => {
  expect(demoSeedFactory()).toBe(buildSeed);
});

test('a missing seed file stops the start with a message naming it, instead of other data', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-noseed-'));
  try {
    // A string given to toThrow need only be part of the message.
    expect(() => demoSeedFactory(dir)).toThrow(`The demo seed ${path.join(dir, 'seed-data')}.ts is missing`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
