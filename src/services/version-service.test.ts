import { recordingServer } from '../../test/http-recorder';
import * as svc from './index';

const rec = recordingServer();

beforeEach(async () => {
  await svc.KeyValueStore.clear();
  await svc.KeyValueStore.setItem('token', 'tok-1');
});

test('listVersions: a plain GET with no headers of its own, no query and no token', async () => {
  const newest = { id: 35, force_update: 1, app_url: 'https://example.org/app.apk', notes: ['x'] };
  rec.respond({ body: { success: true, data: [newest, { id: 34 }] } });
  const answer = await svc.listVersions();
  expect(answer).toEqual({ success: true, data: [newest, { id: 34 }], status_code: 200 });
  const req = rec.only();
  expect(req.method).toBe('GET');
  expect(req.rawUrl).toBe('/api/versions');
  expect(req.headers.authorization).toBeUndefined();
  expect(req.headers['content-type']).toBeUndefined();
  expect(req.headers.accept).not.toBe('application/json');
});

test('the answer and the gate together: a newer forced version blocks with its record', async () => {
  rec.respond({ status: 500, body: { data: [{ id: '40', force_update: 1, stop_reason: 'امنیت' }] } });
  const decision = svc.gateDecision(await svc.listVersions());
  expect(decision).toEqual({ kind: 'block', record: { id: '40', force_update: 1, stop_reason: 'امنیت' } });
});
