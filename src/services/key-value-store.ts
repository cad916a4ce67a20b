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
 * The persistent text store of the session. Secrets go to the secure store where the platform
 * has one; callers see one store either way.
 */
export const KeyValueStore = {
  async getItem(key: string): Promise<string | null> {
    if (secure(key)) return SecureStorage.getItem(key);
    return AsyncStorage.getItem(key);
  },

  async setItem(key: string, value: string): Promise<void> {
    if (secure(key)) await SecureStorage.setItem(key, value);
    else await AsyncStorage.setItem(key, value);
    changed([key]);
  },

  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    const plain = pairs.filter(([k]) => !secure(k)).map(([k, v]) => [k, v] as [string, string]);
    for (const [k, v] of pairs) if (secure(k)) await SecureStorage.setItem(k, v);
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
    if (secure(key)) await SecureStorage.removeItem(key);
    else await AsyncStorage.removeItem(key);
    changed([key]);
  },

  /** Removes every key the app keeps; on the web the origin's storage is shared with others. */
  async clear(): Promise<void> {
    for (const k of StorageKeys) if (secure(k)) await SecureStorage.removeItem(k);
    await AsyncStorage.multiRemove([...StorageKeys]);
    changed(StorageKeys);
  },

  /** Hears of every write, removal and clear made through this store; returns the unsubscribe. */
  onChange(listener: ChangeListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
