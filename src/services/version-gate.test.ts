/*
 * Checks how `gateDecision` chooses between block, pass and fail. The table rows go through
 * `checked` with `versionList` first, as a real answer does, so a list whose first entry is no
 * record loses its data and ends as fail. The last two tests call the gate directly, without that
 * step.
 */
import { gateDecision } from './version-gate';
import { versionList } from './version-service';
import { checked } from './shape';

// Read as the answer arrives: checked by the versions' shape first.
const answer = (data: unknown) => checked({ status_code: 200, success: true, data }, versionList);

// This build is version 34 (AppConfig.version_id).
describe('the newest record decides', () => {
  // The comparison is strict: 34 < 34 is false, so the same version passes. 'v35' becomes NaN, and
  // 34 < NaN is false too.
  test.each<[string, unknown, unknown, 'block' | 'pass']>([
    ['same version, forced', 34, 1, 'pass'],
    ['newer, forced', 35, 1, 'block'],
    ['newer as decimal text, forced', '40', 1, 'block'],
    ['newer, not forced', 35, 0, 'pass'],
    ['newer, forced given as the text "1"', 35, '1', 'pass'],
    ['newer, forced given as true', 35, true, 'pass'],
    ['older, forced', 33, 1, 'pass'],
    ['id not a number', 'v35', 1, 'pass'],
    ['id missing', undefined, 1, 'pass'],
    ['id null', null, 1, 'pass'],
    ['id an empty text', '', 1, 'pass'],
  ])('%s', (_name, id, force, kind) => {
    const record = { id, force_update: force, app_url: 'https://example.org' };
    // The second record would block on its own, so each pass row also proves that only the first
    // entry counts.
    const decision = gateDecision(answer([record, { id: 99, force_update: 1 }]));
    expect(decision).toEqual(kind === 'block' ? { kind, record } : { kind });
  });
});

describe('no record to read fails the gate', () => {
  test.each<[string, unknown]>([
    ['empty data', []],
    ['data not a list', { id: 35, force_update: 1 }],
    ['data missing', undefined],
    ['first element null', [null, { id: 35, force_update: 1 }]],
    ['first element a number', [35]],
    ['first element a list', [[{ id: 35 }]]],
  ])('%s', (_name, data) => {
    expect(gateDecision(answer(data))).toEqual({ kind: 'fail' });
  });

  test('no answer at all', () => {
    expect(gateDecision(undefined)).toEqual({ kind: 'fail' });
  });
});

test('the HTTP status is not looked at', () => {
  expect(gateDecision({ status_code: 503, data: [{ id: 35, force_update: 1 }] })).toMatchObject({ kind: 'block' });
});
