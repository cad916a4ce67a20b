import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../assets/icons';
import { IconButton } from './IconButton';
import { Text } from './Text';
import { Colors, minTouch, space, fontSize } from './theme';

type BackProps = {
  onPress: () => void;
  /** The Persian label a screen reader says. */
  label: string;
  testID: string;
  /** The side of the square that takes the press; never under the smallest touch size. */
  size?: number;
  iconSize?: number;
  color?: string;
};

/**
 * The way back of a screen that draws its own top: in a browser a screen opened inside the app
 * has no back key of its own.
 */
export function BackButton({ onPress, label, testID, size = minTouch, iconSize = 24, color = Colors.textOnDark }: BackProps): React.JSX.Element {
  return (
    <IconButton onPress={onPress} label={label} testID={testID} size={size}>
      <Icon name="back" size={iconSize} color={color} />
    </IconButton>
  );
}

const BAR = 60;

/** The bar's colour behind it: the purple, the primary blue, or none where it lies over a picture. */
export type HeaderTone = 'secondary' | 'primary' | 'clear';

const tones: Record<HeaderTone, string> = { secondary: Colors.secondary, primary: Colors.primary, clear: 'transparent' };

type BarProps = {
  /** None for a bar of buttons alone (over a course's picture). */
  title?: string;
  onBack: () => void;
  backLabel: string;
  backTestID: string;
  /** What stands on the end side (a menu button, the avatar); the slot keeps the title centred either way. */
  end?: React.ReactNode;
  tone?: HeaderTone;
  /** The slimmer bar of the learning screens: a 44 square back, 16-point title, one line. */
  compact?: boolean;
  /** The colour of the back sign and the title; white on the coloured tones. */
  tint?: string;
  /** Whether the bar pads itself below the status bar; not where the screen above it already has. */
  underStatusBar?: boolean;
  /** On the bar, after its own look: the room at its sides. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The bar over a screen: the way back, the title in the middle, and a slot at the end. */
export function HeaderBar({
  title,
  onBack,
  backLabel,
  backTestID,
  end,
  tone = 'secondary',
  compact = false,
  tint = Colors.textOnDark,
  underStatusBar = true,
  style,
  testID,
}: BarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const side = compact ? minTouch : BAR;
  return (
    <View
      style={[styles.bar, compact ? styles.compact : styles.full, { backgroundColor: tones[tone], paddingTop: underStatusBar ? insets.top : 0 }, style]}
      testID={testID}
    >
      <BackButton onPress={onBack} label={backLabel} testID={backTestID} size={side} iconSize={compact ? 22 : 24} color={tint} />
      {title === undefined ? (
        <View style={styles.grow} />
      ) : (
        <Text weight="bold" numberOfLines={compact ? 1 : undefined} style={[compact ? styles.compactTitle : styles.title, { color: tint }]} accessibilityRole="header">
          {title}
        </Text>
      )}
      <View style={[styles.end, { minWidth: side, minHeight: side }]}>{end}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  full: { minHeight: BAR },
  compact: { paddingHorizontal: space.xs, paddingBottom: space.xs },
  grow: { flex: 1 },
  title: { flex: 1, fontSize: fontSize.title, textAlign: 'center' },
  compactTitle: { flex: 1, fontSize: fontSize.lead, lineHeight: 28, textAlign: 'center' },
  end: { alignItems: 'center', justifyContent: 'center' },
});
