import NetInfo from '@react-native-community/netinfo';
import { ConnectivityProbe as Web } from './connectivity.web';

// The device build's module, by its full name: the linter would take the bare one for the web file.
const { ConnectivityProbe: Native } = jest.requireActual<typeof import('./connectivity.web')>('./connectivity.ts');

test('devices: the network library\'s changes, unknown counting as connected, until unsubscribed', () => {
  const stop = jest.fn();
  const add = NetInfo.addEventListener as jest.Mock;
  add.mockReturnValueOnce(stop);
  const heard: boolean[] = [];
  const unsubscribe = Native.onChange((c) => heard.push(c));
  const fire = add.mock.calls[add.mock.calls.length - 1][0] as (s: { isConnected: boolean | null }) => void;
  fire({ isConnected: false });
  fire({ isConnected: true });
  fire({ isConnected: null });
  expect(heard).toEqual([false, true, true]);
  unsubscribe();
  expect(stop).toHaveBeenCalledTimes(1);
});

test('browsers: the window\'s online and offline events, until unsubscribed', () => {
  const target = new EventTarget();
  const g = globalThis as { window?: unknown };
  const before = g.window;
  g.window = target;
  try {
    const heard: boolean[] = [];
    const unsubscribe = Web.onChange((c) => heard.push(c));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    unsubscribe();
    target.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  } finally {
    g.window = before;
  }
});
