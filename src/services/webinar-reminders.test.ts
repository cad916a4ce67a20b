/*
 * Runs the reminder sync from the HTTP answer to the notifications held by a mocked device. A test
 * sets the backend's reply, calls `sync` and compares both the returned outcome and the
 * identifiers left on the device. A reply stays in force until the next `rec.respond`, so repeated
 * syncs see the same enrolments. Device, stored keys and token are set afresh before each test,
 * and the current time is a constant.
 */
import { recordingServer } from '../../test/http-recorder';
import * as svc from './index';
import * as notifications from '../../test/expo-notifications-mock';

const rec = recordingServer();

/**
 * Passed to `sync` as the current time, so the lecture dates below stay past or future whatever
 * the real clock says.
 */
const NOW = Date.parse('2026-12-25T12:00:00Z');
const lecture = (id: number, start: string, title = 'جلسه ' + id) => ({ id, title, start_date: start, end_date: null, stages: [] });
const math = (lectures: object[]) => ({ id: 4, title: 'ریاضی زنده', lectures });
/**
 * A null `next_page_url` marks the only page, so the sync stops after one request.
 */
const enrolled = (...webinars: object[]) => ({ status: 200, body: { success: true, data: webinars, pages: { next_page_url: null } } });

const device = () => notifications.__device;
/**
 * Sorted, because the map keeps insertion order. As text, '10m' comes before '60m'.
 */
const heldIds = () => [...device().held.keys()].sort();
const sync = (signedIn = true) => svc.WebinarReminders.sync({ signedIn, schoolId: 61, now: NOW });

beforeEach(async () => {
  device().reset();
  // Has to follow the reset, which leaves the permission undetermined; without it `sync` would
  // stop at 'no-permission'.
  device().grant();
  await svc.KeyValueStore.clear();
  // Forgets which webinars were switched off, so a switch set in one test does not silence
  // reminders in another.
  await svc.KeyValueStore.removeItem(svc.REMINDERS_OFF_KEY);
  await svc.KeyValueStore.setItem('token', 'tok-9');
});

test('reads the enrolled webinars with their lectures and schedules dated reminders through expo-notifications', async () => {
  // Lecture 41 is still to come and gets two reminders; lecture 40 began five days before `NOW`
  // and gets none. That makes the 2 scheduled.
  rec.respond(enrolled(math([lecture(41, '2026-12-26T15:00:00.000000Z', 'مشتق'), lecture(40, '2026-12-20T15:00:00.000000Z')])));
  await expect(sync()).resolves.toEqual({ kind: 'synced', scheduled: 2, cancelled: 0 });

  const req = rec.only();
  expect(req.rawUrl).toBe('/api/v2/user/enrolled-webinars?sort:created_at=desc&school_id:eq=61&limit=100&page=1&visible:eq=1&lectures=true');
  expect(req.headers.authorization).toBe('Bearer tok-9');
  const calls = notifications.scheduleNotificationAsync.mock.calls.map(([r]) => r);
  // Start 15:00Z less 60 minutes is 14:00Z, and less 10 minutes is 14:50Z. The title gives the
  // start in Iran time, 15:00 + 3:30 = 18:30. The signature is only checked to be text.
  expect(calls).toEqual([
    {
      identifier: 'webinar-4-lecture-41-60m',
      content: {
        title: 'وبینار «ریاضی زنده» ساعت ۱۸:۳۰ شروع می‌شود',
        body: 'مشتق — شنبه ۵ دي — یک ساعت دیگر',
        data: { url: '/webinars/4', signature: expect.any(String) },
        sound: 'default',
      },
      trigger: { type: 'date', date: new Date('2026-12-26T14:00:00Z'), channelId: 'webinar-reminders' },
    },
    expect.objectContaining({ identifier: 'webinar-4-lecture-41-10m', trigger: expect.objectContaining({ date: new Date('2026-12-26T14:50:00Z') }) }),
  ]);
});

test('a second sync with nothing changed schedules nothing; a moved lecture moves only its reminders', async () => {
  const a = lecture(1, '2026-12-27T10:00:00.000000Z');
  const b = lecture(2, '2026-12-28T10:00:00.000000Z');
  rec.respond(enrolled(math([a, b])));
  await sync();
  await expect(sync()).resolves.toEqual({ kind: 'synced', scheduled: 0, cancelled: 0 });

  // Only the first lecture moves, from 10:00 to 12:00. Its two reminders are cancelled and
  // scheduled again, hence 2 and 2, while those of the second are left alone.
  rec.respond(enrolled(math([{ ...a, start_date: '2026-12-27T12:00:00.000000Z' }, b])));
  await expect(sync()).resolves.toEqual({ kind: 'synced', scheduled: 2, cancelled: 2 });
  const trigger = (id: string) => (device().held.get(id)!.trigger as { date: Date }).date.toISOString();
  expect([trigger('webinar-4-lecture-1-60m'), trigger('webinar-4-lecture-2-60m')]).toEqual(['2026-12-27T11:00:00.000Z', '2026-12-28T09:00:00.000Z']);
});

