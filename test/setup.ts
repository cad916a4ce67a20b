/* Native modules are replaced once, here, for every app test. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockNetInfo from '@react-native-community/netinfo/jest/netinfo-mock';

type G = typeof globalThis & Record<string, unknown>;
const g = globalThis as G;
// Real HTTP for request tests: put Node's own fetch back (see test/env.js).
if (g.__nodeFetch) {
  g.fetch = g.__nodeFetch as typeof fetch;
  g.Headers = g.__NodeHeaders as typeof Headers;
  g.Request = g.__NodeRequest as typeof Request;
  g.Response = g.__NodeResponse as typeof Response;
  g.FormData = g.__NodeFormData as typeof FormData;
  g.Blob = g.__NodeBlob as typeof Blob;
  g.AbortController = g.__NodeAbortController as typeof AbortController;
}

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () => mockNetInfo);

// An in-memory stand-in for the device keychain.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (k: string) => (items.has(k) ? items.get(k)! : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void items.delete(k)),
    isAvailableAsync: jest.fn(async () => true),
  };
});

jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mock = require('react-native-safe-area-context/jest/mock');
  return mock.default ?? mock;
});
jest.mock('expo-sqlite', () => require('./expo-sqlite-mock')); // eslint-disable-line @typescript-eslint/no-require-imports

// jest-expo's picture loader answers getSize through a callback; React Native 0.85 awaits a
// promise of [width, height]. HTML with <img> needs the sizes.
{
  const { NativeModules } = jest.requireActual('react-native');
  const loader = {
    prefetchImage: jest.fn(async () => true),
    getSize: jest.fn(async () => [320, 240]),
    getSizeWithHeaders: jest.fn(async () => ({ width: 320, height: 240 })),
  };
  for (const name of ['ImageLoader', 'ImageViewManager']) {
    Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, get: () => loader });
  }
}

// The web view is a native view: a plain view carrying its props stands in, so tests fire its events.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return { WebView: (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: props.testID ?? 'web-view' }) };
});

// Installation ids and picked pictures: a real UUID, and a picker each test tells what to pick.
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => jest.requireActual('node:crypto').randomUUID()) }));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

// expo-video has no jest mock of its own; tests drive its players' events (see the file).
jest.mock('expo-video', () => require('./expo-video-mock')); // eslint-disable-line @typescript-eslint/no-require-imports

// Local notifications: an in-memory device (see the file).
jest.mock('expo-notifications', () => require('./expo-notifications-mock')); // eslint-disable-line @typescript-eslint/no-require-imports
