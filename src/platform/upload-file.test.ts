import { appendFile } from './upload-file';

test('on devices the part is the {uri, name, type} triple that React Native FormData reads itself', async () => {
  const appended: unknown[][] = [];
  const form = { append: (...args: unknown[]) => void appended.push(args) } as unknown as FormData;
  await appendFile(form, 'data[avatar]', { uri: 'file:///tmp/p.jpg', name: 'p.jpg', type: 'image/jpeg' });
  expect(appended).toEqual([['data[avatar]', { uri: 'file:///tmp/p.jpg', name: 'p.jpg', type: 'image/jpeg' }]]);
});
