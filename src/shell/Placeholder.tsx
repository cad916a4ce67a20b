import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Palette } from '../ui/palette';
import { Text } from '../ui/Text';

/** Stands for a screen that is not built yet: its route name and parameters. */
export function Placeholder({ route }: { route: { name: string; params?: object } }): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.box} testID={`placeholder-${route.name}`}>
      <Text weight="bold" style={styles.title}>
        {route.name}
      </Text>
      <Text style={styles.params} selectable>
        {JSON.stringify(route.params ?? {}, null, 1).slice(0, 2000)}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Palette.white },
  title: { fontSize: 20, color: Palette.blue_500 },
  params: { marginTop: 12, fontSize: 12, color: Palette.profile_desc, writingDirection: 'ltr', textAlign: 'left' },
});
