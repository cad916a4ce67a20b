import React, { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Polygon } from 'react-native-svg';
import { DefaultProfilePicture, Icon } from '../../assets/icons';
import { _Getcoin, _Getprice } from '../../rules';
import { BaseService } from '../../services/base-service';
import { Endpoints } from '../../services/endpoints';
import type { CourseRecord } from '../../records';
import { WishListStore } from '../../services/wish-list-store';
import { firstScreenShown } from '../../platform/sqlite';
import { AppConfig, Settings } from '../../config';
import { open, type Nav } from '../../navigation/navigation';
import { Palette } from '../../ui/palette';
import { Text } from '../../ui/Text';
import { CoinProgressBadge } from './CoinProgressBadge';
import { COIN_SUFFIX } from '../course-author-texts';
import { courseShareText, levelName, schoolLine } from './course-share';

export type CourseCardProps = {
  course: CourseRecord;
  /** Place in its list, from 0. */
  index: number;
  /** Cards in that list. */
  count: number;
  /** Only true shows the school line. */
  school?: boolean | null;
  navigation: Nav;
};

type Layout = 'list' | 'row';

const ROW_WIDTH = 240;
const SLANT = 34;
const RADIUS = 14;

const service = new BaseService();
const wishList = new WishListStore();

/** A backend picture path as an address; null unless it is a path on our server. */
export function pictureAddress(path: unknown): string | null {
  // "//host/..." would leave our server: only plain paths count.
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null;
  return Endpoints.Image + path;
}

function orDash(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '-';
}

function firstAvatar(course: CourseRecord): string | null {
  const first = Array.isArray(course.authors) ? course.authors[0] : undefined;
  return first && typeof first === 'object' ? pictureAddress(first.data?.avatar) : null;
}

/** The app's own course picture, for a course without a thumbnail. */
function CourseLogo(): React.JSX.Element {
  return (
    <LinearGradient
      colors={[Palette.blue_100, Palette.blue_200, Palette.blue_500]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.centre]}
      testID="course-logo"
    >
      <Icon name="graduation-hat" size={64} color="rgba(255,255,255,0.9)" />
    </LinearGradient>
  );
}

/**
 * The wished mark and the coin share of a card, worked out once when it is first shown.
 * Results for a card that has gone are dropped.
 */
function useCardState(course: CourseRecord, coinSchoolId: number | string | undefined) {
  // null until the store has answered: a browser opens it only after the first screen has drawn.
  const [wished, setWished] = useState<boolean | null>(null);
  const [coinShare, setCoinShare] = useState<string | false>(false);
  const alive = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    alive.current = true;
    wishList
      .Read(course.id, 'course')
      .then((rows) => alive.current && setWished(rows.length > 0))
      // A store that cannot be read holds nothing this card can show as wished.
      .catch(() => alive.current && setWished(false));
    // A card on screen means the first screen has drawn: the store may load now.
    firstScreenShown();
    service
      ._CheckCoin(course.pricing_plans, coinSchoolId ?? '')
      .then((share) => alive.current && setCoinShare(share))
      .catch(() => undefined);
    return () => {
      alive.current = false;
    };
    // Worked out once per card; a change made elsewhere shows when the card is created again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleWish = () => {
    // A second tap while the store is still writing would store the course twice.
    if (busy.current || wished === null) return;
    busy.current = true;
    const done = wished
      ? wishList.DeletefromWishlist(course.id, 'course').then(() => false)
      : wishList.AddToWishlist(course, 'course').then(() => true);
    done
      .then((now) => alive.current && setWished(now))
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };

  return { wished, coinShare, toggleWish };
}

/**
 * Whether the card has come near the screen. Browsers fetch a card's pictures only then: a row of
 * ten cards shows two, and the others' pictures would take the network from what is on screen.
 */
