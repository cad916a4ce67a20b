import React, { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../assets/icons';
import { IconButton } from './IconButton';
import { Avatar } from './pictures';
import { Session } from '../services/session';
import { useSession } from './use-session';
import { open, type Nav } from '../navigation/navigation';
import { fontFamily } from './Text';
import { Colors, minTouch, fontSize } from './theme';
import { UiTexts } from './texts';

type Props = {
  navigation: Nav;
  style?: StyleProp<ViewStyle>;
  /** "searchpage" hands the box to its owner; any other value makes it a launcher of the search screen. */
  type?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  onClick?: () => void;
};

export function SearchHeader({ navigation, style, type, value, onChangeText, onClick }: Props): React.JSX.Element {
  const avatar = Session.avatarPath(useSession());
  const [words, setWords] = useState('');
  const owned = type === 'searchpage';

  const search = () => {
    if (owned) onClick?.();
    else if (words !== '') open(navigation, 'SearchPage', { words, type: 'word' });
  };

  return (
    <View style={style ?? styles.bar} testID="search-header">
      <IconButton onPress={() => open(navigation, 'Profile')} label={UiTexts.shared.profile} testID="header-avatar">
        <Avatar path={avatar} size={40} testID="header-avatar-image" />
      </IconButton>
      <View style={styles.box}>
        <IconButton onPress={search} label={UiTexts.searchHeader.search} testID="search-button">
          <Icon name="searching" size={18} color={Colors.searchText} />
        </IconButton>
        <TextInput
          style={styles.input}
          placeholder={UiTexts.searchHeader.placeholder}
          accessibilityLabel={UiTexts.searchHeader.input}
          placeholderTextColor={Colors.searchText}
          value={owned ? value : words}
          onChangeText={owned ? onChangeText : setWords}
          onSubmitEditing={search}
          returnKeyType="search"
          testID="search-input"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 10,
    paddingHorizontal: 12,
    gap: 10,
  },
  box: {
    flex: 1,
    height: minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.searchBox,
    borderRadius: minTouch / 2,
    paddingStart: 0,
    paddingEnd: 14,
    gap: 2,
  },
  input: {
    flex: 1,
    height: minTouch,
    fontFamily: fontFamily('regular'),
    fontSize: fontSize.compact,
    color: Colors.searchText,
    textAlign: 'right',
    writingDirection: 'rtl',
    outlineStyle: 'none',
  } as object,
});
