/**
 * What the account screens' tests share: a recorder to stand for the backend, and the app's
 * modules loaded against it.
 */
import { startRecorder, type RecordedRequest, type Recorder, type Reply } from './http-recorder';

export type AccountApp = {
  renderScreen: typeof import('./render-screen').renderScreen;
  ToastHost: typeof import('../src/ui/ToastHost').ToastHost;
  KeyValueStore: typeof import('../src/services/key-value-store').KeyValueStore;
  installationId: typeof import('../src/platform/device').installationId;
  netInfo: { fetch: jest.Mock };
};

/** Starts the recorder, then loads the modules (and the screen module given) against it. */
export function accountSuite<S>(loadScreen: () => S): { readonly rec: Recorder; readonly app: AccountApp; readonly screenModule: S } {
  let rec: Recorder | undefined;
  let app: AccountApp | undefined;
  let screenModule: S | undefined;
  beforeAll(async () => {
    rec = await startRecorder();
    // The backend address is read when the app's modules load.
    process.env.EXPO_PUBLIC_API_BASE_URL = rec.baseUrl;
    /* eslint-disable @typescript-eslint/no-require-imports */
    app = {
      renderScreen: require('./render-screen').renderScreen,
      ToastHost: require('../src/ui/ToastHost').ToastHost,
      KeyValueStore: require('../src/services/key-value-store').KeyValueStore,
      installationId: require('../src/platform/device').installationId,
      netInfo: require('@react-native-community/netinfo'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
    screenModule = loadScreen();
  });
  afterAll(() => rec?.close());
  beforeEach(async () => {
    rec?.clear();
    await app?.KeyValueStore.clear();
  });
  return {
    get rec() {
      if (!rec) throw new Error('recorder not started');
      return rec;
    },
    get app() {
      if (!app) throw new Error('modules not loaded');
      return app;
    },
    get screenModule() {
      if (screenModule === undefined) throw new Error('modules not loaded');
      return screenModule;
    },
  };
}

/** Answers one path with the reply, everything else with a 404. */
export function answering(path: string, reply: Reply): (req: RecordedRequest) => Reply {
  return (req) => (req.path === path ? reply : { status: 404, body: { success: false } });
}

/** The requests to one path; others may be late loads of an earlier test's screen. */
export function requestsTo(rec: Recorder, path: string): RecordedRequest[] {
  return rec.requests.filter((r) => r.path === path);
}

type Store = typeof import('../src/services/key-value-store').KeyValueStore;

/**
 * Watches the store's multiSet from here on; the check it returns asks that exactly one call
 * wrote exactly these pairs (a session goes into the store in one write), then stops watching.
 */
export function watchOneWrite(store: Store): (pairs: [string, string][]) => void {
  const multiSet = jest.spyOn(store, 'multiSet');
  return (pairs) => {
    try {
      expect(multiSet).toHaveBeenCalledTimes(1);
      expect(multiSet).toHaveBeenCalledWith(pairs);
    } finally {
      multiSet.mockRestore();
    }
  };
}
