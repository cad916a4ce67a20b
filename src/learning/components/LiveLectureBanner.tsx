/*
 * Picks the signed-in user's lecture that is running or about to start and draws it as a banner
 * with a join button. The hook keeps two inputs in state, the webinars last read and a clock
 * value, and works out the lecture from both at each render; timers and the return to the app
 * refresh them. The banner draws nothing while the hook gives null, and leaves the joining itself
 * to joinLecture.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '../../config';
import type { Nav } from '../../navigation/navigation';
import { onReturnToApp } from '../../platform/app-return';
import type { WebinarRecord } from '../../records';
import { displayText, liveLectureOf, persianDigits, type LiveLecture } from '../../rules';
import { enrolledWebinarsWithLectures } from '../../services/webinar-reminders';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { Colors, radius, space, fontSize } from '../../ui/theme';
import { useAlive } from '../../ui/use-alive';
import { useSession } from '../../ui/use-session';
import { joinLecture } from '../join-lecture';
import { LiveBannerTexts as T } from '../live-lecture-texts';

/** How often the banner looks at the clock, and how often it reads the enrolments again. */
const TICK_MS = 30_000;
const REREAD_MS = 5 * 60_000;

/** The lecture to announce now, from the signed-in user's webinars; none for a guest. */
export function useLiveLecture(): LiveLecture<WebinarRecord> | null {
  const session = useSession({ reread: false });
  // Null both while the session is not ready and for a guest, so the effect below starts no read
  // and no timer in either case.
  const token = session.ready && session.signedIn ? session.token : null;
  // Tagged with the session that read them: another user never sees the last one's lectures.
  const [read, setRead] = useState<{ token: string | null; webinars: WebinarRecord[] }>({ token: null, webinars: [] });
  // The clock is state, so a tick redraws the banner even when no new webinars came in, and the
  // minutes left go on counting down between two reads.
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (token === null) return;
    // Cleared by the cleanup, so a read that answers after the token changed or the banner was
    // taken down stores nothing.
    let live = true;
    const load = (maxAgeMs: number) =>
      void enrolledWebinarsWithLectures(AppConfig.school_id, maxAgeMs).then((r) => {
        // A failed read keeps what was read before: the lecture times do not change offline.
        if (live && Array.isArray(r)) setRead({ token, webinars: r });
      }, () => undefined);
    load(REREAD_MS);
    const tick = setInterval(() => setNow(Date.now()), TICK_MS);
    const reread = setInterval(() => load(0), REREAD_MS);
    const stop = onReturnToApp(() => {
      setNow(Date.now());
      load(60_000);
    });
    return () => {
      live = false;
      clearInterval(tick);
      clearInterval(reread);
      stop();
    };
  }, [token]);

  // The effect runs after the render, so just after a change of user `read` still holds the former
  // token's webinars. Comparing the tokens hides them at once, until the new user's read is
  // stored.
  return token !== null && read.token === token ? liveLectureOf(read.webinars, now) : null;
}

/** The home's banner: the user's lecture running now or starting within a quarter hour. */
export function LiveLectureBanner({ navigation }: { navigation: Nav }): React.JSX.Element | null {
  const live = useLiveLecture();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  // Stands after the hooks, which must run in the same order at every render, also when there is
  // no lecture to show.
  if (live === null) return null;
  const title = displayText(live.webinar.title);
  const join = async () => {
    setBusy(true);
    await joinLecture(live.lecture, navigation);
    // The banner may have been unmounted while the join was awaited, so the state is set only if
    // it is still there.
    if (alive.current) setBusy(false);
  };
  return (
    <View style={styles.banner} testID="live-lecture-banner" accessibilityRole="summary">
      <View style={styles.texts}>
        <Text weight="bold" numberOfLines={2} style={styles.title}>
          {title}
        </Text>
        <View style={styles.stateRow}>
          {live.state === 'running' && <View style={styles.dot} />}
          <Text weight="medium" style={styles.state} testID="live-lecture-state">
            {live.state === 'running' ? T.running : T.startsIn(persianDigits(live.minutesLeft))}
          </Text>
        </View>
      </View>
      <Button
        title={T.join}
        accessibilityLabel={T.joinLabel(title)}
        onPress={() => void join()}
        busy={busy}
        color={Colors.textOnDark}
        textColor={Colors.primary}
        testID="live-lecture-join"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: space.lg,
    marginTop: space.md,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: Colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { color: Colors.textOnDark, fontSize: fontSize.body, lineHeight: 24 },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.danger },
  state: { color: Colors.textOnDark, fontSize: fontSize.caption, lineHeight: 20 },
});
