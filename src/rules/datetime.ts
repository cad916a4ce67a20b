import { iranWallClock } from './iran-time';
import type { CountdownKind } from './types';

/**
 * The backend's date-times: "2021-01-18T10:30:00.000000Z", UTC, six decimals of seconds.
 * Read by hand because engines disagree on such texts (Hermes rejects six decimals).
 * Any fraction length is accepted and cut to milliseconds; anything else unreadable is null.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?Z$/;

export function parseBackendDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text);
  if (m === null) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Date.UTC maps years 0–99 onto 1900–1999, so set the year separately.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Elapsed or total play time as hh:mm:ss; hours grow past two digits when they must. */
export function SecondsToMinitue(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' ? Number(seconds) : NaN;
  // A player reports NaN or nothing before its media has loaded: show zero time.
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(total % 60)}`;
}

/** Clock time of the instant in Iran, "HH:MM"; "00:00" when there is none to read. */
export function _GetTime(dateTime: unknown): string {
  const instant = parseBackendDateTime(dateTime);
  if (instant === null) return '00:00';
  const c = iranWallClock(instant);
  return `${pad2(c.hour)}:${pad2(c.minute)}`;
}

const MINUTE_MS = 60_000;

/**
 * One part of the countdown to the instant: whole days (not capped at a month), hours and
 * minutes of the exact time left. A target that has come gives 0 for every part; no readable
 * target gives the text "0".
 */
export function CalcuteTime(dateTime: unknown, kind: CountdownKind, now: Date = new Date()): number | '0' {
  const target = parseBackendDateTime(dateTime);
  if (target === null) return '0';
  const left = Math.max(0, Math.floor((target.getTime() - now.getTime()) / MINUTE_MS));
  if (kind === 'day') return Math.floor(left / 1440);
  if (kind === 'minitue') return left % 60;
  return Math.floor((left % 1440) / 60);
}

/** Whether the instant is still ahead; its very moment already counts as come. */
export function CheckTime(dateTime: unknown, now: Date = new Date()): boolean {
  const target = parseBackendDateTime(dateTime);
  return target !== null && now.getTime() < target.getTime();
}
