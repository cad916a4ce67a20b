/*
 * Draws a coloured bar with a back button and a one-line centred title. It keeps no state, and a
 * press goes to the navigation helper with the object the screen passed in.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../../assets/icons';
import { back, type Nav } from '../../navigation/navigation';
import { Text } from '../../ui/Text';
import { Colors, minTouch, space } from '../../ui/theme';

type Props = { title: string; backLabel: string; navigation: Nav };

/** The band at the top of the webinar and campaign screens: back and the title. */
export function TopBar({ title, backLabel, navigation }: Props): React.JSX.Element {
  // The top inset becomes padding inside the bar, so the bar's colour also fills the strip under
  // the status bar while the button and title stay below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        onPress={() => back(navigation)}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        testID="top-bar-back"
      >
        <Icon name="back" size={22} color={Colors.textOnDark} />
      </Pressable>
      <Text weight="bold" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {/* The same width as the button, so the title stands in the middle. */}
      <View style={styles.back} />
    </View>
  );
}

/**
 * `back` styles both the button and the empty view opposite, so a change to its size keeps the
 * title centred.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.primary, paddingHorizontal: space.xs, paddingBottom: space.xs },
  back: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  title: { flex: 1, fontSize: 16, lineHeight: 28, color: Colors.textOnDark, textAlign: 'center' },
});
