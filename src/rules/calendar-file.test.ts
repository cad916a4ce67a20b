import ICAL from 'ical.js';
import { foldLine, icsText, webinarCalendar } from './calendar-file';

const options = {
  now: Date.parse('2026-12-25T12:00:00Z'),
  uidDomain: 'school61.velmora.example',
  linkFor: (w: number, l: number) => `https://school61.velmora.example/webinars/${w}?lecture=${l}`,
};

const webinar = {
  id: 8,
  title: 'وبینار هوش مصنوعی; فصل ۱, مقدمه',
  lectures: [
    { id: 81, title: 'جلسه اول', start_date: '2026-12-26T14:30:00.000000Z', end_date: '2026-12-26T16:00:00.000000Z' },
    { id: 82, title: 'جلسه دوم', start_date: '2027-01-02T14:30:00.000000Z', end_date: null },
    { id: 80, title: 'گذشته', start_date: '2026-12-20T14:30:00.000000Z', end_date: '2026-12-20T16:00:00.000000Z' },
  ],
};

test('two upcoming lectures: the events field by field', () => {
  const text = webinarCalendar(webinar, options);
  expect(text.endsWith('\r\n')).toBe(true);
  const unfolded = text.replace(/\r\n /g, '').split('\r\n').filter(Boolean);
  const events = unfolded.join('\n').split('BEGIN:VEVENT').slice(1).map((e) => e.split('\n').filter(Boolean));
  expect(unfolded.slice(0, 5)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Velmora//Webinars//FA', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH']);
  expect(events).toHaveLength(2);
  expect(events[0]).toEqual([
    'UID:webinar-8-lecture-81@school61.velmora.example',
    'DTSTAMP:20261225T120000Z',
    'DTSTART:20261226T143000Z',
    'DTEND:20261226T160000Z',
    'SUMMARY:وبینار هوش مصنوعی\\; فصل ۱\\, مقدمه — جلسه اول',
    'DESCRIPTION:https://school61.velmora.example/webinars/8?lecture=81',
    'URL:https://school61.velmora.example/webinars/8?lecture=81',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'DESCRIPTION:وبینار هوش مصنوعی\\; فصل ۱\\, مقدمه — جلسه اول',
    'TRIGGER:-PT10M',
    'END:VALARM',
    'END:VEVENT',
  ]);
  // No end date: an hour's block.
  expect(events[1].slice(2, 4)).toEqual(['DTSTART:20270102T143000Z', 'DTEND:20270102T153000Z']);
  expect(unfolded[unfolded.length - 1]).toBe('END:VCALENDAR');
});

test('a calendar parser reads the same instants, titles and alarm back', () => {
  const root = new ICAL.Component(ICAL.parse(webinarCalendar(webinar, options)));
  const events = root.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
  expect(events.map((e) => [e.uid, e.startDate.toJSDate().toISOString(), e.endDate.toJSDate().toISOString(), e.summary])).toEqual([
    ['webinar-8-lecture-81@school61.velmora.example', '2026-12-26T14:30:00.000Z', '2026-12-26T16:00:00.000Z', 'وبینار هوش مصنوعی; فصل ۱, مقدمه — جلسه اول'],
    ['webinar-8-lecture-82@school61.velmora.example', '2027-01-02T14:30:00.000Z', '2027-01-02T15:30:00.000Z', 'وبینار هوش مصنوعی; فصل ۱, مقدمه — جلسه دوم'],
  ]);
  const alarm = events[0].component.getFirstSubcomponent('valarm')!;
  expect(alarm.getFirstPropertyValue('trigger')!.toString()).toBe('-PT10M');
});

test('a moved lecture keeps its UID, so a second import updates it', () => {
  const moved = { ...webinar, lectures: [{ ...webinar.lectures[0], start_date: '2026-12-27T14:30:00.000000Z', end_date: '2026-12-27T16:00:00.000000Z' }] };
  const uids = (t: string) => new ICAL.Component(ICAL.parse(t)).getAllSubcomponents('vevent').map((c) => c.getFirstPropertyValue('uid'));
  expect(uids(webinarCalendar(moved, options))).toEqual([uids(webinarCalendar(webinar, options))[0]]);
});

test('long lines fold at 75 octets without cutting a Persian letter, and unfold to the same text', () => {
  const line = 'SUMMARY:' + 'آموزش '.repeat(30);
  const folded = foldLine(line);
  const parts = folded.split('\r\n');
  expect(parts.length).toBeGreaterThan(1);
  for (const p of parts) expect(new TextEncoder().encode(p).length).toBeLessThanOrEqual(75);
  expect(folded.replace(/\r\n /g, '')).toBe(line);
  expect(icsText('a\\b\nc')).toBe('a\\\\b\\nc');
});

test('no webinar id or no lectures: an empty but valid calendar', () => {
  const root = new ICAL.Component(ICAL.parse(webinarCalendar({ title: 'x' }, options)));
  expect(root.getAllSubcomponents('vevent')).toEqual([]);
});
