import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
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
import { coinCost, _BuyCourse } from './enrol';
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

function Slides({ plans, onEnrolled, navigation }: { plans: PricingPlan[]; onEnrolled: () => void; navigation: Nav }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const list = useRef<FlatList<PricingPlan>>(null);
  const [index, setIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  const alive = useAlive();
  const coins = useCoinConfirm();
  const count = plans.length;

  const goTo = useCallback(
    (i: number) => {
      if (count === 0) return;
      const next = ((i % count) + count) % count;
      setIndex(next);
      list.current?.scrollToOffset({ offset: next * width, animated: true });
    },
    [count, width],
  );

  // One timer per shown plan: a move by hand starts the wait again.
  useEffect(() => {
    if (count < 2) return;
    const timer = setTimeout(() => goTo(index + 1), SLIDE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [index, count, goTo]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const i = Math.round(Math.abs(e.nativeEvent.contentOffset.x) / width);
    if (i !== index && i >= 0 && i < count) setIndex(i);
  };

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
      const outcome = await _BuyCourse(planId, { setBusy, onEnrolled, alive: () => alive.current });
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

  return (
    <ScrollView contentContainerStyle={styles.content}>
      {/* Offsets read the same in every layout direction; each slide lays itself out right to left. */}
      <View style={styles.ltr}>
        <FlatList
          ref={list}
          horizontal
          pagingEnabled
          data={plans}
          keyExtractor={(p, i) => `${String(p.id)}-${i}`}
          renderItem={({ item, index: i }) => (
            <View style={{ width }} testID={`plan-slide-${i}`}>
              <PlanCard plan={item} busy={busy} onPress={() => void press(item)} index={i} />
            </View>
          )}
          onScroll={onScroll}
          scrollEventThrottle={32}
          showsHorizontalScrollIndicator={false}
          getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
          style={styles.ltr}
          testID="plan-slides"
        />
      </View>
      <View style={[styles.pager, styles.ltr]}>
        <Pressable
          onPress={() => goTo(index - 1)}
          style={styles.arrow}
          accessibilityRole="button"
          accessibilityLabel={T.previous}
          testID="plans-previous"
        >
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        {plans.map((p, i) => (
          <Pressable
            key={`${String(p.id)}-${i}`}
            onPress={() => goTo(i)}
            style={styles.dotTouch}
            accessibilityRole="button"
            accessibilityLabel={T.page(i + 1)}
            accessibilityState={{ selected: i === index }}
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
          <Text style={styles.arrowText}>›</Text>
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

function PlanCard({ plan, busy, onPress, index }: { plan: PricingPlan; busy: boolean; onPress: () => void; index: number }): React.JSX.Element {
  const slide = planSlide(plan);
  const picture = pictures[plan.type === 'purchase' || plan.type === 'school_coin' ? plan.type : 'other'];
  return (
    <View style={styles.card} testID={`plan-card-${index}`}>
      <LinearGradient colors={picture.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.picture}>
        <View style={styles.pictureRing}>
          <CourseIcon name={picture.icon} size={48} color={Colors.textOnDark} />
        </View>
      </LinearGradient>
      <Text weight="bold" style={styles.name}>
        {typeof plan.name === 'string' ? plan.name : ''}
      </Text>
      <Line band="grey">
        <Text style={styles.lineText} numberOfLines={2} testID={`plan-subtitle-${index}`}>
          {slide.subtitle}
        </Text>
      </Line>
      {slide.period !== null ? (
        <Line band="white">
          <Text style={styles.lineLabel}>{T.period}</Text>
          <Text weight="medium" style={styles.lineValue} testID={`plan-period-${index}`}>
            {slide.period}
          </Text>
        </Line>
      ) : null}
      <Line band="grey">
        <Text style={styles.lineLabel} testID={`plan-value-label-${index}`}>
          {slide.valueLabel}
        </Text>
        <Text weight="bold" style={[styles.lineValue, styles.price]} testID={`plan-value-${index}`}>
          {slide.value}
        </Text>
      </Line>
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [styles.enrol, slide.coin && styles.enrolCoin, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={slide.button}
        accessibilityState={{ busy }}
        testID={`plan-enrol-${index}`}
      >
        {busy ? (
          <ActivityIndicator size="small" color={Colors.textOnDark} testID={`plan-enrol-busy-${index}`} />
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
  ltr: { direction: 'ltr' },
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
  arrowText: { fontSize: 28, lineHeight: 32, color: Palette.blue_500 },
  dotTouch: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 1.5, borderColor: Palette.blue_500 },
  dotOn: { backgroundColor: Palette.blue_500 },
  dotOff: { backgroundColor: 'transparent' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl },
  emptyText: { fontSize: 16, color: Colors.textDim, textAlign: 'center' },
});
