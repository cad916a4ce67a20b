import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { SecureStorage } from '../platform/secure-storage';
import { KeyValueStore, PersonalUserFields, SECURE_VALUE_LIMIT, utf8Bytes } from './key-value-store';
import { StorageKeys } from './storage-keys';

beforeEach(async () => {
  await AsyncStorage.clear();
  await KeyValueStore.clear();
});

describe('merge', () => {
  test.each([
    [
      'nested objects merge field by field',
      { name: 'علی', data: { avatar: '/a.png', theme: 'dark' } },
      { data: { avatar: '/b.png' }, mobile: '0912' },
      { name: 'علی', data: { avatar: '/b.png', theme: 'dark' }, mobile: '0912' },
    ],
    [
      'lists are replaced, not joined',
      { school_coins: [{ school_id: 61, balance: 5 }, { school_id: 62, balance: 1 }] },
      { school_coins: [{ school_id: 61, balance: 9 }] },
      { school_coins: [{ school_id: 61, balance: 9 }] },
    ],
    ['null replaces an object', { data: { avatar: '/a.png' } }, { data: null }, { data: null }],
    ['an object replaces a text', { bio: 'x' }, { bio: { bio: '<p>سلام</p>' } }, { bio: { bio: '<p>سلام</p>' } }],
    ['fields the new record lacks stay', { id: 1, email: 'a@b.c' }, { id: 1 }, { id: 1, email: 'a@b.c' }],
  ])('%s', async (_name, stored, incoming, expected) => {
    await KeyValueStore.setItem('user', JSON.stringify(stored));
    await KeyValueStore.mergeItem('user', JSON.stringify(incoming));
    expect(JSON.parse((await KeyValueStore.getItem('user'))!)).toEqual(expected);
  });

  test('with nothing stored the given text is stored as it is', async () => {
    const text = '{ "id": 3,  "name": "مریم" }';
    await KeyValueStore.mergeItem('user', text);
    expect(await KeyValueStore.getItem('user')).toBe(text);
  });

  test('an unreadable stored value fails the merge and leaves it untouched', async () => {
    await KeyValueStore.setItem('user', '{not json');
    await expect(KeyValueStore.mergeItem('user', '{"id":1}')).rejects.toThrow(SyntaxError);
    expect(await KeyValueStore.getItem('user')).toBe('{not json');
  });
});

describe('keys', () => {
  test('several writes at once, read back, removal', async () => {
    await KeyValueStore.multiSet([
      ['login', 'true'],
      ['token', 'secret-token'],
      ['school', '1'],
    ]);
    expect(await KeyValueStore.getItem('login')).toBe('true');
    expect(await KeyValueStore.getItem('token')).toBe('secret-token');
    expect(await KeyValueStore.getItem('school')).toBe('1');
    await KeyValueStore.removeItem('token');
    expect(await KeyValueStore.getItem('token')).toBeNull();
    expect(await KeyValueStore.getItem('absent')).toBeNull();
  });

  test('the token lives in the secure store, never in the plain one', async () => {
    await KeyValueStore.multiSet([['token', 'secret-token']]);
    await KeyValueStore.setItem('login', 'true');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBe('secret-token');
    expect(await AsyncStorage.getItem('login')).toBe('true');
  });

  test('clear removes every key the app keeps, the token included, and nothing else', async () => {
    await KeyValueStore.multiSet(StorageKeys.map((k) => [k, 'v-' + k] as const));
    await AsyncStorage.setItem('other-library', 'keep me');
    await KeyValueStore.clear();
    for (const k of StorageKeys) expect(await KeyValueStore.getItem(k)).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await AsyncStorage.getItem('other-library')).toBe('keep me');
  });

  test('a store that throws fails the operation with its error', async () => {
    // The store's stand-in is itself a mock: a one-off failure needs no restoring.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(KeyValueStore.getItem('user')).rejects.toThrow('disk full');
    await expect(KeyValueStore.getItem('user')).resolves.toBeNull();
  });
});

test('where no secure store exists (browsers), the token falls back to the key-value store', async () => {
  const native = SecureStorage.available;
  SecureStorage.available = false;
  try {
    await KeyValueStore.multiSet([['token', 't-web'], ['login', 'true']]);
    expect(await AsyncStorage.getItem('token')).toBe('t-web');
    expect(await KeyValueStore.getItem('token')).toBe('t-web');
    await KeyValueStore.clear();
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('login')).toBeNull();
  } finally {
    SecureStorage.available = native;
  }
});

