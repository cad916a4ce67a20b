import React, { useState } from 'react';
import { showToast } from '../platform/toast';
import { submitSignUp } from '../services/user-service';
import { AppConfig } from '../config';
import { returnAfterSignIn } from '../navigation/return-to';
import type { ScreenProps } from '../navigation/routes';
import { Button } from '../ui/Button';
import { Palette } from '../ui/palette';
import { TextField } from '../ui/TextField';
import { EmailField, FormError, PasswordField } from './components/FormParts';
import { FormBusy, FormScreen, sendForm } from './components/FormScreen';
import { signUpProblem, signUpRequest, storeSignUp, tokenOf, type SignUpFields } from './sign-in';
import { SignUpTexts } from './texts';

const untouched: SignUpFields = { name: null, mobile: null, email: null, password: null, repeat: null };

/** The stand-alone sign-up: every check in turn, the first problem in a red line above the fields. */
export function SignUpScreen({ navigation, route }: ScreenProps<'SignUp'>): React.JSX.Element {
  // Sent on from a sign-in that was to return to a screen: signed up, that screen.
  const back = route.params?.back;
  const [fields, setFields] = useState<SignUpFields>(untouched);
  const [invite, setInvite] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const set = (key: keyof SignUpFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const submit = async () => {
    setError(null);
    const problem = signUpProblem(fields);
    if (problem) return setError(problem);
    await sendForm(setLoading, SignUpTexts.noInternet, async () => {
      const req = await signUpRequest({
        name: fields.name ?? '',
        email: fields.email ?? '',
        mobile: fields.mobile ?? '',
        password: fields.password ?? '',
        repeat: fields.repeat ?? '',
        inviteCode: invite,
      });
      const answer = await submitSignUp(req);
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
        returnAfterSignIn(navigation, back, AppConfig.school_id);
      } catch {
        setLoading(false);
      }
    });
  };

  return (
    <FormScreen navigation={navigation} picture="signup" testID="sign-up-screen">
      <FormError message={error} boxed testID="sign-up-error" />
      <TextField placeholder={SignUpTexts.name} value={fields.name ?? ''} onChangeText={set('name')} maxLength={40} testID="sign-up-name" />
      <TextField
        placeholder={SignUpTexts.mobile}
        value={fields.mobile ?? ''}
        onChangeText={set('mobile')}
        maxLength={11}
        keyboardType="numeric"
        testID="sign-up-mobile"
      />
      <EmailField placeholder={SignUpTexts.email} value={fields.email ?? ''} onChangeText={set('email')} maxLength={40} testID="sign-up-email" />
      <TextField placeholder={SignUpTexts.inviteCode} value={invite} onChangeText={setInvite} maxLength={7} autoCapitalize="none" testID="sign-up-invite" />
      <PasswordField placeholder={SignUpTexts.password} value={fields.password ?? ''} onChangeText={set('password')} testID="sign-up-password" />
      <PasswordField placeholder={SignUpTexts.repeat} value={fields.repeat ?? ''} onChangeText={set('repeat')} testID="sign-up-repeat" />
      <FormBusy visible={loading} />
      <Button title={SignUpTexts.submit} onPress={() => void submit()} color={Palette.purple_500} testID="sign-up-submit" />
    </FormScreen>
  );
}
