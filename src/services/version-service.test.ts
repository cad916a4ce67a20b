/* eslint-disable @typescript-eslint/no-require-imports -- modules load against the recorder in a registry of their own */
import { recordingServer } from '../../test/http-recorder';

const suite = recordingServer<typeof import('./index')>(() => require('./index'));

beforeEach(async () => {
  await suite.mods.KeyValueStore.clear();
  // Stored on purpose: the missing authorization header below then shows that `listVersions` does
  // not send a token even when there is one.
  await suite.mods.KeyValueStore.setItem('token', 'tok-1');
});

test('listVersions: a plain GET with no headers of its own, no query and no token', async () => {
  const newest = { id: 35, force_update: 1, app_url: 'https://example.org/app.apk', notes: ['x'] };
  suite.rec.respond({ body: { success: true, data: [newest, { id: 34 }] } });
  const answer = await suite.mods.listVersions();
  expect(answer).toEqual({ success: true, data: [newest, { id: 34 }], status_code: 200 });
  const req = suite.rec.only();
  expect(req.method).toBe('GET');
  expect(req.rawUrl).toBe('/api/versions');
  expect(req.headers.authorization).toBeUndefined();
  expect(req.headers['content-type']).toBeUndefined();
  // fetch adds an accept header of its own, so only the JSON value can be ruled out, not the
  // header.
  expect(req.headers.accept).not.toBe('application/json');
});

test('the answer and the gate together: a newer forced version blocks with its record', async () => {
  // Neither the status 500 nor the missing `success` stops the gate. The text id '40' is read as
  // the number 40, and 34 < 40 blocks.
  suite.rec.respond({ status: 500, body: { data: [{ id: '40', force_update: 1, stop_reason: 'امنیت' }] } });
  const decision = suite.mods.gateDecision(await suite.mods.listVersions());
  expect(decision).toEqual({ kind: 'block', record: { id: '40', force_update: 1, stop_reason: 'امنیت' } });
});