function useNearScreen(): [React.RefObject<View | null>, boolean] {
  const ref = useRef<View>(null);
  const [near, setNear] = useState(() => Platform.OS !== 'web' || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near) return;
    const node = ref.current as unknown as Element | null;
    if (!node) {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        setNear(true);
      },
      { rootMargin: '200px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [near]);
  return [ref, near];
}

function CourseCardView({ course, index, count, school, navigation, layout }: CourseCardProps & { layout: Layout }): React.JSX.Element {
  const row = layout === 'row';
  const { wished, coinShare, toggleWish } = useCardState(course, row ? AppConfig.school_id : course.school_id);
  const [cardRef, near] = useNearScreen();
  const coinPayable = typeof coinShare === 'string';
  const thumbnail = pictureAddress(course.data?.thumbnail);
  const avatar = firstAvatar(course);
  const last = index === count - 1;
  const level = levelName(course.level);
  const linkBase = row ? Settings.homeCourseLinkBase : Settings.courseLinkBase;

  const share = () => {
    void service._Share(courseShareText(course, linkBase));
  };

  const cardStyle: StyleProp<ViewStyle> = row
    ? [styles.card, styles.rowCard, last && styles.rowLast]
    : [styles.card, styles.listCard, last && styles.listLast];

  return (
    <Pressable
      ref={cardRef}
      onPress={() => open(navigation, 'CourseSections', { id: course.id })}
      style={cardStyle}
      accessibilityRole="button"
      testID={`course-card-${String(course.id)}`}
    >
      <View style={[styles.picture, { height: row ? 160 : 200 }]}>
        {thumbnail ? (
          // Until then the picture area keeps its grey.
          near && <Image source={{ uri: thumbnail }} resizeMode="stretch" style={styles.cover} testID="course-picture" />
        ) : (
          <CourseLogo />
        )}
        <View style={styles.shade} />
        <View style={styles.topEdge}>
          <View style={styles.buttons}>
            {wished === null ? (
              // Its place is kept, so the share button does not move when the heart comes.
              <View style={styles.heartPlace} testID="like-pending" />
            ) : (
              <Pressable
                onPress={toggleWish}
                hitSlop={10}
                accessibilityRole="button"
                accessibilityLabel={wished ? 'like' : 'unlike'}
                testID="like-button"
              >
                <Icon name={wished ? 'like' : 'unlike'} size={20} color={wished ? '#FF4D67' : Palette.white} />
              </Pressable>
            )}
            <Pressable onPress={share} hitSlop={10} accessibilityRole="button" accessibilityLabel="share" testID="share-button">
              <Icon name="share" size={15} color={Palette.white} />
            </Pressable>
          </View>
          {coinPayable ? (
            <View style={styles.coinDisc}>
              <CoinProgressBadge fill={Number(coinShare)} />
            </View>
          ) : null}
        </View>
        <Svg width="100%" height={SLANT} viewBox={`0 0 100 ${SLANT}`} preserveAspectRatio="none" style={styles.slant}>
          <Polygon points={`0,${SLANT} 100,0 100,${SLANT}`} fill={Palette.white} />
        </Svg>
      </View>
      <View style={[styles.badge, { top: (row ? 160 : 200) - 20 }]}>
        <Icon name="series-available-icon" size={20} color={Palette.blue_500} />
      </View>
      <View style={styles.body}>
        <View style={styles.levelLine}>
          <Icon name="signal" size={14} color={Palette.blue_200} />
          <Text style={styles.level} testID="course-level">
            {level}
          </Text>
        </View>
        <Text weight="bold" numberOfLines={1} style={styles.title}>
          {orDash(course.title)}
        </Text>
        <Text numberOfLines={row ? 1 : 2} style={styles.subtitle}>
          {orDash(course.subtitle)}
        </Text>
        {school === true ? (
          <Text numberOfLines={1} style={styles.school} testID="course-school">
            {schoolLine(course)}
          </Text>
        ) : null}
        <View style={styles.bottom}>
          <View style={[styles.price, row && styles.rowPrice]}>
            <Text weight="medium" numberOfLines={1} style={styles.priceText} testID="course-price">
              {_Getprice(course.pricing_plans)}
            </Text>
            {coinPayable ? <View style={styles.strike} testID="price-strike" /> : null}
          </View>
          {avatar ? (
            near ? <Image source={{ uri: avatar }} style={styles.avatar} testID="course-author-avatar" /> : <View style={styles.avatar} />
          ) : (
            <DefaultProfilePicture size={25} />
          )}
        </View>
        {coinPayable ? (
          <View style={styles.coinBox} testID="course-coins">
            <Text weight="medium" style={styles.coinText}>
              {String(_Getcoin(course.pricing_plans)) + COIN_SUFFIX}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** A course in the full-width vertical list. */
export function CourseCard(props: CourseCardProps): React.JSX.Element {
  return <CourseCardView {...props} layout="list" />;
}

/** A course in a horizontal row: fixed width, the configured school's coins. */
export function HomeCourseCard(props: CourseCardProps): React.JSX.Element {
  return <CourseCardView {...props} layout="row" />;
}

const shadow = {
  shadowColor: '#1B2559',
  shadowOpacity: 0.12,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 3 },
  elevation: 4,
} as const;

const styles = StyleSheet.create({
  card: { backgroundColor: Palette.white, borderRadius: RADIUS, ...shadow },
  listCard: { marginHorizontal: 30, marginTop: 14 },
  listLast: { marginBottom: 24 },
  rowCard: { width: ROW_WIDTH, marginStart: 12, marginVertical: 10 },
  rowLast: { marginEnd: 22 },
  picture: {
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: '#DCDFEA',
  },
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', backgroundColor: '#DCDFEA' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  topEdge: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 10,
    minHeight: 45,
  },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  heartPlace: { width: 20, height: 20 },
  coinDisc: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slant: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  badge: {
    // Half over the picture, on the side where the white slant is thin; the level line keeps the other.
    position: 'absolute',
    end: 18,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.14,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  body: { paddingHorizontal: 14, paddingTop: 16, paddingBottom: 14 },
  levelLine: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 20 },
  level: { fontSize: 11, lineHeight: 18, color: Palette.blue_200 },
  title: { fontSize: 15, lineHeight: 24, color: Palette.black_700, marginTop: 2 },
  subtitle: { fontSize: 12, lineHeight: 20, color: Palette.profile_desc },
  school: { fontSize: 11, lineHeight: 18, color: Palette.grey_400, minHeight: 18 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  price: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    backgroundColor: Palette.blue_200,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  rowPrice: { width: 130, alignItems: 'center', paddingHorizontal: 6 },
  priceText: { color: Palette.white, fontSize: 12, lineHeight: 20 },
  strike: { position: 'absolute', left: 4, right: 4, top: '50%', height: 2, marginTop: -1, backgroundColor: 'red' },
  avatar: { width: 25, height: 25, borderRadius: 12.5, backgroundColor: Palette.profile_line },
  coinBox: {
    alignSelf: 'flex-start',
    marginTop: 8,
    backgroundColor: Palette.green_200,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 3,
  },
  coinText: { color: Palette.white, fontSize: 12, lineHeight: 20 },
});
