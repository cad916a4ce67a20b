/*
 * Drives the start gate with made-up navigation states and checks what it asks the backend and
 * where it sends the navigator. A recorder on a local port plays the backend: a test sets its
 * answer, runs the gate, then reads the recorded requests and the calls to a mocked `reset`. The
 * recorder has to be running before the gate's module is loaded, and all the tests share that one
 * server and that one loaded module.
 */
import { startRecorder, type Recorder } from '../../test/http-recorder';

// The backend address is read when the app's modules load: load them once the server runs.
let rec: Recorder;
/**
 * A type-only import, erased when compiled, so it does not load the module ahead of the `require`
 * below.
 */
let gate: typeof import('./start-gate');

beforeAll(async () => {
  rec = await startRecorder();
  process.env.EXPO_PUBLIC_API_BASE_URL = rec.baseUrl;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  gate = require('./start-gate');
});
afterAll(() => rec.close());
// The recorder is shared, so requests left from one test would break the exact request lists of
// the next.
beforeEach(() => rec.clear());

/**
 * Id 35 with the flag set blocks this build, while the same flag on id 34 further down does not:
 * the id counts as well as `force_update`.
 */
const forced = { id: 35, force_update: 1, app_version: '2.0.0' };
/**
 * Without a tab name there is no nested state, which `startScreen` takes for the home.
 */
const tabs = (tab?: string) => ({ name: 'SchoolTabs', state: tab ? { index: 0, routes: [{ name: tab }] } : undefined });
/**
 * The last route is the focused one: a stack of the tabs and an author gets index 1, so the author
 * is what the gate sees.
 */
const stack = (...routes: object[]) => ({ index: routes.length - 1, routes });

/**
 * The state is fixed: a call to `reset` is recorded but changes nothing, so a test judges the gate
 * by the arguments it passed.
 */
function start(state: object) {
  const reset = jest.fn();
  return { reset, run: () => gate.gateOnStart({ getRootState: () => state as never, reset }) };
}

test.each([
  ['the school home', stack(tabs()), 'school-home'],
  ['the home tab by name', stack(tabs('School')), 'school-home'],
  ['another tab', stack(tabs('AuthorList')), 'other'],
  ['a screen over the home', stack(tabs(), { name: 'Author', params: { id: 3 } }), 'other'],
  ['a reloaded block page', stack({ name: 'BlockPage' }), 'empty-block-page'],
  ['a block page with its record', stack({ name: 'BlockPage', params: { data: forced } }), 'other'],
])('%s', (_n, state, kind) => {
  expect(gate.startScreen(state as never)).toBe(kind);
});

test('the school home runs the gate itself: nothing is asked at the start', async () => {
  const s = start(stack(tabs()));
  await s.run();
  // `gateOnStart` returns before it checks the connection or asks for versions.
  expect(rec.requests).toHaveLength(0);
  expect(s.reset).not.toHaveBeenCalled();
});

test.each([
  ['an author', stack(tabs(), { name: 'Author', params: { id: 3 } })],
  ['the course tab', stack(tabs('CoursesList'))],
  ['a reloaded block page', stack({ name: 'BlockPage' })],
])('a forced update at the start on %s puts the block page in place of everything', async (_n, state) => {
  rec.respond(() => ({ body: { success: true, data: [forced] } }));
  const s = start(state);
  await s.run();
  // Comparing the whole list also proves that the versions were asked for just once.
  expect(rec.requests.map((r) => r.path)).toEqual(['/api/versions']);
  // The new state has a single route, so no earlier screen is left underneath to go back to.
  expect(s.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'BlockPage', params: { data: forced } }] });
});

// Neither row yields a block: the first has a record that does not stop this build, the second an
// HTML page where JSON is expected.
test.each([
  ['an older forced version', { body: { success: true, data: [{ id: 34, force_update: 1 }] } }],
  ['no answer', { body: '<html/>', contentType: 'text/html' }],
])('with %s the screen stays; a reloaded block page gives way to the home', async (_n, reply) => {
  rec.respond(() => reply);
  const author = start(stack(tabs(), { name: 'Author', params: { id: 3 } }));
  await author.run();
  expect(author.reset).not.toHaveBeenCalled();
  // The same answer now meets a block page without a record. Staying there would leave an empty
  // page, so any decision other than a block leads to the home.
  const blocked = start(stack({ name: 'BlockPage' }));
  await blocked.run();
  expect(blocked.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'SchoolTabs' }] });
});

describe('a start the gate cannot reach', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const netinfo = () => require('@react-native-community/netinfo') as { fetch: jest.Mock; addEventListener: jest.Mock };
  // Puts the connected answer back as the default, so an offline test cannot affect the next one.
  afterEach(() => netinfo().fetch.mockResolvedValue({ isConnected: true, type: 'wifi' }));

  /** The connectivity module's word that the device is connected again, to the listeners the gate left. */
  function networkReturns(from: number): void {
    for (const [listener] of netinfo().addEventListener.mock.calls.slice(from)) (listener as (s: object) => void)({ isConnected: true });
  }

  test.each([
    ['offline', () => netinfo().fetch.mockResolvedValueOnce({ isConnected: false, type: 'none' }), []],
    ['with the answer cut off', () => rec.respond(() => ({ drop: true })), ['/api/versions']],
  ])('%s, the screen goes on; the network’s return runs the gate once, and a forced update then blocks', async (_n, cut, asked) => {
    cut();
    const listening = netinfo().addEventListener.mock.calls.length;
    const s = start(stack(tabs(), { name: 'Author', params: { id: 3 } }));
    await s.run();
    expect(s.reset).not.toHaveBeenCalled();
    expect(rec.requests.map((r) => r.path)).toEqual(asked);

    rec.clear();
    rec.respond(() => ({ body: { success: true, data: [forced] } }));
    networkReturns(listening);
    networkReturns(listening);
    await waitForCall(s.reset);
    expect(s.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'BlockPage', params: { data: forced } }] });
    expect(rec.requests.map((r) => r.path)).toEqual(['/api/versions']);
  });
});

async function waitForCall(fn: jest.Mock): Promise<void> {
  // Looks every 5 ms, at most 200 times, so about a second. It does not throw when the time runs
  // out; the caller's next `expect` reports the missing call.
  for (let i = 0; i < 200 && fn.mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
}
