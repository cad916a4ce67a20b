/**
 * The device stand-ins of test/setup.ts, typed as the tests drive them. Import these rather than
 * the native modules themselves, whose own types know nothing of the stand-ins' controls.
 */
import * as NetInfoModule from '@react-native-community/netinfo';
import * as SecureStoreModule from 'expo-secure-store';
import * as ImagePickerModule from 'expo-image-picker';

/** The connectivity stand-in: `netInfo.fetch.mockResolvedValueOnce({ isConnected: false })`. */
export const netInfo = NetInfoModule as unknown as { fetch: jest.Mock; addEventListener: jest.Mock };

/** The keychain stand-in: `secureStore.getItemAsync.mockRejectedValueOnce(new Error('locked'))`. */
export const secureStore = SecureStoreModule as unknown as {
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
  __items: Map<string, string>;
};

/** The picture picker stand-in: each test tells it what to pick. */
export const picker = ImagePickerModule as unknown as { launchImageLibraryAsync: jest.Mock };
