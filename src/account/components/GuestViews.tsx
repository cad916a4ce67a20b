/*
 * Shows a visitor one card holding sign-in, sign-up or recovery, and turns what they type into
 * requests to the user service. Each submit handler clears the message, checks the fields locally,
 * then hands its work to a shared runner that marks the button busy and numbers the request.
 * Refusals and failures are shown only while that number is still the latest, so switching forms
 * silences them. A granted token goes to the key-value store first, and the app then restarts on
 * the school tabs. The three forms share the e-mail state and the message line.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from '../../assets/icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { deviceName } from '../../platform/device';
import { isValidEmail } from '../../rules/validation';
import { requestPasswordReset, submitSignIn, submitSignUp } from '../../services/user-service';
import { reset, type Nav } from '../../navigation/navigation';
import { Button } from '../../ui/Button';
import { BackgroundPicture } from '../../ui/pictures';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { Colors, cardShadow, radius, space, fontSize } from '../../ui/theme';
import { guestSignInRequest, guestSignUpProblem, signUpRequest, storeSignIn, storeSignUp, throttledMessage, tokenOf } from '../sign-in';
import { GuestTexts } from '../texts';
import { EmailField, FormBack, FormError, FormNotice, PasswordField } from './FormParts';
import { AppLog } from '../../platform/log';

/** The guest's three forms, switched in place. */
export type GuestView = 'login' | 'signup' | 'recovery';

/**
 * Catches a throwing reset here because sign-up calls this inside its request's work, where an
 * escaping exception would reach the runner's catch and show the no-internet line for an account
 * that was just created.
 */
function restartOnSchoolTabs(navigation: Nav): void {
  try {
    reset(navigation, [{ name: 'SchoolTabs' }]);
  } catch (e) {
    // A failed reset leaves the user signed in on this screen; nothing to tell them.
    AppLog.error('guest-views', e);
  }
}

/**
 * The profile for a visitor: sign-in, sign-up and recovery switched in place. Messages go to one
 * red line under the fields; a view's main button is disabled while its request runs.
 */
