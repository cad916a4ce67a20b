import { useEffect, useMemo, useState } from 'react';
import { ConnectivityProbe } from '../platform/connectivity';
import { AppLog } from '../platform/log';
import { keepUpcomingLectures, sortWebinarsByFirstLecture, sortLecturesByStart } from '../rules';
import type { CategoryRecord, CourseRecord, VersionRecord, WebinarRecord } from '../records';
import { listCategories } from '../services/school-service';
import { listCourses } from '../services/course-service';
import { listWebinars } from '../services/webinar-service';
import { wishList } from '../services/wish-list-store';
import { KeyValueStore } from '../services/key-value-store';
import { publicKey } from '../services/query-client';
import type { Nav } from '../navigation/navigation';
import { useStoreValue } from '../ui/use-store';
import { readCourses } from './course-filters';
import { blockPageFrom, checkVersionAndUser, createHomeQuery, type HomeQuery, type HomeView } from './home-query';

export const MARKET_ROW_LIMIT = 10;
export const MARKET_WEBINAR_LIMIT = 500;

/** What the marketplace home keeps on the device between starts: the last good read's answers. */
export type MarketHomeAnswer = {
  /** The platform's newest visible courses. */
  newest: CourseRecord[];
  /** Courses with a free plan, newest first. */
  free: CourseRecord[];
  /** Courses by their number of students, most first. */
  bestSelling: CourseRecord[];
  categories: CategoryRecord[];
  /** Only webinars with lectures to come, the soonest first. */
  webinars: WebinarRecord[];
};

export type MarketHomeState = MarketHomeAnswer & Omit<HomeView<MarketHomeAnswer>, 'data'>;

/** The marketplace home's one cache entry (it stays one chain). */
export const MARKET_HOME_KEY = publicKey('market-home');

/** A read older than this is read again when the app comes back to the front. */
const MARKET_STALE_MS = 30_000;

export type MarketHomeDeps = {
  /** Replaces the tabs with the block page of a forced update. */
  openBlockPage: (record: VersionRecord) => void;
  isConnected?: () => Promise<boolean>;
  /** Where a failed read is reported; the platform's debug output by default. */
  log?: (error: unknown) => void;
  now?: () => Date;
};

const nothing: MarketHomeAnswer = { newest: [], free: [], bestSelling: [], categories: [], webinars: [] };

function upcoming(list: WebinarRecord[], now: Date): WebinarRecord[] {
  return list.length === 0 ? [] : sortWebinarsByFirstLecture(sortLecturesByStart(keepUpcomingLectures(list, now)));
}

/**
 * The marketplace home's read: wish-list table, connectivity, then one chain (version gate, the
 * user refresh that replaces the stored user, the three course rows, categories, webinars), each
 * request starting when the previous one has finished. A failed step ends the chain; what was
 * drawn before stays, with the notice, and a step whose answer is refused keeps its part.
 */
export function createMarketHomeLoad(deps: MarketHomeDeps): HomeQuery<MarketHomeAnswer> {
  const log = deps.log ?? ((e: unknown) => AppLog.error('marketplace home load', e));
  const now = deps.now ?? (() => new Date());

  return createHomeQuery<MarketHomeAnswer>({
    key: MARKET_HOME_KEY,
    openBlockPage: deps.openBlockPage,
    isConnected: deps.isConnected ?? (() => ConnectivityProbe.isConnected()),
    log,
    staleMs: MARKET_STALE_MS,
    prepare: () => void wishList.prepare(),
    async chain(run) {
      await checkVersionAndUser(run, async (user) => {
        try {
          // Unlike the school home, the marketplace replaces the stored user rather than merging,
          // and the chain waits for the write.
          await KeyValueStore.setItem('user', JSON.stringify(user));
        } catch (e) {
          // The chain goes on: the rest of the page is shown all the same.
          log(e);
        }
      });

      const answer: MarketHomeAnswer = { ...nothing, ...run.held };
      const rows: [keyof Pick<MarketHomeAnswer, 'newest' | 'free' | 'bestSelling'>, () => Promise<{ success?: boolean; data?: CourseRecord[] }>][] = [
        // The empty words still put the title filter into the query.
        ['newest', () => listCourses({ words: '', limit: MARKET_ROW_LIMIT, page: 1 })],
        ['free', () => readCourses('free', MARKET_ROW_LIMIT, 1)],
        ['bestSelling', () => readCourses('best-selling', MARKET_ROW_LIMIT, 1)],
      ];
      for (const [key, read] of rows) {
        const rowAnswer = await read();
        // A row asked for its first few courses shows no more than those, whatever arrives: the
        // rest is one press away, in the row's own paged list.
        if (rowAnswer.success === true && rowAnswer.data) answer[key] = rowAnswer.data.slice(0, MARKET_ROW_LIMIT);
      }

      const categories = await listCategories();
      if (categories.success === true && categories.data) answer.categories = categories.data;

      const webinars = await listWebinars({ limit: MARKET_WEBINAR_LIMIT, page: 1 });
      if (webinars.success === true && webinars.data) answer.webinars = upcoming(webinars.data, now());
      return answer;
    },
  });
}

/** The marketplace home's state and its triggers, alive for as long as the tab is. */
export function useMarketHomeLoad(navigation: Nav): MarketHomeState & { retry: () => void; refresh: () => void } {
  const [controller] = useState(() => createMarketHomeLoad({ openBlockPage: blockPageFrom(navigation) }));
  const view = useStoreValue(controller.subscribe, controller.getView);
  useEffect(() => {
    controller.reopen();
    if (!controller.started) void controller.load();
    const stop = controller.follow();
    return () => {
      stop();
      controller.close();
    };
  }, [controller]);
  const { data, ...flags } = view;
  // Lectures that have passed since a kept answer was read drop away.
  const shown = useMemo(() => (data ? { ...data, webinars: upcoming(data.webinars, new Date()) } : nothing), [data]);
  return { ...shown, ...flags, retry: () => void controller.load(), refresh: () => void controller.refresh() };
}
