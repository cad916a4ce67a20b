import { recordingServer } from '../../test/http-recorder';
import * as gate from './start-gate';

const rec = recordingServer();

const forced = { id: 35, force_update: 1, app_version: '2.0.0' };
const tabs = (tab?: string) => ({ name: 'SchoolTabs', state: tab ? { index: 0, routes: [{ name: tab }] } : undefined });
const stack = (...routes: object[]) => ({ index: routes.length - 1, routes });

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
  expect(rec.requests.map((r) => r.path)).toEqual(['/api/versions']);
  expect(s.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'BlockPage', params: { data: forced } }] });
});

test.each([
  ['an older forced version', { body: { success: true, data: [{ id: 34, force_update: 1 }] } }],
  ['no answer', { body: '<html/>', contentType: 'text/html' }],
])('with %s the screen stays; a reloaded block page gives way to the home', async (_n, reply) => {
  rec.respond(() => reply);
  const author = start(stack(tabs(), { name: 'Author', params: { id: 3 } }));
  await author.run();
  expect(author.reset).not.toHaveBeenCalled();
  const blocked = start(stack({ name: 'BlockPage' }));
  await blocked.run();
  expect(blocked.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'SchoolTabs' }] });
});
