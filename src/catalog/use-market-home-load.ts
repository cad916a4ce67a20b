import { useEffect, useState, useSyncExternalStore } from 'react';
import { ConnectivityProbe } from '../platform/connectivity';
import { _Filter_Webinar_Lectures, _Sort_Webinar, _Sort_Webinar_Lectures } from '../rules';
import type { CategoryRecord, CourseRecord, WebinarRecord } from '../records';
import { CourseService } from '../services/course-service';
import { KeyValueStore } from '../services/key-value-store';
import { SchoolService } from '../services/school-service';
import { UserService } from '../services/user-service';
import { gateDecision } from '../services/version-gate';
import { VersionService } from '../services/version-service';
import { WebinarService } from '../services/webinar-service';
import { WishListStore } from '../services/wish-list-store';
import { replace, type Nav } from '../navigation/navigation';
import { readCourses } from './course-filters';

export const MARKET_ROW_LIMIT = 10;
export const MARKET_WEBINAR_LIMIT = 500;

export type MarketHomeState = {
  /** The platform's newest visible courses. */
  newest: CourseRecord[];
  /** Courses with a free plan, newest first. */
  free: CourseRecord[];
  /** Courses by their number of students, most first. */
  bestSelling: CourseRecord[];
  categories: CategoryRecord[];
  /** Only webinars with lectures to come, the soonest first. */
  webinars: WebinarRecord[];
  loading: boolean;
  network: boolean;
  refreshing: boolean;
};

export type MarketHomeDeps = {
  navigation: Nav;
  isConnected?: () => Promise<boolean>;
  log?: (error: unknown) => void;
  now?: () => Date;
};

const initialState: MarketHomeState = {
  newest: [],
  free: [],
  bestSelling: [],
  categories: [],
  webinars: [],
  loading: true,
  network: false,
  refreshing: false,
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The marketplace home's load: wish-list table, connectivity, then one chain (version gate, the
 * user refresh that replaces the stored user, the three course rows, categories, webinars), each
 * request starting when the previous one has finished. A failed step ends the chain on the
 * no-internet view; lists already filled keep their contents for the next good load.
 */
export function createMarketHomeLoad(deps: MarketHomeDeps) {
  const isConnected = deps.isConnected ?? (() => ConnectivityProbe.isConnected());
  const log = deps.log ?? ((e: unknown) => console.warn('marketplace home load failed', e));
  const now = deps.now ?? (() => new Date());

  let state = initialState;
  let closed = false;
  let run = 0;
  const listeners = new Set<() => void>();
  const live = (id: number) => !closed && id === run;

  function set(id: number, patch: Partial<MarketHomeState>): void {
    if (!live(id)) return;
    state = { ...state, ...patch };
    for (const l of listeners) l();
  }

  async function sequence(id: number): Promise<void> {
    void new WishListStore().CreateWishTbl();

    if (!(await isConnected())) {
      set(id, { loading: false, refreshing: false, network: false });
      return;
    }
    set(id, { loading: true, network: true });

    try {
      const gate = gateDecision(await new VersionService().Version());
      if (gate.kind === 'fail') throw new Error('the version answer holds no newest record');
      if (gate.kind === 'block' && live(id)) {
        replace(deps.navigation, 'BlockPage', { data: gate.record });
        closed = true;
      }

      const user = await new UserService().ReadByToken();
      if (live(id) && user.status_code === 200 && user.success === true && isRecord(user.data)) {
        try {
          // Unlike the school home, the marketplace replaces the stored user rather than merging.
          await KeyValueStore.setItem('user', JSON.stringify(user.data));
        } catch (e) {
          // The page shows no-internet for the moment; the chain goes on and shows it at the end.
          log(e);
          set(id, { loading: false, network: false, refreshing: false });
        }
      } else if (live(id) && user.status_code === 401) {
        KeyValueStore.clear().catch(() => undefined);
      }

      const rows: [keyof Pick<MarketHomeState, 'newest' | 'free' | 'bestSelling'>, () => Promise<{ success?: boolean; data?: unknown }>][] = [
        // The empty words still put the title filter into the query.
        ['newest', () => new CourseService().Read('', MARKET_ROW_LIMIT, 1)],
        ['free', () => readCourses('free', MARKET_ROW_LIMIT, 1)],
        ['bestSelling', () => readCourses('best-selling', MARKET_ROW_LIMIT, 1)],
      ];
      for (const [key, read] of rows) {
        const answer = await read();
        if (answer.success === true && Array.isArray(answer.data)) set(id, { [key]: answer.data as CourseRecord[], refreshing: false });
      }

      const categories = await new SchoolService().Category();
      if (categories.success === true && Array.isArray(categories.data)) set(id, { categories: categories.data });

      const webinars = await new WebinarService().Read(null, null, null, null, MARKET_WEBINAR_LIMIT, 1);
      if (webinars.success === true && Array.isArray(webinars.data)) {
        const list = webinars.data;
        set(id, { webinars: list.length === 0 ? [] : _Sort_Webinar(_Sort_Webinar_Lectures(_Filter_Webinar_Lectures(list, now()))) });
      }

      set(id, { network: true, loading: false, refreshing: false });
    } catch (e) {
      if (!live(id)) return;
      log(e);
      set(id, { loading: false, network: false, refreshing: false });
    }
  }

  function start(refreshing: boolean): Promise<void> {
    if (closed) return Promise.resolve();
    const id = ++run;
    if (refreshing) set(id, { refreshing: true });
    return sequence(id);
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load: () => start(false),
    refresh: () => start(true),
    close() {
      closed = true;
    },
    reopen() {
      closed = false;
    },
  };
}

/** The marketplace home's state and its triggers, alive for as long as the tab is. */
export function useMarketHomeLoad(navigation: Nav): MarketHomeState & { retry: () => void; refresh: () => void } {
  const [controller] = useState(() => createMarketHomeLoad({ navigation }));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  useEffect(() => {
    controller.reopen();
    void controller.load();
    return () => controller.close();
  }, [controller]);
  return { ...state, retry: () => void controller.load(), refresh: () => void controller.refresh() };
}
