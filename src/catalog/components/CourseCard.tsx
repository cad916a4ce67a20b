import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../../assets/icons';
import { _CheckCoin, _Getcoin, _Getprice } from '../../rules';
import { shareOrCopy } from '../../services/session-actions';
import { wishList } from '../../services/wish-list-store';
import { Avatar, PictureOrLogo, firstAuthorAvatar } from '../../ui/pictures';
import { Tag } from '../../ui/Tag';
import type { CourseRecord } from '../../records';
import { firstScreenShown } from '../../platform/sqlite';
import { AppConfig, Settings } from '../../config';
import { open, type Nav } from '../../navigation/navigation';
import { Palette } from '../../ui/palette';
import { Text } from '../../ui/Text';
import { useSession } from '../../ui/use-session';
import { DiscBadge, SlantEdge } from './CardParts';
import { CoinProgressBadge } from './CoinProgressBadge';
import { CatalogTexts } from '../texts';
import { courseShareText, levelName, schoolLine } from './course-share';
import { Colors, cardShadow, minTouch } from '../../ui/theme';

export type CourseCardProps = {
  course: CourseRecord;
  /** Place in its list, from 0. */
  index: number;
  /** Cards in that list. */
  count: number;
  /** Only true shows the school line. */
  school?: boolean | null;
  navigation: Nav;
  /** Told after the heart's change has been written: the wish list drops an unwished card at once. */
  onWishChange?: (wished: boolean) => void;
  /** Laid over the card's own margins, for a card placed in a grid rather than a row. */
  style?: StyleProp<ViewStyle>;
};

type Layout = 'list' | 'row';

const ROW_WIDTH = 240;
const RADIUS = 14;

function orDash(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '-';
}

/**
 * How much of the coin price the signed-in user's coins cover, as the coin rule gives it; false
 * when the course has no coin price. Drawn from the session, so it follows sign-in and sign-out.
 */
function useCoinShare(course: CourseRecord, coinSchoolId: number | string | undefined): string | false {
  const { ready, login, user } = useSession({ reread: false });
  if (!ready) return false;
  try {
    return _CheckCoin(course.pricing_plans, coinSchoolId ?? '', login, user);
  } catch {
    // A stored user the rule cannot read shows no share, as a guest sees it.
    return false;
  }
}

/**
 * The wished mark of a card, worked out once when it is first shown.
 * Results for a card that has gone are dropped.
 */
function useCardState(course: CourseRecord, onWishChange?: (wished: boolean) => void) {
  // null until the store has answered: a browser opens it only after the first screen has drawn.
  const [wished, setWished] = useState<boolean | null>(null);
  const alive = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    alive.current = true;
    wishList
      .find(course.id, 'course')
      .then((rows) => alive.current && setWished(rows.length > 0))
      // A store that cannot be read holds nothing this card can show as wished.
      .catch(() => alive.current && setWished(false));
    // A card on screen means the first screen has drawn: the store may load now.
    firstScreenShown();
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
      ? wishList.remove(course.id, 'course').then(() => false)
      : wishList.add(course, 'course').then(() => true);
    done
      .then((now) => {
        if (!alive.current) return;
        setWished(now);
        onWishChange?.(now);
      })
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };

  return { wished, toggleWish };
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

