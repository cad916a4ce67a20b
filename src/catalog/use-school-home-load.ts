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
import { takeHandedOver } from '../services/handed-over';
import { KeptAnswers, focusManager, keptAnswersRestored, onlineManager, publicKey, queryClient } from '../services/query-client';
import { blockPageFrom, createHomeLoad, checkVersionAndUser, useHomeLoad, type HomeFlags, type HomeLoadController, type HomeLoadDeps } from './home-load-steps';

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
} & HomeFlags;

/** What the home keeps on the device between starts: the last good run's answers. */
export type KeptHome = { school: SchoolRecord | null; courses: CourseRecord[]; webinars: WebinarRecord[] };

/** The home's kept answers, one entry for the whole chain (it stays one chain). */
export const HOME_KEY = publicKey('school-home', AppConfig.school_id);

/** A run older than this is read again when the app comes back to the front. */
const HOME_STALE_MS = 30_000;

export type SchoolHomeDeps = HomeLoadDeps;

export type SchoolHomeController = HomeLoadController<SchoolHomeState>;

export const HOME_COURSE_LIMIT = 10;

const initialState: SchoolHomeState = {
  school: null,
  campaigns: [],
  courses: [],
  webinars: [],
  loading: true,
  network: true,
  refreshing: false,
  readAt: null,
  notice: null,
};

/** The state drawn from the kept answers, or null when nothing is kept. */
function keptState(now: Date): Partial<SchoolHomeState> | null {
  const kept = queryClient.getQueryData<KeptHome>(HOME_KEY);
  const readAt = queryClient.getQueryState(HOME_KEY)?.dataUpdatedAt;
  if (!kept || !readAt) return null;
  return {
    school: kept.school,
    courses: kept.courses,
    // Lectures that have passed since are dropped again.
    webinars: sortWebinarsByFirstLecture(sortLecturesByStart(keepUpcomingLectures(kept.webinars, now))),
    campaigns: _FilterCompain(kept.school?.active_campaigns, now),
    loading: false,
    network: true,
    readAt,
  };
}

/**
 * The campaigns that have not ended by now, in their order. One that has not started yet
 * stays; so does one whose end cannot be read, as nothing says it is over.
 */
export function _FilterCompain(campaigns: unknown, now: Date = new Date()): CampaignRecord[] {
  if (!Array.isArray(campaigns)) return [];
  return campaigns.filter((c): c is CampaignRecord => {
    if (!isRecord(c)) return false;
    const end = parseBackendDateTime(c.end_date);
    return end === null || end.getTime() >= now.getTime();
  });
}

/**
 * The school home's load: gift mark, wish-list table, connectivity, then one chain of requests
 * (version gate, user refresh, courses, webinars, school), each starting when the previous one
 * has finished. Kept apart from the screen so the sequence can be driven and checked alone.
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

  // Whether this load's chain has drawn the backend's answers: kept ones read back later stay away.
  let answered = false;
  const kept = keptState(now());
  const controller = createHomeLoad<SchoolHomeState>({
    initial: kept ? { ...initialState, ...kept } : initialState,
    shown: (state) => state.readAt !== null,
    keptAfterFailure: (offline) => ({ notice: offline ? 'offline' : 'failed' }),
    isConnected: deps.isConnected ?? (() => ConnectivityProbe.isConnected()),
    log,
    prepare() {
      checkGift();
      void wishList.prepare();
    },
    async chain(run) {
      await checkVersionAndUser(run, deps.openBlockPage, (user) => {
        // The chain does not wait for the write; a failed write still counts as a failed load.
        KeyValueStore.mergeItem('user', JSON.stringify(user)).catch((e: unknown) => {
          if (!run.live()) return;
          log(e);
          run.set({ network: false });
        });
      });

      // Drawn by the server from answers it handed over: they stand until the first refresh.
      if (takeHandedOver(HOME_KEY)) {
        run.set({ loading: false, refreshing: false, notice: null });
        answered = true;
        return;
      }

      const courses = await listCourses({ limit: HOME_COURSE_LIMIT, page: 1, schoolId: AppConfig.school_id });
      // Only records are drawn: a null inside a list has nothing to show.
      const courseList = recordsOf<CourseRecord>(courses.data);
      if (courses.success === true && courseList.length > 0) run.set({ courses: courseList });

      const webinars = await listWebinars({ schoolId: AppConfig.school_id, limit: 10, page: 1 });
      if (webinars.success === true && Array.isArray(webinars.data)) {
        const list = recordsOf<WebinarRecord>(webinars.data);
        run.set({
          webinars: list.length === 0 ? [] : sortWebinarsByFirstLecture(sortLecturesByStart(keepUpcomingLectures(list, now()))),
        });
      }

      const school = await getSchool(AppConfig.school_id, { limit: null, page: null });
      if (school.success === true && isRecord(school.data)) run.set({ school: school.data });
      const campaigns = _FilterCompain(run.state.school?.active_campaigns, now());
      // The first campaign's banner is the largest picture at the top of the home.
      if (run.live()) prefetchPicture(campaigns[0]?.data?.banner);
      run.set({ campaigns });

      // Unlike the marketplace, a failed write of the user record keeps the no-internet view.
      run.set({ loading: false, refreshing: false, readAt: Date.now(), notice: null });
      answered = true;
      if (run.live()) {
        const { school: s, courses: c, webinars: w } = run.state;
        queryClient.setQueryData<KeptHome>(HOME_KEY, { school: s, courses: c, webinars: w });
      }
    },
  });

  // A start before the kept answers were read back draws them as soon as they are, unless the
  // backend has answered by then.
  if (!kept && !KeptAnswers.restored()) {
    void keptAnswersRestored.then(async () => {
      const late = answered || controller.getState().readAt !== null ? null : keptState(now());
      if (!late) return;
      // A run that already failed (offline, say) showed the no-internet view: the kept page
      // takes its place with the notice.
      const s = controller.getState();
      const failed = !s.loading && !s.network;
      const offline = failed && !(await (deps.isConnected ?? (() => ConnectivityProbe.isConnected()))());
      if (answered || controller.getState().readAt !== null) return;
      controller.patch({ ...late, notice: failed ? (offline ? 'offline' : 'failed') : null });
    });
  }
  return controller;
}

/**
 * What reloads the home by itself while it stands: the network's return (after an offline or
 * failed run), and the app's return to the front once its answers are older than half a minute.
 * A run on its way is never doubled.
 */
export function watchSchoolHome(controller: SchoolHomeController): () => void {
  const offOnline = onlineManager.subscribe((online) => {
    const s = controller.getState();
    if (online && !controller.busy && (s.notice !== null || !s.network)) void controller.load();
  });
  const offFocus = focusManager.subscribe((focused) => {
    const s = controller.getState();
    if (focused && !controller.busy && s.readAt !== null && Date.now() - s.readAt > HOME_STALE_MS) void controller.load();
  });
  return () => {
    offOnline();
    offFocus();
  };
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
  const home = useHomeLoad(() => taken?.controller ?? createSchoolHomeLoad({ openBlockPage: blockPageFrom(navigation) }), watchSchoolHome);
  useEffect(() => {
    if (!taken) return;
    // This screen stands: the run is its own, and may open the block page from it.
    if (early === taken) early = null;
    taken.attach(navigation);
  }, [taken, navigation]);
  return home;
}
