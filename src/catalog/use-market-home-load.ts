import { ConnectivityProbe } from '../platform/connectivity';
import { _Filter_Webinar_Lectures, _Sort_Webinar, _Sort_Webinar_Lectures } from '../rules';
import type { CategoryRecord, CourseRecord, WebinarRecord } from '../records';
import { listCategories } from '../services/school-service';
import { listCourses } from '../services/course-service';
import { listWebinars } from '../services/webinar-service';
import { wishList } from '../services/wish-list-store';
import { KeyValueStore } from '../services/key-value-store';
import type { Nav } from '../navigation/navigation';
import { readCourses } from './course-filters';
import { blockPageFrom, checkVersionAndUser, createHomeLoad, useHomeLoad, type HomeFlags, type HomeLoadController, type HomeLoadDeps } from './home-load-steps';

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
} & HomeFlags;

export type MarketHomeDeps = HomeLoadDeps;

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

/**
 * The marketplace home's load: wish-list table, connectivity, then one chain (version gate, the
 * user refresh that replaces the stored user, the three course rows, categories, webinars), each
 * request starting when the previous one has finished. A failed step ends the chain on the
 * no-internet view; lists already filled keep their contents for the next good load.
 */
export function createMarketHomeLoad(deps: MarketHomeDeps): HomeLoadController<MarketHomeState> {
  const log = deps.log ?? ((e: unknown) => console.warn('marketplace home load failed', e));
  const now = deps.now ?? (() => new Date());

  return createHomeLoad({
    initial: initialState,
    isConnected: deps.isConnected ?? (() => ConnectivityProbe.isConnected()),
    log,
    prepare: () => void wishList.prepare(),
    async chain(run) {
      await checkVersionAndUser(run, deps.openBlockPage, async (user) => {
        try {
          // Unlike the school home, the marketplace replaces the stored user rather than merging,
          // and the chain waits for the write.
          await KeyValueStore.setItem('user', JSON.stringify(user));
        } catch (e) {
          // The page shows no-internet for the moment; the chain goes on and shows it at the end.
          log(e);
          run.set({ loading: false, network: false, refreshing: false });
        }
      });

      const rows: [keyof Pick<MarketHomeState, 'newest' | 'free' | 'bestSelling'>, () => Promise<{ success?: boolean; data?: unknown }>][] = [
        // The empty words still put the title filter into the query.
        ['newest', () => listCourses({ words: '', limit: MARKET_ROW_LIMIT, page: 1 })],
        ['free', () => readCourses('free', MARKET_ROW_LIMIT, 1)],
        ['bestSelling', () => readCourses('best-selling', MARKET_ROW_LIMIT, 1)],
      ];
      for (const [key, read] of rows) {
        const answer = await read();
        // A row asked for its first few courses shows no more than those, whatever arrives: the
        // rest is one press away, in the row's own paged list.
        if (answer.success === true && Array.isArray(answer.data)) run.set({ [key]: (answer.data as CourseRecord[]).slice(0, MARKET_ROW_LIMIT), refreshing: false });
      }

      const categories = await listCategories();
      if (categories.success === true && Array.isArray(categories.data)) run.set({ categories: categories.data });

      const webinars = await listWebinars({ limit: MARKET_WEBINAR_LIMIT, page: 1 });
      if (webinars.success === true && Array.isArray(webinars.data)) {
        const list = webinars.data;
        run.set({ webinars: list.length === 0 ? [] : _Sort_Webinar(_Sort_Webinar_Lectures(_Filter_Webinar_Lectures(list, now()))) });
      }

      run.set({ network: true, loading: false, refreshing: false });
    },
  });
}

/** The marketplace home's state and its triggers, alive for as long as the tab is. */
export function useMarketHomeLoad(navigation: Nav): MarketHomeState & { retry: () => void; refresh: () => void } {
  return useHomeLoad(() => createMarketHomeLoad({ openBlockPage: blockPageFrom(navigation) }));
}
