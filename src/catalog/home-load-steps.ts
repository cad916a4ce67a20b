import { useEffect, useState } from 'react';
import { replace, type Nav } from '../navigation/navigation';
import type { VersionRecord } from '../records';
import { isRecord } from '../rules/values';
import { KeyValueStore } from '../services/key-value-store';
import { getSignedInUser } from '../services/user-service';
import { listVersions } from '../services/version-service';
import { gateDecision } from '../services/version-gate';
import { useStoreValue } from '../ui/use-store';

/** The flags every home's page is drawn from, whatever else it holds. */
export type HomeFlags = { loading: boolean; network: boolean; refreshing: boolean };

/** What a home's load is given; the defaults serve the app, tests pass their own. */
export type HomeLoadDeps = {
  /** Replaces the tabs with the block page of a forced update. */
  openBlockPage: (record: VersionRecord) => void;
  isConnected?: () => Promise<boolean>;
  /** Where a failed step is reported; the platform's debug output by default. */
  log?: (error: unknown) => void;
  now?: () => Date;
};

/** One run of a home's load, as its steps see it. */
export type HomeRun<S> = {
  /** Whether this run is still the newest one of a screen that is still shown. */
  live(): boolean;
  /** Changes the state, only while the run is live. */
  set(patch: Partial<S>): void;
  readonly state: S;
  /** The screen is gone (its tabs were replaced): from now on nothing that arrives changes anything. */
  close(): void;
};

export type HomeLoadController<S> = {
  getState: () => S;
  subscribe: (listener: () => void) => () => void;
  /** The whole load sequence; also the retry of the no-internet view. */
  load: () => Promise<void>;
  /** The pull-down refresh: the same sequence with the refresh mark on. */
  refresh: () => Promise<void>;
  /** From now on nothing that arrives changes anything. */
  close: () => void;
  /** Undoes close() for a screen that is shown again (development remounts). */
  reopen: () => void;
  readonly closed: boolean;
  /** Whether a run has begun: a load started before its screen is taken over, not run twice. */
  readonly started: boolean;
};

export type HomeLoadSetup<S extends HomeFlags> = {
  initial: S;
  isConnected: () => Promise<boolean>;
  /** Where a failed step is reported. */
  log: (error: unknown) => void;
  /** What starts before the connectivity check; nothing waits for it. */
  prepare: () => void;
  /** The requests once connected, one after the other; one that throws ends the chain. */
  chain: (run: HomeRun<S>) => Promise<void>;
};

/**
 * A home's load: the preparation, connectivity, then the home's own chain. Offline, or on a step
 * that fails, the no-internet view shows; lists already filled keep their contents. A new run
 * supersedes the one before it, and answers of the older run are dropped.
 */
export function createHomeLoad<S extends HomeFlags>(setup: HomeLoadSetup<S>): HomeLoadController<S> {
  let state = setup.initial;
  let closed = false;
  let current = 0;
  const listeners = new Set<() => void>();

  const live = (id: number) => !closed && id === current;

  function set(id: number, patch: Partial<S> | Partial<HomeFlags>): void {
    if (!live(id)) return;
    state = { ...state, ...patch };
    for (const l of listeners) l();
  }

  async function sequence(id: number): Promise<void> {
    setup.prepare();

    if (!(await setup.isConnected())) {
      set(id, { loading: false, refreshing: false, network: false });
      return;
    }
    set(id, { loading: true, network: true });

    const run: HomeRun<S> = {
      live: () => live(id),
      set: (patch) => set(id, patch),
      get state() {
        return state;
      },
      close() {
        closed = true;
      },
    };
    try {
      await setup.chain(run);
    } catch (e) {
      if (!live(id)) return;
      setup.log(e);
      set(id, { loading: false, network: false, refreshing: false });
    }
  }

  function start(refreshing: boolean): Promise<void> {
    if (closed) return Promise.resolve();
    const id = ++current;
    if (refreshing) set(id, { refreshing: true });
    return sequence(id);
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load: () => start(false),
    refresh: () => start(true),
    close() {
      closed = true;
    },
    reopen() {
      closed = false;
    },
    get closed() {
      return closed;
    },
    get started() {
      return current > 0;
    },
  };
}

/**
 * The first two steps of both homes: the version gate, then the user read by token. A forced
 * update replaces the tabs with the block page; the chain still runs, but nothing it brings is
 * looked at. A good user answer goes to `storeUser` (each home stores it its own way); a 401
 * signs out quietly, and the page then shows as for a guest; any other answer stores nothing.
 */
export async function checkVersionAndUser<S>(
  run: HomeRun<S>,
  openBlockPage: (record: VersionRecord) => void,
  storeUser: (user: Record<string, unknown>) => Promise<void> | void,
): Promise<void> {
  const gate = gateDecision(await listVersions());
  if (gate.kind === 'fail') throw new Error('the version answer holds no newest record');
  if (gate.kind === 'block' && run.live()) {
    openBlockPage(gate.record);
    run.close();
  }

  const user = await getSignedInUser();
  // Nothing is cancelled when the screen closes: the chain runs on, and every answer it brings
  // from then on is looked at only while the screen is still there.
  if (!run.live()) return;
  if (user.status_code === 200 && user.success === true && isRecord(user.data)) {
    await storeUser(user.data);
  } else if (user.status_code === 401) {
    KeyValueStore.clear().catch(() => undefined);
  }
}

/** The block page in place of the tabs the screen stands in. */
export function blockPageFrom(navigation: Nav): (record: VersionRecord) => void {
  return (record) => replace(navigation, 'BlockPage', { data: record });
}

/** A home's state and its two triggers, alive for as long as the screen is. */
export function useHomeLoad<S>(create: () => HomeLoadController<S>): S & { retry: () => void; refresh: () => void } {
  const [controller] = useState(create);
  // What the answers bring is drawn in a render React may pause, so a slow phone stays
  // responsive while the rows are built.
  const state = useStoreValue(controller.subscribe, controller.getState);
  useEffect(() => {
    controller.reopen();
    if (!controller.started) void controller.load();
    return () => controller.close();
  }, [controller]);
  return { ...state, retry: () => void controller.load(), refresh: () => void controller.refresh() };
}