describe('the session record on a device with a secure store', () => {
  const small = { id: 7, name: 'مریم احمدی', mobile: '09120000061', email: 'demo@velmora.school', bio: { bio: '<p>دانشجو</p>' }, data: { avatar: '/a.png' } };
  // A user with coins in many schools: past what one secure value should hold.
  const large = {
    ...small,
    school_coins: Array.from({ length: 60 }, (_, i) => ({ school_id: 100 + i, balance: i, code: `VLM${100 + i}-MARYAM`, active: 1 })),
  };
  const plainUser = async () => AsyncStorage.getItem('user');
  const secureUser = async () => SecureStore.getItemAsync('user');

  test('a user record that fits is kept whole in the secure store and nowhere else, byte for byte', async () => {
    const text = JSON.stringify(small);
    await KeyValueStore.setItem('user', text);
    expect(await secureUser()).toBe(text);
    expect(await plainUser()).toBeNull();
    expect(await KeyValueStore.getItem('user')).toBe(text);
  });

  test('a record too large for one secure value keeps who the person is secure and the rest beside it', async () => {
    const text = JSON.stringify(large);
    expect(utf8Bytes(text)).toBeGreaterThan(SECURE_VALUE_LIMIT);
    await KeyValueStore.setItem('user', text);
    const kept = JSON.parse((await secureUser())!);
    const beside = JSON.parse((await plainUser())!);
    expect(kept).toEqual({ name: small.name, mobile: small.mobile, email: small.email, bio: small.bio });
    expect(utf8Bytes((await secureUser())!)).toBeLessThanOrEqual(SECURE_VALUE_LIMIT);
    for (const field of PersonalUserFields) expect(beside).not.toHaveProperty(field);
    expect(await plainUser()).not.toContain(small.mobile);
    expect(JSON.parse((await KeyValueStore.getItem('user'))!)).toEqual(large);
  });

  test('merging into a record kept in two parts, and removing it, touch both parts', async () => {
    await KeyValueStore.setItem('user', JSON.stringify(large));
    await KeyValueStore.mergeItem('user', JSON.stringify({ name: 'مریم رضایی', data: { avatar: '/b.png' } }));
    expect(JSON.parse((await KeyValueStore.getItem('user'))!)).toEqual({ ...large, name: 'مریم رضایی', data: { avatar: '/b.png' } });
    // Shrunk back under the limit, it is one secure value again.
    await KeyValueStore.setItem('user', JSON.stringify(small));
    expect(await plainUser()).toBeNull();
    await KeyValueStore.setItem('user', JSON.stringify(large));
    await KeyValueStore.removeItem('user');
    expect([await secureUser(), await plainUser(), await KeyValueStore.getItem('user')]).toEqual([null, null, null]);
    await KeyValueStore.setItem('user', JSON.stringify(large));
    await KeyValueStore.clear();
    expect([await secureUser(), await plainUser()]).toEqual([null, null]);
  });

  test.each([
    ['a small user record', JSON.stringify(small)],
    ['a large user record', JSON.stringify(large)],
  ])('a token and %s left in the plain store by an older build move to the secure store on their first read', async (_case, userText) => {
    await AsyncStorage.multiSet([
      ['token', 'old-token'],
      ['login', 'true'],
      ['user', userText],
    ]);
    expect(await KeyValueStore.getItem('token')).toBe('old-token');
    expect(JSON.parse((await KeyValueStore.getItem('user'))!)).toEqual(JSON.parse(userText));
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBe('old-token');
    const left = await plainUser();
    // What stays in the plain store says nothing of who the user is.
    if (left !== null) for (const field of PersonalUserFields) expect(JSON.parse(left)).not.toHaveProperty(field);
    expect(JSON.parse((await secureUser())!)).toMatchObject({ name: small.name, mobile: small.mobile, email: small.email });
    // Read again, nothing changes.
    expect(JSON.parse((await KeyValueStore.getItem('user'))!)).toEqual(JSON.parse(userText));
    expect(await AsyncStorage.getItem('login')).toBe('true');
  });

  test('a move cut short after the secure write: the secure copy wins and the plain one goes', async () => {
    await SecureStore.setItemAsync('token', 'new-token');
    await AsyncStorage.setItem('token', 'old-token');
    expect(await KeyValueStore.getItem('token')).toBe('new-token');
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  test('a write made while an old plain copy is being moved is not overwritten by the move', async () => {
    await AsyncStorage.setItem('user', JSON.stringify(small));
    const newer = JSON.stringify({ ...small, name: 'نام تازه' });
    const [read] = await Promise.all([KeyValueStore.getItem('user'), KeyValueStore.setItem('user', newer)]);
    expect(read).toBe(JSON.stringify(small));
    expect(await KeyValueStore.getItem('user')).toBe(newer);
  });
});

test('where no secure store exists (browsers), the user record stays in the key-value store as written', async () => {
  const native = SecureStorage.available;
  SecureStorage.available = false;
  try {
    const text = JSON.stringify({ name: 'x'.repeat(3000), mobile: '09120000061' });
    await KeyValueStore.setItem('user', text);
    expect(await AsyncStorage.getItem('user')).toBe(text);
    expect(await SecureStore.getItemAsync('user')).toBeNull();
  } finally {
    SecureStorage.available = native;
  }
});
