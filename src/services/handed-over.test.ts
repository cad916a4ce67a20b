/*
 * Checks how answers seeded from a server-drawn page are served through the query cache: once in
 * place of a backend read, and afterwards only as the answer the page was drawn from. The cache is
 * shared by the tests, so it is emptied after each one.
 */
import { drawnAnswer, orHandedOver, seedHandedOver } from './handed-over';
import { queryClient } from './query-client';

afterEach(() => queryClient.clear());

test('the first read of a handed-over key answers with what the page held; every later one asks the backend', async () => {
  const key = ['public', 'course-page', 7];
  seedHandedOver([{ key, data: { title: 'از صفحه' } }], 1000);
  const read = jest.fn(async () => ({ title: 'از سرور' }));
  const first = orHandedOver(key, read);
  expect(await first()).toEqual({ title: 'از صفحه' });
  expect(read).not.toHaveBeenCalled();
  expect(await orHandedOver(key, read)()).toEqual({ title: 'از سرور' });
  expect(read).toHaveBeenCalledTimes(1);
});

test('a key the page did not hand over is read at once, and has no drawn answer', async () => {
  const key = ['public', 'course-page', 8];
  // Puts an answer in the cache without handing it over: having data under the key is not enough
  // to skip the read, as the key must also be marked as handed over.
  queryClient.setQueryData(key, { title: 'کهنه' });
  const read = jest.fn(async () => ({ title: 'از سرور' }));
  expect(await orHandedOver(key, read)()).toEqual({ title: 'از سرور' });
  expect(drawnAnswer(key)).toBeUndefined();
});

test('the answer a page was drawn from stays known after its first read, for a signed-in user\'s own read to show meanwhile', async () => {
  const key = ['public', 'webinar-page', 9];
  seedHandedOver([{ key, data: { found: true } }], 1000);
  await orHandedOver(key, async () => ({ found: false }))();
  expect(drawnAnswer(key)).toEqual({ found: true });
});
