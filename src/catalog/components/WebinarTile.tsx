import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';
import { webinarPriceText } from '../../rules';
import type { WebinarRecord } from '../../records';
import { open, type Nav } from '../../navigation/navigation';
import { Palette } from '../../ui/palette';
import { Text } from '../../ui/Text';
import { SCHOOL_LINE_PREFIX } from '../home-texts';
import { Avatar, CoverPicture, LiveStreamingMark, LogoPicture, firstAuthorAvatar, imageUrl } from '../../ui/pictures';
import { Colors, cardShadow } from '../../ui/theme';

type Props = {
  webinar: WebinarRecord;
  /** Place in the row, from 0. */
  index: number;
  /** Tiles in the row. */
  count: number;
  navigation: Nav;
};

const WIDTH = 240;
const PICTURE_HEIGHT = 160;
const SLANT = 34;

function orDash(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '-';
}

/** The school line; an empty line keeps the tiles of a row the same height. */
export function tileSchoolLine(webinar: WebinarRecord): string {
  const school = webinar.school;
  if (!school || typeof school !== 'object') return '';
  return SCHOOL_LINE_PREFIX + (typeof school.name === 'string' ? school.name : '');
}

/** A fixed-width webinar card for horizontal rows. */
export function WebinarTile({ webinar, index, count, navigation }: Props): React.JSX.Element {
  const thumbnail = imageUrl(webinar.data?.thumbnail);
  const last = index === count - 1;
  return (
    <Pressable
      onPress={() => open(navigation, 'SingleWebinar', { data: webinar })}
      style={[styles.tile, last && styles.last]}
      accessibilityRole="button"
      testID={`webinar-tile-${String(webinar.id)}`}
    >
      <View style={styles.picture}>
        {thumbnail ? <CoverPicture url={thumbnail} testID="webinar-tile-picture" /> : <LogoPicture testID="webinar-tile-logo" />}
        <View style={styles.shade} />
        <Svg width={WIDTH} height={SLANT} style={styles.slant} viewBox={`0 0 ${WIDTH} ${SLANT}`}>
          <Polygon points={`0,${SLANT} ${WIDTH},0 ${WIDTH},${SLANT}`} fill={Palette.white} />
        </Svg>
      </View>
      <View style={styles.badge}>
        <LiveStreamingMark size={24} />
      </View>
      <View style={styles.body}>
        <Text weight="bold" numberOfLines={1} style={styles.title}>
          {orDash(webinar.title)}
        </Text>
        <Text numberOfLines={1} style={styles.subtitle}>
          {orDash(webinar.subtitle)}
        </Text>
        <Text numberOfLines={1} style={styles.school} testID="webinar-tile-school">
          {tileSchoolLine(webinar)}
        </Text>
        <View style={styles.bottom}>
          <View style={styles.price}>
            <Text weight="medium" numberOfLines={1} style={styles.priceText} testID="webinar-tile-price">
              {webinarPriceText(webinar.pricing_plans)}
            </Text>
          </View>
          <Avatar path={firstAuthorAvatar(webinar.authors)} size={25} testID="webinar-tile-avatar" />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: WIDTH,
    backgroundColor: Palette.white,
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
  slant: { position: 'absolute', bottom: 0, left: 0 },
  badge: {
    // Half over the picture, half over the white below it.
    position: 'absolute',
    top: PICTURE_HEIGHT - 20,
    start: 18,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...cardShadow(1),
  },
  body: { paddingHorizontal: 12, paddingTop: 14, paddingBottom: 12 },
  title: { fontSize: 14, lineHeight: 22, color: Palette.black_700 },
  subtitle: { fontSize: 12, lineHeight: 20, color: Palette.profile_desc },
  school: { fontSize: 11, lineHeight: 18, color: Palette.grey_400, minHeight: 18 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  price: { backgroundColor: Palette.blue_200, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 3, maxWidth: 170 },
  priceText: { color: Palette.white, fontSize: 11, lineHeight: 18 },
});
