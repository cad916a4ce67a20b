import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig, Settings } from '../../config';
import { LocalNotifications, type NotificationPermission } from '../../platform/notifications';
import { saveTextFile } from '../../platform/save-file';
import { showToast } from '../../platform/toast';
import type { WebinarRecord } from '../../records';
import { recordIdOf } from '../../records/ids';
import { webinarCalendar } from '../../rules/calendar-file';
import { KeyValueStore } from '../../services/key-value-store';
import { WebinarReminders } from '../../services/webinar-reminders';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { Text } from '../../ui/Text';
import { Colors, minTouch, radius, space, fontSize } from '../../ui/theme';
import { useAlive } from '../../ui/use-alive';
import { ReminderTexts as T } from '../reminder-texts';
import { AppLog } from '../../platform/log';

/** Set once the explanation has been shown: permission is asked only once. */
const ASKED_KEY = 'webinar_reminders_asked';

type Props = { webinar: WebinarRecord; enrolled: boolean };

function siteOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc && typeof loc.origin === 'string' && /^https?:/.test(loc.origin) ? loc.origin : Settings.apiBaseUrl;
}

/** The webinar's calendar file and, for an enrolled user, its reminder switch. */
export function WebinarReminderControls({ webinar, enrolled }: Props): React.JSX.Element {
  const alive = useAlive();
  const id = recordIdOf(webinar.id);
  const [on, setOn] = useState<boolean | null>(null);
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    if (!enrolled || id === null) return;
    let live = true;
    void (async () => {
      const [isOn, p, asked] = await Promise.all([
        WebinarReminders.isOn(id),
        LocalNotifications.permission().catch((): NotificationPermission => 'unsupported'),
        KeyValueStore.getItem(ASKED_KEY).catch(() => null),
      ]);
      if (!live) return;
      setOn(isOn);
      setPermission(p);
      // The first webinar the user is enrolled in: explain, then ask.
      if (p === 'undetermined' && asked === null) setAsking(true);
    })();
    return () => {
      live = false;
    };
  }, [enrolled, id]);

  const resync = () => void WebinarReminders.sync({ signedIn: true, schoolId: AppConfig.school_id }).catch((e: unknown) => AppLog.error('reminder sync', e));

  const answerAsk = async (allow: boolean) => {
    setAsking(false);
    await KeyValueStore.setItem(ASKED_KEY, '1').catch((e: unknown) => AppLog.error('reminder permission asked', e));
    if (!allow) return;
    const p = await LocalNotifications.askPermission().catch((): NotificationPermission => 'denied');
    if (!alive.current) return;
    setPermission(p);
    if (p === 'granted') resync();
    else showToast(T.refused, 7000);
  };

  const turnOn = LocalNotifications.settingsPlace === 'browser' ? T.turnOnInBrowser : T.turnOnInSettings;

  const toggle = async () => {
    if (on === null || id === null) return;
    if (!on && permission === 'denied') showToast(turnOn, 7000);
    if (!on && permission === 'undetermined') {
      setAsking(true);
    }
    const next = !on;
    setOn(next);
    await WebinarReminders.setOn(id, next);
    resync();
  };

  const addToCalendar = async () => {
    const now = Date.now();
    const origin = siteOrigin();
    const text = webinarCalendar(webinar, {
      now,
      uidDomain: origin.replace(/^[a-z]+:\/\//i, ''),
      linkFor: (w) => `${origin}/webinars/${w}`,
    });
    if (!text.includes('BEGIN:VEVENT')) {
      showToast(T.noUpcoming, 3000);
      return;
    }
    const outcome = await saveTextFile(`webinar-${id}.ics`, 'text/calendar', text);
    if (outcome === 'saved') showToast(T.calendarSaved, 4000);
    else if (outcome === 'failed') showToast(T.calendarFailed, 4000);
  };

  return (
    <View style={styles.box} testID="webinar-reminder-controls">
      {enrolled && on !== null && (
        <Pressable
          onPress={() => void toggle()}
          accessibilityRole="switch"
          accessibilityLabel={T.switchLabel}
          accessibilityState={{ checked: on }}
          aria-checked={on}
          accessibilityHint={on ? T.switchHintOn : T.switchHintOff}
          style={styles.switchRow}
          testID="webinar-reminder-switch"
        >
          <View style={styles.switchTexts}>
            <Text weight="bold" style={styles.switchTitle}>
              {T.switchLabel}
            </Text>
            <Text size="caption" style={styles.hint}>{on ? T.switchHintOn : T.switchHintOff}</Text>
            {on && LocalNotifications.mayComeLate ? <Text size="caption" style={styles.hint}>{T.mayComeLate}</Text> : null}
            {on && permission === 'denied' ? <Text size="caption" style={styles.warn}>{turnOn}</Text> : null}
            {on && permission === 'unsupported' ? <Text size="caption" style={styles.hint}>{T.browserOnlyWhileOpen}</Text> : null}
          </View>
          <View style={[styles.track, on ? styles.trackOn : styles.trackOff]}>
            <View style={[styles.knob, on ? styles.knobOn : styles.knobOff]} />
          </View>
        </Pressable>
      )}
      <Button title={T.addToCalendar} variant="outlined" onPress={() => void addToCalendar()} testID="webinar-add-to-calendar" />
      <Dialog
        visible={asking}
        title={T.askTitle}
        message={T.askMessage}
        onDismiss={() => void answerAsk(false)}
        actions={[
          { title: T.askAllow, tone: 'primary', onPress: () => void answerAsk(true), testID: 'reminder-allow' },
          { title: T.askLater, onPress: () => void answerAsk(false), testID: 'reminder-later' },
        ]}
        testID="reminder-permission-dialog"
      />
    </View>
  );
}

const TRACK_W = 48;
const KNOB = 22;

const styles = StyleSheet.create({
  box: { marginHorizontal: space.lg, marginTop: space.lg, gap: space.md },
  switchRow: {
    minHeight: minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    backgroundColor: Colors.screen,
    borderRadius: radius.md,
  },
  switchTexts: { flex: 1, minWidth: 0 },
  switchTitle: { fontSize: fontSize.body, color: Colors.text },
  hint: { color: Colors.textFaint },
  warn: { color: Colors.danger },
  track: { width: TRACK_W, height: KNOB + 6, borderRadius: (KNOB + 6) / 2, padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: Colors.primary },
  trackOff: { backgroundColor: Colors.outline },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: Colors.screen },
  // Mirrored for right to left, as the platforms draw their own switches: on is the end side.
  knobOn: { alignSelf: 'flex-end' },
  knobOff: { alignSelf: 'flex-start' },
});
