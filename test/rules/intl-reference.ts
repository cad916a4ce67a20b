/**
 * Reference answers from the engine's own Intl data (Node has full ICU; devices do not),
 * used only by tests to check the hand-written calendar and time-zone code.
 */

const tehranClock = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Tehran',
  hourCycle: 'h23',
  weekday: 'short',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

const persianDate = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function parts(format: Intl.DateTimeFormat, instant: Date): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of format.formatToParts(instant)) out[p.type] = p.value;
  return out;
}

/** Minutes Asia/Tehran is ahead of UTC at the instant, by Intl. */
export function intlTehranOffsetMinutes(instant: Date): number {
  const p = parts(tehranClock, instant);
  const wall = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  const whole = Math.floor(instant.getTime() / 1000) * 1000;
  return Math.round((wall - whole) / 60_000);
}

/** Tehran weekday (0 is Sunday) and Persian-calendar date of the instant, by Intl. */
export function intlPersianDay(instant: Date): { year: number; month: number; day: number; weekday: number } {
  const p = parts(persianDate, instant);
  const weekday = WEEKDAYS.indexOf(parts(tehranClock, instant).weekday);
  return { year: parseInt(p.year, 10), month: +p.month, day: +p.day, weekday };
}

/** The backend's text for an instant: ISO 8601 in UTC with six decimals of seconds. */
export function backendText(instant: Date): string {
  return instant.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}
