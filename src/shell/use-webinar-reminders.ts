import { useEffect } from 'react';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { AppConfig } from '../config';
import type { RootStackParamList } from '../navigation/routes';
import { onReturnToApp } from '../platform/app-return';
import { LocalNotifications } from '../platform/notifications';
import { WebinarReminders } from '../services/webinar-reminders';
import { useSession } from '../ui/use-session';
import { AppLog } from '../platform/log';

/** After the first screen has had the network to itself. */
const START_DELAY_MS = 3000;

/** The webinar a tapped reminder names, from its "/webinars/:id" address. */
export function webinarIdOfReminder(data: Record<string, unknown>): number | null {
  const m = typeof data.url === 'string' ? /^\/webinars\/(\d{1,15})$/.exec(data.url) : null;
  return m ? Number(m[1]) : null;
}

/**
 * Keeps the device's webinar reminders equal to the user's enrolments: at start, at sign-in and
 * sign-out, and on every return to the foreground; a tapped reminder opens its webinar.
 */
export function WebinarReminderSync({ navigation }: { navigation: NavigationContainerRefWithCurrent<RootStackParamList> }): null {
  useWebinarReminders(navigation);
  return null;
}

function useWebinarReminders(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {
  const session = useSession({ reread: false });
  const signedIn = session.ready ? session.signedIn : null;

  useEffect(() => {
    if (signedIn === null) return;
    // At start the home's live banner has just read the same list; back from the background, read anew.
    const sync = (maxAgeMs: number) => void WebinarReminders.sync({ signedIn, schoolId: AppConfig.school_id, maxAgeMs }).catch((e: unknown) => AppLog.error('webinar-reminders', e));
    const timer = setTimeout(() => sync(60_000), signedIn ? START_DELAY_MS : 0);
    const stop = onReturnToApp(() => sync(0));
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [signedIn]);

  useEffect(
    () =>
      LocalNotifications.onOpened((data) => {
        const id = webinarIdOfReminder(data);
        if (id === null) return;
        // A reminder that started the app may come before the navigator is ready.
        let tries = 0;
        const go = () => {
          if (navigation.isReady()) navigation.navigate('SingleWebinar', { id });
          else if (++tries < 40) setTimeout(go, 250);
        };
        go();
      }),
    [navigation],
  );
}
