import { useEffect, useMemo, useState } from 'react';
import { showToast } from '../platform/toast';
import type { Id, StageRecord, WebinarLecture, WebinarRecord } from '../records';
import { sameId } from '../rules/values';
import type { Nav } from '../navigation/navigation';
import { listEnrolledWebinars } from '../services/user-service';
import { readSignedIn, signOutOnDevice } from '../services/session-actions';
import { getWebinar } from '../services/webinar-service';
import type { QueryKey } from '@tanstack/react-query';
import { currentUserKey, ownKey, publicKey } from '../services/query-client';
import { useBackendQuery, type BackendRead } from '../ui/use-backend-query';
import { SingleWebinarTexts as T } from './webinar-texts';
import { useSession } from '../ui/use-session';
import { FirstPage } from '../platform/first-page';
import { drawnAnswer, orHandedOver } from '../services/handed-over';

/** The screen's navigator handle: it also tells when the screen comes back into view. */
export type WebinarNav = Nav & { addListener(event: 'focus' | 'blur', listener: () => void): () => void };

export type SingleWebinarData =
  | { found: true; webinar: WebinarRecord; enrolled: boolean }
  /** The id is malformed, or the backend holds no such webinar. */
  | { found: false };

/** The webinar's lectures listed under the stage, in the order of `lectures`. */
export function lecturesOfStage(webinar: WebinarRecord, stageId: Id | string | undefined): WebinarLecture[] {
  const lectures = Array.isArray(webinar.lectures) ? webinar.lectures : [];
  return lectures.filter(
    (l) => l !== null && typeof l === 'object' && Array.isArray(l.stages) && l.stages.some((s) => s !== null && typeof s === 'object' && sameId(s.id, stageId)),
  );
}

export function stagesOf(webinar: WebinarRecord): StageRecord[] {
  return Array.isArray(webinar.stages) ? webinar.stages.filter((s) => s !== null && typeof s === 'object') : [];
}

/** The first stage, in order, that holds at least one lecture; null when none does. */
export function defaultStage(webinar: WebinarRecord): StageRecord | null {
  return stagesOf(webinar).find((s) => lecturesOfStage(webinar, s.id).length > 0) ?? null;
}

/**
 * The webinar screen's load: the enrolment check, then the webinar read by id. A 401 to a
 * signed-in user signs out; any other failed check counts as not enrolled.
 */
export async function loadSingleWebinar(id: number | null, navigation: Nav): Promise<SingleWebinarData> {
  if (id === null) return { found: false };
  let enrolled = false;
  const check = await listEnrolledWebinars({ id, limit: 1, page: 1 });
  if (check.status_code === 200 && check.success === true && (check.data?.length ?? 0) > 0) {
    enrolled = true;
  } else if (check.status_code === 401 && (await readSignedIn())) {
    await signOutOnDevice(navigation);
    showToast(T.expired, 10000);
  }
  const read = await getWebinar(id);
  const webinar = read.data;
  if (read.success === false || webinar === null || typeof webinar !== 'object' || Array.isArray(webinar)) return { found: false };
  return { found: true, webinar, enrolled };
}

/** Where the webinar page's answer is kept: the user's own (it carries their enrolment), a visitor's with the public reads. */
export function singleWebinarKey(id: number | null, userKey: string | null): QueryKey {
  return userKey === null ? publicKey('webinar-page', id) : ownKey(userKey, 'webinar-page', id);
}

export type SingleWebinarLoad = BackendRead<SingleWebinarData> & {
  /** The stage whose lectures are listed; null when no stage has any. */
  stageId: Id | string | null;
  stageLectures: WebinarLecture[];
  chooseStage(stage: StageRecord): void;
};

/**
 * Loads on first showing, on retry, and again each time the screen comes back into view, so an
 * enrolment made on the plans screen above shows at once.
 */
export function useSingleWebinarLoad(id: number | null, navigation: WebinarNav): SingleWebinarLoad {
  // Drawn again when the session changes: the key follows the user (their record may arrive after the token).
  useSession({ reread: false });
  // A page the server drew is taken over as a guest's; the user's own read follows at once.
  const key = singleWebinarKey(id, FirstPage.active() ? null : currentUserKey());
  const load = useBackendQuery(key, orHandedOver(key, () => loadSingleWebinar(id, navigation)), {
    placeholder: drawnAnswer<SingleWebinarData>(singleWebinarKey(id, null)),
  });
  const [chosen, setChosen] = useState<Id | string | null | undefined>(undefined);
  const { refresh } = load;

  useEffect(() => {
    // Only a return counts: whether the first focus reaches us depends on when the screen's
    // code arrived, so a reload waits for the screen to have been left once.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) void refresh();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, refresh]);

  const data = load.data;
  const webinar = data?.found ? data.webinar : null;
  const stageId = useMemo(() => {
    if (!webinar) return null;
    // A stage chosen by hand stays chosen across reloads while the webinar still has it.
    if (chosen !== undefined && chosen !== null && stagesOf(webinar).some((s) => sameId(s.id, chosen))) return chosen;
    return defaultStage(webinar)?.id ?? null;
  }, [webinar, chosen]);
  const stageLectures = useMemo(() => (webinar && stageId !== null ? lecturesOfStage(webinar, stageId) : []), [webinar, stageId]);

  return { ...load, stageId, stageLectures, chooseStage: (stage) => setChosen(stage.id ?? null) };
}
