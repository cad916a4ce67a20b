import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../assets/icons';
import { reset, type Nav } from '../navigation/navigation';
import { Button } from './Button';
import { Text } from './Text';
import { UiTexts } from './texts';
import { Colors, fontSize, space } from './theme';

export const NotFoundTexts = {
  title: UiTexts.shared.nothingFound,
  detail: UiTexts.notFound.detail,
  home: UiTexts.shared.home,
} as const;

/**
 * In place of a screen whose address names nothing: a malformed id, or an id the backend does
 * not know. The way on is the school home, since there may be nothing to go back to.
 */
export function NotFoundView({
  navigation,
  title = NotFoundTexts.title,
  hint = NotFoundTexts.detail,
  home = NotFoundTexts.home,
  testID = 'not-found-view',
  homeTestID,
  icon,
}: {
  navigation: Nav;
  /** A screen may name what was not found. */
  title?: string;
  hint?: string;
  home?: string;
  testID?: string;
  /** The home button's test id: `not-found-home`, or the view's own id with `-home`. */
  homeTestID?: string;
  /** The sign in the disc: a screen may show what it was looking for; a magnifier by default. */
  icon?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.fill} testID={testID}>
      <View style={styles.badge}>{icon ?? <Icon name="searching" size={56} color={Colors.accent} />}</View>
      <Text weight="bold" size="title" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.detail}>{hint}</Text>
      <Button
        title={home}
        onPress={() => reset(navigation, [{ name: 'SchoolTabs' }])}
        style={styles.button}
        testID={homeTestID ?? (testID === 'not-found-view' ? 'not-found-home' : `${testID}-home`)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.screen, padding: space.xl },
  badge: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: Colors.screenMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: Colors.text, marginTop: space.lg, textAlign: 'center' },
  detail: { color: Colors.textDim, fontSize: fontSize.compact, lineHeight: 24, marginTop: space.sm, textAlign: 'center', maxWidth: 320 },
  button: { marginTop: space.xl, minWidth: 180 },
});
