/*
 * Draws the search results as cards, one kind of row for courses and one for webinars. Both
 * exported rows work out what differs, namely the sign, the price text, the tap action and the
 * test id, and hand it to the shared Row, which does the drawing. A course tap passes on an id,
 * while a webinar tap passes on the record itself. The item's fields are checked before use, so an
 * incomplete hit still gives a full row.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { coursePriceText, webinarPriceText } from '../../rules';
import { Icon, type IconName } from '../../assets/icons';
import type { ItemRecord, WebinarRecord } from '../../records';
import { open, type Nav } from '../../navigation/navigation';
import { Text } from '../../ui/Text';
import { Colors, cardShadow, minTouch, radius, space, fontSize } from '../../ui/theme';
import { BrowseTexts } from '../browse-texts';

const T = BrowseTexts.search;

type Props = { item: ItemRecord; last: boolean; navigation: Nav };

function firstAuthorName(item: ItemRecord): string {
  // An empty authors array also gives undefined here, so it ends in the same fallback as a missing
  // one.
  const first = Array.isArray(item.authors) ? item.authors[0] : undefined;
  // The first entry may be null or a bare value instead of an object; both are passed over before
  // name is read.
  const name = first && typeof first === 'object' ? first.name : undefined;
  // Only the first author counts: if that one has no usable name, the row shows T.noAuthor even
  // when a second author has one.
  return typeof name === 'string' && name !== '' ? name : T.noAuthor;
}

function title(item: ItemRecord): string {
  return typeof item.title === 'string' ? item.title : '';
}

type RowProps = {
  item: ItemRecord;
  last: boolean;
  sign: IconName;
  /**
   * Finished text, shown as it is and also joined to T.priceLabel for the screen reader, so the
   * fallback wording must be chosen before Row is called.
   */
  price: string;
  onPress: () => void;
  testID: string;
};

function Row({ item, last, sign, price, onPress, testID }: RowProps): React.JSX.Element {
  // Serves as both the visible title and the label of the whole card; a title that isn't a string
  // makes both empty.
  const name = title(item);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, last && styles.last, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
    >
      <View style={styles.line}>
        <Icon name={sign} size={20} color={Colors.primary} />
        <Text weight="bold" numberOfLines={2} style={styles.title}>
          {name}
        </Text>
      </View>
      <View style={[styles.line, styles.second]}>
        <View style={styles.half} accessibilityLabel={`${T.priceLabel} ${price}`}>
          <Icon name="money" size={16} color={Colors.positive} />
          <Text weight="medium" numberOfLines={1} style={styles.detail} testID="search-row-price">
            {price}
          </Text>
        </View>
        <View style={styles.half}>
          <Icon name="user" size={16} color={Colors.textDim} />
          <Text numberOfLines={1} style={styles.detail} testID="search-row-author">
            {firstAuthorName(item)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** A course hit: opens the course by its id. */
export function SearchCourseRow({ item, last, navigation }: Props): React.JSX.Element {
  // The type check in onPress makes a tap on a course without a numeric id do nothing, instead of
  // opening the course screen with an id it can't use.
  return (
    <Row
      item={item}
      last={last}
      sign="book"
      price={coursePriceText(item.pricing_plans)}
      onPress={() => typeof item.id === 'number' && open(navigation, 'CourseSections', { id: item.id })}
      testID={`search-course-${String(item.id)}`}
    />
  );
}

/** A webinar hit: opens the webinar with the whole item. */
export function SearchWebinarRow({ item, last, navigation }: Props): React.JSX.Element {
  const plans = item.pricing_plans;
  // A missing plan list and an empty one both end in T.noPrice; webinarPriceText is asked only
  // when there is at least one plan.
  const price = Array.isArray(plans) && plans.length > 0 ? webinarPriceText(plans) : T.noPrice;
  return (
    <Row
      item={item}
      last={last}
      sign="play"
      price={price}
      // A webinar hit is a webinar record, marked as one by the items answer.
      onPress={() => open(navigation, 'SingleWebinar', { data: item as WebinarRecord })}
      testID={`search-webinar-${String(item.id)}`}
    />
  );
}

/**
 * The two halves of the second line share the width equally. Their minWidth of 0 and the
 * flexShrink on the text let a long price or author name be cut to one line instead of pushing its
 * neighbour aside.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: minTouch,
    backgroundColor: Colors.screen,
    borderRadius: radius.md,
    marginHorizontal: space.md,
    marginTop: space.sm + 2,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    ...cardShadow(2),
  },
  last: { marginBottom: space.xl * 2 },
  pressed: { opacity: 0.85 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  second: { marginTop: space.sm },
  title: { flex: 1, fontSize: fontSize.body, lineHeight: 25, color: Colors.text },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  detail: { flexShrink: 1, fontSize: fontSize.caption, lineHeight: 20, color: Colors.textDim },
});
