import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../assets/icons';
import { Palette } from './palette';
import { Text } from './Text';
import { minTouch } from './theme';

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
export function BackButton({ onPress, label, testID, size = minTouch, iconSize = 24, color = Palette.white }: BackProps): React.JSX.Element {
  const side = Math.max(size, minTouch);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.back, { width: side, height: side }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon name="back" size={iconSize} color={color} />
    </Pressable>
  );
}

const BAR = 60;

type BarProps = {
  title: string;
  onBack: () => void;
  backLabel: string;
  backTestID: string;
  /** What stands on the end side (a menu button); the slot keeps the title centred either way. */
  end?: React.ReactNode;
};

/** The purple bar over a screen: the way back, the title in the middle, and a slot at the end. */
export function HeaderBar({ title, onBack, backLabel, backTestID, end }: BarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <BackButton onPress={onBack} label={backLabel} testID={backTestID} size={BAR} />
      <Text weight="bold" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.end}>{end}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  back: { alignItems: 'center', justifyContent: 'center' },
  bar: { backgroundColor: Palette.purple_500, flexDirection: 'row', alignItems: 'center', minHeight: BAR },
  title: { flex: 1, color: Palette.white, fontSize: 18, textAlign: 'center' },
  end: { width: BAR, height: BAR, alignItems: 'center', justifyContent: 'center' },
});
