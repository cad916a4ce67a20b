import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Palette } from './palette';
import { Text } from './Text';
import { Colors, minTouch, radius } from './theme';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  /** "pill": filled; "outlined": a border in the colour, text in the colour. */
  variant?: 'pill' | 'outlined';
  /** The fill (pill) or border and text (outlined) colour. */
  color?: string;
  textColor?: string;
  /** A spinner in place of the title; presses are ignored. */
  busy?: boolean;
  disabled?: boolean;
  /** Defaults to the title. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  icon?: React.ReactNode;
};

/** The app's one button: at least 44 × 44 on every platform, labelled, busy and disabled states. */
export function Button({
  title,
  onPress,
  variant = 'pill',
  color = Palette.blue_500,
  textColor,
  busy = false,
  disabled = false,
  accessibilityLabel,
  style,
  textStyle,
  testID,
  icon,
}: ButtonProps): React.JSX.Element {
  const inactive = disabled || busy;
  const outlined = variant === 'outlined';
  const fg = textColor ?? (outlined ? color : Colors.textOnDark);
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        outlined ? { borderColor: color, borderWidth: 1.5, backgroundColor: 'transparent' } : { backgroundColor: color },
        disabled && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={fg} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <View style={styles.row}>
          {icon}
          <Text weight="medium" style={[styles.title, { color: fg }, textStyle]}>
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: minTouch,
    minWidth: minTouch,
    borderRadius: radius.pill,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 15, textAlign: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
