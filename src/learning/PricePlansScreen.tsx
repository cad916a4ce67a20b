import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, BackHandler, PanResponder, Pressable, type PanResponderInstance, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../assets/icons';
import { replace, reset, type Nav } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { ConnectivityProbe } from '../platform/connectivity';
import { showToast } from '../platform/toast';
import type { PricingPlan } from '../records';
import { CourseService } from '../services/course-service';
import { KeyValueStore } from '../services/key-value-store';
import { WebinarService } from '../services/webinar-service';
import { LoadingView } from '../ui/LoadingView';
import { NoInternetView } from '../ui/NoInternetView';
import { Palette } from '../ui/palette';
import { Text } from '../ui/Text';
import { Colors, cardShadow, fontSize, minTouch, radius, space } from '../ui/theme';
import { useLoad } from '../ui/use-load';
import { CourseIcon, type CourseIconName } from './components/course-icons';
import { parseCourseId, planSlide } from './course-rules';
import { coinCost, enrolInPlan } from './enrol';
import { signInAction } from './sign-in-action';
import { useEnrolmentRecheck } from './use-enrolment-recheck';
import { refreshStoredBalance, useCoinConfirm } from './components/CoinConfirm';
import { AppConfig } from '../config';
import { EnrolTexts, PricePlansTexts as T } from './texts';
import { useAlive } from '../ui/use-alive';

type Props = ScreenProps<'PricePlans'>;

/** The slide show moves on by itself after this long on one plan. */
export const SLIDE_INTERVAL_MS = 20000;

const courses = new CourseService();
const webinars = new WebinarService();

/**
 * The plans of a course or a webinar, one slide each, each with a button that enrols with it.
 * Opened from an address with only the course id, the plans are read again.
 */
export function PricePlansScreen({ navigation, route }: Props): React.JSX.Element {
  const params = route.params ?? {};
  const courseId = parseCourseId(params.id);
  const webinarId = parseCourseId(params.webinar);
  const given = Array.isArray(params.priceplans) ? params.priceplans : null;

  const load = useLoad<PricingPlan[] | null>({
    auto: given === null,
    load: async () => {
      if (courseId !== null) {
        const read = await courses.Read(null, null, null, courseId);
        return read.success === true && read.data ? (Array.isArray(read.data.pricing_plans) ? read.data.pricing_plans : []) : null;
      }
      if (webinarId !== null) {
        const read = await webinars.Read(null, webinarId, null, null, 1, 1);
        return read.success === true && read.data ? (Array.isArray(read.data.pricing_plans) ? read.data.pricing_plans : []) : null;
      }
      return null;
    },
  });

  // Back and an enrolment without payment: to the course of this id, or to the screen below.
  const leave = useCallback(() => {
    if (courseId !== null) replace(navigation, 'CourseSections', { id: courseId });
    else if (navigation.canGoBack()) navigation.goBack();
    else reset(navigation, [{ name: 'SchoolTabs' }]);
  }, [courseId, navigation]);

  // Back from the payment page with the course bought: the course, owned.
  useEnrolmentRecheck({ courseId, enabled: true, onEnrolled: () => replace(navigation, 'CourseSections', { id: courseId! }) });

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    // Whoever hears the back key first (the navigator may), or the browser's back: still to the course.
    const unsubscribe =
      courseId === null
        ? () => undefined
        : navigation.addListener('beforeRemove', (e) => {
            const type = e.data.action.type;
            if (type !== 'GO_BACK' && type !== 'POP') return;
            e.preventDefault();
            leave();
          });
    return () => {
      sub.remove();
      unsubscribe();
    };
  }, [leave, courseId, navigation]);

  let body: React.ReactNode;
  if (given !== null) body = <Slides plans={given} onEnrolled={leave} navigation={navigation} />;
  else if (load.status === 'offline') body = <NoInternetView onRetry={() => void load.retry()} />;
  else if (load.status === 'loading') body = <LoadingView />;
  else body = <Slides plans={load.data ?? []} onEnrolled={leave} navigation={navigation} />;

  return (
    <View style={styles.screen} testID="price-plans">
      <TopBar onBack={leave} />
      {body}
    </View>
  );
}

