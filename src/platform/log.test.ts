import { AppLog, createLog, describeError, KEPT_ENTRIES } from './log';

afterEach(() => jest.restoreAllMocks());

test('a release log prints nothing and keeps the newest entries, oldest first, past a full ring', () => {
  const print = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  let t = 0;
  const log = createLog({ print: false, keep: 3, now: () => ++t });
  for (const n of [1, 2, 3, 4, 5]) log.error('share', new Error(`failure ${n}`));
  expect(log.entries().map((e) => e.message)).toEqual(['Error: failure 3', 'Error: failure 4', 'Error: failure 5']);
  expect(log.entries().map((e) => e.at)).toEqual([3, 4, 5]);
  expect(print).not.toHaveBeenCalled();
  log.warn('links', 'no app for mailto:');
  expect(log.entries().map((e) => [e.level, e.where, e.message])).toEqual([
    ['error', 'share', 'Error: failure 4'],
    ['error', 'share', 'Error: failure 5'],
    ['warn', 'links', 'no app for mailto:'],
  ]);
  log.clear();
  expect(log.entries()).toEqual([]);
});

test('a development log prints each entry with where it came from, and keeps it too', () => {
  const print = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const log = createLog({ print: true });
  const failure = new TypeError('x is undefined');
  log.error('error-boundary', failure);
  expect(print).toHaveBeenCalledWith('[error-boundary]', failure);
  expect(log.entries()).toEqual([expect.objectContaining({ where: 'error-boundary', message: 'TypeError: x is undefined' })]);
});

test('the app log keeps a bounded number of entries', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  AppLog.clear();
  for (let i = 0; i < KEPT_ENTRIES + 7; i++) AppLog.warn('test', i);
  expect(AppLog.entries()).toHaveLength(KEPT_ENTRIES);
  expect(AppLog.entries()[0].message).toBe('7');
  AppLog.clear();
});

test.each([
  ['an Error', new RangeError('bad'), 'RangeError: bad'],
  ['an Error without a message', new Error(), 'Error'],
  ['a string', 'locked', 'locked'],
  ['a record', { code: 5 }, '{"code":5}'],
  ['undefined', undefined, 'undefined'],
  ['a cycle', (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })(), '[object Object]'],
  ['a very long text', 'ب'.repeat(2000), 'ب'.repeat(500)],
])('what %s says', (_case, error, said) => {
  expect(describeError(error)).toBe(said);
});
