/*
 * Shows a list of webinars as one block: the first as a large banner with a countdown, the next
 * few as compact rows in a rounded box. The order of the input decides everything, since nothing
 * is sorted or filtered here. The banner reads its texts and countdown target from the first
 * record and that record's first lecture, while the rows are left to WebinarCard. Banner and rows
 * open the same screen, each with its own record.
 */
import { displayText } from '../../rules';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { WebinarRecord } from '../../records';
import { Settings } from '../../config';
import { open, type Nav } from '../../navigation/navigation';
import { Text } from '../../ui/Text';
import { Countdown } from './Countdown';
import { WebinarCard } from './WebinarCard';
import { BackgroundPicture, CoverPicture, imageUrl } from '../../ui/pictures';
import { Colors, fontSize } from '../../ui/theme';

type Props = {
  /** Already filtered and ordered, next webinar first; never empty. */
  webinars: WebinarRecord[];
  navigation: Nav;
};

/** The rows under the banner: the webinars after the first, at most five. */
export const SHOWCASE_ROWS = 5;

const text = (value: unknown): string => displayText(value);

/** The next webinar as a banner counting down to its next lecture, and the following ones as rows. */
export function WebinarShowcase({ webinars, navigation }: Props): React.JSX.Element | null {
  const first = webinars[0];
  // An empty list draws nothing at all; without this the reads from first below would throw.
  if (!first) return null;
  // An empty array gives undefined as well, so the title and start date of the lecture are read
  // with optional chaining.
  const lecture = Array.isArray(first.lectures) ? first.lectures[0] : undefined;
  // The banner pictures live on the second image base, not the usual one.
  const banner = imageUrl(first.data?.banner, Settings.webinarBannerBase);
  // slice copies, so the caller's array stays untouched, and it simply stops early when there are
  // fewer webinars: 8 give five rows, 3 give two, 1 gives none and the box is left out.
  const rows = webinars.slice(1, 1 + SHOWCASE_ROWS);
  // The order inside the banner is the drawing order: picture, then shade, then texts, so the
  // texts stay readable on top. Rows use the webinar's id as key, or their index when it has none.
  // Only rows before the last get a dashed line, as the box's own border closes the list; with
  // five rows that is indexes 0 to 3.
  return (
    <View style={styles.block} testID="webinar-showcase">
      <Pressable
        onPress={() => open(navigation, 'SingleWebinar', { data: first })}
        style={styles.banner}
        accessibilityRole="button"
        testID="webinar-banner"
      >
        {banner ? <CoverPicture url={banner} testID="webinar-banner-picture" /> : <BackgroundPicture testID="webinar-banner-background" />}
        <View style={styles.shade} />
        <View style={styles.content}>
          <Text weight="bold" numberOfLines={2} style={styles.title}>
            {text(first.title)}
          </Text>
          {text(first.subtitle) !== '' && (
            <Text numberOfLines={2} style={styles.subtitle}>
              {text(first.subtitle)}
            </Text>
          )}
          {text(lecture?.title) !== '' && (
            <Text numberOfLines={1} style={styles.lecture}>
              {text(lecture?.title)}
            </Text>
          )}
          <Countdown target={lecture?.start_date} testID="webinar-countdown" />
        </View>
      </Pressable>
      {rows.length > 0 && (
        <View style={styles.rows}>
          {rows.map((w, i) => (
            <WebinarCard key={String(w.id ?? i)} webinar={w} navigation={navigation} divider={i < rows.length - 1} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The banner has a minimum height, not a fixed one, so long texts make it taller instead of being
 * cut. Both rounded boxes hide their overflow, otherwise the picture and the square rows would
 * stick out at the corners.
 */
const styles = StyleSheet.create({
  block: { marginHorizontal: 12, marginTop: 16 },
  banner: {
    minHeight: 230,
    borderRadius: 16,
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: Colors.placeholder,
  },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: Colors.scrimDeep },
  content: { alignItems: 'center', paddingHorizontal: 18, paddingVertical: 20 },
  title: { color: Colors.textOnDark, fontSize: fontSize.heading, lineHeight: 32, textAlign: 'center' },
  subtitle: { color: Colors.textOnDarkMuted, fontSize: fontSize.small, lineHeight: 22, textAlign: 'center', marginTop: 2 },
  lecture: { color: Colors.textOnDarkFaint, fontSize: fontSize.caption, lineHeight: 20, textAlign: 'center', marginTop: 4 },
  rows: {
    marginTop: 10,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.surfaceBorder,
  },
});
