import AsyncStorage from '@react-native-async-storage/async-storage';
import { SecureStorage } from '../platform/secure-storage';
import { mergeJson } from './json-merge';
import { SecretKeys, StorageKeys } from './storage-keys';

type ChangeListener = (keys: readonly string[]) => void;
const listeners = new Set<ChangeListener>();

// Told after a write lands, so a reader that hears of it reads the new value.
function changed(keys: readonly string[]): void {
  for (const listener of listeners) listener(keys);
}

function secure(key: string): boolean {
  return SecureStorage.available && SecretKeys.includes(key);
}

/**
 * What one secure-store value should stay within: expo-secure-store documented 2048 bytes for
 * years, and some Android keystores and older iOS versions refuse or warn past it.
 */
export const SECURE_VALUE_LIMIT = 2048;

/**
 * The fields of the stored user record that say who the person is. When the whole record is
 * too large for the secure store (its `school_coins` list grows with every school), these stay
 * there and the rest (ids, coin balances, invitation codes, the avatar's path) goes to the plain
 * store beside it under the same key.
 */
export const PersonalUserFields = ['name', 'mobile', 'email', 'bio'] as const;

/** UTF-8 bytes of a text, as the secure store counts them. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

// Secret keys live in two stores (and, until read once, may still sit where older builds put
// them): their reads, writes and removals run one at a time, so a migration never overwrites a
// newer write.
let secretTail: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(job: () => Promise<T>): Promise<T> {
  const run = secretTail.then(job, job);
  secretTail = run.catch(() => undefined);
  return run;
}

async function writeSecret(key: string, value: string): Promise<void> {
  const record = key === 'user' && utf8Bytes(value) > SECURE_VALUE_LIMIT ? jsonObject(value) : null;
  if (!record) {
    await SecureStorage.setItem(key, value);
    await AsyncStorage.removeItem(key);
    return;
  }
  const personal: Record<string, unknown> = {};
  const rest: Record<string, unknown> = {};
  for (const [field, v] of Object.entries(record)) {
    if ((PersonalUserFields as readonly string[]).includes(field)) personal[field] = v;
    else rest[field] = v;
  }
  // Both halves present is what marks a record kept in two parts.
  await AsyncStorage.setItem(key, JSON.stringify(rest));
  await SecureStorage.setItem(key, JSON.stringify(personal));
}

async function readSecret(key: string): Promise<string | null> {
  const [kept, plain] = await Promise.all([SecureStorage.getItem(key), AsyncStorage.getItem(key)]);
  if (plain === null) return kept;
  if (kept === null) {
    // Left in the plain store by an older build: moved over on its first read.
    await writeSecret(key, plain);
    return plain;
  }
  if (key === 'user') {
    const personal = jsonObject(kept);
    const rest = jsonObject(plain);
    if (personal && rest) return JSON.stringify({ ...rest, ...personal });
  }
  // A move cut short: the secure copy is the newer one.
  await AsyncStorage.removeItem(key);
  return kept;
}

async function removeSecret(key: string): Promise<void> {
  await SecureStorage.removeItem(key);
  await AsyncStorage.removeItem(key);
}

/**
 * The persistent text store of the session. On devices the session record ("token" and "user")
 * goes to the platform's secure store; browsers, which have none, keep every key in the one
 * store. Callers see one store either way.
 */
export const KeyValueStore = {
  async getItem(key: string): Promise<string | null> {
    if (secure(key)) return oneAtATime(() => readSecret(key));
    return AsyncStorage.getItem(key);
  },

  async setItem(key: string, value: string): Promise<void> {
    if (secure(key)) await oneAtATime(() => writeSecret(key, value));
    else await AsyncStorage.setItem(key, value);
    changed([key]);
  },

  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    const plain = pairs.filter(([k]) => !secure(k)).map(([k, v]) => [k, v] as [string, string]);
    for (const [k, v] of pairs) if (secure(k)) await oneAtATime(() => writeSecret(k, v));
    if (plain.length) await AsyncStorage.multiSet(plain);
    changed(pairs.map(([k]) => k));
  },

  /** Merges a JSON object text into the one stored; with nothing stored, stores the text as given. */
  async mergeItem(key: string, json: string): Promise<void> {
    const incoming: unknown = JSON.parse(json);
    const stored = await KeyValueStore.getItem(key);
    if (stored === null) return KeyValueStore.setItem(key, json);
    return KeyValueStore.setItem(key, JSON.stringify(mergeJson(JSON.parse(stored), incoming)));
  },

  async removeItem(key: string): Promise<void> {
    if (secure(key)) await oneAtATime(() => removeSecret(key));
    else await AsyncStorage.removeItem(key);
    changed([key]);
  },

  /** Removes every key the app keeps; on the web the origin's storage is shared with others. */
  async clear(): Promise<void> {
    for (const k of StorageKeys) if (secure(k)) await oneAtATime(() => SecureStorage.removeItem(k));
    await AsyncStorage.multiRemove([...StorageKeys]);
    changed(StorageKeys);
  },

  /** Hears of every write, removal and clear made through this store; returns the unsubscribe. */
  onChange(listener: ChangeListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
