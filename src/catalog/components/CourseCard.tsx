import React from 'react';
import { AppLog } from '../../platform/log';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../../assets/icons';
import { coinCoverage, coveredPercent, lowestCoinPrice, coursePriceText } from '../../rules';
import { shareOrCopy } from '../../services/session-actions';
import { Avatar, PictureOrLogo, firstAuthorAvatar } from '../../ui/pictures';
import { Tag } from '../../ui/Tag';
import type { CourseRecord } from '../../records';
import { useNearScreen } from '../../platform/near-screen';
import { AppConfig, Settings } from '../../config';
import { open, type Nav } from '../../navigation/navigation';
import { Text } from '../../ui/Text';
import { useSession } from '../../ui/use-session';
import { DiscBadge, SlantEdge } from './CardParts';
import { CoinProgressBadge } from './CoinProgressBadge';
import { CatalogTexts } from '../texts';
import { courseShareText, levelName, schoolLine } from './course-share';
import { useWishHeart } from './use-wish-heart';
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
/** The percent of the coin price the user's coins cover; null without a coin price to cover. */
function useCoinShare(course: CourseRecord, coinSchoolId: number | undefined): number | null {
  const { ready, signedIn, user } = useSession({ reread: false });
  if (!ready) return null;
  try {
    return coveredPercent(coinCoverage(course.pricing_plans, coinSchoolId, signedIn, user));
  } catch (e) {
    // A stored user the rule cannot read shows no share, as a guest sees it.
    AppLog.error('course card coin share', e);
    return null;
  }
}

function CourseCardView({ course, index, count, school, navigation, layout, onWishChange, style }: CourseCardProps & { layout: Layout }): React.JSX.Element {
  const row = layout === 'row';
  const { wished, toggleWish } = useWishHeart(course, onWishChange);
  const coinShare = useCoinShare(course, row ? AppConfig.school_id : course.school_id);
  const [cardRef, near] = useNearScreen();
  const coinPayable = coinShare !== null;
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

  // The heart and share sit over the card, beside its own button rather than inside it: a
  // button within a button is not valid HTML, and a screen reader reads them as one.
  return (
    <View ref={cardRef} style={placed} testID={`course-card-${String(course.id)}`}>
      <Pressable
        // A course without an id has no page to open.
        onPress={() => typeof course.id === 'number' && open(navigation, 'CourseSections', { id: course.id })}
        style={styles.opener}
        accessibilityRole="button"
        testID="course-open"
      >
        <View style={[styles.picture, { height: row ? 160 : 200 }]}>
          <PictureOrLogo path={course.data?.thumbnail} testID="course" load={near} />
          <View style={styles.shade} />
          <View style={styles.topEdge}>
            {/* The buttons' place: they are drawn over it, above the card's button. */}
            <View style={styles.buttonsPlace} />
            {coinPayable ? (
              <View style={styles.coinDisc}>
                <CoinProgressBadge fill={coinShare} />
              </View>
            ) : null}
          </View>
          <SlantEdge />
        </View>
        {/* On the side where the white slant is thin; the level line keeps the other. */}
        <DiscBadge pictureHeight={row ? 160 : 200} side="end">
          <Icon name="series-available-icon" size={20} color={Colors.primary} />
        </DiscBadge>
        <View style={styles.body}>
          <View style={styles.levelLine}>
            <Icon name="signal" size={14} color={Colors.accent} />
            <Text size="tiny" style={styles.level} testID="course-level">
              {level}
            </Text>
          </View>
          <Text weight="bold" size="body" numberOfLines={1} style={styles.title}>
            {orDash(course.title)}
          </Text>
          <Text size="caption" numberOfLines={row ? 1 : 2} style={styles.subtitle}>
            {orDash(course.subtitle)}
          </Text>
          {school === true ? (
            <Text size="tiny" numberOfLines={1} style={styles.school} testID="course-school">
              {schoolLine(course)}
            </Text>
          ) : null}
          <View style={styles.bottom}>
            <Tag text={coursePriceText(course.pricing_plans)} style={[styles.price, row && styles.rowPrice]} testID="course-price">
              {coinPayable ? <View style={styles.strike} testID="price-strike" /> : null}
            </Tag>
            <Avatar path={firstAuthorAvatar(course.authors)} size={25} testID="course-author-avatar" load={near} />
          </View>
          {coinPayable ? (
            <Tag
              text={String(lowestCoinPrice(course.pricing_plans)) + CatalogTexts.cards.coinSuffix}
              color={Colors.positive}
              style={styles.coinBox}
              testID="course-coins"
            />
          ) : null}
        </View>
      </Pressable>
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
            <Icon name={wished ? 'heartFilled' : 'heart'} size={20} color={wished ? Colors.heart : Colors.textOnDark} />
          </Pressable>
        )}
        <Pressable
          onPress={share}
          accessibilityRole="button"
          accessibilityLabel={CatalogTexts.cards.share}
          style={styles.iconButton}
          testID="share-button"
        >
          <Icon name="share" size={18} color={Colors.textOnDark} />
        </Pressable>
      </View>
    </View>
  );
}

/** A course in the full-width vertical list. */
export function CourseCard(props: CourseCardProps): React.JSX.Element {
  return <CourseCardView {...props} layout="list" />;
}

/** A course in a horizontal row: fixed width, the configured school's coins. */
export function CourseRowCard(props: CourseCardProps): React.JSX.Element {
  return <CourseCardView {...props} layout="row" />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.screen, borderRadius: RADIUS, ...cardShadow(3) },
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
  opener: { borderRadius: RADIUS },
  // Over the picture's top edge, where they stood inside it: the same padding and row height.
  buttons: { position: 'absolute', top: 0, start: 0, pointerEvents: 'box-none', flexDirection: 'row', alignItems: 'center', paddingStart: 4, paddingTop: 2, minHeight: 45 },
  buttonsPlace: { width: 2 * minTouch, height: minTouch },
  // Padding, not hitSlop, makes the target: browsers ignore hitSlop.
  iconButton: { width: minTouch, height: minTouch, alignItems: 'center', justifyContent: 'center' },
  coinDisc: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: Colors.screen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: 14, paddingTop: 16, paddingBottom: 14 },
  levelLine: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 20 },
  level: { color: Colors.accent },
  title: { color: Colors.text, marginTop: 2 },
  subtitle: { color: Colors.textDim },
  school: { color: Colors.textFaint, minHeight: 18 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  price: { alignSelf: 'flex-start', justifyContent: 'center', paddingVertical: 4 },
  rowPrice: { width: 130, alignItems: 'center', paddingHorizontal: 6 },
  strike: { position: 'absolute', left: 4, right: 4, top: '50%', height: 2, marginTop: -1, backgroundColor: Colors.strike },
  coinBox: { alignSelf: 'flex-start', marginTop: 8 },
});
