import { useEffect, useRef } from 'react';
import type { QueryKey } from '@tanstack/react-query';
import { AppConfig } from '../config';
import type { Nav } from '../navigation/navigation';
import { showToast } from '../platform/toast';
import { KeyValueStore } from '../services/key-value-store';
import { currentUserKey, ownKey } from '../services/query-client';
import { getSignedInUser } from '../services/user-service';
import { readSignedIn, signOutOnDevice, storedCoinBalance } from '../services/session-actions';
import { useBackendQuery } from '../ui/use-backend-query';
import { useSession } from '../ui/use-session';
import { CampaignTexts as T } from './webinar-texts';
import { AppLog } from '../platform/log';

/** Where the balance is held: the signed-in user's own read; a visitor's is never kept. */
export function campaignBalanceKey(userKey: string | null): QueryKey {
  return userKey === null ? ['campaign-balance', 'visitor', AppConfig.school_id] : ownKey(userKey, 'campaign-balance', AppConfig.school_id);
}

/**
 * The user's coins in this school, from a fresh read of the user merged into the stored copy.
 * A visitor and a refused read give 0 without a word; a 401 to a signed-in user signs out; no
 * answer rejects, after the no-internet toast (what was kept then stays shown).
 */
export async function loadBalance(navigation: Nav): Promise<number> {
  let signedIn = false;
  try {
    signedIn = await readSignedIn();
  } catch (e) {
    AppLog.error('campaign balance: session', e);
  }
  let answer;
  try {
    answer = await getSignedInUser();
  } catch (e) {
    AppLog.error('campaign balance: user read', e);
    showToast(T.noInternet, 7000);
    throw e;
  }
  try {
    if (answer.status_code === 200 && answer.success === true && answer.data !== null && typeof answer.data === 'object') {
      await KeyValueStore.mergeItem('user', JSON.stringify(answer.data));
      return await storedCoinBalance(AppConfig.school_id);
    }
    if (answer.status_code === 401 && signedIn) {
      await signOutOnDevice(navigation);
      showToast(T.expired, 7000);
    }
  } catch (e) {
    // A broken store: nothing to show but 0.
    AppLog.error('campaign balance: stored coins', e);
  }
  return 0;
}

export type Balance = {
  coins: number;
  loading: boolean;
  refreshing: boolean;
  /** Drawn from what was kept: the age for the notice. */
  kept: { updatedAt: number; offline: boolean } | null;
  refresh: () => void;
};

/** The balance, read each time the screen is shown and on each pull-down. */
export function useCampaignBalance(navigation: Nav): Balance {
  // Drawn again when the session changes: the key follows the user.
  useSession({ reread: false });
  const read = useBackendQuery(campaignBalanceKey(currentUserKey()), () => loadBalance(navigation), { staleTime: 0 });

  // A read that found the device offline says so as one without an answer does.
  const wasFetching = useRef(false);
  useEffect(() => {
    if (wasFetching.current && !read.fetching && read.offline) showToast(T.noInternet, 7000);
    wasFetching.current = read.fetching;
  }, [read.fetching, read.offline]);

  const { refresh } = read;
  return {
    coins: read.data ?? 0,
    loading: read.view === 'loading',
    refreshing: read.refreshing,
    kept: read.view === 'kept' ? { updatedAt: read.updatedAt, offline: read.offline } : null,
    refresh: () => void refresh(),
  };
}
