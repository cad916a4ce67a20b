import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { showToast } from '../platform/toast';
import type { PaymentRecord } from '../records';
import { listPayments } from '../services/user-service';
import { readSignedIn, signOutOnDevice } from '../services/session-actions';
import { back } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { Button } from '../ui/Button';
import { HeaderBar } from '../ui/HeaderBar';
import { ListStates } from '../ui/ListStates';
import { Text } from '../ui/Text';
import { Colors, space } from '../ui/theme';
import { useLoad } from '../ui/use-load';
import { BillCard } from './components/BillCard';
import { AccountTexts, BillsTexts } from './texts';

/** The payments, or the words of a refusal. */
type PaymentsAnswer = { payments: PaymentRecord[] } | { refused: string };

/** The signed-in user's payments, newest first as the backend sends them. */
export function BillsScreen({ navigation }: ScreenProps<'Bills'>): React.JSX.Element {
  const load = useLoad<PaymentsAnswer>({
    load: async () => {
      const answer = await listPayments();
      if (answer.success === true && Array.isArray(answer.data)) return { payments: answer.data };
      if (answer.status_code === 401 && (await readSignedIn())) {
        showToast(AccountTexts.expired, 10000);
        await signOutOnDevice(navigation);
      }
      // A refusal is an answer, not a lost connection: the backend's own words, or that the list
      // could not be had, and a way to try again.
      return { refused: typeof answer.message === 'string' && answer.message !== '' ? answer.message : BillsTexts.failed };
    },
  });
  const data = load.data;
  const payments = data && 'payments' in data ? data.payments : [];

  return (
    <View style={styles.screen} testID="bills-screen">
      <HeaderBar title={BillsTexts.title} onBack={() => back(navigation)} backLabel={BillsTexts.back} backTestID="bills-back" />
      {data && 'refused' in data ? (
        <View style={styles.refused} testID="bills-refused">
          <Text weight="medium" style={styles.refusedText}>
            {data.refused}
          </Text>
          <Button title={BillsTexts.retry} onPress={() => void load.retry()} color={Colors.accent} testID="retry-button" />
        </View>
      ) : (
        <ListStates
          loading={load.status === 'loading'}
          connected={load.status !== 'offline'}
          count={payments.length}
          onRetry={() => void load.retry()}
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenMuted },
  list: { paddingBottom: space.xl },
  empty: { flex: 1, textAlignVertical: 'center', marginTop: 0, paddingTop: '40%', fontSize: 20, color: Colors.textFaint },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg, padding: space.xl },
  refusedText: { fontSize: 16, lineHeight: 28, color: Colors.textDim, textAlign: 'center' },
});
