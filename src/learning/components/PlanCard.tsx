/*
 * Draws a pricing plan as a card: a gradient picture, the name, banded lines and an enrol button.
 * planSlide turns the plan into the texts of the lines and the button, while the plan's type alone
 * picks the picture's colours and icon. The card holds no state: busy, offline and the press come
 * from the caller, and a card drawn as a copy differs only in having no test ids.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { PricingPlan } from '../../records';
import { Text } from '../../ui/Text';
import { UiTexts } from '../../ui/texts';
import { announcedOffline } from '../../ui/Button';
import { Colors, cardShadow, fontSize, radius, space } from '../../ui/theme';
import { planSlide } from '../course-rules';
import { PricePlansTexts as T } from '../texts';
import { CourseIcon, type CourseIconName } from './course-icons';

/**
 * Keyed by plan type. `other` must stay, because the lookup in PlanCard sends each type that is
 * not purchase or school_coin there.
 */
const pictures: Record<string, { colors: [string, string]; icon: CourseIconName }> = {
  purchase: { colors: [Colors.primary, Colors.accent], icon: 'purchase' },
  school_coin: { colors: [Colors.positive, Colors.coins], icon: 'free' },
  other: { colors: [Colors.secondaryDeep, Colors.secondary], icon: 'lectures' },
};

/** One plan's card: its picture, name, lines and the button that enrols with it. */
export function PlanCard({
  plan,
  busy,
  offline = false,
  onPress,
  index,
  copy = false,
}: {
  plan: PricingPlan;
  /**
   * Swaps the button's text for a spinner but leaves the press handler attached, so keeping a
   * second enrolment from starting is up to the caller.
   */
  busy: boolean;
  /**
   * Dims the button, reports it as disabled to screen readers and adds the hint that internet is
   * needed. onPress is still handed to the button.
   */
  offline?: boolean;
  onPress: () => void;
  /**
   * The plan's place in the list, used here only to tell the test ids apart: place 2 gives
   * `plan-enrol-2`.
   */
  index: number;
  /** The looping show's stand-in at an end: drawn the same, found by nobody. */
  copy?: boolean;
}): React.JSX.Element {
  // `slide.period` may be null; the white line is then left out and the two grey ones stand next
  // to each other.
  const slide = planSlide(plan);
  // A looping show draws its first and last plan twice. Without an id on the copy, a query for
  // `plan-card-0` still matches one card.
  const id = (name: string) => (copy ? undefined : `${name}-${index}`);
  // The two known types are compared by name instead of indexing with whatever the record holds,
  // so a missing type, or one like `toString` that names an inherited object member, still gets
  // the `other` picture.
  const picture = pictures[plan.type === 'purchase' || plan.type === 'school_coin' ? plan.type : 'other'];
  return (
    <View style={styles.card} testID={id('plan-card')}>
      <LinearGradient colors={picture.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.picture}>
        <View style={styles.pictureRing}>
          <CourseIcon name={picture.icon} size={48} color={Colors.textOnDark} />
        </View>
      </LinearGradient>
      <Text size="title" weight="bold" style={styles.name}>
        {typeof plan.name === 'string' ? plan.name : ''}
      </Text>
      <Line band="grey">
        <Text style={styles.lineText} numberOfLines={2} testID={id('plan-subtitle')}>
          {slide.subtitle}
        </Text>
      </Line>
      {slide.period !== null ? (
        <Line band="white">
          <Text style={styles.lineLabel}>{T.period}</Text>
          <Text weight="medium" style={styles.lineValue} testID={id('plan-period')}>
            {slide.period}
          </Text>
        </Line>
      ) : null}
      <Line band="grey">
        <Text style={styles.lineLabel} testID={id('plan-value-label')}>
          {slide.valueLabel}
        </Text>
        <Text weight="bold" style={[styles.lineValue, styles.price]} testID={id('plan-value')}>
          {slide.value}
        </Text>
      </Line>
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [styles.enrol, slide.coin && styles.enrolCoin, (pressed || offline) && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={slide.button}
        accessibilityState={{ busy, disabled: offline }}
        accessibilityHint={offline ? UiTexts.needsInternet : undefined}
        {...announcedOffline(offline)}
        testID={id('plan-enrol')}
      >
        {busy ? (
          <ActivityIndicator size="small" color={Colors.textOnDark} testID={id('plan-enrol-busy')} />
        ) : (
          <Text weight="bold" style={styles.enrolText}>
            {slide.button}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * One row with a tick in front of its children. A label has flex 1 and takes the free width, which
 * pushes the value after it to the far end.
 */
function Line({ band, children }: { band: 'grey' | 'white'; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={[styles.line, band === 'grey' ? styles.lineGrey : styles.lineWhite]}>
      <CourseIcon name="tick" size={18} color={Colors.accent} />
      {children}
    </View>
  );
}

/**
 * The card sets `direction: 'rtl'` itself because the carousel's row is forced left to right;
 * without it the lines would be laid out the wrong way round. `overflow: 'hidden'` clips the
 * picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    direction: 'rtl',
    marginHorizontal: space.lg,
    backgroundColor: Colors.screen,
    borderRadius: radius.lg,
    overflow: 'hidden',
    paddingBottom: space.lg,
    ...cardShadow(2),
  },
  picture: { height: 150, alignItems: 'center', justifyContent: 'center' },
  pictureRing: {
    width: 92,
    height: 92,
    borderRadius: 46,
    backgroundColor: Colors.glow,
    borderWidth: 2,
    borderColor: Colors.onDarkSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: Colors.text, textAlign: 'center', marginVertical: space.md, paddingHorizontal: space.md },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: space.md, gap: space.sm },
  lineGrey: { backgroundColor: Colors.screenMuted },
  lineWhite: { backgroundColor: Colors.screen },
  lineText: { flex: 1, fontSize: fontSize.compact, lineHeight: 22, color: Colors.textDim },
  lineLabel: { flex: 1, fontSize: fontSize.compact, color: Colors.textDim },
  lineValue: { fontSize: fontSize.compact, color: Colors.text },
  price: { color: Colors.primary, fontSize: fontSize.body },
  enrol: {
    marginTop: space.lg,
    marginHorizontal: space.lg,
    minHeight: 48,
    borderRadius: radius.pill,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enrolCoin: { backgroundColor: Colors.positive },
  enrolText: { color: Colors.textOnDark, fontSize: fontSize.body },
  pressed: { opacity: 0.8 },
});
