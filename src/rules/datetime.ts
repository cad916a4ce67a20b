import type { DateTime } from '../records';
import { iranWallClock } from './iran-time';
import type { CountdownUnit } from './types';

/**
 * The backend's date-times: "2021-01-18T10:30:00.000000Z", UTC, six decimals of seconds.
 * Read by hand because engines disagree on such texts (Hermes rejects six decimals), and
 * character by character because the webinar ordering reads thousands of them at a time.
 * Any fraction of 1 to 9 digits is accepted and cut to milliseconds; anything else (a record's
 * field may hold any value) is null.
 */
export function parseBackendDateTime(text: DateTime | null | undefined): Date | null {
  const ms = backendMillis(text);
  return ms === null ? null : new Date(ms);
}

/** The same reading as milliseconds since the epoch. */
export function backendMillis(text: DateTime | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const len = text.length;
  if (len < 20 || len === 21 || len > 30) return null;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84) return null; // - - T
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58 || text.charCodeAt(len - 1) !== 90) return null; // : : Z
  if (len > 20 && text.charCodeAt(19) !== 46) return null; // .
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  const fraction = len > 20 ? digits(text, 20, len - 1) : 0;
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || fraction < 0) return null;
  const places = len - 21;
  const ms = places <= 0 ? 0 : places <= 3 ? fraction * 10 ** (3 - places) : Math.floor(fraction / 10 ** (places - 3));
  const t = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (year >= 100) return t;
  // Date.UTC maps years 0–99 onto 1900–1999, so set the year separately.
  const d = new Date(t);
  d.setUTCFullYear(year, month - 1, day);
  return d.getTime();
}

/** The decimal value of text[from, to) when it is all ASCII digits, else -1. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Elapsed or total play time as hh:mm:ss; hours grow past two digits when they must. */
export function formatPlayTime(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' ? Number(seconds) : NaN;
  // A player reports NaN or nothing before its media has loaded: show zero time.
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(total % 60)}`;
}

/** Clock time of the instant in Iran, "HH:MM"; "00:00" when there is none to read. */
export function iranClockTime(dateTime: DateTime | null | undefined): string {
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
export function countdownPart(dateTime: DateTime | null | undefined, kind: CountdownUnit, now: Date = new Date()): number | '0' {
  const target = parseBackendDateTime(dateTime);
  if (target === null) return '0';
  const left = Math.max(0, Math.floor((target.getTime() - now.getTime()) / MINUTE_MS));
  if (kind === 'day') return Math.floor(left / 1440);
  if (kind === 'minute') return left % 60;
  return Math.floor((left % 1440) / 60);
}

/** Whether the instant is still ahead; its very moment already counts as come. */
export function isStillAhead(dateTime: DateTime | null | undefined, now: Date = new Date()): boolean {
  const target = parseBackendDateTime(dateTime);
  return target !== null && now.getTime() < target.getTime();
}

/** Whether a readable instant has come (its very moment included); no readable instant has not. */
export function hasPassed(dateTime: DateTime | null | undefined, now: Date = new Date()): boolean {
  const target = parseBackendDateTime(dateTime);
  return target !== null && now.getTime() >= target.getTime();
}