export function GuestViews({ navigation, menu }: { navigation: Nav; menu?: React.ReactNode }): React.JSX.Element {
  const [view, setView] = useState<GuestView>('login');
  // Shared by the three forms; on the sign-in form it may hold a mobile number instead, which is
  // sorted out when the request is built.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [invite, setInvite] = useState('');
  // The one line under the fields. The recovery's answer shares it: a link sent is good news.
  const [message, setMessage] = useState<{ text: string; kind: 'problem' | 'news' } | null>(null);
  // Passing null takes the line away; a text without a kind counts as a problem.
  const setError = (text: string | null, kind: 'problem' | 'news' = 'problem') => setMessage(text === null ? null : { text, kind });
  // Holds the form whose request is running rather than a plain flag, so each main button compares
  // it with its own form.
  const [busy, setBusy] = useState<GuestView | null>(null);
  // The tab outlives a request: an answer for a view that was left since is dropped.
  const requestGeneration = useRef(0);
  const insets = useSafeAreaInsets();

  const switchTo = (next: GuestView) => {
    // Moves the counter on so that a request still running no longer counts as current. For
    // example, a sign-in started as number 1 finds 2 after the switch, and its refusal is dropped.
    requestGeneration.current++;
    setView(next);
    setEmail('');
    setPassword('');
    // Name, mobile and invite code are typed on the sign-up form only, and its one switch button
    // leads to sign-in, so emptying them on this path is enough.
    if (next === 'login') {
      setName('');
      setMobile('');
      setInvite('');
    }
    setError(null);
    // An abandoned request returns without releasing the busy state, so it is released here;
    // otherwise the button would still be busy on coming back to that form.
    setBusy(null);
  };

  /**
   * Runs a view's request with its main button busy. `work` asks `current()` before it acts on an
   * answer; a request that fails is the no-internet line, unless the view was left since.
   */
  const runRequest = async (which: GuestView, work: (current: () => boolean) => Promise<void>) => {
    // The number is fixed for this run, while `current` reads the live counter each time it is
    // called, so it has to be asked after an await and not before.
    const generation = ++requestGeneration.current;
    const current = () => generation === requestGeneration.current;
    setBusy(which);
    try {
      await work(current);
    } catch (e) {
      // Logged before the check, so a failure is recorded even when the visitor has moved on and
      // sees nothing.
      AppLog.warn('guest-views', e);
      if (!current()) return;
      setBusy(null);
      setError(GuestTexts.noInternet);
    }
  };

  const signIn = async () => {
    setError(null);
    if (email === '') return setError(GuestTexts.badIdentifier);
    if (password === '') return setError(GuestTexts.noPassword);
    await runRequest('login', async (current) => {
      const answer = await submitSignIn(guestSignInRequest(email, password, deviceName()));
      const token = tokenOf(answer);
      // A sign-in the backend granted completes even if the visitor has switched views since:
      // the account exists on the backend now, and its token would otherwise be lost.
      if (token !== null) {
        // By now the busy state may belong to another form's request, so a late answer must not
        // clear it.
        if (current()) setBusy(null);
        // Not awaited, so a failed write is logged by this chain's own catch instead of reaching
        // the runner and being shown as no internet. The restart runs only once the token is
        // stored.
        storeSignIn(token)
          .then(() => restartOnSchoolTabs(navigation))
          .catch((e: unknown) => AppLog.error('guest-views', e));
        return;
      }
      if (!current()) return;
      setBusy(null);
      // A 429 that carries a message shows the backend's text; a 429 with an empty message falls
      // back to the refusal line like any other answer without a token.
      setError(throttledMessage(answer) ?? GuestTexts.loginRefused);
    });
  };

  const signUp = async () => {
    setError(null);
    const problem = guestSignUpProblem({ name, mobile, email, password });
    if (problem) return setError(problem);
    await runRequest('signup', async (current) => {
      // The form has a single password field, so the password is sent as its own repeat. Building
      // the request waits for the installation id, and a rejection there ends in the runner's
      // catch too.
      const req = await signUpRequest({ name, email, mobile, password, repeat: password, inviteCode: invite });
      const answer = await submitSignUp(req);
      const token = tokenOf(answer);
      if (token === null) {
        if (!current()) return;
        setBusy(null);
        return setError(GuestTexts.signUpRefused);
      }
      // As with a sign-in: the new account's token is kept even if the view was switched since.
      await storeSignUp(answer.data?.id, token).catch((e: unknown) => AppLog.error('guest-views', e));
      setName('');
      setEmail('');
      setMobile('');
      setPassword('');
      setInvite('');
      setBusy(null);
      restartOnSchoolTabs(navigation);
    });
  };

  const recover = async () => {
    setError(null);
    if (email === '') return setError(GuestTexts.noRecoveryEmail);
    if (!isValidEmail(email)) return setError(GuestTexts.badRecoveryEmail);
    await runRequest('recovery', async (current) => {
      const answer = await requestPasswordReset(email);
      if (!current()) return;
      setBusy(null);
      // Both conditions must hold: a 200 whose success is false is still shown as a problem.
      const sent = answer.status_code === 200 && answer.success === true;
      // A text in `result` wins over `message`; with neither, null leaves the line empty.
      setError(typeof answer.result === 'string' ? answer.result : (answer.message ?? null), sent ? 'news' : 'problem');
    });
  };

  // With no message the first test fails, so the error component is rendered with null.
  const messageLine =
    message?.kind === 'news' ? <FormNotice message={message.text} testID="guest-notice" /> : <FormError message={message?.text ?? null} testID="guest-error" />;
  const toLogin = (
    <Button title={GuestTexts.signIn} variant="outlined" color={Colors.secondary} onPress={() => switchTo('login')} testID="guest-to-login" />
  );

  let body: React.ReactNode;
  if (view === 'login') {
    body = (
      <>
        <FormTitle icon="login" text={GuestTexts.loginTitle} />
        <EmailField placeholder={GuestTexts.identifier} value={email} onChangeText={setEmail} testID="guest-identifier" />
        <PasswordField placeholder={GuestTexts.password} value={password} onChangeText={setPassword} testID="guest-password" />
        {messageLine}
        <Button title={GuestTexts.signIn} onPress={signIn} busy={busy === 'login'} color={Colors.secondary} testID="guest-login" />
        <Text style={styles.grey}>{GuestTexts.notMember}</Text>
        <Button title={GuestTexts.signUp} variant="outlined" color={Colors.secondary} onPress={() => switchTo('signup')} testID="guest-to-signup" />
        <Button title={GuestTexts.forgot} variant="outlined" color={Colors.outline} textColor={Colors.textDim} onPress={() => switchTo('recovery')} testID="guest-to-recovery" />
      </>
    );
  } else if (view === 'signup') {
    // The mobile field stops at 11 characters, the length the check on submit asks for. The invite
    // code is optional: no local check looks at it.
    body = (
      <>
        <FormTitle icon="signup" text={GuestTexts.signUpTitle} />
        <EmailField placeholder={GuestTexts.email} value={email} onChangeText={setEmail} testID="guest-email" />
        <TextField placeholder={GuestTexts.name} value={name} onChangeText={setName} testID="guest-name" />
        <TextField
          placeholder={GuestTexts.mobile}
          value={mobile}
          onChangeText={setMobile}
          keyboardType="number-pad"
          maxLength={11}
          testID="guest-mobile"
        />
        <View style={styles.pair}>
          <PasswordField placeholder={GuestTexts.password} value={password} onChangeText={setPassword} style={styles.half} testID="guest-password" />
          <TextField
            placeholder={GuestTexts.inviteCode}
            value={invite}
            onChangeText={setInvite}
            maxLength={20}
            autoCapitalize="none"
            style={styles.half}
            testID="guest-invite"
          />
        </View>
        {messageLine}
        <Button title={GuestTexts.signUp} onPress={signUp} busy={busy === 'signup'} color={Colors.secondary} testID="guest-signup" />
        <Text style={styles.grey}>{GuestTexts.haveAccount}</Text>
        {toLogin}
      </>
    );
  } else {
    body = (
      <>
        <FormTitle icon="lock" text={GuestTexts.recoveryTitle} />
        <EmailField placeholder={GuestTexts.email} value={email} onChangeText={setEmail} testID="guest-email" />
        {messageLine}
        <Button
          title={GuestTexts.sendRecovery}
          onPress={recover}
          busy={busy === 'recovery'}
          color={Colors.secondary}
          testID="guest-recover"
        />
        {toLogin}
      </>
    );
  }

  // The root's test id carries the view's name, as in "guest-view-signup". Handled taps let a
  // button react while the keyboard is open, where the first tap would otherwise only close it.
  return (
    <View style={styles.screen} testID={`guest-view-${view}`}>
      <BackgroundPicture />
      {/* The same screen is a tab and a stack route: either way there is a way back. */}
      <View style={[styles.menuRow, { paddingTop: insets.top + space.sm }]}>
        <FormBack navigation={navigation} testID="guest-back" />
        {menu}
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>{body}</View>
      </ScrollView>
    </View>
  );
}

function FormTitle({ icon, text }: { icon: 'login' | 'signup' | 'lock'; text: string }): React.JSX.Element {
  return (
    <View style={styles.titleBox}>
      <View style={styles.badge}>
        <Icon name={icon} size={30} color={Colors.textOnDark} />
      </View>
      <Text weight="bold" size="title" style={styles.title} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

/**
 * The growing scroll content centres a short form and still scrolls a long one. The zero minimum
 * width lets the two paired fields shrink to equal halves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  menuRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: space.sm },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space.lg },
  card: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    backgroundColor: Colors.screen,
    borderRadius: radius.lg,
    padding: space.xl - 4,
    gap: space.md,
    ...cardShadow(3),
  },
  titleBox: { alignItems: 'center', gap: space.sm, marginBottom: space.xs },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: Colors.text, textAlign: 'center' },
  pair: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1, minWidth: 0 },
  grey: { color: Colors.textFaint, fontSize: fontSize.small, textAlign: 'center', marginTop: space.xs },
});
