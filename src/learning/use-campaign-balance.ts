import { useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../config';
import type { Nav } from '../navigation/navigation';
import { showToast } from '../platform/toast';
import { KeyValueStore } from '../services/key-value-store';
import { getSignedInUser } from '../services/user-service';
import { readSignedIn, signOutOnDevice, storedCoinBalance } from '../services/session-actions';
import { CampaignTexts as T } from './webinar-texts';
import { AppLog } from '../platform/log';

/**
 * The user's coins in this school, from a fresh read of the user merged into the stored copy.
 * A visitor and a refused read give 0 without a word; a 401 to a signed-in user signs out; no
 * answer gives 0 with the no-internet toast. Null when the screen has been left meanwhile.
 */
export async function loadBalance(navigation: Nav, current: () => boolean): Promise<number | null> {
  const signedIn = await readSignedIn();
  let answer;
  try {
    answer = await getSignedInUser();
  } catch (e) {
    AppLog.error('campaign balance: user read', e);
    if (current()) showToast(T.noInternet, 7000);
    return 0;
  }
  if (answer.status_code === 200 && answer.success === true && answer.data !== null && typeof answer.data === 'object') {
    await KeyValueStore.mergeItem('user', JSON.stringify(answer.data));
    try {
      return await storedCoinBalance(AppConfig.school_id);
    } catch (e) {
      AppLog.error('campaign balance: stored coins', e);
      return 0;
    }
  }
  if (answer.status_code === 401 && signedIn) {
    if (!current()) return null;
    await signOutOnDevice(navigation);
    showToast(T.expired, 7000);
    return null;
  }
  return 0;
}

export type Balance = { coins: number; loading: boolean; refreshing: boolean; refresh: () => void };

/** The balance, read when the screen is first shown and on each pull-down. */
export function useCampaignBalance(navigation: Nav): Balance {
  const [coins, setCoins] = useState(0);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);
  const alive = useRef(true);

  const run = useCallback(async () => {
    const gen = ++generation.current;
    const current = () => alive.current && gen === generation.current;
    let next: number | null = 0;
    try {
      next = await loadBalance(navigation, current);
    } catch (e) {
      AppLog.error('campaign balance', e);
      // A broken store: nothing to show but 0.
      next = 0;
    }
    if (!current() || next === null) return;
    setCoins(next);
    setLoading(false);
    setRefreshing(false);
  }, [navigation]);

  useEffect(() => {
    alive.current = true;
    void run();
    return () => {
      alive.current = false;
    };
  }, [run]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void run();
  }, [run]);

  return { coins, loading, refreshing, refresh };
}
