import type { HeldNotification, LocalNotification, NotificationPermission } from './notifications';

export type { HeldNotification, LocalNotification, NotificationPermission };

/*
 * A browser has no scheduled notifications without push: while the app is open, a timer shows
 * the browser's own notification at its time. Closed, the page reminds no one (the calendar file
 * does).
 */
const timers = new Map<string, { timer: ReturnType<typeof setTimeout>; data: Record<string, string> }>();
const openedListeners = new Set<(data: Record<string, unknown>) => void>();
// setTimeout keeps at most about 24.8 days.
const LONGEST_TIMER_MS = 2_147_000_000;

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export const LocalNotifications = {
  mayComeLate: false,
  settingsPlace: 'browser' as 'device' | 'browser',

  async permission(): Promise<NotificationPermission> {
    const n = api();
    if (n === null) return 'unsupported';
    return n.permission === 'default' ? 'undetermined' : n.permission;
  },

  async askPermission(): Promise<NotificationPermission> {
    const n = api();
    if (n === null) return 'unsupported';
    const answer = await n.requestPermission();
    return answer === 'granted' ? 'granted' : 'denied';
  },

  async held(): Promise<HeldNotification[]> {
    return [...timers].map(([id, t]) => ({ id, data: t.data }));
  },

  async schedule(n: LocalNotification): Promise<void> {
    const existing = timers.get(n.id);
    if (existing) clearTimeout(existing.timer);
    const wait = n.fireAt - Date.now();
    if (wait > LONGEST_TIMER_MS) {
      timers.delete(n.id);
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(n.id);
      const N = api();
      if (N === null || N.permission !== 'granted') return;
      const shown = new N(n.title, { body: n.body, tag: n.id, lang: 'fa', dir: 'rtl' });
      shown.onclick = () => {
        window.focus();
        for (const l of openedListeners) l(n.data);
      };
    }, Math.max(0, wait));
    timers.set(n.id, { timer, data: n.data });
  },

  async cancel(id: string): Promise<void> {
    const t = timers.get(id);
    if (t) clearTimeout(t.timer);
    timers.delete(id);
  },

  onOpened(callback: (data: Record<string, unknown>) => void): () => void {
    openedListeners.add(callback);
    return () => openedListeners.delete(callback);
  },
};
