/*
 * Shows the lectures kept on the device as one card per course, with their state and size, and
 * lets the user open or delete them. The download manager from the hook holds the data: each
 * render reads the lectures, files and states from it afresh, and the component itself keeps just
 * the readiness, the free space, the Wi-Fi switch and whether the delete-all question is open.
 * Deleting calls the manager and leaves the local list alone, so a row disappears when the manager
 * has changed and the screen renders again. The manager's version number ties the two together,
 * since a new version also asks for the free space again.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { back, open } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { persianDigits } from '../rules';
import type { SavedLecture } from '../services/downloads';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { HeaderBar } from '../ui/HeaderBar';
import { Text } from '../ui/Text';
import { Colors, cardShadow, fontSize, minTouch, radius, space } from '../ui/theme';
import { DownloadTexts as T, sizeText } from './download-texts';
import { useDownloads } from './use-downloads';

/**
 * The lookup is by the status of a lecture's view. A status without an entry here would put the
 * word "undefined" at the start of the state line.
 */
const STATE_TEXT = {
  'not-downloaded': T.download,
  waiting: T.waiting,
  downloading: T.downloading,
  paused: T.paused,
  downloaded: T.downloaded,
  failed: T.failed,
} as const;

/** Every downloaded lecture on this device, by course: size, state, delete; the space used and free. */
export function DownloadsScreen({ navigation }: ScreenProps<'Downloads'>): React.JSX.Element {
  // The manager is a dependency of both effects below, so a different one would be started and
  // asked afresh.
  const manager = useDownloads();
  // Until the manager has started, an empty list may just mean that nothing has been read yet; the
  // "no downloads" text waits for this flag.
  const [ready, setReady] = useState(false);
  // Null until the manager has answered; the size text is given that null meanwhile.
  const [free, setFree] = useState<number | null>(null);
  // Null until the stored choice has been read, during which time the switch is shown as off.
  const [wifiOnly, setWifiOnly] = useState<boolean | null>(null);
  const [askAll, setAskAll] = useState(false);
  // Read while rendering, so that the effect which asks for the free space can depend on it.
  const version = manager.getVersion();
  // A failed start is swallowed before finally, so the screen becomes ready in that case too and
  // can show the empty text instead of nothing. The alive flag drops answers that arrive after the
  // screen has gone.
  useEffect(() => {
    let alive = true;
    void manager
      .start()
      .catch(() => undefined)
      .finally(() => alive && setReady(true));
    void manager.getWifiOnly().then((on) => alive && setWifiOnly(on));
    return () => {
      alive = false;
    };
  }, [manager]);
  // Runs again for each new version, for instance after a removal. The cleanup marks the earlier
  // request as dead, so a late answer for an old version cannot overwrite the newer one.
  useEffect(() => {
    let alive = true;
    void manager.usage().then((u) => alive && setFree(u.free));
    return () => {
      alive = false;
    };
  }, [manager, version]);

  const lectures = manager.savedLectures();
  // A Map keeps the order of insertion, so a course stands where its first lecture was met and its
  // lectures keep the manager's order. Lectures 11 and 12 of course 1 and 21 of course 2 give two
  // lists, of two and one.
  const byCourse = new Map<number, SavedLecture[]>();
  for (const l of lectures) byCourse.set(l.courseId, [...(byCourse.get(l.courseId) ?? []), l]);
  // Sums the bytes each file has so far, not its total: files of 5, 3 and 0.5 MB and one paused at
  // 1 of 4 MB give 9.5 MB.
  const used = manager.items().reduce((n, r) => n + r.bytes, 0);

  // The saved record travels in the route params, so the lecture screen has something to show
  // without a request. The list holds just this lecture, which is why the index is 0.
  const openLecture = (l: SavedLecture) => open(navigation, 'SingleLecture', { data: l.lecture, lectures: [l.lecture], index: 0, course: l.courseId });

  return (
    <View style={styles.screen} testID="downloads-screen">
      <HeaderBar title={T.title} onBack={() => back(navigation)} backLabel={T.back} backTestID="downloads-back" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.line} testID="downloads-used">
            {T.used + sizeText(used)}
          </Text>
          <Text style={styles.line} testID="downloads-free">
            {T.free + sizeText(free)}
          </Text>
          <View style={styles.switchRow}>
            <Text style={styles.line}>{T.wifiOnly}</Text>
            <Switch
              value={wifiOnly ?? false}
              onValueChange={(on) => {
                // The switch follows the finger at once; storing the choice runs on its own and is
                // not waited for.
                setWifiOnly(on);
                void manager.setWifiOnly(on);
              }}
              accessibilityLabel={T.wifiOnly}
              style={styles.switch}
            />
          </View>
        </View>
        {ready && lectures.length === 0 ? (
          <Text style={styles.empty} testID="downloads-empty">
            {T.empty}
          </Text>
        ) : null}
        {[...byCourse.entries()].map(([courseId, list]) => (
          <View key={courseId} style={styles.card} testID={`downloads-course-${courseId}`}>
            <Text weight="bold" style={styles.courseTitle}>
              {list[0].courseTitle}
            </Text>
            {list.map((l) => {
              // Asked for on each render, so the status, percent and total belong to the same
              // moment. The percent is added to the text while downloading and left out for the
              // other states.
              const view = manager.lectureView(l.lectureId);
              // The record's title may be something other than a string; it then becomes empty, so
              // the label does not read "undefined".
              const title = typeof l.lecture.title === 'string' ? l.lecture.title : '';
              return (
                <View key={l.lectureId} style={styles.lecture} testID={`downloads-lecture-${l.lectureId}`}>
                  <Pressable
                    style={styles.lectureText}
                    onPress={() => openLecture(l)}
                    accessibilityRole="button"
                    accessibilityLabel={T.open + ' ' + title}
                    testID={`downloads-open-${l.lectureId}`}
                  >
                    <Text weight="medium" style={styles.line} numberOfLines={2}>
                      {title}
                    </Text>
                    <Text style={styles.dim} testID={`downloads-state-${l.lectureId}-${view.status}`}>
                      {STATE_TEXT[view.status] +
                        (view.status === 'downloading' ? ' ' + persianDigits(view.percent) + '٪' : '') +
                        ' · ' +
                        sizeText(view.total)}
                    </Text>
                  </Pressable>
                  <Pressable
                    onPress={() => void manager.remove(l.lectureId)}
                    style={styles.remove}
                    accessibilityRole="button"
                    accessibilityLabel={T.removeLecture}
                    testID={`downloads-remove-${l.lectureId}`}
                  >
                    <Text style={styles.removeText}>{T.remove}</Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
        ))}
        {lectures.length > 0 ? <Button title={T.removeAll} onPress={() => setAskAll(true)} variant="outlined" color={Colors.danger} testID="downloads-remove-all" /> : null}
      </ScrollView>
      <Dialog
        visible={askAll}
        message={T.removeAllAsk}
        actions={[
          {
            title: T.removeAll,
            tone: 'danger',
            // The dialog closes before the removal starts, so it does not stay open while files
            // are being deleted.
            onPress: () => {
              setAskAll(false);
              void manager.removeAll();
            },
            testID: 'downloads-remove-all-yes',
          },
          { title: T.no, tone: 'plain', onPress: () => setAskAll(false) },
        ]}
        onDismiss={() => setAskAll(false)}
      />
    </View>
  );
}

/**
 * The text column takes the width left over, so a long title wraps to its two lines instead of
 * pushing the delete button out. The delete button and the switch have a minimum touch size in
 * both directions.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenMuted },
  content: { padding: space.lg, gap: space.md },
  card: { backgroundColor: Colors.screen, borderRadius: radius.md, padding: space.lg, gap: space.sm, ...cardShadow(2) },
  line: { fontSize: fontSize.compact, color: Colors.text, textAlign: 'right' },
  dim: { fontSize: fontSize.small, color: Colors.textDim, textAlign: 'right' },
  courseTitle: { fontSize: fontSize.body, color: Colors.text, textAlign: 'right' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: minTouch },
  switch: { minWidth: minTouch, minHeight: minTouch },
  lecture: { flexDirection: 'row', alignItems: 'center', gap: space.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.separator, paddingTop: space.sm },
  lectureText: { flex: 1, minHeight: minTouch, justifyContent: 'center' },
  remove: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.sm },
  removeText: { color: Colors.danger, fontSize: fontSize.compact },
  empty: { textAlign: 'center', color: Colors.textDim, fontSize: fontSize.compact, marginTop: space.xl },
});