function TopBar({ onBack }: { onBack: () => void }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topBar, { paddingTop: insets.top }]}>
      <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" accessibilityLabel={T.back} testID="plans-back">
        <Icon name="back" size={22} color={Colors.textOnDark} />
      </Pressable>
      <Text weight="bold" style={styles.topTitle}>
        {T.title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

/**
 * Which way a let-go swipe moves: a drag toward the right brings in the plan on the left, which in
 * a right-to-left show is the next one; a short or slow drag stays. +1 next, -1 previous, 0 stay.
 */
export function swipeStep(dx: number, vx: number, width: number): 1 | -1 | 0 {
  const far = Math.abs(dx) > width * 0.2;
  const fast = Math.abs(vx) > 0.3 && Math.abs(dx) > 12;
  if (!far && !fast) return 0;
  return dx > 0 ? 1 : -1;
}

/** A plan's place in a list that loops: past the last comes the first, before the first the last. */
export function wrapIndex(i: number, count: number): number {
  return count === 0 ? 0 : ((i % count) + count) % count;
}

type DragHandlers = {
  claim: (dx: number, dy: number) => boolean;
  move: (dx: number) => void;
  release: (dx: number, vx: number) => void;
  stop: () => void;
};

/** A sideways drag's responder; `follow` hands it what each step does for the plan now shown. */
function swipeResponder(): { responder: PanResponderInstance; follow: (handlers: DragHandlers) => void } {
  let drag: DragHandlers = { claim: () => false, move: () => undefined, release: () => undefined, stop: () => undefined };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => drag.claim(g.dx, g.dy),
    onPanResponderGrant: () => drag.stop(),
    onPanResponderMove: (_e, g) => drag.move(g.dx),
    onPanResponderRelease: (_e, g) => drag.release(g.dx, g.vx),
    onPanResponderTerminate: () => drag.release(0, 0),
    onPanResponderTerminationRequest: () => false,
  });
  return {
    responder,
    follow: (handlers) => {
      drag = handlers;
    },
  };
}

