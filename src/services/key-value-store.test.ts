import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { SecureStorage } from '../platform/secure-storage';
import { KeyValueStore } from './key-value-store';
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
