import React, { useCallback, useRef, useState } from 'react';
import { KeyValueStore } from '../../services/key-value-store';
import { getSignedInUser } from '../../services/user-service';
import { storedCoinBalance } from '../../services/session-actions';
import { Dialog } from '../../ui/Dialog';
import { CoinConfirmTexts as T } from '../texts';
import { AppLog } from '../../platform/log';

/** What the question says: the cost, the balance it comes from and what is left after it. */
export function coinQuestion(cost: number, balance: number | null): string {
  if (balance === null) return T.spendUnknown(cost);
  const after = balance - cost;
  // Too few coins: the backend refuses and says so; there is nothing sensible to show as left.
  return after >= 0 ? `${T.spend(cost, balance)}\n${T.left(after)}` : T.spend(cost, balance);
}

/**
 * After coins were spent the stored user still holds the old balance: read the user again so
 * the next question counts from what is left. Nothing is said when that read fails.
 */
export async function refreshStoredBalance(): Promise<void> {
  try {
    const answer = await getSignedInUser();
    if (answer.success === true && answer.data !== null && typeof answer.data === 'object') {
      await KeyValueStore.mergeItem('user', JSON.stringify(answer.data));
    }
  } catch (e) {
    AppLog.error('coin balance refresh', e);
    // the home's next load reads it anyway
  }
}

type Asking = { cost: number; balance: number | null; go: () => void };

/**
 * Coins are spent only after the user has said yes: `ask` shows the cost and the balance in the
 * kit's dialog and runs `go` on confirm; cancel spends nothing.
 */
export function useCoinConfirm(): { ask: (cost: number, schoolId: number | string, go: () => void) => Promise<void>; dialog: React.JSX.Element } {
  const [asking, setAsking] = useState<Asking | null>(null);
  const alive = useRef(true);
  React.useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const ask = useCallback(async (cost: number, schoolId: number | string, go: () => void) => {
    let balance: number | null;
    try {
      balance = await storedCoinBalance(schoolId);
    } catch (e) {
      AppLog.error('coin balance', e);
      balance = null;
    }
    if (alive.current) setAsking({ cost, balance, go });
  }, []);

  const close = () => setAsking(null);
  const dialog = (
    <Dialog
      visible={asking !== null}
      title={T.title}
      message={asking ? coinQuestion(asking.cost, asking.balance) : undefined}
      onDismiss={close}
      testID="coin-confirm"
      actions={[
        {
          title: T.confirm,
          tone: 'primary',
          testID: 'coin-confirm-yes',
          onPress: () => {
            const go = asking?.go;
            close();
            go?.();
          },
        },
        { title: T.cancel, testID: 'coin-confirm-no', onPress: close },
      ]}
    />
  );
  return { ask, dialog };
}
