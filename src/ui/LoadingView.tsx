/*
 * One animated value runs from 0 to 1 in 1200 ms, over and over, and the dots all derive their
 * height from it. Sharing a single clock keeps them in step without a timer or delay for each.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Palette } from './palette';

/**
 * Left-to-right order in the array is the order of rising; each colour is also its dot's key, so
 * no two may be equal.
 */
const colors = [Palette.blue_500, Palette.blue_200, Palette.purple_500];

/** Three dots that rise in turn, looping for as long as the view is shown. */
export function LoadingView(): React.JSX.Element {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  return (
    <View style={styles.fill} testID="loading-view" accessibilityLabel="loading">
      <View style={styles.box}>
        {colors.map((color, i) => {
          // Each dot rises during its own third of the cycle.
          const start = i / 3;
          // For the second dot (i = 1) the stops are 0, 1/3, 1/2, 2/3, 1: still until 400 ms, 18
          // up at 600 ms, down again at 800 ms.
          const translateY = t.interpolate({
            inputRange: [0, start, start + 1 / 6, start + 1 / 3, 1].map((x) => Math.min(x, 1)),
            outputRange: [0, 0, -18, 0, 0],
            extrapolate: 'clamp',
          });
          return <Animated.View key={color} style={[styles.dot, { backgroundColor: color, transform: [{ translateY }] }]} />;
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
  box: { width: 100, height: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  dot: { width: 16, height: 16, borderRadius: 8 },
});
