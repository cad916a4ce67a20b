import * as SecureStore from 'expo-secure-store';

/** The device keychain (iOS) or keystore (Android), for secrets. */
export const SecureStorage = {
  available: true,
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
