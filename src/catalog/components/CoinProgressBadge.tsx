import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from '../../assets/svg';
import { Icon } from '../../assets/icons';
import { Text } from '../../ui/Text';
import { Colors, fontSize } from '../../ui/theme';

const SIZE = 35;
const STROKE = 3;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const CENTRE = SIZE / 2;

const TINT = Colors.coinRing;
const TRACK = Colors.coinTrack;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

function clampPercent(fill: number): number {
  return Number.isFinite(fill) ? Math.min(100, Math.max(0, fill)) : 0;
}

/** How much of a coin price the user's coins cover: a ring filling up to `fill` percent. */
export function CoinProgressBadge({ fill }: { fill: number }): React.JSX.Element {
  const target = clampPercent(fill);
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);

  useEffect(() => {
    const id = progress.addListener(({ value }) => setShown(Math.round(value)));
    const run = Animated.timing(progress, {
      toValue: target,
      duration: 900,
      easing: Easing.out(Easing.cubic),
      // The ring's dash offset is an SVG prop, which the native driver cannot animate.
      useNativeDriver: false,
    });
    run.start();
    return () => {
      run.stop();
      progress.removeListener(id);
    };
  }, [progress, target]);

  const dashOffset = progress.interpolate({ inputRange: [0, 100], outputRange: [CIRCUMFERENCE, 0] });

  return (
    <View style={styles.box} testID="coin-progress" accessibilityLabel={`${Math.round(target)}%`}>
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Circle cx={CENTRE} cy={CENTRE} r={RADIUS} stroke={TRACK} strokeOpacity={0.35} strokeWidth={STROKE} fill="none" />
        <AnimatedCircle
          cx={CENTRE}
          cy={CENTRE}
          r={RADIUS}
          stroke={TINT}
          strokeWidth={STROKE}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={dashOffset}
          // Start the fill at twelve o'clock.
          transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
        />
      </Svg>
      <Icon name="gifts" size={20} color={Colors.coinGift} />
      <Text weight="bold" style={styles.value} testID="coin-progress-value">
        {`${shown}%`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  value: {
    position: 'absolute',
    bottom: 3,
    fontSize: fontSize.badge,
    lineHeight: 9,
    color: Colors.textStrong,
    writingDirection: 'ltr',
  },
});
