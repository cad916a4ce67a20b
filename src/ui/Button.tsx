import React from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Palette } from './palette';
import { Text } from './Text';
import { Colors, minTouch, radius, fontSize } from './theme';
import { UiTexts } from './texts';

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
  /**
   * The action needs the network and the device is offline: drawn dimmed and announced as
   * disabled with the reason, yet a press still reaches `onPress`, which says why nothing happens.
   */
  offline?: boolean;
  /** Defaults to the title. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  icon?: React.ReactNode;
};

// Browsers read a disabled state from this prop alone (the state object is native only).
const announcedDisabled = (Platform.OS === 'web' ? { accessibilityDisabled: true } : {}) as object;

/**
 * For a pressable of its own that needs the network: in a browser, announces it disabled while
 * offline (with `accessibilityState.disabled` for devices) and leaves it pressable.
 */
export function announcedOffline(offline: boolean): object | null {
  return offline ? announcedDisabled : null;
}

/** The app's one button: at least 44 × 44 on every platform, labelled, busy and disabled states. */
export function Button({
  title,
  onPress,
  variant = 'pill',
  color = Palette.blue_500,
  textColor,
  busy = false,
  disabled = false,
  offline = false,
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
      // Left unset rather than false: a false here would override the announced offline state.
      disabled={inactive ? true : undefined}
      {...(offline && !inactive ? announcedDisabled : null)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive || offline, busy }}
      accessibilityHint={offline ? UiTexts.needsInternet : undefined}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        outlined ? { borderColor: color, borderWidth: 1.5, backgroundColor: 'transparent' } : { backgroundColor: color },
        (disabled || offline) && styles.disabled,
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
  title: { fontSize: fontSize.body, textAlign: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
