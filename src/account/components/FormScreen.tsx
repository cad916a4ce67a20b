import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, type IconName } from '../../assets/icons';
import type { Nav } from '../../navigation/navigation';
import { showToast } from '../../platform/toast';
import { BackgroundPicture } from '../../ui/pictures';
import { Colors, space } from '../../ui/theme';
import { Screen } from '../../ui/Screen';
import { FormBack } from './FormParts';
import { AppLog } from '../../platform/log';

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
  picture: IconName;
  navigation: Nav;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <Screen
      testID={testID}
      backdrop={<BackgroundPicture />}
      header={
        // Browsers have no back key of their own to leave a screen opened in the app.
        <View style={[styles.top, { paddingTop: insets.top }]}>
          <FormBack navigation={navigation} testID="form-back" />
        </View>
      }
      scroll
      contentStyle={[styles.scroll, { paddingTop: space.md, paddingBottom: insets.bottom + space.xl }]}
    >
      <View style={styles.picture}>
        <Icon name={picture} size={64} color={Colors.textOnDark} />
      </View>
      <View style={styles.form}>{children}</View>
    </Screen>
  );
}

/**
 * Sends a stand-alone form's request with its spinner on: `work` turns it off where the answer
 * is read; a request without an answer turns it off with the form's no-internet toast.
 */
export async function sendForm(setSending: (on: boolean) => void, noInternet: string, work: () => Promise<void>): Promise<void> {
  setSending(true);
  try {
    await work();
  } catch (e) {
    AppLog.warn('account-form', e);
    setSending(false);
    showToast(noInternet, 3000);
  }
}

/** The large white spinner the stand-alone forms show while a request runs. */
export function FormBusy({ visible }: { visible: boolean }): React.JSX.Element | null {
  if (!visible) return null;
  return <ActivityIndicator size="large" color={Colors.textOnDark} testID="form-busy" />;
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', paddingHorizontal: space.sm },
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
