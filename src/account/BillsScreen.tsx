/*
 * Shows the signed-in user's payments, or a refusal with a retry button. The session decides the
 * query key and whether the query runs at all; its answer is either a list or the words of a
 * refusal, and the rendering branches on which of the two it holds. A 401 also starts the
 * sign-out. A lost connection yields no answer, and is left to the list states.
 */
import React, { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { PaymentRecord } from '../records';
import { currentUserKey, ownKey } from '../services/query-client';
import { listPayments } from '../services/user-service';
import { back } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { Button } from '../ui/Button';
import { HeaderBar } from '../ui/HeaderBar';
import { Screen } from '../ui/Screen';
import { ListStates } from '../ui/ListStates';
import { Text } from '../ui/Text';
import { Colors, space, fontSize } from '../ui/theme';
import { KeptAnswerNotice } from '../ui/KeptAnswerNotice';
import { useBackendQuery } from '../ui/use-backend-query';
import { useSession } from '../ui/use-session';
import { BillCard } from './components/BillCard';
import { signOutAfterExpiry } from './sign-out';
import { BillsTexts } from './texts';

/** The payments, or the words of a refusal. */
type PaymentsAnswer = { payments: PaymentRecord[] } | { refused: string };

/** The signed-in user's payments, newest first as the backend sends them. */
export function BillsScreen({ navigation }: ScreenProps<'Bills'>): React.JSX.Element {
  // The query function may finish long after the render that created it. These refs let it read
  // the current session and navigation instead of the ones it closed over.
  const session = useSession();
  const signedIn = useRef(session.signedIn);
  const nav = useRef(navigation);
  // Without a dependency list the effect runs after every render, which keeps both refs up to
  // date.
  useEffect(() => {
    signedIn.current = session.signedIn;
    nav.current = navigation;
  });
  // Null both while the session is still being read and for a visitor. It switches the query off
  // and selects the guest key, so a visitor's entry never shares a key with a user's.
  const userKey = session.ready && session.signedIn ? currentUserKey() : null;
  // A visitor has no payments to ask for (the backend would refuse them): the read waits for a user.
  const key = userKey === null ? ['guest', 'payments'] : ownKey(userKey, 'payments');
  const load = useBackendQuery<PaymentsAnswer>(
    key,
    async () => {
      // Success without data is treated as a refusal too. On a 401 the sign-out is started but not
      // awaited, and only if the user is still signed in by then; the refusal is returned either
      // way.
      const answer = await listPayments();
      if (answer.success === true && answer.data) return { payments: answer.data };
      if (answer.status_code === 401 && signedIn.current) void signOutAfterExpiry(nav.current);
      // A refusal is an answer, not a lost connection: the backend's own words, or that the list
      // could not be had, and a way to try again.
      return { refused: typeof answer.message === 'string' && answer.message !== '' ? answer.message : BillsTexts.failed };
    },
    { enabled: userKey !== null },
  );
  // The disabled query would never give a visitor an answer, so a refusal is made up here. Until
  // the session is ready, `load.data` is used, so that text does not flash up early.
  const data: PaymentsAnswer | undefined = session.ready && userKey === null ? { refused: BillsTexts.failed } : load.data;
  const payments = data && 'payments' in data ? data.payments : [];

  // An answer counts as connected even when its list is empty, so zero payments show the empty
  // text and not the no-internet view. The index in the row key keeps rows with the same id apart.
  return (
    <Screen
      background={Colors.screenMuted}
      header={<HeaderBar title={BillsTexts.title} onBack={() => back(navigation)} backLabel={BillsTexts.back} backTestID="bills-back" />}
      testID="bills-screen"
    >
      {load.view === 'kept' ? <KeptAnswerNotice updatedAt={load.updatedAt} offline={load.offline} /> : null}
      {data && 'refused' in data ? (
        <View style={styles.refused} testID="bills-refused">
          <Text weight="medium" style={styles.refusedText}>
            {data.refused}
          </Text>
          <Button title={BillsTexts.retry} onPress={() => load.retry()} color={Colors.accent} testID="retry-button" />
        </View>
      ) : (
        <ListStates
          loading={load.view === 'loading'}
          connected={load.data !== undefined || load.view === 'loading'}
          count={payments.length}
          onRetry={() => load.retry()}
          emptyText={BillsTexts.empty}
          emptyStyle={styles.empty}
          emptyTestID="bills-empty"
        >
          <FlatList
            data={payments}
            keyExtractor={(p, i) => `${String(p.id)}-${i}`}
            renderItem={({ item }) => <BillCard bill={item} />}
            contentContainerStyle={styles.list}
            initialNumToRender={payments.length}
            testID="bills-list"
          />
        </ListStates>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: space.xl },
  empty: { flex: 1, textAlignVertical: 'center', marginTop: 0, paddingTop: '40%', fontSize: fontSize.heading, color: Colors.textFaint },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg, padding: space.xl },
  refusedText: { fontSize: fontSize.lead, lineHeight: 28, color: Colors.textDim, textAlign: 'center' },
});