function Slides({ plans, onEnrolled, navigation }: { plans: PricingPlan[]; onEnrolled: () => void; navigation: Nav }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  const alive = useAlive();
  const coins = useCoinConfirm();
  const count = plans.length;
  // The first plan stands at the right and the next ones to its left. With two plans or more a
  // copy of the first waits left of the last and a copy of the last right of the first, so the
  // show runs on past either end and then stands on the plan itself again.
  const looped = count > 1;
  const slotOf = useCallback((place: number) => (looped ? count - place : count - 1 - place), [count, looped]);
  const [shift] = useState(() => new Animated.Value(-slotOf(0) * width));
  const current = useRef(0);

  useEffect(() => {
    shift.setValue(-slotOf(current.current) * width);
  }, [shift, slotOf, width]);

  const goTo = useCallback(
    (place: number) => {
      if (count === 0) return;
      const target = looped ? Math.max(-1, Math.min(count, place)) : wrapIndex(place, count);
      const next = wrapIndex(target, count);
      current.current = next;
      setIndex(next);
      Animated.timing(shift, { toValue: -slotOf(target) * width, duration: 260, useNativeDriver: false }).start(({ finished }) => {
        // Landed on a copy: stand on the plan itself, which looks the same.
        if (finished && target !== next && current.current === next) shift.setValue(-slotOf(next) * width);
      });
    },
    [count, looped, shift, slotOf, width],
  );

  // One timer per shown plan: a move by hand starts the wait again.
  useEffect(() => {
    if (count < 2) return;
    const timer = setTimeout(() => goTo(index + 1), SLIDE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [index, count, goTo]);

  // The responder lives as long as the show; what a drag does follows the current plan and width.
  const [swipe] = useState(swipeResponder);
  useEffect(() => {
    swipe.follow({
      // Only a sideways drag is a swipe; an upward one scrolls the page.
      claim: (dx, dy) => count > 1 && Math.abs(dx) > 12 && Math.abs(dx) > Math.abs(dy) * 1.5,
      move: (dx) => shift.setValue(-slotOf(current.current) * width + dx),
      release: (dx, vx) => goTo(current.current + swipeStep(dx, vx, width)),
      stop: () => shift.stopAnimation(),
    });
  });

  const press = async (plan: PricingPlan) => {
    if ((await KeyValueStore.getItem('login').catch(() => null)) !== 'true') {
      showToast(T.notSignedIn, 3000, signInAction(navigation));
      return;
    }
    if (!(await ConnectivityProbe.isConnected())) {
      showToast(EnrolTexts.noInternet, 3000);
      return;
    }
    const planId = plan.id;
    if (planId === undefined || planId === null) return;
    const buy = async () => {
      const outcome = await enrolInPlan(planId, { setBusy, onEnrolled, alive: () => alive.current });
      if (outcome === 'enrolled' && plan.type === 'school_coin') void refreshStoredBalance();
    };
    if (plan.type === 'school_coin') await coins.ask(coinCost(plan), AppConfig.school_id, () => void buy());
    else await buy();
  };

  if (count === 0) {
    return (
      <View style={styles.empty} testID="plans-empty">
        <CourseIcon name="purchase" size={56} color={Colors.inactive} />
        <Text weight="medium" style={styles.emptyText}>
          {T.empty}
        </Text>
      </View>
    );
  }

  // Left to right on the screen: the copy of the first, the plans from the last to the first, the copy of the last.
  const slots: { plan: PricingPlan; place: number; copy: boolean }[] = plans.map((plan, place) => ({ plan, place, copy: false })).reverse();
  if (looped) {
    slots.unshift({ plan: plans[0], place: 0, copy: true });
    slots.push({ plan: plans[count - 1], place: count - 1, copy: true });
  }

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[styles.window, { width }]} testID="plan-slides" {...swipe.responder.panHandlers}>
        {/* Offsets are counted from the left whatever the layout direction; each card lays itself out right to left. */}
        <Animated.View style={[styles.row, { width: width * slots.length, transform: [{ translateX: shift }] }]}>
          {slots.map(({ plan, place, copy }) =>
            copy ? (
              <View key={`copy-${place}`} style={{ width }} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden pointerEvents="none">
                <PlanCard plan={plan} busy={busy} onPress={() => undefined} index={place} copy />
              </View>
            ) : (
              <View key={`${String(plan.id)}-${place}`} style={{ width }} testID={`plan-slide-${place}`}>
                <PlanCard plan={plan} busy={busy} onPress={() => void press(plan)} index={place} />
              </View>
            ),
          )}
        </Animated.View>
      </View>
      {/* Right to left like the show: the previous arrow and the first dot at the right, the next arrow at the left. */}
      <View style={styles.pager}>
        <Pressable
          onPress={() => goTo(index - 1)}
          style={styles.arrow}
          accessibilityRole="button"
          accessibilityLabel={T.previous}
          testID="plans-previous"
        >
          <Icon name="back" size={24} color={Palette.blue_500} />
        </Pressable>
        {plans.map((p, i) => (
          <Pressable
            key={`${String(p.id)}-${i}`}
            onPress={() => goTo(i)}
            style={styles.dotTouch}
            accessibilityRole="button"
            accessibilityLabel={T.page(i + 1)}
            accessibilityState={{ selected: i === index }}
            // Browsers hear the state only from the aria form.
            aria-selected={i === index}
            testID={`plan-page-${i}`}
          >
            <View style={[styles.dot, i === index ? styles.dotOn : styles.dotOff]} />
          </Pressable>
        ))}
        <Pressable
          onPress={() => goTo(index + 1)}
          style={styles.arrow}
          accessibilityRole="button"
          accessibilityLabel={T.next}
          testID="plans-next"
        >
          <View style={styles.pointLeft}>
            <Icon name="back" size={24} color={Palette.blue_500} />
          </View>
        </Pressable>
      </View>
      {coins.dialog}
    </ScrollView>
  );
}

