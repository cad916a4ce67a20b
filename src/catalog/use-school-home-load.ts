import { useEffect, useState, useSyncExternalStore } from 'react';
import { ConnectivityProbe } from '../platform/connectivity';
import { _Filter_Webinar_Lectures, _Sort_Webinar, _Sort_Webinar_Lectures, parseBackendDateTime, recordsOf } from '../rules';
import { CourseService } from '../services/course-service';
import { KeyValueStore } from '../services/key-value-store';
import type { CampaignRecord, CourseRecord, SchoolRecord, WebinarRecord } from '../records';
import { SchoolService } from '../services/school-service';
import { UserService } from '../services/user-service';
import { gateDecision } from '../services/version-gate';
import { VersionService } from '../services/version-service';
import { WebinarService } from '../services/webinar-service';
import { WishListStore } from '../services/wish-list-store';
import { AppConfig } from '../config';
import { replace, type Nav } from '../navigation/navigation';

export type SchoolHomeState = {
  /** The configured school; null until a read of it succeeds. */
  school: SchoolRecord | null;
  /** The school's campaigns that have not ended, in the record's order. */
  campaigns: CampaignRecord[];
  /** Newest first; the page shows at most 10. */
  courses: CourseRecord[];
  /** Only webinars with lectures to come, the soonest first. */
  webinars: WebinarRecord[];
  loading: boolean;
  network: boolean;
  refreshing: boolean;
};

export type SchoolHomeDeps = {
  navigation: Nav;
  isConnected?: () => Promise<boolean>;
  /** Where a failed step is reported; the platform's debug output by default. */
  log?: (error: unknown) => void;
  now?: () => Date;
};

export type SchoolHomeController = {
  getState: () => SchoolHomeState;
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
};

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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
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
  const isConnected = deps.isConnected ?? (() => ConnectivityProbe.isConnected());
  const log = deps.log ?? ((e: unknown) => console.warn('school home load failed', e));
  const now = deps.now ?? (() => new Date());

  let state = initialState;
  let closed = false;
  // A new run supersedes the one before it: answers of the older run are dropped.
  let run = 0;
  const listeners = new Set<() => void>();

  const live = (id: number) => !closed && id === run;

  function set(id: number, patch: Partial<SchoolHomeState>): void {
    if (!live(id)) return;
    state = { ...state, ...patch };
    for (const l of listeners) l();
  }

  function checkGift(): void {
    // Nothing waits for this mark and nothing reads it but this check.
    KeyValueStore.getItem('gift')
      .then((gift) => (gift === null ? KeyValueStore.setItem('gift', 'true') : undefined))
      .catch(() => undefined);
  }

  async function sequence(id: number): Promise<void> {
    checkGift();
    void new WishListStore().CreateWishTbl();

    const connected = await isConnected();
    if (!connected) {
      set(id, { loading: false, refreshing: false, network: false });
      return;
    }
    set(id, { loading: true, network: true });

    try {
      const version = await new VersionService().Version();
      const gate = gateDecision(version);
      if (gate.kind === 'fail') throw new Error('the version answer holds no newest record');
      if (gate.kind === 'block' && live(id)) {
        replace(deps.navigation, 'BlockPage', { data: gate.record });
        // The tabs are gone: the chain still runs, but nothing it brings is looked at.
        closed = true;
      }

      const user = await new UserService().ReadByToken();
      // Nothing is cancelled when the screen closes: the chain runs on, and every answer it
      // brings from then on is looked at only while the screen is still there.
      const shown = live(id);
      if (shown && user.status_code === 200 && user.success === true && isRecord(user.data)) {
        // The chain does not wait for the write; a failed write still counts as a failed load.
        KeyValueStore.mergeItem('user', JSON.stringify(user.data)).catch((e: unknown) => {
          if (!live(id)) return;
          log(e);
          set(id, { network: false });
        });
      } else if (shown && user.status_code === 401) {
        // An expired session on the home signs out quietly; the page then shows as for a guest.
        KeyValueStore.clear().catch(() => undefined);
      }

      const courses = await new CourseService().Read(null, HOME_COURSE_LIMIT, 1, null, AppConfig.school_id, null);
      // Only records are drawn: a null inside a list has nothing to show.
      const courseList = recordsOf<CourseRecord>(courses.data);
      if (courses.success === true && courseList.length > 0) set(id, { courses: courseList });

      const webinars = await new WebinarService().Read(null, null, AppConfig.school_id, null, 10, 1);
      if (webinars.success === true && Array.isArray(webinars.data)) {
        const list = recordsOf<WebinarRecord>(webinars.data);
        set(id, {
          webinars: list.length === 0 ? [] : _Sort_Webinar(_Sort_Webinar_Lectures(_Filter_Webinar_Lectures(list, now()))),
        });
      }

      const school = await new SchoolService().Read(null, AppConfig.school_id, null, null);
      if (school.success === true && isRecord(school.data)) set(id, { school: school.data });
      set(id, { campaigns: _FilterCompain(state.school?.active_campaigns, now()) });

      set(id, { loading: false, refreshing: false });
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
  };
}

/** The school home's state and its two triggers, alive for as long as the screen is. */
export function useSchoolHomeLoad(navigation: Nav): SchoolHomeState & { retry: () => void; refresh: () => void } {
  const [controller] = useState(() => createSchoolHomeLoad({ navigation }));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  useEffect(() => {
    controller.reopen();
    void controller.load();
    return () => controller.close();
  }, [controller]);
  return { ...state, retry: () => void controller.load(), refresh: () => void controller.refresh() };
}
