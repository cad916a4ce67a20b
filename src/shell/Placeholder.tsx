/*
 * Draws a short Persian notice with one button in place of a screen; of the route it uses only the
 * name, and that only in the testID.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { back, reset, type Nav } from '../navigation/navigation';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { Colors } from '../ui/theme';

/**
 * The test finds the text and the button through these same values, so new wording needs no change
 * there.
 */
export const PlaceholderTexts = {
  title: 'به‌زودی',
  body: 'این بخش به‌زودی در دسترس قرار می‌گیرد.',
  back: 'بازگشت',
} as const;

/** Stands for a screen that is not built yet: a word that it is coming, and a way back. */
export function Placeholder({ navigation, route }: { navigation: Nav; route: { name: string } }): React.JSX.Element {
  // When this route is the first in the history there is nothing to go back to, so the stack is
  // reset to SchoolTabs alone instead of leaving the button without effect.
  const leave = () => {
    if (navigation.canGoBack()) back(navigation);
    else reset(navigation, [{ name: 'SchoolTabs' }]);
  };
  return (
    <View style={styles.box} testID={`placeholder-${route.name}`}>
      <Text weight="bold" style={styles.title}>
        {PlaceholderTexts.title}
      </Text>
      <Text style={styles.body}>{PlaceholderTexts.body}</Text>
      <Button title={PlaceholderTexts.back} onPress={leave} variant="outlined" testID="placeholder-back" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14, backgroundColor: Colors.screen },
  title: { fontSize: 20, color: Colors.primary },
  body: { fontSize: 14, color: Colors.textDim, textAlign: 'center' },
});
