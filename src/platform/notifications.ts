import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import { PlatformTexts } from './texts';

/** A local notification: scheduled on the device, shown at its time with no network. */
export type LocalNotification = {
  id: string;
  fireAt: number;
  title: string;
  body: string;
  data: Record<string, string>;
};

export type HeldNotification = { id: string; data: Record<string, unknown> };
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

const CHANNEL = 'webinar-reminders';

let channelReady: Promise<void> | null = null;
function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: PlatformTexts.reminderChannel,
    importance: Notifications.AndroidImportance.HIGH,
  }).then(
    () => undefined,
    () => {
      channelReady = null;
    },
  );
  return channelReady;
}

// A reminder that comes while the app is open is still shown.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
});

export const LocalNotifications = {
  /** Android may hold back inexact alarms a few minutes; the app says so. */
  mayComeLate: Platform.OS === 'android',
  /** Where a refused permission is turned back on. */
  settingsPlace: 'device' as 'device' | 'browser',

  async permission(): Promise<NotificationPermission> {
    const p = await Notifications.getPermissionsAsync();
    return p.granted ? 'granted' : p.canAskAgain === false || p.status === 'denied' ? 'denied' : 'undetermined';
  },

  async askPermission(): Promise<NotificationPermission> {
    await ensureChannel();
    const p = await Notifications.requestPermissionsAsync();
    return p.granted ? 'granted' : 'denied';
  },

  async held(): Promise<HeldNotification[]> {
    const all = await Notifications.getAllScheduledNotificationsAsync();
    return all.map((r) => ({ id: r.identifier, data: (r.content.data ?? {}) as Record<string, unknown> }));
  },

  async schedule(n: LocalNotification): Promise<void> {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: { title: n.title, body: n.body, data: n.data, sound: 'default' },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: new Date(n.fireAt), channelId: CHANNEL },
    });
  },

  async cancel(id: string): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(id);
  },

  /**
   * Calls back with the data of a notification the user tapped, including the one that started
   * the app. Returns the way to stop listening.
   */
  onOpened(callback: (data: Record<string, unknown>) => void): () => void {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => callback((r.notification.request.content.data ?? {}) as Record<string, unknown>));
    void Notifications.getLastNotificationResponseAsync().then((r) => {
      if (r) callback((r.notification.request.content.data ?? {}) as Record<string, unknown>);
    }, () => undefined);
    return () => sub.remove();
  },
};
