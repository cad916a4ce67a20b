import { useEffect, useState } from 'react';
import { ConnectivityProbe } from '../platform/connectivity';
import { AppLog } from '../platform/log';
import { keepUpcomingLectures, sortWebinarsByFirstLecture, sortLecturesByStart, parseBackendDateTime, recordsOf } from '../rules';
import { getSchool } from '../services/school-service';
import { listCourses } from '../services/course-service';
import { listWebinars } from '../services/webinar-service';
import { wishList } from '../services/wish-list-store';
import { KeyValueStore } from '../services/key-value-store';
import type { CampaignRecord, CourseRecord, SchoolRecord, VersionRecord, WebinarRecord } from '../records';
import { AppConfig } from '../config';
import { prefetchPicture } from '../ui/pictures';
import type { Nav } from '../navigation/navigation';
import { isRecord } from '../rules/values';
import { publicKey } from '../services/query-client';
import { useStoreValue } from '../ui/use-store';
import { blockPageFrom, checkVersionAndUser, createHomeQuery, type HomeQuery, type HomeView } from './home-query';
import { takeHandedOver } from '../services/handed-over';

export type SchoolHomeState = {
  /** The configured school; null until a read of it succeeds. */
  school: SchoolRecord | null;
  /** The school's campaigns that have not ended, in the record's order. */
  campaigns: CampaignRecord[];
  /** Newest first; the page shows at most 10. */
  courses: CourseRecord[];
  /** Only webinars with lectures to come, the soonest first. */
  webinars: WebinarRecord[];
  /** When what is drawn was read (epoch ms): null until anything is drawn. */
  readAt: number | null;
  /** Drawn from what was kept as the last run failed: offline, or the backend did not answer well. */
  notice: 'offline' | 'failed' | null;
  loading: boolean;
  network: boolean;
  refreshing: boolean;
};

/** What the home keeps on the device between starts: the last good run's answers. */
export type KeptHome = { school: SchoolRecord | null; courses: CourseRecord[]; webinars: WebinarRecord[] };

/** The home's kept answers, one entry for the whole chain (it stays one chain). */
export const HOME_KEY = publicKey('school-home', AppConfig.school_id);

/** A run older than this is read again when the app comes back to the front. */
const HOME_STALE_MS = 30_000;

/** What the home's read is given; the defaults serve the app, tests pass their own. */
export type SchoolHomeDeps = {
  /** Replaces the tabs with the block page of a forced update. */
  openBlockPage: (record: VersionRecord) => void;
  isConnected?: () => Promise<boolean>;
  /** Where a failed read is reported; the platform's debug output by default. */
  log?: (error: unknown) => void;
  now?: () => Date;
};

export type SchoolHomeController = Omit<HomeQuery<KeptHome>, 'getView'> & { getState: () => SchoolHomeState };

export const HOME_COURSE_LIMIT = 10;

function upcomingWebinars(list: unknown, now: Date): WebinarRecord[] {
  const webinars = recordsOf<WebinarRecord>(list);
  return webinars.length === 0 ? [] : sortWebinarsByFirstLecture(sortLecturesByStart(keepUpcomingLectures(webinars, now)));
}

/** The page drawn from the home's answer: lectures and campaigns that have passed since it was read drop away. */
function stateOf(view: HomeView<KeptHome>, now: Date): SchoolHomeState {
  const kept = view.data;
  const school = kept && isRecord<SchoolRecord>(kept.school) ? kept.school : null;
  return {
    school,
    campaigns: campaignsNotEnded(school?.active_campaigns, now),
    courses: kept ? recordsOf<CourseRecord>(kept.courses) : [],
    webinars: kept ? upcomingWebinars(kept.webinars, now) : [],
    loading: view.loading,
    network: view.network,
    refreshing: view.refreshing,
    readAt: view.readAt,
    notice: view.notice,
  };
}

/**
 * The campaigns that have not ended by now, in their order. One that has not started yet
 * stays; so does one whose end cannot be read, as nothing says it is over.
 */
export function campaignsNotEnded(campaigns: unknown, now: Date = new Date()): CampaignRecord[] {
  if (!Array.isArray(campaigns)) return [];
  return campaigns.filter((c): c is CampaignRecord => {
    if (!isRecord<CampaignRecord>(c)) return false;
    const end = parseBackendDateTime(c.end_date);
    return end === null || end.getTime() >= now.getTime();
  });
}

/**
 * The school home's read: gift mark, wish-list table, connectivity, then one chain of requests
 * (version gate, user refresh, courses, webinars, school), each starting when the previous one
 * has finished, as the query function of the home's one cache entry. Kept apart from the screen
 * so the sequence can be driven and checked alone.
 */
