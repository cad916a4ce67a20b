/*
 * Draws a centred icon, title and hint with one button that resets the navigation to the school
 * tabs; the caller supplies the words and the test id.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../assets/icons';
import { reset, type Nav } from '../../navigation/navigation';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { Colors, fontSize, space } from '../../ui/theme';

/**
 * `home` is the button's label, not a route: the destination is fixed to SchoolTabs. The button's
 * test id is derived, so `missing` gives `missing-home`.
 */
type Props = { title: string; hint: string; home: string; navigation: Nav; testID: string };

/** What a screen opened with an id that names nothing shows: a word on it and the way home. */
export function NotFoundView({ title, hint, home, navigation, testID }: Props): React.JSX.Element {
  return (
    <View style={styles.box} testID={testID}>
      <Icon name="searching" size={56} color={Colors.inactive} />
      <Text weight="bold" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.hint}>{hint}</Text>
      <Button title={home} onPress={() => reset(navigation, [{ name: 'SchoolTabs' }])} style={styles.button} testID={`${testID}-home`} />
    </View>
  );
}

/**
 * The box centres its children, so the button needs its own `stretch` to fill the width between
 * the side paddings.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.screen, paddingHorizontal: space.xl, gap: space.md },
  title: { fontSize: fontSize.title, color: Colors.text, marginTop: space.md, textAlign: 'center' },
  hint: { fontSize: fontSize.body, color: Colors.textDim, textAlign: 'center', lineHeight: 24 },
  button: { marginTop: space.md, alignSelf: 'stretch' },
});
