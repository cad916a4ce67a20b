import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { deviceName } from '../platform/device';
import { showToast } from '../platform/toast';
import { submitSignIn } from '../services/user-service';
import { readSignedIn } from '../services/session-actions';
import { AppConfig } from '../config';
import { open, replace } from '../navigation/navigation';
import { returnAfterSignIn } from '../navigation/return-to';
import type { ScreenProps } from '../navigation/routes';
import { Button } from '../ui/Button';
import { Palette } from '../ui/palette';
import { Colors, space } from '../ui/theme';
import { EmailField, PasswordField } from './components/FormParts';
import { FormBusy, FormScreen, sendForm } from './components/FormScreen';
import { loginRequest, storeSignIn, throttledMessage, tokenOf } from './sign-in';
import { LoginTexts } from './texts';

/** The stand-alone sign-in; a user already signed in is sent on to the school tabs. */
export function LoginScreen({ navigation, route }: ScreenProps<'Login'>): React.JSX.Element {
  // Sent here from a screen that asked a visitor to sign in: that screen again once signed in.
  const back = route.params?.back;
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    let alive = true;
    readSignedIn()
      .then((signedIn) => {
        if (!alive || !signedIn) return;
        if (back === undefined) replace(navigation, 'SchoolTabs');
        else returnAfterSignIn(navigation, back, AppConfig.school_id);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [navigation, back]);

  const signIn = async () => {
    if (identifier === '') return showToast(LoginTexts.noIdentifier, 2000);
    if (password === '') return showToast(LoginTexts.noPassword, 2000);
    await sendForm(setLoading, LoginTexts.noInternet, async () => {
      const answer = await submitSignIn(loginRequest(identifier, password, deviceName()));
      const token = tokenOf(answer);
      setLoading(false);
      if (token === null) return showToast(throttledMessage(answer) ?? LoginTexts.refused, 2000);
      storeSignIn(token)
        .then(() => returnAfterSignIn(navigation, back, AppConfig.school_id))
        .catch(() => undefined);
    });
  };

  return (
    <FormScreen navigation={navigation} picture="login" testID="login-screen">
      <EmailField placeholder={LoginTexts.identifier} value={identifier} onChangeText={setIdentifier} testID="login-identifier" />
      <PasswordField placeholder={LoginTexts.password} value={password} onChangeText={setPassword} testID="login-password" />
      <FormBusy visible={loading} />
      <View style={styles.row}>
        <Button title={LoginTexts.signIn} onPress={() => void signIn()} color={Palette.purple_500} style={styles.grow} testID="login-submit" />
        <Button
          title={LoginTexts.signUp}
          onPress={() => open(navigation, 'SignUp', back === undefined ? undefined : { back })}
          variant="outlined"
          color={Palette.white}
          style={styles.grow}
          testID="login-to-signup"
        />
      </View>
      <Button
        title={LoginTexts.forgot}
        onPress={() => open(navigation, 'ForgetPassword')}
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
