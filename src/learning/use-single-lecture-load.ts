import { useCallback, useEffect, useRef, useState } from 'react';
import { AppLog } from '../platform/log';
import type { CourseLecture, LectureComponent } from '../records';
import { recordIdOf } from '../records/ids';
import { isStillAhead } from '../rules';
import { getLecture } from '../services/course-service';
import { progressOutbox } from '../services/progress-outbox';
import { currentUserKey, ownKey, publicKey } from '../services/query-client';
import { useBackendQuery } from '../ui/use-backend-query';
import { useSession } from '../ui/use-session';
import { downloadsNow } from '../services/downloads';
import { noteOpened } from './components/ContinueLearningStore';

export type LectureStatus = 'loading' | 'shown' | 'offline' | 'refused';

export type LectureState = {
  status: LectureStatus;
  index: number;
  /** The current lecture's components, sorted by position, only those that show. */
  components: LectureComponent[];
  /** The backend's own words when it refused the lecture read. */
  message: string | null;
};

/** A component takes a place: links always, every other known type only when `show` is 1. */
export function visibleComponents(components: unknown): LectureComponent[] {
  if (!Array.isArray(components)) return [];
  return (components as LectureComponent[])
    .filter((c) => c && typeof c === 'object' && (c.type === 'link' || Number(c.show) === 1))
    .map((c, i) => ({ c, i }))
    .sort((a, b) => positionOf(a.c) - positionOf(b.c) || a.i - b.i)
    .map(({ c }) => c);
}

function positionOf(c: LectureComponent): number {
  const n = Number(c.position);
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
}

/** Whether the next/back bar may land on the lecture: shown, and started (or never scheduled). */
export function isReachable(lecture: CourseLecture | undefined, now: Date = new Date()): boolean {
  if (!lecture || Number(lecture.visible) !== 1) return false;
  return !lecture.start_date || !isStillAhead(lecture.start_date, now);
}

/** The index the bar moves to, or null when there is nowhere to go that way. */
export function stepTarget(lectures: CourseLecture[], from: number, direction: 1 | -1, now: Date = new Date()): number | null {
  for (let i = from + direction; i >= 0 && i < lectures.length; i += direction) {
    if (isReachable(lectures[i], now)) return i;
  }
  return null;
}

/** Whether a progress value is worth reporting for the lecture: never backwards, never 100 twice. */
export function shouldReport(lecture: CourseLecture, value: number): boolean {
  const progress = lecture.progress;
  if (!progress || typeof progress !== 'object') return true;
  return Number(progress.progress) <= 50 && value > 50;
}

/**
 * The lecture viewer's logic: opening a lecture (probe, progress 50, read, through the query
 * cache), the end of its content (progress 100) and moving along the section. The lecture
 * records are the course screen's own; a reported progress is written into them so its rows
 * show it. A lecture read before opens from what was kept while it is read again; a downloaded
 * lecture the backend cannot give opens from its download.
 */
export function useSingleLectureLoad(lectures: CourseLecture[], startIndex: number, courseId?: number | null) {
  const [index, setIndex] = useState(startIndex);
  // The end of one opening counts once, however often the list says so.
  const endReported = useRef(false);

  const report = useCallback(
    (at: number, value: number) => {
      const lecture = lectures[at];
      if (!lecture || !shouldReport(lecture, value)) return;
      // A report that cannot go out now waits in the outbox; the row shows it at once all the same.
      progressOutbox.report(lecture.id ?? '', value).then(
        (outcome) => {
          if (outcome !== 'sent' && outcome !== 'kept') return;
          // Two reports can be under way at once (a short lecture): the later answer of a smaller
          // value must not take the larger one back.
          const held = Number(lecture.progress?.progress);
          if (Number.isFinite(held) && held > value) return;
          lecture.progress = { progress: value };
          noteLastOpened(courseId, lecture, value);
        },
        (e: unknown) => AppLog.error('progress report', e),
      );
    },
    [lectures, courseId],
  );

  const lecture = lectures[index] as CourseLecture | undefined;
  // Drawn again when the session changes: the key follows the user (their record may arrive after the token).
  useSession({ reread: false });
  const userKey = currentUserKey();
  const lectureId = lecture?.id ?? '';
  const read = useBackendQuery(
    userKey === null ? publicKey('lecture', lectureId) : ownKey(userKey, 'lecture', lectureId),
    () => {
      // Opened online: the lecture counts as half seen before its content is read.
      report(index, 50);
      return getLecture(lectureId);
    },
    // Each opening reads the lecture again, a lecture opened before included.
    { staleTime: 0 },
  );

  // The "continue where you left off" row follows the lecture on screen.
  useEffect(() => {
    const held = Number(lecture?.progress?.progress);
    noteLastOpened(courseId, lecture, Number.isFinite(held) ? held : null);
  }, [courseId, lecture]);

  // The downloaded copy of the lecture, for when the backend cannot give it.
  const [saved, setSaved] = useState<{ id: unknown; components: unknown } | null>(null);
  useEffect(() => {
    let current = true;
    downloadsNow()
      .start()
      .then(() => downloadsNow().savedLecture(lectureId))
      .then(
        (found) => {
          if (current) setSaved(found ? { id: lectureId, components: found.lecture.components } : null);
        },
        (e: unknown) => AppLog.warn('downloaded lecture', e),
      );
    return () => {
      current = false;
    };
  }, [lectureId]);

  let state: LectureState;
  const answer = read.data;
  const fromDownload = saved !== null && saved.id === lectureId ? saved : null;
  if (read.view === 'loading') state = { status: 'loading', index, components: [], message: null };
  else if (answer === undefined && fromDownload) state = { status: 'shown', index, components: visibleComponents(fromDownload.components), message: null };
  else if (answer === undefined) state = { status: 'offline', index, components: [], message: null };
  else if (answer.success === true) state = { status: 'shown', index, components: visibleComponents(answer.data?.components), message: null };
  else state = { status: 'refused', index, components: [], message: typeof answer.message === 'string' && answer.message !== '' ? answer.message : null };

  // Opened from its download: it counts as half seen, as an opening online does (the outbox sends it later).
  const shownFromDownload = state.status === 'shown' && answer === undefined;
  useEffect(() => {
    if (shownFromDownload) report(index, 50);
  }, [shownFromDownload, report, index]);

  const endReached = useCallback(() => {
    if (state.status !== 'shown' || endReported.current) return;
    endReported.current = true;
    report(index, 100);
  }, [report, state.status, index]);

  const step = useCallback(
    (direction: 1 | -1) => {
      const target = stepTarget(lectures, index, direction);
      if (target === null) return;
      endReported.current = false;
      setIndex(target);
    },
    [lectures, index],
  );

  return {
    ...state,
    lecture,
    retry: read.retry,
    endReached,
    next: () => step(1),
    back: () => step(-1),
  };
}

/** Notes the lecture as the last opened of its course (the home's "continue" row); best effort. */
function noteLastOpened(courseId: number | null | undefined, lecture: CourseLecture | undefined, progress: number | null): void {
  const id = recordIdOf(lecture?.id);
  if (courseId === undefined || courseId === null || id === null) return;
  noteOpened({ course: courseId, lecture: id, title: typeof lecture?.title === 'string' ? lecture.title : '', progress }).catch((e: unknown) =>
    AppLog.warn('continue-learning note', e),
  );
}
