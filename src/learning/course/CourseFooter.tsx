import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../../ui/Button';
import { Colors, space } from '../../ui/theme';
import { CourseIcon } from '../components/course-icons';
import { CourseSectionsTexts as T } from '../texts';

type Props = {
  bottomInset: number;
  onBuy: () => void;
  /** Null when the course has no coin plan: then only the purchase button shows. */
  onFreeRegister: (() => void) | null;
  registering: boolean;
  /** Offline both are drawn dimmed; a press then only says why (the screen's handlers see to it). */
  offline: boolean;
};

/** Under the course of a user who is not enrolled: buy, and enrol with coins where a coin plan exists. */
export function CourseFooter({ bottomInset, onBuy, onFreeRegister, registering, offline }: Props): React.JSX.Element {
  return (
    <View style={[styles.footer, { paddingBottom: space.sm + bottomInset }]} testID="course-footer">
      <Button
        title={T.buy}
        onPress={onBuy}
        icon={<CourseIcon name="purchase" size={20} color={Colors.textOnDark} />}
        offline={offline}
        style={styles.footerButton}
        testID="buy-course"
      />
      {onFreeRegister !== null ? (
        <>
          <View style={styles.footerSeparator} />
          <Button
            title={T.freeRegister}
            onPress={onFreeRegister}
            color={Colors.positive}
            busy={registering}
            icon={<CourseIcon name="free" size={20} color={Colors.textOnDark} />}
            offline={offline}
        style={styles.footerButton}
            testID="free-register"
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingTop: space.sm,
    backgroundColor: Colors.screen,
    borderTopWidth: 1,
    borderTopColor: Colors.separator,
  },
  footerButton: { flex: 1, paddingHorizontal: space.sm },
  footerSeparator: { width: 1, height: 28, marginHorizontal: space.sm, backgroundColor: Colors.separator },
});
