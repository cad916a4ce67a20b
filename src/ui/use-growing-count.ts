import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Items drawn at first, and added each time the end comes near: more than a tall window shows. */
export const GROW_STEP = 20;

export type GrowingCount = {
  /** How many items to draw now. */
  count: number;
  /** For the scroll view that holds the items. */
  scrollProps: {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onContentSizeChange: (width: number, height: number) => void;
    onLayout: (e: LayoutChangeEvent) => void;
    scrollEventThrottle: number;
  };
};

/**
 * How much of a list that one answer hands over whole a scroll view draws: a first screenful, and
 * more as the user scrolls towards the end. A list of thousands of rows drawn at once held the
 * page for seconds; this way no frame draws more than one step, and what the user reaches is all
 * there. A new list (another identity) starts again from the first step.
 */
export function useGrowingCount(list: readonly unknown[], horizontal = false, step: number = GROW_STEP): GrowingCount {
  const [state, setState] = useState({ list, count: step });
  const current = state.list === list ? state.count : step;
  if (state.list !== list) setState({ list, count: step });
  const viewport = useRef(0);
  const total = list.length;

  const grow = useCallback(() => {
    setState((s) => (s.list === list && s.count < total ? { list, count: s.count + step } : s));
  }, [list, total, step]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // Right to left, a horizontal offset may count down from zero.
      const offset = Math.abs(horizontal ? contentOffset.x : contentOffset.y);
      const size = horizontal ? contentSize.width : contentSize.height;
      const window = horizontal ? layoutMeasurement.width : layoutMeasurement.height;
      if (size - window - offset < window) grow();
    },
    [grow, horizontal],
  );

  // Until the drawn items fill two windows there is nothing to scroll towards: draw more at once.
  const content = useRef(0);
  const fill = useCallback(() => {
    if (viewport.current > 0 && content.current > 0 && content.current < 2 * viewport.current) grow();
  }, [grow]);

  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      content.current = horizontal ? width : height;
      fill();
    },
    [fill, horizontal],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewport.current = horizontal ? e.nativeEvent.layout.width : e.nativeEvent.layout.height;
      fill();
    },
    [fill, horizontal],
  );

  return { count: Math.min(current, total), scrollProps: { onScroll, onContentSizeChange, onLayout, scrollEventThrottle: 100 } };
}
