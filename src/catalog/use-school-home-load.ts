import { useEffect, useState } from 'react';
import { ConnectivityProbe } from '../platform/connectivity';
import { _Filter_Webinar_Lectures, _Sort_Webinar, _Sort_Webinar_Lectures, parseBackendDateTime, recordsOf } from '../rules';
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
} & HomeFlags;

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
};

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
  const log = deps.log ?? ((e: unknown) => console.warn('school home load failed', e));
  const now = deps.now ?? (() => new Date());

  function checkGift(): void {
    // Nothing waits for this mark and nothing reads it but this check.
    KeyValueStore.getItem('gift')
      .then((gift) => (gift === null ? KeyValueStore.setItem('gift', 'true') : undefined))
      .catch(() => undefined);
  }

  return createHomeLoad({
    initial: initialState,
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

      const courses = await listCourses({ limit: HOME_COURSE_LIMIT, page: 1, schoolId: AppConfig.school_id });
      // Only records are drawn: a null inside a list has nothing to show.
      const courseList = recordsOf<CourseRecord>(courses.data);
      if (courses.success === true && courseList.length > 0) run.set({ courses: courseList });

      const webinars = await listWebinars({ schoolId: AppConfig.school_id, limit: 10, page: 1 });
      if (webinars.success === true && Array.isArray(webinars.data)) {
        const list = recordsOf<WebinarRecord>(webinars.data);
        run.set({
          webinars: list.length === 0 ? [] : _Sort_Webinar(_Sort_Webinar_Lectures(_Filter_Webinar_Lectures(list, now()))),
        });
      }

      const school = await getSchool(AppConfig.school_id, { limit: null, page: null });
      if (school.success === true && isRecord(school.data)) run.set({ school: school.data });
      const campaigns = _FilterCompain(run.state.school?.active_campaigns, now());
      // The first campaign's banner is the largest picture at the top of the home.
      if (run.live()) prefetchPicture(campaigns[0]?.data?.banner);
      run.set({ campaigns });

      // Unlike the marketplace, a failed write of the user record keeps the no-internet view.
      run.set({ loading: false, refreshing: false });
    },
  });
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
  const home = useHomeLoad(() => taken?.controller ?? createSchoolHomeLoad({ openBlockPage: blockPageFrom(navigation) }));
  useEffect(() => {
    if (!taken) return;
    // This screen stands: the run is its own, and may open the block page from it.
    if (early === taken) early = null;
    taken.attach(navigation);
  }, [taken, navigation]);
  return home;
}