function CourseCardView({ course, index, count, school, navigation, layout, onWishChange, style }: CourseCardProps & { layout: Layout }): React.JSX.Element {
  const row = layout === 'row';
  const { wished, toggleWish } = useCardState(course, onWishChange);
  const coinShare = useCoinShare(course, row ? AppConfig.school_id : course.school_id);
  const [cardRef, near] = useNearScreen();
  const coinPayable = typeof coinShare === 'string';
  const last = index === count - 1;
  const level = levelName(course.level);
  const linkBase = row ? Settings.homeCourseLinkBase : Settings.courseLinkBase;

  const share = () => {
    void shareOrCopy(courseShareText(course, linkBase));
  };

  const cardStyle: StyleProp<ViewStyle> = row
    ? [styles.card, styles.rowCard, last && styles.rowLast]
    : [styles.card, styles.listCard, last && styles.listLast];
  const placed: StyleProp<ViewStyle> = [cardStyle, style];

  return (
    <Pressable
      ref={cardRef}
      // A course without an id has no page to open.
      onPress={() => typeof course.id === 'number' && open(navigation, 'CourseSections', { id: course.id })}
      style={placed}
      accessibilityRole="button"
      testID={`course-card-${String(course.id)}`}
    >
      <View style={[styles.picture, { height: row ? 160 : 200 }]}>
        <PictureOrLogo path={course.data?.thumbnail} testID="course" load={near} />
        <View style={styles.shade} />
        <View style={styles.topEdge}>
          <View style={styles.buttons}>
            {wished === null ? (
              // Its place is kept, so the share button does not move when the heart comes.
              <View style={styles.iconButton} testID="like-pending" />
            ) : (
              <Pressable
                onPress={toggleWish}
                accessibilityRole="button"
                accessibilityLabel={wished ? CatalogTexts.cards.unwish : CatalogTexts.cards.wish}
                accessibilityState={{ selected: wished }}
                style={styles.iconButton}
                testID="like-button"
              >
                <Icon name={wished ? 'heartFilled' : 'heart'} size={20} color={wished ? Colors.heart : Palette.white} />
              </Pressable>
            )}
            <Pressable
              onPress={share}
              accessibilityRole="button"
              accessibilityLabel={CatalogTexts.cards.share}
              style={styles.iconButton}
              testID="share-button"
            >
              <Icon name="share" size={18} color={Palette.white} />
            </Pressable>
          </View>
          {coinPayable ? (
            <View style={styles.coinDisc}>
              <CoinProgressBadge fill={Number(coinShare)} />
            </View>
          ) : null}
        </View>
        <SlantEdge />
      </View>
      {/* On the side where the white slant is thin; the level line keeps the other. */}
      <DiscBadge pictureHeight={row ? 160 : 200} side="end">
        <Icon name="series-available-icon" size={20} color={Palette.blue_500} />
      </DiscBadge>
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
          <Tag text={_Getprice(course.pricing_plans)} style={[styles.price, row && styles.rowPrice]} testID="course-price">
            {coinPayable ? <View style={styles.strike} testID="price-strike" /> : null}
          </Tag>
          <Avatar path={firstAuthorAvatar(course.authors)} size={25} testID="course-author-avatar" load={near} />
        </View>
        {coinPayable ? (
          <Tag
            text={String(_Getcoin(course.pricing_plans)) + CatalogTexts.cards.coinSuffix}
            color={Palette.green_200}
            style={styles.coinBox}
            testID="course-coins"
          />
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

const styles = StyleSheet.create({
  card: { backgroundColor: Palette.white, borderRadius: RADIUS, ...cardShadow(3) },
  listCard: { marginHorizontal: 30, marginTop: 14 },
  listLast: { marginBottom: 24 },
  rowCard: { width: ROW_WIDTH, marginStart: 12, marginVertical: 10 },
  rowLast: { marginEnd: 22 },
  picture: {
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: Colors.placeholder,
  },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: Colors.scrimLight },
  topEdge: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    paddingTop: 2,
    minHeight: 45,
  },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  // Padding, not hitSlop, makes the target: browsers ignore hitSlop.
  iconButton: { width: minTouch, height: minTouch, alignItems: 'center', justifyContent: 'center' },
  coinDisc: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: 14, paddingTop: 16, paddingBottom: 14 },
  levelLine: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 20 },
  level: { fontSize: 11, lineHeight: 18, color: Palette.blue_200 },
  title: { fontSize: 15, lineHeight: 24, color: Palette.black_700, marginTop: 2 },
  subtitle: { fontSize: 12, lineHeight: 20, color: Palette.profile_desc },
  school: { fontSize: 11, lineHeight: 18, color: Palette.grey_400, minHeight: 18 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  price: { alignSelf: 'flex-start', justifyContent: 'center', paddingVertical: 4 },
  rowPrice: { width: 130, alignItems: 'center', paddingHorizontal: 6 },
  strike: { position: 'absolute', left: 4, right: 4, top: '50%', height: 2, marginTop: -1, backgroundColor: Colors.strike },
  coinBox: { alignSelf: 'flex-start', marginTop: 8 },
});
