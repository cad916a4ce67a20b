import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../assets/icons';
import { back, type Nav } from '../../navigation/navigation';
import { BackButton } from '../../ui/HeaderBar';
import { Text } from '../../ui/Text';
import { TextField, type TextFieldProps } from '../../ui/TextField';
import { Colors, radius, space } from '../../ui/theme';
import { AccountTexts } from '../texts';

// The pieces the sign-in, sign-up and recovery forms are built of, in the profile tab's guest
// views and on the stand-alone screens alike. Each form keeps its own texts and checks.

/** The way back over the forms' background picture. */
export function FormBack({ navigation, testID }: { navigation: Nav; testID: string }): React.JSX.Element {
  return <BackButton onPress={() => back(navigation)} label={AccountTexts.back} size={52} testID={testID} />;
}

/** A box for an e-mail address, or for a mobile number or e-mail: no capitals, the e-mail keyboard. */
export function EmailField(props: Omit<TextFieldProps, 'autoCapitalize' | 'keyboardType'>): React.JSX.Element {
  return <TextField autoCapitalize="none" keyboardType="email-address" {...props} />;
}

/** A password box: masked, at most 16 characters in every form. */
export function PasswordField(props: Omit<TextFieldProps, 'secret' | 'maxLength'>): React.JSX.Element {
  return <TextField maxLength={16} secret {...props} />;
}

/**
 * A form's one problem line, with the warning sign. `boxed` sets it on a white box, for forms
 * drawn straight on the background picture; without it the line sits in a white card already.
 */
export function FormError({ message, boxed = false, testID }: { message: string | null; boxed?: boolean; testID: string }): React.JSX.Element | null {
  if (!message) return null;
  return (
    <View style={boxed ? styles.box : styles.line} testID={testID}>
      <Icon name="warning" size={boxed ? 18 : 16} color={Colors.danger} />
      <Text
        size="small"
        style={boxed ? styles.boxText : styles.lineText}
        accessibilityRole="alert"
        accessibilityLiveRegion={boxed ? undefined : 'polite'}
      >
        {message}
      </Text>
    </View>
  );
}

/** The same line for good news (a recovery link sent): the success colour, no warning sign. */
export function FormNotice({ message, testID }: { message: string | null; testID: string }): React.JSX.Element | null {
  if (!message) return null;
  return (
    <View style={styles.line} testID={testID}>
      <Text size="small" style={[styles.lineText, styles.success]} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  success: { color: Colors.success },
  lineText: { flex: 1, color: Colors.danger, textAlign: 'right' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: Colors.screen,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  boxText: { flex: 1, color: Colors.danger },
});