export function createSchoolHomeLoad(deps: SchoolHomeDeps): SchoolHomeController {
  const log = deps.log ?? ((e: unknown) => AppLog.error('school-home load', e));
  const now = deps.now ?? (() => new Date());

  function checkGift(): void {
    // Nothing waits for this mark and nothing reads it but this check.
    KeyValueStore.getItem('gift')
      .then((gift) => (gift === null ? KeyValueStore.setItem('gift', 'true') : undefined))
      .catch((e: unknown) => AppLog.error('school-home gift mark', e));
  }

  const home = createHomeQuery<KeptHome>({
    key: HOME_KEY,
    openBlockPage: deps.openBlockPage,
    isConnected: deps.isConnected ?? (() => ConnectivityProbe.isConnected()),
    log,
    staleMs: HOME_STALE_MS,
    prepare() {
      checkGift();
      void wishList.prepare();
    },
    async chain(run) {
      await checkVersionAndUser(run, (user) => {
        // The chain does not wait for the write; a failed write still counts as a failed load.
        KeyValueStore.mergeItem('user', JSON.stringify(user)).catch((e: unknown) => {
          if (!run.active()) return;
          log(e);
          run.writeFailed();
        });
      });

      // A step whose answer is refused keeps that part of what is held.
      const held = run.held;
      // Drawn by the server from answers it handed over: they stand until the first refresh.
      if (held && takeHandedOver(HOME_KEY)) return held;
      let school = held && isRecord<SchoolRecord>(held.school) ? held.school : null;
      let courses = held ? recordsOf<CourseRecord>(held.courses) : [];
      let webinars = held ? recordsOf<WebinarRecord>(held.webinars) : [];

      const courseAnswer = await listCourses({ limit: HOME_COURSE_LIMIT, page: 1, schoolId: AppConfig.school_id });
      const courseList = courseAnswer.data ?? [];
      if (courseAnswer.success === true && courseList.length > 0) courses = courseList;

      const webinarAnswer = await listWebinars({ schoolId: AppConfig.school_id, limit: 10, page: 1 });
      if (webinarAnswer.success === true && webinarAnswer.data) webinars = upcomingWebinars(webinarAnswer.data, now());

      const schoolAnswer = await getSchool(AppConfig.school_id, { limit: null, page: null });
      if (schoolAnswer.success === true && schoolAnswer.data) school = schoolAnswer.data;
      // The first campaign's banner is the largest picture at the top of the home: asked for
      // before the page is drawn.
      if (run.active()) prefetchPicture(campaignsNotEnded(school?.active_campaigns, now())[0]?.data?.banner);
      return { school, courses, webinars };
    },
  });

  let lastView: HomeView<KeptHome> | null = null;
  let lastState: SchoolHomeState | null = null;
  return {
    getState(): SchoolHomeState {
      const view = home.getView();
      if (view !== lastView || lastState === null) {
        lastView = view;
        lastState = stateOf(view, now());
      }
      return lastState;
    },
    subscribe: home.subscribe,
    load: home.load,
    refresh: home.refresh,
    follow: home.follow,
    close: home.close,
    reopen: home.reopen,
    get closed() {
      return home.closed;
    },
    get started() {
      return home.started;
    },
    get busy() {
      return home.busy;
    },
  };
}

/**
 * What reloads the home by itself while it stands: the cache entry followed, which reads again
 * on the network's return (after an offline or failed read) and on the app's return to the
 * front once its answer is older than half a minute. A read on its way is never doubled.
 */
export function watchSchoolHome(controller: SchoolHomeController): () => void {
  return controller.follow();
}

type EarlyLoad = { controller: SchoolHomeController; attach: (navigation: Nav) => void };

/** A load begun before its screen, waiting for the screen to take it over. */
let early: EarlyLoad | null = null;

/**
 * Begins the school home's load before the app has drawn anything, for a start on the home: its
 * requests then travel while the app builds its first screen, instead of after. The home's first
 * screen takes the run over; a forced update found before it is there opens the block page once
 * it is.
 */
export function startSchoolHomeEarly(): void {
  if (early) return;
  let navigation: Nav | null = null;
  let blocked: VersionRecord | null = null;
  const controller = createSchoolHomeLoad({
    openBlockPage(record) {
      if (navigation) blockPageFrom(navigation)(record);
      else blocked = record;
    },
  });
  early = {
    controller,
    attach(nav) {
      navigation = nav;
      const record = blocked;
      blocked = null;
      if (record) blockPageFrom(nav)(record);
    },
  };
  void controller.load();
}

/**
 * The early load, for the first screen that stands. Only looked at while drawing: a concurrent
 * render may be thrown away and drawn again, so the run is handed over once the screen is there.
 */
function peekEarly(): EarlyLoad | null {
  return early;
}

/** Tests start each case without a load begun before them. */
export function forgetEarlySchoolHomeForTests(): void {
  early = null;
}

/** The school home's state and its two triggers, alive for as long as the screen is. */
export function useSchoolHomeLoad(navigation: Nav): SchoolHomeState & { retry: () => void; refresh: () => void } {
  const [taken] = useState(peekEarly);
  const [controller] = useState(() => taken?.controller ?? createSchoolHomeLoad({ openBlockPage: blockPageFrom(navigation) }));
  // What the answers bring is drawn in a render React may pause, so a slow phone stays
  // responsive while the rows are built.
  const state = useStoreValue(controller.subscribe, controller.getState);
  useEffect(() => {
    controller.reopen();
    if (!controller.started) void controller.load();
    const stop = watchSchoolHome(controller);
    return () => {
      stop();
      controller.close();
    };
  }, [controller]);
  useEffect(() => {
    if (!taken) return;
    // This screen stands: the run is its own, and may open the block page from it.
    if (early === taken) early = null;
    taken.attach(navigation);
  }, [taken, navigation]);
  return { ...state, retry: () => void controller.load(), refresh: () => void controller.refresh() };
}