test('a lost enrolment, a switched-off webinar and a sign-out remove reminders; other notifications stay', async () => {
  // Put on the device directly, not by a sync. It has to outlast every step below, the sign-out
  // included.
  device().held.set('someone-else', { identifier: 'someone-else', content: {}, trigger: null });
  rec.respond(enrolled(math([lecture(1, '2026-12-27T10:00:00.000000Z')]), { id: 5, title: 'فیزیک', lectures: [lecture(7, '2026-12-29T10:00:00.000000Z')] }));
  await sync();
  expect(heldIds()).toEqual(['someone-else', 'webinar-4-lecture-1-10m', 'webinar-4-lecture-1-60m', 'webinar-5-lecture-7-10m', 'webinar-5-lecture-7-60m']);

  // The backend's reply still lists webinar 5, so its reminders go because of the switch and not
  // because of a lost enrolment.
  await svc.WebinarReminders.setOn(5, false);
  expect(await svc.WebinarReminders.isOn(5)).toBe(false);
  await sync();
  expect(heldIds()).toEqual(['someone-else', 'webinar-4-lecture-1-10m', 'webinar-4-lecture-1-60m']);

  // A successful answer with an empty list means no enrolments, so the reminders go. A failed
  // answer must not be read this way, as the next test shows.
  rec.respond(enrolled());
  await sync();
  expect(heldIds()).toEqual(['someone-else']);

  // Puts two reminders back, so that the signed-out sync has something to cancel; its count of 2
  // leaves the foreign notification out.
  rec.respond(enrolled(math([lecture(1, '2026-12-27T10:00:00.000000Z')])));
  await sync();
  await expect(sync(false)).resolves.toEqual({ kind: 'synced', scheduled: 0, cancelled: 2 });
  expect(heldIds()).toEqual(['someone-else']);
  // The switches belong to the user who set them.
  expect(await svc.WebinarReminders.isOn(5)).toBe(true);
});

test.each([
  ['no answer (not JSON)', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }, 'no-answer'],
  ['a refusal', { status: 500, body: { success: false, message: 'خطا' } }, 'refused'],
])('%s keeps what the device holds, so reminders still come offline', async (_case, reply, reason) => {
  rec.respond(enrolled(math([lecture(1, '2026-12-27T10:00:00.000000Z')])));
  await sync();
  // Replaces the good reply only after the first sync has filled the device, so there are
  // reminders to lose.
  rec.respond(reply);
  await expect(sync()).resolves.toEqual({ kind: 'kept', reason });
  expect(heldIds()).toEqual(['webinar-4-lecture-1-10m', 'webinar-4-lecture-1-60m']);
});

test('without permission nothing is read or scheduled, and nothing is asked', async () => {
  // Takes back the permission that `beforeEach` granted.
  device().reset();
  await expect(sync()).resolves.toEqual({ kind: 'no-permission', permission: 'undetermined' });
  device().permission = { granted: false, status: 'denied', canAskAgain: false };
  await expect(sync()).resolves.toEqual({ kind: 'no-permission', permission: 'denied' });
  // The permission is looked at before the network, so neither state costs a request.
  expect(rec.requests).toEqual([]);
  expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
});

test('every page of a long enrolment list is read', async () => {
  rec.respond((req) =>
    req.rawUrl.includes('page=1&')
      ? { status: 200, body: { success: true, data: [math([lecture(1, '2026-12-27T10:00:00.000000Z')])], pages: { next_page_url: 'http://x/?page=2' } } }
      : enrolled({ id: 6, title: 'شیمی', lectures: [lecture(9, '2026-12-27T11:00:00.000000Z')] }),
  );
  await sync();
  expect(rec.requests.map((r) => /page=(\d+)/.exec(r.rawUrl)![1])).toEqual(['1', '2']);
  // Webinar 6 is only on the second page, so its reminder proves that the page was used and not
  // just requested.
  expect(heldIds()).toContain('webinar-6-lecture-9-60m');
});
