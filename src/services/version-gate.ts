import { AppConfig } from '../config';
import type { VersionRecord } from '../records';
import type { ApiResult } from './request';

export type GateDecision = { kind: 'block'; record: VersionRecord } | { kind: 'pass' } | { kind: 'fail' };

/** The backend sends the id as a number or as its decimal text; anything else never blocks. */
function versionNumber(id: unknown): number {
  if (typeof id === 'number') return id;
  if (typeof id === 'string' && id.trim() !== '') return Number(id);
  return NaN;
}

/**
 * What a home screen does with the answer of Version: block on a newer forced update, go on
 * otherwise, or fail (the no-internet view) when there is no newest record to read. The HTTP
 * status is deliberately not looked at.
 */
export function gateDecision(result: ApiResult<VersionRecord[]> | null | undefined, versionId: number = AppConfig.version_id): GateDecision {
  const newest = result?.data?.[0];
  if (!newest) return { kind: 'fail' };
  // Only the number 1 forces: a "1" text is not a forced update.
  if (newest.force_update === 1 && versionId < versionNumber(newest.id)) return { kind: 'block', record: newest };
  return { kind: 'pass' };
}
