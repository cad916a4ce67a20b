/*
 * expo-notifications without a device: the calls the app makes keep their requests in memory, as
 * the OS would hold them, so tests read back what is scheduled. `__device` sets the permission.
 */
type Request = { identifier: string; content: { title?: string; body?: string; data?: Record<string, unknown> }; trigger: unknown };

const held = new Map<string, Request>();
const responseListeners = new Set<(r: unknown) => void>();

export const __device = {
  held,
  permission: { granted: false, status: 'undetermined' as 'granted' | 'denied' | 'undetermined', canAskAgain: true },
  /** What a permission request answers. */
  answer: 'granted' as 'granted' | 'denied',
  reset() {
    held.clear();
    responseListeners.clear();
    this.permission = { granted: false, status: 'undetermined', canAskAgain: true };
    this.answer = 'granted';
  },
  grant() {
    this.permission = { granted: true, status: 'granted', canAskAgain: true };
  },
  /** The user taps the notification with this id. */
  tap(id: string) {
    const request = held.get(id);
    for (const l of responseListeners) l({ notification: { request }, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' });
  },
};

export const SchedulableTriggerInputTypes = { CALENDAR: 'calendar', DAILY: 'daily', WEEKLY: 'weekly', MONTHLY: 'monthly', YEARLY: 'yearly', DATE: 'date', TIME_INTERVAL: 'timeInterval' };
export const AndroidImportance = { DEFAULT: 3, HIGH: 4, MAX: 5 };

export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async () => null);
export const getPermissionsAsync = jest.fn(async () => ({ ...__device.permission }));
export const requestPermissionsAsync = jest.fn(async () => {
  __device.permission =
    __device.answer === 'granted' ? { granted: true, status: 'granted', canAskAgain: true } : { granted: false, status: 'denied', canAskAgain: false };
  return { ...__device.permission };
});
export const scheduleNotificationAsync = jest.fn(async (r: Request) => {
  if (!__device.permission.granted) throw new Error('notifications not allowed');
  held.set(r.identifier, r);
  return r.identifier;
});
export const cancelScheduledNotificationAsync = jest.fn(async (id: string) => void held.delete(id));
export const getAllScheduledNotificationsAsync = jest.fn(async () => [...held.values()]);
export const addNotificationResponseReceivedListener = jest.fn((l: (r: unknown) => void) => {
  responseListeners.add(l);
  return { remove: () => responseListeners.delete(l) };
});
export const getLastNotificationResponseAsync = jest.fn(async () => null);