const pictures: Record<string, { colors: [string, string]; icon: CourseIconName }> = {
  purchase: { colors: [Palette.blue_500, Palette.blue_200], icon: 'purchase' },
  school_coin: { colors: [Palette.green_200, Palette.increase_value], icon: 'free' },
  other: { colors: [Palette.purple_300, Palette.pirpule], icon: 'lectures' },
};

function PlanCard({
  plan,
  busy,
  onPress,
  index,
  copy = false,
}: {
  plan: PricingPlan;
  busy: boolean;
  onPress: () => void;
  index: number;
  /** The looping show's stand-in at an end: drawn the same, found by nobody. */
  copy?: boolean;
}): React.JSX.Element {
  const slide = planSlide(plan);
  const id = (name: string) => (copy ? undefined : `${name}-${index}`);
  const picture = pictures[plan.type === 'purchase' || plan.type === 'school_coin' ? plan.type : 'other'];
  return (
    <View style={styles.card} testID={id('plan-card')}>
      <LinearGradient colors={picture.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.picture}>
        <View style={styles.pictureRing}>
          <CourseIcon name={picture.icon} size={48} color={Colors.textOnDark} />
        </View>
      </LinearGradient>
      <Text weight="bold" style={styles.name}>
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
        style={({ pressed }) => [styles.enrol, slide.coin && styles.enrolCoin, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={slide.button}
        accessibilityState={{ busy }}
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

function Line({ band, children }: { band: 'grey' | 'white'; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={[styles.line, band === 'grey' ? styles.lineGrey : styles.lineWhite]}>
      <CourseIcon name="tick" size={18} color={Palette.blue_200} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenMuted },
  // A drag across the cards is a swipe, never a text selection (a browser ends the drag for one).
  window: { overflow: 'hidden', direction: 'ltr', userSelect: 'none' },
  row: { flexDirection: 'row', alignItems: 'flex-start', direction: 'ltr' },
  pointLeft: { transform: [{ scaleX: -1 }] },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.blue_500,
    paddingHorizontal: space.xs,
    paddingBottom: space.xs,
  },
  back: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  topTitle: { color: Colors.textOnDark, fontSize: 16 },
  content: { paddingVertical: space.lg },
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
  name: { fontSize: 18, lineHeight: 30, color: Colors.text, textAlign: 'center', marginVertical: space.md, paddingHorizontal: space.md },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: space.md, gap: space.sm },
  lineGrey: { backgroundColor: Colors.screenMuted },
  lineWhite: { backgroundColor: Colors.screen },
  lineText: { flex: 1, fontSize: fontSize.body, lineHeight: 22, color: Colors.textDim },
  lineLabel: { flex: 1, fontSize: fontSize.body, color: Colors.textDim },
  lineValue: { fontSize: fontSize.body, color: Colors.text },
  price: { color: Palette.blue_500, fontSize: 15 },
  enrol: {
    marginTop: space.lg,
    marginHorizontal: space.lg,
    minHeight: 48,
    borderRadius: radius.pill,
    backgroundColor: Palette.blue_500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enrolCoin: { backgroundColor: Palette.green_200 },
  enrolText: { color: Colors.textOnDark, fontSize: 15 },
  pressed: { opacity: 0.8 },
  pager: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginTop: space.md },
  arrow: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  dotTouch: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 1.5, borderColor: Palette.blue_500 },
  dotOn: { backgroundColor: Palette.blue_500 },
  dotOff: { backgroundColor: 'transparent' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl },
  emptyText: { fontSize: 16, color: Colors.textDim, textAlign: 'center' },
});
