/*
 * Shows a signal icon inside a pulsing ring, a message and a retry button. A single animated value
 * drives both the ring's scale and its opacity, so it is most visible when largest. The view loads
 * nothing and keeps no retry state: a press only calls `onRetry`, and the owner decides when to
 * replace the view.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Icon } from '../assets/icons';
import { Button } from './Button';
import { Palette } from './palette';
import { Text } from './Text';
import { UiTexts } from './texts';
import { fontSize } from './theme';

export const NoInternetText = UiTexts.noInternet.message;
export const RetryText = UiTexts.retry;

/** In place of a screen's content when offline or a load failed; retry runs the owner's load again. */
export function NoInternetView({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  // The lazy initialiser creates the value once, so a re-render doesn't restart the pulse.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Up and back take 900 ms each; ending at 0, where the next round begins, keeps the 1800 ms
    // loop free of a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 900, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: 900, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Without this the endless loop would go on after the view is gone.
    return () => loop.stop();
  }, [pulse]);
  // The 130-wide ring swings between 110.5 and 136.5, staying inside its 150 box.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1.05] });
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0.9] });
  return (
    <View style={styles.fill} testID="no-internet-view">
      <View style={styles.animation}>
        <Animated.View style={[styles.ring, { transform: [{ scale }], opacity }]} />
        <Icon name="signal" size={64} color={Palette.grey_400} />
      </View>
      <Text style={styles.text}>{NoInternetText}</Text>
      <Button title={RetryText} onPress={onRetry} color={Palette.blue_200} style={styles.button} testID="retry-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white, padding: 24 },
  animation: { width: 150, height: 150, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 130,
    height: 130,
    borderRadius: 65,
    borderWidth: 3,
    borderColor: Palette.blue_100,
  },
  text: { color: Palette.grey_400, fontSize: fontSize.title, marginTop: 12, textAlign: 'center' },
  button: { marginTop: 20, paddingHorizontal: 32, paddingVertical: 10 },
});
