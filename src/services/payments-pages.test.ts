/* eslint-disable @typescript-eslint/no-require-imports -- modules load against the recorder in a registry of their own */
import { recordingServer, type RecordedRequest } from '../../test/http-recorder';
type UserServiceType = typeof import('./user-service');

// The backend answers the payments a page at a time; the service reads them all, over real HTTP.

type Loaded = { svc: typeof import('./index'); user: typeof import('./user-service') };
const suite = recordingServer<Loaded>(() => ({ svc: require('./index'), user: require('./user-service') }));

let users: UserServiceType;
beforeEach(async () => {
  users = suite.mods.svc;
  await suite.mods.svc.KeyValueStore.setItem('token', 'tok-7');
});

const pay = (id: number) => ({ id, description: `پرداخت ${id}`, amount: 1000 + id, type: 'purchase', status: 'cancelled', created_at: '2026-03-01T10:00:00.000000Z' });
const pageOf = (req: RecordedRequest) => (req.rawQuery === null ? 1 : Number(/^page=(\d+)$/.exec(req.rawQuery)?.[1] ?? NaN));

/** A backend of `pages` pages of two payments; its next-page address names another host on purpose. */
function paged(pages: number, override: (page: number) => object | null = () => null) {
  return (req: RecordedRequest) => {
    const page = pageOf(req);
    const special = override(page);
    if (special) return special;
    return {
      body: {
        success: true,
        data: [pay(page * 10 + 1), pay(page * 10 + 2)],
        pages: { current_page: page, last_page: pages, next_page_url: page < pages ? `https://elsewhere.example/api/v2/user/payments?page=${page + 1}` : null },
      },
    };
  };
}

test('two pages: the first asked as always, the second with ?page=2 from this backend; the payments of both, in order', async () => {
  suite.rec.respond(paged(2));
  const r = await users.listPayments();
  expect(suite.rec.requests.map((q) => [q.rawUrl, q.headers.authorization])).toEqual([
    ['/api/v2/user/payments', 'Bearer tok-7'],
    ['/api/v2/user/payments?page=2', 'Bearer tok-7'],
  ]);
  expect(r).toMatchObject({ status_code: 200, success: true });
  expect(r.data?.map((p) => p.id)).toEqual([11, 12, 21, 22]);
  expect(r.pages?.next_page_url).toBeNull();
});

test.each([
  ['a refused later page ends the read with its answer', paged(3, (p) => (p === 2 ? { status: 401, body: { success: false, message: 'نه' } } : null)), 2, { status_code: 401, success: false, message: 'نه' }],
  ['an empty page ends the read however the record reads', paged(9, (p) => (p === 3 ? { body: { success: true, data: [], pages: { next_page_url: 'x' } } } : null)), 3, { status_code: 200, success: true }],
  ['an answer without paging (an older backend) is the whole list', () => ({ body: { success: true, data: [pay(1)] } }), 1, { status_code: 200, data: [pay(1)] }],
  ['a first answer that is refused is handed back as it is', () => ({ status: 500, body: { success: false, message: 'خطا' } }), 1, { status_code: 500, success: false, message: 'خطا' }],
])('%s', async (_name, responder, requests, expected) => {
  suite.rec.respond(responder);
  const r = await users.listPayments();
  expect(suite.rec.requests).toHaveLength(requests);
  expect(r).toMatchObject(expected);
});

test('a backend that always names a next page is read no further than the cap', async () => {
  suite.rec.respond(paged(1000));
  const r = await users.listPayments();
  const cap = suite.mods.user.MAX_PAYMENT_PAGES;
  expect(suite.rec.requests).toHaveLength(cap);
  expect(r.data).toHaveLength(cap * 2);
});
