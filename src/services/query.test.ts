import { query } from './query';

// The backend's tests pin these texts byte for byte: names as written, values percent-encoded
// the way encodeURIComponent does it (a blank as %20, never "+"), parts in the order added.
test.each<[string, () => string, string]>([
  ['nothing added: no "?" at all', () => query().text(), ''],
  [
    'names keep their ":" and "[ ]"; values are encoded',
    () => query().set('sort:created_at', 'desc').set('authors[user_id:eq]', 8).set('bio[bio]', '<p>a b</p>').text(),
    '?sort:created_at=desc&authors[user_id:eq]=8&bio[bio]=%3Cp%3Ea%20b%3C%2Fp%3E',
  ],
  [
    'a like filter wraps the words in percent signs, then encodes them',
    () => query().like('title:like', 'C# & 100%').text(),
    '?title:like=%25C%23%20%26%20100%25%25',
  ],
  ['Persian words are UTF-8 escapes', () => query().like('name:like', 'زبان').text(), '?name:like=%25%D8%B2%D8%A8%D8%A7%D9%86%25'],
  [
    'optional parts only when present, in the order added',
    () => query().set('a', 1).maybe('b', null).maybe('c', 0).like('d', undefined).maybe('e', '').set('f', null).text(),
    '?a=1&c=0&e=&f=null',
  ],
])('%s', (_name, build, expected) => {
  expect(build()).toBe(expected);
});
