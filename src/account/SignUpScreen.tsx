import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { showToast } from '../platform/toast';
import { UserService } from '../services/user-service';
import { reset } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { Button } from '../ui/Button';
import { Palette } from '../ui/palette';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { Colors, radius, space } from '../ui/theme';
import { AccountIcon } from './components/AccountIcons';
import { FormBusy, FormScreen } from './components/FormScreen';
import { signUpProblem, signUpRequest, storeSignUp, tokenOf, type SignUpFields } from './sign-in';
import { SignUpTexts } from './texts';

const users = new UserService();

const untouched: SignUpFields = { name: null, mobile: null, email: null, password: null, repeat: null };

/** The stand-alone sign-up: every check in turn, the first problem in a red line above the fields. */
export function SignUpScreen({ navigation }: ScreenProps<'SignUp'>): React.JSX.Element {
  const [fields, setFields] = useState<SignUpFields>(untouched);
  const [invite, setInvite] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const set = (key: keyof SignUpFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const submit = async () => {
    setError(null);
    const problem = signUpProblem(fields);
    if (problem) return setError(problem);
    setLoading(true);
    try {
      const req = await signUpRequest({
        name: fields.name ?? '',
        email: fields.email ?? '',
        mobile: fields.mobile ?? '',
        password: fields.password ?? '',
        repeat: fields.repeat ?? '',
        inviteCode: invite,
      });
      const answer = await users.SignUp(req);
      const token = tokenOf(answer);
      if (token === null) {
        setLoading(false);
        return showToast(SignUpTexts.refused, 3000);
      }
      try {
        await storeSignUp(answer.data?.id, token);
        setFields({ name: '', mobile: '', email: '', password: '', repeat: '' });
        setInvite('');
        setLoading(false);
        reset(navigation, [{ name: 'SchoolTabs' }]);
      } catch {
        setLoading(false);
      }
    } catch {
      setLoading(false);
      showToast(SignUpTexts.noInternet, 3000);
    }
  };

  return (
    <FormScreen navigation={navigation} picture="signup" testID="sign-up-screen">
      {error ? (
        <View style={styles.error} testID="sign-up-error">
          <AccountIcon name="warning" size={18} color={Colors.danger} />
          <Text style={styles.errorText} accessibilityRole="alert">
            {error}
          </Text>
        </View>
      ) : null}
      <TextField placeholder={SignUpTexts.name} value={fields.name ?? ''} onChangeText={set('name')} maxLength={40} testID="sign-up-name" />
      <TextField
        placeholder={SignUpTexts.mobile}
        value={fields.mobile ?? ''}
        onChangeText={set('mobile')}
        maxLength={11}
        keyboardType="numeric"
        testID="sign-up-mobile"
      />
      <TextField
        placeholder={SignUpTexts.email}
        value={fields.email ?? ''}
        onChangeText={set('email')}
        maxLength={40}
        keyboardType="email-address"
        autoCapitalize="none"
        testID="sign-up-email"
      />
      <TextField placeholder={SignUpTexts.inviteCode} value={invite} onChangeText={setInvite} maxLength={7} autoCapitalize="none" testID="sign-up-invite" />
      <TextField placeholder={SignUpTexts.password} value={fields.password ?? ''} onChangeText={set('password')} maxLength={16} secret testID="sign-up-password" />
      <TextField placeholder={SignUpTexts.repeat} value={fields.repeat ?? ''} onChangeText={set('repeat')} maxLength={16} secret testID="sign-up-repeat" />
      <FormBusy visible={loading} />
      <Button title={SignUpTexts.submit} onPress={() => void submit()} color={Palette.pirpule} testID="sign-up-submit" />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: Colors.screen,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  errorText: { flex: 1, color: Colors.danger, fontSize: 13, lineHeight: 22 },
});
