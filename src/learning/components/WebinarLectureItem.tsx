import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Nav } from '../../navigation/navigation';
import type { WebinarLecture } from '../../records';
import { iranClockTime, displayText, hasPassed, jalaliDayLabel } from '../../rules';
import { Button } from '../../ui/Button';
import { Avatar, firstAuthorAvatar } from '../../ui/pictures';
import { Text } from '../../ui/Text';
import { Colors, radius, space, fontSize } from '../../ui/theme';
import { SingleWebinarTexts as T } from '../webinar-texts';
import { joinLecture } from '../join-lecture';
import { useOnlineOnly } from '../../ui/use-online-only';
import { FirstPage } from '../../platform/first-page';
import { useAlive } from '../../ui/use-alive';

type Props = { lecture: WebinarLecture; enrolled: boolean; navigation: Nav };

/** "start - end" in Iran time; a missing end reads "00:00". */
export function lectureTimeRange(lecture: WebinarLecture): string {
  return iranClockTime(lecture.start_date) + T.timeSeparator + iranClockTime(lecture.end_date);
}

/**
 * One scheduled lecture: its day and time range, title and presenters. Enrolled users get the
 * join button while the lecture has not ended; an ended one says so instead, for everybody.
 */
export function WebinarLectureItem({ lecture, enrolled, navigation }: Props): React.JSX.Element {
  const [busy, setBusy] = useState(false);
  const alive = useAlive();
  // The join address comes from the backend: offline the button only says the network is needed.
  const online = useOnlineOnly();

  const join = async () => {
    setBusy(true);
    await joinLecture(lecture, navigation);
    if (alive.current) setBusy(false);
  };

  const title = displayText(lecture.title);
  const presenters = Array.isArray(lecture.authors) ? lecture.authors.length : 0;
  // Lectures of different days look alike by their times alone.
  const day = jalaliDayLabel(lecture.start_date);
  // Read from the device clock each time the row is drawn (a page the server drew: at its instant,
  // until taken over); the backend still decides a join.
  const ended = hasPassed(lecture.end_date, FirstPage.now());
  return (
    <View style={styles.item} testID={`webinar-lecture-${String(lecture.id)}`}>
      <View style={styles.when}>
        {day !== null && (
          <Text size="small" weight="medium" style={styles.day} testID={`webinar-lecture-day-${String(lecture.id)}`}>
            {day}
          </Text>
        )}
        <Text size="small" weight="medium" style={styles.time} testID={`webinar-lecture-time-${String(lecture.id)}`}>
          {lectureTimeRange(lecture)}
        </Text>
      </View>
      <View style={styles.box}>
        <Text weight="bold" style={styles.title}>
          {title}
        </Text>
        <View style={styles.row}>
          <View style={styles.presenters}>
            <Avatar path={firstAuthorAvatar(lecture.authors)} size={28} />
            <Text size="caption" style={styles.presentersText}>{T.presenters + presenters}</Text>
          </View>
          {ended ? (
            <Text weight="medium" style={styles.ended} testID={`ended-${String(lecture.id)}`}>
              {T.ended}
            </Text>
          ) : enrolled ? (
            <Button
              title={T.join}
              onPress={() => online.run(() => void join())}
              busy={busy}
              color={Colors.accent}
              accessibilityLabel={T.joinLabel(title)}
              offline={online.disabled}
              style={styles.join}
              testID={`join-${String(lecture.id)}`}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { marginHorizontal: space.lg, marginTop: space.md },
  when: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.md, marginBottom: space.xs, marginHorizontal: space.xs },
  day: { color: Colors.text },
  time: { color: Colors.textDim },
  box: {
    borderWidth: 1,
    borderColor: Colors.separator,
    borderRadius: radius.md,
    backgroundColor: Colors.screen,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
  },
  title: { fontSize: fontSize.body, lineHeight: 26, color: Colors.text },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.sm, gap: space.sm },
  presenters: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexShrink: 1 },
  presentersText: { color: Colors.textFaint },
  join: { minWidth: 88 },
  ended: {
    fontSize: fontSize.caption,
    lineHeight: 20,
    color: Colors.textDim,
    backgroundColor: Colors.separator,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    overflow: 'hidden',
  },
});
