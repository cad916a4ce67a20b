import { useEffect, useRef } from 'react';
import { onReturnToApp } from '../platform/app-return';
import { showToast } from '../platform/toast';
import type { CourseRecord, Paged } from '../records';
import { listEnrolledCourses } from '../services/user-service';
import { paymentPage } from './enrol';
import { EnrolTexts } from './texts';
import { AppLog } from '../platform/log';
import { currentUserKey, queryClient } from '../services/query-client';
import type { QueryKey } from '@tanstack/query-core';

export type RecheckDeps = {
  /** The course whose enrolment the payment was for; null when the screen has none. */
  courseId: number | null;
  /** Off while the screen already shows the course as owned. */
  enabled: boolean;
  /** The screen's follow-up once the enrolment is there: show the course as owned. */
  onEnrolled: () => void;
  enrolledCourse?: (courseId: number) => Promise<Paged<CourseRecord>>;
  toast?: (text: string, ms: number) => void;
};

/** The recheck's answer decides a moment's follow-up only: held in memory, never kept on the device. */
function recheckKey(courseId: number): QueryKey {
  return ['enrolment-recheck', currentUserKey(), courseId];
}

/** The enrolment check of the course screen: this course, enrolled when the answer holds it. */
export async function isEnrolledIn(
  courseId: number,
  enrolledCourse: (courseId: number) => Promise<Paged<CourseRecord>> = (id) => listEnrolledCourses({ id, limit: 1, page: 1 }),
): Promise<boolean> {
  const check = await enrolledCourse(courseId);
  return check.status_code === 200 && check.success === true && (check.data?.length ?? 0) > 0;
}

/**
 * Back from the payment page (the app or its tab in front again), the enrolment is read again;
 * once it is there the screen shows the course as owned and says so. Nothing happens when no
 * payment page was opened, and a return while a check is on its way asks nothing more.
 */
export function useEnrolmentRecheck(deps: RecheckDeps): void {
  const latest = useRef(deps);
  useEffect(() => {
    latest.current = deps;
  });
  useEffect(() => {
    let shown = true;
    const check = async () => {
      const { courseId, enabled, onEnrolled, enrolledCourse, toast = showToast } = latest.current;
      if (!enabled || courseId === null || !paymentPage.opened) return;
      try {
        // Through the cache, so a second return while a check is on its way joins it.
        const owned = await queryClient.fetchQuery({
          queryKey: recheckKey(courseId),
          queryFn: () => isEnrolledIn(courseId, enrolledCourse),
          staleTime: 0,
          gcTime: 0,
        });
        // The follow-up once, and only while the screen stands.
        if (!owned || !shown || !paymentPage.opened) return;
        paymentPage.opened = false;
        toast(EnrolTexts.paid, 3000);
        onEnrolled();
      } catch (e) {
        AppLog.error('enrolment recheck', e);
        // No answer: the next return to the app asks again.
      }
    };
    const stop = onReturnToApp(() => void check());
    return () => {
      shown = false;
      stop();
    };
  }, []);
}
