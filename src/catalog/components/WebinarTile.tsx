/*
 * Draws a webinar as an upright tile for a horizontal row: a shaded thumbnail or logo, a badge
 * with the live mark, then title, subtitle, school line, price and first author. WebinarTile
 * passes title and subtitle through orDash and leaves the other fallbacks to the shared helpers.
 * All tiles have the same width and one-line texts, which keeps a row even whatever the records
 * hold. A tap hands on the whole record.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { displayText, webinarPriceText } from '../../rules';
import type { WebinarRecord } from '../../records';
import { open, type Nav } from '../../navigation/navigation';
import { Text } from '../../ui/Text';
import { schoolLine } from './course-share';
import { Avatar, LiveStreamingMark, PictureOrLogo, firstAuthorAvatar } from '../../ui/pictures';
import { Tag } from '../../ui/Tag';
import { DiscBadge, SlantEdge } from './CardParts';
import { Colors, cardShadow, fontSize } from '../../ui/theme';

type Props = {
  webinar: WebinarRecord;
  /** Place in the row, from 0. */
  index: number;
  /** Tiles in the row. */
  count: number;
  navigation: Nav;
};

const WIDTH = 240;
/**
 * Used for the picture box and also passed to DiscBadge, so the two must change together; a height
 * written only in the styles would leave the badge working with the old one.
 */
const PICTURE_HEIGHT = 160;

function orDash(value: unknown): string {
  // Missing, empty and non-string values all become a dash, so the line is never blank. A text of
  // spaces is not empty and goes to displayText.
  return typeof value === 'string' && value !== '' ? displayText(value) : '-';
}

/** A fixed-width webinar card for horizontal rows. */
export function WebinarTile({ webinar, index, count, navigation }: Props): React.JSX.Element {
  // Index counts from 0, so in a row of three the tile at index 2 is the last; the caller has to
  // pass the real length of the row.
  const last = index === count - 1;
  // The badge stands beside the picture box, not inside it, since that box hides its overflow and
  // would cut off whatever reached past its edge.
  return (
    <Pressable
      onPress={() => open(navigation, 'SingleWebinar', { data: webinar })}
      style={[styles.tile, last && styles.last]}
      accessibilityRole="button"
      testID={`webinar-tile-${String(webinar.id)}`}
    >
      <View style={styles.picture}>
        <PictureOrLogo path={webinar.data?.thumbnail} testID="webinar-tile" />
        <View style={styles.shade} />
        <SlantEdge />
      </View>
      <DiscBadge pictureHeight={PICTURE_HEIGHT} side="start">
        <LiveStreamingMark size={24} />
      </DiscBadge>
      <View style={styles.body}>
        <Text weight="bold" numberOfLines={1} style={styles.title}>
          {orDash(webinar.title)}
        </Text>
        <Text size="caption" numberOfLines={1} style={styles.subtitle}>
          {orDash(webinar.subtitle)}
        </Text>
        <Text size="tiny" numberOfLines={1} style={styles.school} testID="webinar-tile-school">
          {/* An empty line keeps the tiles of a row the same height. */}
          {schoolLine(webinar)}
        </Text>
        <View style={styles.bottom}>
          <Tag text={webinarPriceText(webinar.pricing_plans)} size="small" style={styles.price} testID="webinar-tile-price" />
          <Avatar path={firstAuthorAvatar(webinar.authors)} size={25} testID="webinar-tile-avatar" />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Each tile has 10 before it and the last one also 10 after it, so three tiles take 3 × 240 + 4 ×
 * 10 = 760. The school line's minimum height of 18 keeps its space when the text is empty, and the
 * price's limit of 170 leaves room for the avatar beside it.
 */
const styles = StyleSheet.create({
  tile: {
    width: WIDTH,
    backgroundColor: Colors.screen,
    borderRadius: 12,
    marginStart: 10,
    marginVertical: 8,
    ...cardShadow(2),
  },
  last: { marginEnd: 10 },
  picture: {
    height: PICTURE_HEIGHT,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.placeholder,
  },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: Colors.scrim },
  body: { paddingHorizontal: 12, paddingTop: 14, paddingBottom: 12 },
  title: { fontSize: fontSize.compact, lineHeight: 22, color: Colors.text },
  subtitle: { color: Colors.textDim },
  school: { color: Colors.textFaint, minHeight: 18 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  price: { paddingHorizontal: 10, maxWidth: 170 },
});
