import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../../assets/icons';
import { back, type Nav } from '../../navigation/navigation';
import { Palette } from '../../ui/palette';
import { BackgroundPicture } from '../../ui/pictures';
import { Colors, space } from '../../ui/theme';
import { AccountTexts } from '../texts';
import { AccountIcon, type AccountIconName } from './AccountIcons';

const PICTURE = 130;

/**
 * The frame of the stand-alone sign-in, sign-up and recovery screens: the background, the
 * screen's round picture, and the form, scrolling above the keyboard.
 */
export function FormScreen({
  picture,
  navigation,
  testID,
  children,
}: {
  picture: AccountIconName;
  navigation: Nav;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID={testID}>
      <BackgroundPicture />
      {/* Browsers have no back key of their own to leave a screen opened in the app. */}
      <View style={[styles.top, { paddingTop: insets.top }]}>
        <Pressable onPress={() => back(navigation)} style={styles.back} accessibilityRole="button" accessibilityLabel={AccountTexts.back} testID="form-back">
          <Icon name="back" size={24} color={Palette.white} />
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingTop: space.md, paddingBottom: insets.bottom + space.xl }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.picture}>
          <AccountIcon name={picture} size={64} color={Palette.white} />
        </View>
        <View style={styles.form}>{children}</View>
      </ScrollView>
    </View>
  );
}

/** The large white spinner the stand-alone forms show while a request runs. */
export function FormBusy({ visible }: { visible: boolean }): React.JSX.Element | null {
  if (!visible) return null;
  return <ActivityIndicator size="large" color={Palette.white} testID="form-busy" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  top: { flexDirection: 'row', paddingHorizontal: space.sm },
  back: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space.xl, gap: space.xl },
  picture: {
    alignSelf: 'center',
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    borderWidth: 2,
    borderColor: Colors.onDarkSoft,
    backgroundColor: Colors.glow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: space.md },
});
