import React, { useState } from 'react';
import { showToast } from '../platform/toast';
import { submitSignUp } from '../services/user-service';
import { AppConfig } from '../config';
import { returnAfterSignIn } from '../navigation/return-to';
import type { ScreenProps } from '../navigation/routes';
import { Button } from '../ui/Button';
import { Colors } from '../ui/theme';
import { TextField } from '../ui/TextField';
import { EmailField, FormError, PasswordField } from './components/FormParts';
import { FormBusy, FormScreen, sendForm } from './components/FormScreen';
import { signUpProblem, signUpRequest, storeSignUp, tokenOf, type SignUpFields } from './sign-in';
import { SignUpTexts } from './texts';
import { AppLog } from '../platform/log';

/** Nothing typed yet: each check then asks for its field. */
const untypedFields: SignUpFields = { name: null, mobile: null, email: null, password: null, repeat: null };

/** The stand-alone sign-up: every check in turn, the first problem in a red line above the fields. */
export function SignUpScreen({ navigation, route }: ScreenProps<'SignUp'>): React.JSX.Element {
  // Sent on from a sign-in that was to return to a screen: signed up, that screen.
  const back = route.params?.back;
  const [fields, setFields] = useState<SignUpFields>(untypedFields);
  const [invite, setInvite] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const setField = (key: keyof SignUpFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const submit = async () => {
    setError(null);
    const problem = signUpProblem(fields);
    if (problem) return setError(problem);
    await sendForm(setSending, SignUpTexts.noInternet, async () => {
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
        setSending(false);
        return showToast(SignUpTexts.refused, 3000);
      }
      try {
        await storeSignUp(answer.data?.id, token);
        setFields({ name: '', mobile: '', email: '', password: '', repeat: '' });
        setInvite('');
        setSending(false);
        returnAfterSignIn(navigation, back, AppConfig.school_id);
      } catch (e) {
        AppLog.error('sign-up', e);
        setSending(false);
      }
    });
  };

  return (
    <FormScreen navigation={navigation} picture="signup" testID="sign-up-screen">
      <FormError message={error} boxed testID="sign-up-error" />
      <TextField placeholder={SignUpTexts.name} value={fields.name ?? ''} onChangeText={setField('name')} maxLength={40} testID="sign-up-name" />
      <TextField
        placeholder={SignUpTexts.mobile}
        value={fields.mobile ?? ''}
        onChangeText={setField('mobile')}
        maxLength={11}
        keyboardType="numeric"
        testID="sign-up-mobile"
      />
      <EmailField placeholder={SignUpTexts.email} value={fields.email ?? ''} onChangeText={setField('email')} maxLength={40} testID="sign-up-email" />
      <TextField placeholder={SignUpTexts.inviteCode} value={invite} onChangeText={setInvite} maxLength={7} autoCapitalize="none" testID="sign-up-invite" />
      <PasswordField placeholder={SignUpTexts.password} value={fields.password ?? ''} onChangeText={setField('password')} testID="sign-up-password" />
      <PasswordField placeholder={SignUpTexts.repeat} value={fields.repeat ?? ''} onChangeText={setField('repeat')} testID="sign-up-repeat" />
      <FormBusy visible={sending} />
      <Button title={SignUpTexts.submit} onPress={() => void submit()} color={Colors.secondary} testID="sign-up-submit" />
    </FormScreen>
  );
}
