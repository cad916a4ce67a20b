import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { minTouch } from './theme';

type Props = {
  onPress: () => void;
  /** The Persian label a screen reader says; the button shows only its sign. */
  label: string;
  testID?: string;
  /** The sign (an `Icon`, an avatar). */
  children: React.ReactNode;
  /** The side of the round button; never under the smallest touch size. */
  size?: number;
  /** A disc behind the sign; none by default. */
  background?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A round button with a sign and no words: back, menu, share, the avatar, a player's controls. */
export function IconButton({ onPress, label, testID, children, size = minTouch, background, disabled, style }: Props): React.JSX.Element {
  const side = Math.max(size, minTouch);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        { width: side, height: side, borderRadius: side / 2 },
        background ? { backgroundColor: background } : null,
        pressed && styles.pressed,
        style,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled: true } : undefined}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
