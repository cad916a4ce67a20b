/*
 * Holds the typed email and a busy flag, checks the email's length on the device, and passes the
 * request to the shared form sender, which gets the flag's setter and the no-internet text.
 */
import React, { useState } from 'react';
import { ActivityIndicator } from 'react-native';
import { showToast } from '../platform/toast';
import { requestPasswordReset } from '../services/user-service';
import type { ScreenProps } from '../navigation/routes';
import { Button } from '../ui/Button';
import { Palette } from '../ui/palette';
import { EmailField } from './components/FormParts';
import { FormScreen, sendForm } from './components/FormScreen';
import { ForgetPasswordTexts } from './texts';

/** Asks the backend to mail a reset link, and shows its answer as it comes. */
export function ForgetPasswordScreen({ navigation }: ScreenProps<'ForgetPassword'>): React.JSX.Element {
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);

  const send = async () => {
    if (email === '') return showToast(ForgetPasswordTexts.noEmail, 3000);
    if (email.length < 8) return showToast(ForgetPasswordTexts.shortEmail, 3000);
    await sendForm(setLoading, ForgetPasswordTexts.noInternet, async () => {
      const answer = await requestPasswordReset(email);
      setLoading(false);
      // A string `result` wins over `message`, even an empty one: with `result: ''` no toast
      // appears, whatever `message` says.
      const said = typeof answer.result === 'string' ? answer.result : answer.message;
      if (typeof said === 'string' && said !== '') showToast(said, 3000);
    });
  };

  return (
    <FormScreen navigation={navigation} picture="lock" testID="forget-password-screen">
      <EmailField placeholder={ForgetPasswordTexts.email} value={email} onChangeText={setEmail} testID="recovery-email" />
      {/* Each press sends again, also while an answer is awaited. */}
      <Button
        title={loading ? '' : ForgetPasswordTexts.send}
        accessibilityLabel={ForgetPasswordTexts.send}
        onPress={() => void send()}
        color={Palette.purple_500}
        icon={loading ? <ActivityIndicator color={Palette.white} testID="recovery-busy" /> : undefined}
        testID="recovery-send"
      />
    </FormScreen>
  );
}
