/*
 * Draws one school as a pressable card, with a picture or the logo on top and the name and an
 * optional subtitle below. SchoolCard takes its picture address from schoolPicture, passes the
 * record's loose fields through text, and picks its margins from the layout and its place in the
 * list. A tap hands on the school's id alone, not the record.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { SchoolRecord } from '../../records';
import { open, type Nav } from '../../navigation/navigation';
import { LogoPicture, imageUrl } from '../../ui/pictures';
import { Text } from '../../ui/Text';
import { Colors, cardShadow, radius, space, fontSize } from '../../ui/theme';

export type SchoolCardProps = {
  school: SchoolRecord;
  /** "horizontal": the width of its place less 20 on each side; "vertical": 240 wide, for a row. */
  layout: 'horizontal' | 'vertical';
  index: number;
  count: number;
  navigation: Nav;
};

/** The school's picture: its data thumbnail, else a non-empty top-level thumbnail, else none (the logo). */
export function schoolPicture(school: SchoolRecord): string | null {
  // The truth test has to come before typeof, because typeof null is also "object" and reading
  // thumbnail from a null data would throw.
  const own = school.data && typeof school.data === 'object' ? imageUrl(school.data.thumbnail) : null;
  return own ?? imageUrl(school.thumbnail);
}

/**
 * Turns anything that isn't a string into an empty one, so a missing subtitle fails the check
 * below and its line isn't drawn at all.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One school; a tap opens its tabs. */
export function SchoolCard({ school, layout, index, count, navigation }: SchoolCardProps): React.JSX.Element {
  const picture = schoolPicture(school);
  // With a count of 3 the card at index 2 is the last and gets 10 of extra space below it; a
  // single card, index 0 of 1, counts as last too.
  const last = index === count - 1;
  const name = text(school.name);
  return (
    <Pressable
      onPress={() => open(navigation, 'SchoolTabs', { id: school.id })}
      style={({ pressed }) => [
        styles.card,
        layout === 'vertical' ? styles.vertical : styles.horizontal,
        last && styles.last,
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`school-card-${String(school.id)}`}
    >
      <View style={styles.picture}>
        {picture ? (
          <Image source={{ uri: picture }} resizeMode="stretch" style={styles.cover} testID="school-picture" />
        ) : (
          <LogoPicture testID="school-logo" />
        )}
      </View>
      <View style={styles.body}>
        <Text weight="bold" numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        {text(school.subtitle) !== '' && (
          <Text numberOfLines={2} style={styles.subtitle}>
            {text(school.subtitle)}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The picture box is 200 high whether it holds the image or the logo, so the name starts at the
 * same height on each card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.screen, borderRadius: radius.md, overflow: 'hidden', marginTop: space.md, ...cardShadow(2) },
  horizontal: { marginHorizontal: 20 },
  vertical: { width: 240, marginStart: space.md },
  last: { marginBottom: 10 },
  pressed: { opacity: 0.8 },
  picture: { height: 200, backgroundColor: Colors.placeholder },
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  body: { paddingHorizontal: space.lg, paddingTop: space.md, paddingBottom: space.lg },
  name: { fontSize: fontSize.title, lineHeight: 30, color: Colors.text },
  subtitle: { fontSize: fontSize.caption, lineHeight: 20, color: Colors.textDim, marginTop: 2 },
});
