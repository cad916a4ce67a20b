import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, type PanResponderInstance, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon } from '../../assets/icons';
import type { PricingPlan } from '../../records';
import { Text } from '../../ui/Text';
import { Colors, minTouch, space, fontSize } from '../../ui/theme';
import { PricePlansTexts as T } from '../texts';
import { CourseIcon } from './course-icons';
import { PlanCard } from './PlanCard';

/** The slide show moves on by itself after this long on one plan. */
export const SLIDE_INTERVAL_MS = 20000;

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

type CarouselProps = {
  plans: PricingPlan[];
  /** An enrolment is running: every card's button shows it. */
  busy: boolean;
  /** Offline the cards' buttons are drawn dimmed. */
  offline?: boolean;
  onChoose: (plan: PricingPlan) => void;
  /** Drawn under the show (the coin question). */
  children?: React.ReactNode;
};

/**
 * The plans as a slide show that loops, right to left: swiped by hand, moved by the arrows and
 * dots, and on by itself after a while on one plan.
 */
export function PlanCarousel({ plans, busy, offline = false, onChoose, children }: CarouselProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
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
                <PlanCard plan={plan} busy={busy} offline={offline} onPress={() => undefined} index={place} copy />
              </View>
            ) : (
              <View key={`${String(plan.id)}-${place}`} style={{ width }} testID={`plan-slide-${place}`}>
                <PlanCard plan={plan} busy={busy} offline={offline} onPress={() => onChoose(plan)} index={place} />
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
          <Icon name="back" size={24} color={Colors.primary} />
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
            <Icon name="back" size={24} color={Colors.primary} />
          </View>
        </Pressable>
      </View>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: space.lg },
  // A drag across the cards is a swipe, never a text selection (a browser ends the drag for one).
  window: { overflow: 'hidden', direction: 'ltr', userSelect: 'none' },
  row: { flexDirection: 'row', alignItems: 'flex-start', direction: 'ltr' },
  pointLeft: { transform: [{ scaleX: -1 }] },
  pager: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginTop: space.md },
  arrow: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  dotTouch: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 1.5, borderColor: Colors.primary },
  dotOn: { backgroundColor: Colors.primary },
  dotOff: { backgroundColor: 'transparent' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl },
  emptyText: { fontSize: fontSize.lead, color: Colors.textDim, textAlign: 'center' },
});
