import type { DateTime } from '../records';
import { parseBackendDateTime } from './datetime';

/**
 * How far a campaign has run, in percent of its span: below 0 before its start, above 100
 * after its end. Unreadable dates give 0; a campaign with no span is 0 until its end, then 100.
 */
export function campaignProgressPercent(
  startDate: DateTime | null | undefined,
  endDate: DateTime | null | undefined,
  now: Date = new Date(),
): number {
  const start = parseBackendDateTime(startDate);
  const end = parseBackendDateTime(endDate);
  if (start === null || end === null) return 0;
  const span = end.getTime() - start.getTime();
  if (span === 0) return now.getTime() >= end.getTime() ? 100 : 0;
  return 100 - (100 * (end.getTime() - now.getTime())) / span;
}
