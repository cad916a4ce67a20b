import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Right to left must hold from the first launch of a device build, not only after a restart:
// only the localization plugin carries the setting into the native projects.
test('device builds force right to left through the localization plugin', () => {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  const config = JSON.parse(out) as {
    ios?: { infoPlist?: Record<string, unknown> };
    _internal?: unknown;
  };
  expect(config.ios?.infoPlist?.ExpoLocalization_forcesRTL).toBe(true);
  expect(config.ios?.infoPlist?.ExpoLocalization_supportsRTL).toBe(true);
  expect(out).toMatch(/"name":\s*"ExpoLocalization_forcesRTL"[^}]*\}[^}]*"_":\s*"true"|ExpoLocalization_forcesRTL[\s\S]{0,200}"true"/);
}, 60_000);
