import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { deviceName } from '../platform/device';
import { showToast } from '../platform/toast';
import { submitSignIn } from '../services/user-service';
import { AppConfig } from '../config';
import { open, replace } from '../navigation/navigation';
import { returnAfterSignIn } from '../navigation/return-to';
import type { ScreenProps } from '../navigation/routes';
import { Button } from '../ui/Button';
import { Colors, space } from '../ui/theme';
import { useSession } from '../ui/use-session';
import { EmailField, PasswordField } from './components/FormParts';
import { FormBusy, FormScreen, sendForm } from './components/FormScreen';
import { signInRequest, storeSignIn, throttledMessage, tokenOf } from './sign-in';
import { LoginTexts } from './texts';
import { AppLog } from '../platform/log';

/** The stand-alone sign-in; a user already signed in is sent on to the school tabs. */
export function LoginScreen({ navigation, route }: ScreenProps<'Login'>): React.JSX.Element {
  // Sent here from a screen that asked a visitor to sign in: that screen again once signed in.
  const back = route.params?.back;
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [sending, setSending] = useState(false);

  const { signedIn } = useSession();
  // Set once the screen has moved on (its own sign-in, or a user found signed in): it moves once.
  const movedOn = useRef(false);

  useEffect(() => {
    if (!signedIn || movedOn.current) return;
    movedOn.current = true;
    if (back === undefined) replace(navigation, 'SchoolTabs');
    else returnAfterSignIn(navigation, back, AppConfig.school_id);
  }, [signedIn, navigation, back]);

  const signIn = async () => {
    if (identifier === '') return showToast(LoginTexts.noIdentifier, 2000);
    if (password === '') return showToast(LoginTexts.noPassword, 2000);
    await sendForm(setSending, LoginTexts.noInternet, async () => {
      const answer = await submitSignIn(signInRequest(identifier, password, deviceName()));
      const token = tokenOf(answer);
      setSending(false);
      if (token === null) return showToast(throttledMessage(answer) ?? LoginTexts.refused, 2000);
      // The stored sign-in would move the screen on as well: this answer's own move is the one.
      movedOn.current = true;
      storeSignIn(token)
        .then(() => returnAfterSignIn(navigation, back, AppConfig.school_id))
        .catch((e: unknown) => AppLog.error('sign-in', e));
    });
  };

  return (
    <FormScreen navigation={navigation} picture="login" testID="login-screen">
      <EmailField placeholder={LoginTexts.identifier} value={identifier} onChangeText={setIdentifier} testID="login-identifier" />
      <PasswordField placeholder={LoginTexts.password} value={password} onChangeText={setPassword} testID="login-password" />
      <FormBusy visible={sending} />
      <View style={styles.row}>
        <Button title={LoginTexts.signIn} onPress={() => void signIn()} color={Colors.secondary} style={styles.grow} testID="login-submit" />
        <Button
          title={LoginTexts.signUp}
          onPress={() => open(navigation, 'SignUp', back === undefined ? undefined : { back })}
          variant="outlined"
          color={Colors.textOnDark}
          style={styles.grow}
          testID="login-to-signup"
        />
      </View>
      <Button
        title={LoginTexts.forgot}
        onPress={() => open(navigation, 'ForgotPassword')}
        variant="outlined"
        color={Colors.onDarkSoft}
        testID="login-to-recovery"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
});
