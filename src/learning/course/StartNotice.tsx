import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { jalaliDateText, iranClockTime } from '../../rules';
import { Text } from '../../ui/Text';
import { Colors, fontSize, minTouch, radius, space } from '../../ui/theme';
import { CourseIcon } from '../components/course-icons';
import { CourseSectionsTexts as T } from '../texts';

/** The date and Iran time a lecture still to come starts at; shown while `startDate` is set. */
export function StartNotice({ startDate, onClose }: { startDate: string | null; onClose: () => void }): React.JSX.Element {
  return (
    <Modal transparent visible={startDate !== null} animationType="slide" onRequestClose={onClose}>
      <View style={styles.noticeScrim}>
        <View style={styles.notice} testID="start-notice" accessibilityViewIsModal>
          <Pressable
            onPress={onClose}
            style={styles.noticeClose}
            accessibilityRole="button"
            accessibilityLabel={T.close}
            testID="start-notice-close"
          >
            <CourseIcon name="close" size={22} color={Colors.text} />
          </Pressable>
          <Text weight="bold" style={styles.noticeTitle}>
            {T.startTitle}
          </Text>
          <Text style={styles.noticeLine} testID="start-notice-line">
            {startDate === null ? '' : jalaliDateText(startDate) + T.startAt + iranClockTime(startDate)}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  noticeScrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.scrim },
  notice: {
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    backgroundColor: Colors.screen,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: space.xl,
    paddingBottom: space.xl * 1.5,
    paddingTop: space.sm,
    alignItems: 'center',
  },
  noticeClose: { alignSelf: 'flex-start', minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  noticeTitle: { fontSize: fontSize.title, color: Colors.text, marginBottom: space.md },
  noticeLine: { fontSize: fontSize.body, lineHeight: 26, color: Colors.textDim, textAlign: 'center' },
});
