import { LocalNotifications, type NotificationPermission } from '../platform/notifications';
import { isReminderId, planWebinarReminders, reconcileReminders } from '../rules';
import type { Paged, WebinarRecord } from '../records';
import { Endpoints } from './endpoints';
import { KeyValueStore } from './key-value-store';
import { query } from './query';
import { request } from './request';
import { records } from './shape';

/** Webinar ids whose reminders the user turned off, as a JSON array; on the device only. */
export const REMINDERS_OFF_KEY = 'webinar_reminders_off';

export type ReminderDevice = Pick<typeof LocalNotifications, 'permission' | 'held' | 'schedule' | 'cancel'>;

export type ReminderSyncOutcome =
  | { kind: 'synced'; scheduled: number; cancelled: number }
  /** Without permission nothing can be held; nothing is asked here either. */
  | { kind: 'no-permission'; permission: NotificationPermission }
  /** The enrolments could not be read: what the device holds is kept, so reminders still come offline. */
  | { kind: 'kept'; reason: 'no-answer' | 'refused' };

async function readOff(): Promise<Set<number>> {
  const text = await KeyValueStore.getItem(REMINDERS_OFF_KEY).catch(() => null);
  if (!text) return new Set();
  try {
    const list: unknown = JSON.parse(text);
    return new Set(Array.isArray(list) ? list.filter((x): x is number => Number.isSafeInteger(x)) : []);
  } catch {
    return new Set();
  }
}

type EnrolledRead = WebinarRecord[] | 'no-answer' | 'refused';

/** The last read, shared by the reminders and the home's live banner, which ask at the same start. */
let lastRead: { token: string | null; at: number; read: Promise<EnrolledRead> } | null = null;

/**
 * The signed-in user's enrolled webinars of the school with their lectures, every page; a read
 * of the same session younger than `maxAgeMs` is taken as it is.
 */
export async function enrolledWebinarsWithLectures(schoolId: number, maxAgeMs = 60_000): Promise<EnrolledRead> {
  const token = await KeyValueStore.getItem('token').catch(() => null);
  const now = Date.now();
  // A clock set back makes the age negative: read again rather than trust it.
  if (lastRead && lastRead.token === token && now >= lastRead.at && now - lastRead.at < maxAgeMs) return lastRead.read;
  const read = readEnrolledWebinars(schoolId);
  lastRead = { token, at: now, read };
  // A failed read is not kept for the next caller.
  void read.then((r) => {
    if (!Array.isArray(r) && lastRead?.read === read) lastRead = null;
  });
  return read;
}

async function readEnrolledWebinars(schoolId: number): Promise<EnrolledRead> {
  const all: WebinarRecord[] = [];
  for (let page = 1; page <= 20; page++) {
    let answer;
    try {
      answer = await request({
        shape: records<WebinarRecord>,
        url:
          Endpoints.enrolledWebinars +
          query()
            .set('sort:created_at', 'desc')
            .set('school_id:eq', schoolId)
            .set('limit', 100)
            .set('page', page)
            .set('visible:eq', 1)
            .set('lectures', 'true')
            .text(),
        auth: true,
      });
    } catch {
      return 'no-answer';
    }
    if (answer.status_code === 401) return [];
    if (answer.status_code !== 200 || answer.success !== true || !answer.data) return 'refused';
    all.push(...answer.data);
    // A further page is there only while the answer names one.
    const next = (answer as Paged<WebinarRecord>).pages?.next_page_url;
    if (typeof next !== 'string' || next === '') break;
  }
  return all;
}

export const WebinarReminders = {
  async isOn(webinarId: number): Promise<boolean> {
    return !(await readOff()).has(webinarId);
  },

  async setOn(webinarId: number, on: boolean): Promise<void> {
    const off = await readOff();
    if (on) off.delete(webinarId);
    else off.add(webinarId);
    await KeyValueStore.setItem(REMINDERS_OFF_KEY, JSON.stringify([...off].sort((a, b) => a - b)));
  },

  /**
   * Makes the device hold exactly the reminders of the user's enrolled webinars: run at start,
   * on every return to the foreground, after an enrolment and after a switch changes.
   */
  async sync(options: { signedIn: boolean; schoolId: number; now?: number; device?: ReminderDevice; maxAgeMs?: number }): Promise<ReminderSyncOutcome> {
    const device = options.device ?? LocalNotifications;
    if (!options.signedIn) {
      const cancelled = await WebinarReminders.clear(device);
      return { kind: 'synced', scheduled: 0, cancelled };
    }
    const permission = await device.permission();
    if (permission !== 'granted') return { kind: 'no-permission', permission };
    const webinars = await enrolledWebinarsWithLectures(options.schoolId, options.maxAgeMs ?? 0);
    if (!Array.isArray(webinars)) return { kind: 'kept', reason: webinars };
    const off = await readOff();
    const plan = planWebinarReminders(webinars, { now: options.now ?? Date.now(), isOn: (id) => !off.has(id) });
    const held = (await device.held()).map((h) => ({ id: h.id, signature: typeof h.data.signature === 'string' ? h.data.signature : null }));
    const { cancel, schedule } = reconcileReminders(held, plan);
    for (const id of cancel) await device.cancel(id);
    for (const r of schedule) {
      await device.schedule({ id: r.id, fireAt: r.fireAt, title: r.title, body: r.body, data: { url: r.url, signature: r.signature } });
    }
    return { kind: 'synced', scheduled: schedule.length, cancelled: cancel.length };
  },

  /** Sign-out: every reminder of ours goes, and the switches with them. Returns how many went. */
  async clear(device: ReminderDevice = LocalNotifications): Promise<number> {
    const ours = (await device.held()).filter((h) => isReminderId(h.id));
    for (const h of ours) await device.cancel(h.id);
    await KeyValueStore.removeItem(REMINDERS_OFF_KEY).catch(() => undefined);
    return ours.length;
  },
};
