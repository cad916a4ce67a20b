import type { WebinarRecord } from '../records';
import { backendMillis } from './datetime';
import { recordIdOf } from '../records/ids';
import { isRecord } from './values';

/**
 * An iCalendar file (RFC 5545) of a webinar's upcoming lectures, for "add to calendar". Each
 * lecture keeps one UID, so importing the file again after a lecture moved updates its event
 * instead of adding a second one.
 */
export type CalendarOptions = {
  now: number;
  /** Domain part of the UIDs: the school's site, so ids never clash with another calendar's. */
  uidDomain: string;
  /** The address written into each event's description (where the lecture is joined). */
  linkFor: (webinarId: number, lectureId: number) => string;
};

const HOUR_MS = 3_600_000;

/** 20261225T210600Z */
export function icsUtc(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}Z$/, 'Z');
}

/** TEXT values escape backslash, semicolon, comma and line breaks. */
export function icsText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Size(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** Lines longer than 75 octets are folded; a UTF-8 character is never cut in two. */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let bytes = 0;
  for (const ch of line) {
    const size = utf8Size(ch.codePointAt(0) ?? 0);
    // The continuation lines start with a space, which counts toward their 75.
    const limit = out.length === 0 ? 75 : 74;
    if (bytes + size > limit) {
      out.push(current);
      current = '';
      bytes = 0;
    }
    current += ch;
    bytes += size;
  }
  out.push(current);
  return out.join('\r\n ');
}

export function webinarCalendar(webinar: WebinarRecord, options: CalendarOptions): string {
  const webinarId = recordIdOf(webinar.id);
  const webinarTitle = typeof webinar.title === 'string' ? webinar.title.trim() : '';
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Velmora//Webinars//FA', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  if (webinarId !== null && Array.isArray(webinar.lectures)) {
    const seen = new Set<number>();
    // The answer is checked as a record, not its lectures: each is read with care.
    for (const l of webinar.lectures) {
      if (!isRecord(l)) continue;
      const lectureId = recordIdOf(l.id);
      const start = backendMillis(l.start_date);
      if (lectureId === null || start === null || seen.has(lectureId)) continue;
      const readEnd = backendMillis(l.end_date);
      // A lecture without a sensible end is given an hour, so calendars still show a block.
      const end = readEnd !== null && readEnd > start ? readEnd : start + HOUR_MS;
      if (end <= options.now) continue;
      seen.add(lectureId);
      const lectureTitle = typeof l.title === 'string' ? l.title.trim() : '';
      const summary = [webinarTitle, lectureTitle].filter(Boolean).join(' — ');
      const link = options.linkFor(webinarId, lectureId);
      lines.push(
        'BEGIN:VEVENT',
        `UID:webinar-${webinarId}-lecture-${lectureId}@${options.uidDomain}`,
        `DTSTAMP:${icsUtc(options.now)}`,
        `DTSTART:${icsUtc(start)}`,
        `DTEND:${icsUtc(end)}`,
        `SUMMARY:${icsText(summary)}`,
        `DESCRIPTION:${icsText(link)}`,
        `URL:${link}`,
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        `DESCRIPTION:${icsText(summary)}`,
        'TRIGGER:-PT10M',
        'END:VALARM',
        'END:VEVENT',
      );
    }
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
