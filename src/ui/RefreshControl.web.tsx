import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Text } from './Text';
import Svg, { Path } from '../assets/svg';
import { Palette } from './palette';
import { minTouch } from './theme';
import { UiTexts } from './texts';

export const RefreshTexts = UiTexts.refresh;

// How far a finger pulls down from the top before letting go refreshes.
const PULL_TO_REFRESH = 70;

type Props = RefreshControlProps & { children?: React.ReactNode };

type TouchLike = { nativeEvent: { touches?: ArrayLike<{ pageY: number }>; pageY?: number } };

function yOf(e: TouchLike): number {
  const t = e.nativeEvent.touches?.[0];
  return t ? t.pageY : e.nativeEvent.pageY ?? 0;
}

/** The scrolled element inside the wrapper: the browser's own scroll position tells whether we are at the top. */
function scrollTopOf(node: unknown): number {
  const el = node as { querySelectorAll?: (s: string) => ArrayLike<{ scrollTop: number; scrollHeight: number; clientHeight: number }> } | null;
  if (!el?.querySelectorAll) return 0;
  const all = el.querySelectorAll('*');
  for (let i = 0; i < all.length; i++) {
    const c = all[i];
    if (c.scrollHeight > c.clientHeight + 1) return c.scrollTop;
  }
  return 0;
}

/**
 * React Native Web draws no refresh control. This one wraps the list (the scroll view hands it
 * the list as children): a pull down from the top on a touch screen refreshes, and a button does
 * the same where there is no such gesture. The button stands in a slim bar of its own above the
 * list, never floating over it, where it would cover prices, times and buttons of the rows.
 */
export function RefreshControl({ refreshing, onRefresh, style, children, enabled = true, testID }: Props): React.JSX.Element {
  const wrapper = useRef<View>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const refresh = () => {
    if (!refreshing && enabled) onRefresh?.();
  };
  return (
    <View
      ref={wrapper}
      style={[style, styles.wrapper]}
      onTouchStart={(e: TouchLike) => {
        startY.current = scrollTopOf(wrapper.current) <= 0 ? yOf(e) : null;
      }}
      onTouchMove={(e: TouchLike) => {
        if (startY.current !== null) setPull(Math.max(0, Math.min(120, yOf(e) - startY.current)));
      }}
      onTouchEnd={() => {
        if (startY.current !== null && pull >= PULL_TO_REFRESH) refresh();
        startY.current = null;
        setPull(0);
      }}
    >
      <View style={styles.bar} testID="refresh-bar">
        <Pressable
          onPress={refresh}
          disabled={refreshing || !enabled}
          accessibilityRole="button"
          accessibilityLabel={RefreshTexts.refresh}
          style={({ pressed }) => [styles.button, pressed && styles.pressed, refreshing && styles.busy]}
          testID={testID ?? 'refresh-button'}
        >
          <Svg width={18} height={18} viewBox="0 0 24 24">
            <Path d="M20 12a8 8 0 1 1-2.34-5.66" stroke={Palette.blue_500} strokeWidth={2} fill="none" strokeLinecap="round" />
            <Path d="M20 4v5h-5" stroke={Palette.blue_500} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
          <Text weight="medium" style={styles.label}>
            {RefreshTexts.refresh}
          </Text>
        </Pressable>
      </View>
      {refreshing || pull > 0 ? (
        <View style={[styles.pullMark, { height: refreshing ? 48 : pull / 2 }]} testID="refresh-indicator">
          <ActivityIndicator color={Palette.blue_200} animating={refreshing || pull >= PULL_TO_REFRESH} />
        </View>
      ) : null}
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, position: 'relative' },
  fill: { flex: 1 },
  pullMark: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // The end side of the bar (the left in right to left), out of the way of the titles.
  // No background of its own: it stands on the screen's, whichever that is.
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  button: {
    minHeight: minTouch,
    minWidth: minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
  },
  label: { fontSize: 12, lineHeight: 20, color: Palette.blue_500 },
  pressed: { opacity: 0.7 },
  busy: { opacity: 0.5 },
});
