import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { jalaliDayOf } from '../rules/jalali';
import { persianDigits } from '../rules/digits';
import { MONTH_NAMES } from '../rules/texts';
import { Text } from './Text';
import { Colors, fontSize } from './theme';
import { UiTexts } from './texts';

const texts = UiTexts.keptAnswer;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How old a kept answer is, as the notice says it: minutes or hours ago in Persian digits, and
 * beyond a day the Jalali day it was read on (Iran's calendar day), e.g. "۴ دي".
 */
export function keptAgeText(updatedAt: number, now: number): string {
  const age = Math.max(0, now - updatedAt);
  if (age < MINUTE) return texts.justNow;
  if (age < HOUR) return texts.minutesAgo(persianDigits(Math.floor(age / MINUTE)));
  if (age < DAY) return texts.hoursAgo(persianDigits(Math.floor(age / HOUR)));
  const day = jalaliDayOf(new Date(updatedAt));
  return day === null ? '' : `${persianDigits(day.day)} ${MONTH_NAMES[day.month]}`;
}

/** The notice's whole line: "آفلاین — آخرین به‌روزرسانی ۳ ساعت پیش", without the first word when online. */
export function keptNoticeText(updatedAt: number, now: number, offline: boolean): string {
  const line = `${texts.lastUpdate} ${keptAgeText(updatedAt, now)}`;
  return offline ? `${texts.offline} — ${line}` : line;
}

export type KeptAnswerNoticeProps = {
  /** When the answer shown was read, epoch milliseconds. */
  updatedAt: number;
  offline: boolean;
  testID?: string;
};

/** A slim line above a screen drawn from what was kept: that it may be old, and how old. */
export function KeptAnswerNotice({ updatedAt, offline, testID = 'kept-answer-notice' }: KeptAnswerNoticeProps): React.JSX.Element {
  const [now, setNow] = useState(() => Date.now());
  // The age moves on while the notice stays up.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), MINUTE);
    return () => clearInterval(timer);
  }, []);
  const line = keptNoticeText(updatedAt, now, offline);
  return (
    <View style={styles.bar} accessibilityRole="text" accessibilityLiveRegion="polite" accessibilityLabel={line} testID={testID}>
      <Text weight="medium" style={styles.text} numberOfLines={2}>
        {line}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.searchBox, paddingHorizontal: 14, paddingVertical: 6, minHeight: 32, justifyContent: 'center' },
  text: { fontSize: fontSize.caption, lineHeight: 20, color: Colors.text, textAlign: 'center' },
});
