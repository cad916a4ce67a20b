import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { UserRecord } from '../../records';
import { open, type Nav } from '../../navigation/navigation';
import { Text } from '../../ui/Text';
import { Avatar } from '../../ui/pictures';
import { cardShadow, Colors, fontSize } from '../../ui/theme';

const AVATAR = 64;

/** One teacher in the four-column grid; a tap opens the author page. */
export function AuthorCard({ author, navigation }: { author: UserRecord; navigation: Nav }): React.JSX.Element {
  return (
    <Pressable
      onPress={() => open(navigation, 'Author', { author })}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`author-card-${String(author.id)}`}
    >
      <View style={styles.disc}>
        <Avatar path={author.data?.avatar} size={AVATAR} testID="author-avatar" />
      </View>
      <Text numberOfLines={2} style={styles.name}>
        {typeof author.name === 'string' ? author.name : ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 / 4, alignItems: 'center', paddingHorizontal: 4, paddingVertical: 10 },
  pressed: { opacity: 0.8 },
  disc: {
    width: AVATAR + 6,
    height: AVATAR + 6,
    borderRadius: (AVATAR + 6) / 2,
    backgroundColor: Colors.screen,
    alignItems: 'center',
    justifyContent: 'center',
    ...cardShadow(2),
  },
  name: { marginTop: 8, fontSize: fontSize.caption, lineHeight: 18, color: Colors.textStrong, textAlign: 'center' },
});
