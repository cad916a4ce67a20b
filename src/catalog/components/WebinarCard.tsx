/*
 * Draws a webinar as one pressable line: date, title, first author's avatar, then the clock times
 * above the price tag. WebinarCard takes the first lecture through firstLecture and feeds its
 * dates to the Jalali and Iran time helpers, while webinarCardPrice supplies the tag's text. The
 * lectures aren't sorted here, so the first entry has to be the one to show. A tap hands the whole
 * record to the webinar screen.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDrawnWindow } from '../../ui/use-drawn-window';
import { jalaliDayOfMonth, jalaliMonthName, iranClockTime, displayText, webinarPriceText } from '../../rules';
import type { PricingPlan, WebinarLecture, WebinarRecord } from '../../records';
import { open, type Nav } from '../../navigation/navigation';
import { Text } from '../../ui/Text';
import { CatalogTexts } from '../texts';
import { Avatar, firstAuthorAvatar } from '../../ui/pictures';
import { Tag } from '../../ui/Tag';
import { Colors, fontSize } from '../../ui/theme';

type Props = {
  webinar: WebinarRecord;
  navigation: Nav;
  /** Extra styling from the list that holds the card. */
  style?: StyleProp<ViewStyle>;
  /** The dashed line along the bottom; lists that space their cards apart leave it off. */
  divider?: boolean;
};

/** The price label: the webinar price text, but a plan list that is there and empty says so. */
export function webinarCardPrice(plans: readonly PricingPlan[] | null | undefined): string {
  // Only a real but empty array gives the "no price" wording. Null or undefined goes on to
  // webinarPriceText, which answers a missing list with a dash.
  return Array.isArray(plans) && plans.length === 0 ? CatalogTexts.webinarCard.noPrice : webinarPriceText(plans);
}

function firstLecture(webinar: WebinarRecord): WebinarLecture | undefined {
  const lectures = webinar.lectures;
  // Missing, null and empty lecture lists all become undefined, so the caller has just one case to
  // handle.
  return Array.isArray(lectures) && lectures.length > 0 ? lectures[0] : undefined;
}

/** One compact row: when the next lecture is, what it is, who gives it and what it costs. */
export function WebinarCard({ webinar, navigation, style, divider = true }: Props): React.JSX.Element {
  // On phones narrower than 360 the fixed columns give way, so the title keeps room for its two lines.
  const compact = useDrawnWindow().width < 360;
  // May be undefined, which is why both dates below are read with optional chaining; the date
  // helpers then give their fallback texts instead of the card failing.
  const lecture = firstLecture(webinar);
  const start = lecture?.start_date;
  const end = lecture?.end_date;
  // Order matters in the style array, since later entries win. The list's own style can override
  // the card, compact and divider styles, and the pressed opacity comes last so that it shows
  // whatever the list passes.
  return (
    <Pressable
      onPress={() => open(navigation, 'SingleWebinar', { data: webinar })}
      style={({ pressed }) => [styles.card, compact && styles.cardCompact, divider && styles.divider, style, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`webinar-card-${String(webinar.id)}`}
    >
      <View style={[styles.date, compact && styles.dateCompact]}>
        <Text weight="bold" style={styles.day} testID="webinar-day">
          {String(jalaliDayOfMonth(start))}
        </Text>
        <Text style={styles.month} testID="webinar-month">
          {jalaliMonthName(start)}
        </Text>
      </View>
      <View style={styles.rule} />
      <Text weight="medium" numberOfLines={2} style={styles.title} testID="webinar-title">
        {displayText(webinar.title)}
      </Text>
      <Avatar path={firstAuthorAvatar(webinar.authors)} size={20} testID="webinar-avatar" />
      <View style={styles.rule} />
      <View style={[styles.when, compact && styles.whenCompact]}>
        <Text weight="bold" style={[styles.time, compact && styles.timeCompact]} testID="webinar-time">
          {`${iranClockTime(start)} - ${iranClockTime(end)}`}
        </Text>
        <Tag
          text={webinarCardPrice(webinar.pricing_plans)}
          color={Colors.positive}
          size="small"
          style={styles.price}
          testID="webinar-price"
        />
      </View>
    </Pressable>
  );
}

/**
 * The title takes what the other columns leave. With the times column at its minimum, the padding,
 * gaps, date, rules, avatar and times use 24 + 50 + 48 + 2 + 20 + 92 = 236; the compact styles
 * bring that to 16 + 30 + 34 + 2 + 20 + 74 = 176. On a card 350 wide the title so grows from 114
 * to 174. A change to any of these widths or gaps comes out of the title's room.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    paddingVertical: 12,
    paddingHorizontal: 12,
    gap: 10,
  },
  cardCompact: { paddingHorizontal: 8, gap: 6 },
  divider: { borderBottomWidth: 1, borderStyle: 'dashed', borderBottomColor: Colors.separator },
  pressed: { opacity: 0.9 },
  date: { width: 48, alignItems: 'center' },
  dateCompact: { width: 34 },
  day: { color: Colors.live, fontSize: fontSize.large, lineHeight: 30 },
  month: { color: Colors.textDim, fontSize: fontSize.tiny, lineHeight: 16 },
  rule: { width: 1, alignSelf: 'stretch', backgroundColor: Colors.separator, marginVertical: 4 },
  title: { flex: 1, fontSize: fontSize.compact, lineHeight: 22, color: Colors.text },
  when: { alignItems: 'center', minWidth: 92 },
  whenCompact: { minWidth: 74 },
  time: { fontSize: fontSize.caption, lineHeight: 18, color: Colors.text },
  timeCompact: { fontSize: fontSize.tiny },
  price: { marginTop: 6, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2 },
});
