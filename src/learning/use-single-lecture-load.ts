import { useCallback, useEffect, useRef, useState } from 'react';
import { ConnectivityProbe } from '../platform/connectivity';
import type { CourseLecture, LectureComponent } from '../records';
import { CheckTime } from '../rules';
import { getLecture } from '../services/course-service';
import { progressOutbox } from '../services/progress-outbox';
import { downloadsNow } from '../services/downloads';
import { noteOpened } from './components/ContinueLearningStore';
import { AppLog } from '../platform/log';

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
  return !lecture.start_date || !CheckTime(lecture.start_date, now);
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
 * The lecture viewer's logic: opening a lecture (probe, read, progress 50), the end of its
 * content (progress 100) and moving along the section. The lecture records are the course
 * screen's own; a reported progress is written into them so its rows show it.
 */
export function useSingleLectureLoad(lectures: CourseLecture[], startIndex: number, courseId?: number | null) {
  const [state, setState] = useState<LectureState>({ status: 'loading', index: startIndex, components: [], message: null });
  const generation = useRef(0);
  const alive = useRef(true);
  // The end of one opening counts once, however often the list says so.
  const endReported = useRef(false);

  const report = useCallback(
    (index: number, value: number) => {
      const lecture = lectures[index];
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
          const id = Number(lecture.id);
          if (courseId !== undefined && courseId !== null && Number.isSafeInteger(id)) {
            void noteOpened({ course: courseId, lecture: id, title: typeof lecture.title === 'string' ? lecture.title : '', progress: value }).catch(() => undefined);
          }
        },
        () => undefined,
      );
    },
    [lectures, courseId],
  );

  const openAt = useCallback(
    async (index: number) => {
      const gen = ++generation.current;
      const current = () => alive.current && gen === generation.current;
      endReported.current = false;
      setState((s) => ({ ...s, status: 'loading', index }));
      const lecture = lectures[index];
      const lectureId = Number(lecture?.id);
      if (courseId !== undefined && courseId !== null && Number.isSafeInteger(lectureId)) {
        const held = Number(lecture?.progress?.progress);
        void noteOpened({ course: courseId, lecture: lectureId, title: typeof lecture?.title === 'string' ? lecture.title : '', progress: Number.isFinite(held) ? held : null }).catch(() => undefined);
      }
      // A downloaded lecture opens from its kept record when the backend cannot be reached.
      const saved = await downloadsNow()
        .start()
        .then(() => downloadsNow().savedLecture(lecture?.id), () => null);
      const fromSaved = () => {
        if (!current()) return false;
        if (!saved) return false;
        report(index, 50);
        setState({ status: 'shown', index, components: visibleComponents(saved.lecture.components), message: null });
        return true;
      };
      if (!(await ConnectivityProbe.isConnected())) {
        if (!fromSaved() && current()) setState((s) => ({ ...s, status: 'offline' }));
        return;
      }
      if (!current()) return;
      report(index, 50);
      try {
        const r = await getLecture(lecture?.id ?? '');
        if (!current()) return;
        if (r.success === true) {
          setState({ status: 'shown', index, components: visibleComponents(r.data?.components), message: null });
        } else {
          setState((s) => ({ ...s, status: 'refused', message: typeof r.message === 'string' && r.message !== '' ? r.message : null }));
        }
      } catch (e) {
        AppLog.error('lecture read', e);
        if (!fromSaved() && current()) setState((s) => ({ ...s, status: 'offline' }));
      }
    },
    [lectures, report],
  );

  useEffect(() => {
    alive.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void openAt(startIndex);
    return () => {
      alive.current = false;
    };
    // Opened once; later lectures come through the bar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const endReached = useCallback(() => {
    if (state.status !== 'shown' || endReported.current) return;
    endReported.current = true;
    report(state.index, 100);
  }, [report, state.status, state.index]);

  const step = useCallback(
    (direction: 1 | -1) => {
      const target = stepTarget(lectures, state.index, direction);
      if (target !== null) void openAt(target);
    },
    [lectures, state.index, openAt],
  );

  return {
    ...state,
    lecture: lectures[state.index] as CourseLecture | undefined,
    retry: () => openAt(state.index),
    endReached,
    next: () => step(1),
    back: () => step(-1),
  };
}
