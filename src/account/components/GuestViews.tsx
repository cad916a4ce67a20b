import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from '../../assets/icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { deviceName } from '../../platform/device';
import { validateEmail } from '../../rules';
import { UserService } from '../../services/user-service';
import { back, reset, type Nav } from '../../navigation/navigation';
import { Button } from '../../ui/Button';
import { Palette } from '../../ui/palette';
import { BackgroundPicture } from '../../ui/pictures';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { Colors, cardShadow, radius, space } from '../../ui/theme';
import { guestLoginRequest, guestSignUpProblem, signUpRequest, storeSignIn, storeSignUp, throttledMessage, tokenOf } from '../sign-in';
import { AccountTexts, GuestTexts } from '../texts';
import { AccountIcon } from './AccountIcons';

export type GuestView = 'login' | 'signup' | 'forgetpassword';

const users = new UserService();

function toTabs(navigation: Nav): void {
  try {
    reset(navigation, [{ name: 'SchoolTabs' }]);
  } catch {
    // A failed reset leaves the user signed in on this screen; nothing to tell.
  }
}

/**
 * The profile for a visitor: sign-in, sign-up and recovery switched in place. Messages go to one
 * red line under the fields; a view's main button is disabled while its request runs.
 */
export function GuestViews({ navigation, menu }: { navigation: Nav; menu?: React.ReactNode }): React.JSX.Element {
  const [view, setView] = useState<GuestView>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [invite, setInvite] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState<GuestView | null>(null);
  // The tab outlives a request: an answer for a view that was left since is dropped.
  const asked = useRef(0);
  const insets = useSafeAreaInsets();

  const switchTo = (next: GuestView) => {
    asked.current++;
    setView(next);
    setEmail('');
    setPassword('');
    if (next === 'login') {
      setName('');
      setMobile('');
      setInvite('');
    }
    setError(null);
    setBusy(null);
  };

  const signIn = async () => {
    setError(null);
    if (email === '') return setError(GuestTexts.badIdentifier);
    if (password === '') return setError(GuestTexts.noPassword);
    const ask = ++asked.current;
    setBusy('login');
    try {
      const answer = await users.Login(guestLoginRequest(email, password, deviceName()));
      if (ask !== asked.current) return;
      const token = tokenOf(answer);
      setBusy(null);
      if (token === null) return setError(throttledMessage(answer) ?? GuestTexts.loginRefused);
      storeSignIn(token)
        .then(() => toTabs(navigation))
        .catch(() => undefined);
    } catch {
      if (ask !== asked.current) return;
      setBusy(null);
      setError(GuestTexts.noInternet);
    }
  };

  const signUp = async () => {
    setError(null);
    const problem = guestSignUpProblem({ name, mobile, email, password });
    if (problem) return setError(problem);
    const ask = ++asked.current;
    setBusy('signup');
    try {
      const req = await signUpRequest({ name, email, mobile, password, repeat: password, inviteCode: invite });
      const answer = await users.SignUp(req);
      if (ask !== asked.current) return;
      const token = tokenOf(answer);
      if (token === null) {
        setBusy(null);
        return setError(GuestTexts.signUpRefused);
      }
      await storeSignUp(answer.data?.id, token).catch(() => undefined);
      setName('');
      setEmail('');
      setMobile('');
      setPassword('');
      setInvite('');
      setBusy(null);
      toTabs(navigation);
    } catch {
      if (ask !== asked.current) return;
      setBusy(null);
      setError(GuestTexts.noInternet);
    }
  };

  const recover = async () => {
    setError(null);
    if (email === '') return setError(GuestTexts.noRecoveryEmail);
    if (!validateEmail(email)) return setError(GuestTexts.badRecoveryEmail);
    const ask = ++asked.current;
    setBusy('forgetpassword');
    try {
      const answer = await users.ForgetPassword(email);
      if (ask !== asked.current) return;
      setBusy(null);
      setError(typeof answer.result === 'string' ? answer.result : (answer.message ?? null));
    } catch {
      if (ask !== asked.current) return;
      setBusy(null);
      setError(GuestTexts.noInternet);
    }
  };

  const errorLine = error ? (
    <View style={styles.errorRow} testID="guest-error">
      <AccountIcon name="warning" size={16} color={Colors.danger} />
      <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {error}
      </Text>
    </View>
  ) : null;

  let body: React.ReactNode;
  if (view === 'login') {
    body = (
      <>
        <Title icon="login" text={GuestTexts.loginTitle} />
        <TextField
          placeholder={GuestTexts.identifier}
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          keyboardType="email-address"
          testID="guest-identifier"
        />
        <TextField
          placeholder={GuestTexts.password}
          value={password}
          onChangeText={setPassword}
          maxLength={16}
          secret
          testID="guest-password"
        />
        {errorLine}
        <Button title={GuestTexts.signIn} onPress={signIn} busy={busy === 'login'} color={Palette.pirpule} testID="guest-login" />
        <Text style={styles.grey}>{GuestTexts.notMember}</Text>
        <Button title={GuestTexts.signUp} variant="outlined" color={Palette.pirpule} onPress={() => switchTo('signup')} testID="guest-to-signup" />
        <Button title={GuestTexts.forgot} variant="outlined" color={Palette.grey_400} textColor={Colors.textDim} onPress={() => switchTo('forgetpassword')} testID="guest-to-recovery" />
      </>
    );
  } else if (view === 'signup') {
    body = (
      <>
        <Title icon="signup" text={GuestTexts.signUpTitle} />
        <TextField
          placeholder={GuestTexts.email}
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          keyboardType="email-address"
          testID="guest-email"
        />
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
          <TextField
            placeholder={GuestTexts.password}
            value={password}
            onChangeText={setPassword}
            maxLength={16}
            secret
            style={styles.half}
            testID="guest-password"
          />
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
        {errorLine}
        <Button title={GuestTexts.signUp} onPress={signUp} busy={busy === 'signup'} color={Palette.pirpule} testID="guest-signup" />
        <Text style={styles.grey}>{GuestTexts.haveAccount}</Text>
        <Button title={GuestTexts.signIn} variant="outlined" color={Palette.pirpule} onPress={() => switchTo('login')} testID="guest-to-login" />
      </>
    );
  } else {
    body = (
      <>
        <Title icon="lock" text={GuestTexts.recoveryTitle} />
        <TextField
          placeholder={GuestTexts.email}
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          keyboardType="email-address"
          testID="guest-email"
        />
        {errorLine}
        <Button
          title={GuestTexts.sendRecovery}
          onPress={recover}
          busy={busy === 'forgetpassword'}
          color={Palette.pirpule}
          testID="guest-recover"
        />
        <Button title={GuestTexts.signIn} variant="outlined" color={Palette.pirpule} onPress={() => switchTo('login')} testID="guest-to-login" />
      </>
    );
  }

  return (
    <View style={styles.screen} testID={`guest-view-${view}`}>
      <BackgroundPicture />
      {/* The same screen is a tab and a stack route: either way there is a way back. */}
      <View style={[styles.menuRow, { paddingTop: insets.top + space.sm }]}>
        <Pressable
          onPress={() => back(navigation)}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={AccountTexts.back}
          testID="guest-back"
        >
          <Icon name="back" size={24} color={Palette.white} />
        </Pressable>
        {menu}
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>{body}</View>
      </ScrollView>
    </View>
  );
}

function Title({ icon, text }: { icon: 'login' | 'signup' | 'lock'; text: string }): React.JSX.Element {
  return (
    <View style={styles.titleBox}>
      <View style={styles.badge}>
        <AccountIcon name={icon} size={30} color={Palette.white} />
      </View>
      <Text weight="bold" style={styles.title} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  menuRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: space.sm },
  back: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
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
    backgroundColor: Palette.pirpule,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, lineHeight: 30, color: Colors.text, textAlign: 'center' },
  pair: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1, minWidth: 0 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  error: { flex: 1, color: Colors.danger, fontSize: 13, lineHeight: 22, textAlign: 'right' },
  grey: { color: Palette.grey_400, fontSize: 13, textAlign: 'center', marginTop: space.xs },
});
