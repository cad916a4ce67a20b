/*
 * Keeps the email and a sending flag as state, and sends the form only once the email passes a
 * length check. The flag swaps the button's title for a spinner; its accessibility label stays, so
 * the button keeps a name meanwhile.
 */
import React, { useState } from 'react';
import { ActivityIndicator } from 'react-native';
import { showToast } from '../platform/toast';
import { requestPasswordReset } from '../services/user-service';
import type { ScreenProps } from '../navigation/routes';
import { Button } from '../ui/Button';
import { Colors } from '../ui/theme';
import { EmailField } from './components/FormParts';
import { FormScreen, sendForm } from './components/FormScreen';
import { ForgotPasswordTexts } from './texts';

/** Asks the backend to mail a reset link, and shows its answer as it comes. */
export function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPassword'>): React.JSX.Element {
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);

  const send = async () => {
    // Each failed check returns after its toast, so nothing is sent. Empty is tested before short,
    // since '' would meet both conditions.
    if (email === '') return showToast(ForgotPasswordTexts.noEmail, 3000);
    if (email.length < 8) return showToast(ForgotPasswordTexts.shortEmail, 3000);
    await sendForm(setSending, ForgotPasswordTexts.noInternet, async () => {
      const answer = await requestPasswordReset(email);
      // The spinner is cleared before the answer's toast is shown, for refusals as well as
      // successes.
      setSending(false);
      // `message` is read only when `result` is not a string; if neither gives a non-empty text,
      // the form shows no toast.
      const said = typeof answer.result === 'string' ? answer.result : answer.message;
      if (typeof said === 'string' && said !== '') showToast(said, 3000);
    });
  };

  return (
    <FormScreen navigation={navigation} picture="lock" testID="forget-password-screen">
      <EmailField placeholder={ForgotPasswordTexts.email} value={email} onChangeText={setEmail} testID="recovery-email" />
      {/* Each press sends again, also while an answer is awaited. */}
      <Button
        title={sending ? '' : ForgotPasswordTexts.send}
        accessibilityLabel={ForgotPasswordTexts.send}
        onPress={() => void send()}
        color={Colors.secondary}
        icon={sending ? <ActivityIndicator color={Colors.textOnDark} testID="recovery-busy" /> : undefined}
        testID="recovery-send"
      />
    </FormScreen>
  );
}
