import { recordingServer, type Reply } from '../../test/http-recorder';
import { recordingNav } from '../../test/factories';
import type { HomeFlags } from './home-load-steps';
import { KeyValueStore } from '../services/key-value-store';
import * as steps from './home-load-steps';

// The guards both homes share, where neither home's own tests reach: answers that come after the
// screen stopped looking.

const rec = recordingServer();

const VERSION = '/api/versions';
const USER = '/api/v2/user';

const forced: Reply = { body: { success: true, data: [{ id: 99, force_update: 1 }] } };
const current: Reply = { body: { success: true, data: [{ id: 1, force_update: 0 }] } };
const expired: Reply = { status: 401, body: { success: false, message: 'Unauthenticated.' } };
const fresh: Reply = { body: { success: true, data: { id: 5, name: 'تازه' } } };

function answer(version: Reply, user: Reply): void {
  rec.respond((req) => (req.path === VERSION ? version : req.path === USER ? user : { status: 404, body: {} }));
}

type State = HomeFlags & { done: number };

/** A home whose chain is only the shared step; `isConnected` decides when each run goes on. */
function home(isConnected: () => Promise<boolean>) {
  const { nav, dispatch } = recordingNav();
  const log = jest.fn();
  const storeUser = jest.fn();
  const ctl = steps.createHomeLoad<State>({
    initial: { loading: true, network: true, refreshing: false, done: 0 },
    isConnected,
    log,
    prepare: () => undefined,
    async chain(run) {
      await steps.checkVersionAndUser(run, steps.blockPageFrom(nav), storeUser);
      run.set({ loading: false, refreshing: false, done: run.state.done + 1 });
    },
  });
  return { ctl, dispatch, log, storeUser };
}

let clear: jest.SpyInstance;
beforeEach(async () => {
  await KeyValueStore.clear();
  clear = jest.spyOn(KeyValueStore, 'clear');
});
afterEach(() => clear.mockRestore());

test('a 401 that arrives after the block page replaced the tabs leaves the store as it is', async () => {
  answer(forced, expired);
  const { ctl, dispatch } = home(async () => true);
  await ctl.load();
  expect(dispatch).toHaveBeenCalledTimes(1);
  expect(rec.requests.map((r) => r.path)).toEqual([VERSION, USER]);
  expect(clear).not.toHaveBeenCalled();
});

test('a run overtaken by a refresh changes nothing with its late answers', async () => {
  let goOn!: (online: boolean) => void;
  const first = new Promise<boolean>((resolve) => (goOn = resolve));
  const isConnected = jest.fn<Promise<boolean>, []>().mockReturnValueOnce(first).mockResolvedValue(true);
  const { ctl, dispatch, log, storeUser } = home(isConnected);

  answer(current, fresh);
  const older = ctl.load();
  await ctl.refresh();
  expect(storeUser).toHaveBeenCalledTimes(1);
  expect(ctl.getState()).toEqual({ loading: false, network: true, refreshing: false, done: 1 });

  // Now the older run goes on and meets a forced update and an expired session.
  rec.clear();
  answer(forced, expired);
  goOn(true);
  await older;
  expect(rec.requests.map((r) => r.path)).toEqual([VERSION, USER]);
  expect(dispatch).not.toHaveBeenCalled();
  expect(ctl.closed).toBe(false);
  expect(clear).not.toHaveBeenCalled();
  expect(storeUser).toHaveBeenCalledTimes(1);
  expect(log).not.toHaveBeenCalled();
  expect(ctl.getState()).toEqual({ loading: false, network: true, refreshing: false, done: 1 });
});
