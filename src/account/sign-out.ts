import { KeyValueStore } from '../services/key-value-store';
import { dropOwnReads } from '../services/query-client';
import { signOutOnServer } from '../services/user-service';
import { reset, type Nav } from '../navigation/navigation';
import { AppLog } from '../platform/log';
import { removeAllDownloads } from '../services/downloads';
import { showToast } from '../platform/toast';
import { AccountTexts } from './texts';

/**
 * What a sign-out takes from the key-value store. The drawer removes the four session keys one
 * after the other and keeps the rest ("school", "gift", "School_id"); the account view clears
 * the whole store. The difference is deliberate: each keeps what its own screen always kept.
 */
export type SignOutClears = 'session-keys' | 'whole-store';

/** The keys the drawer's sign-out removes, in this order. */
export const SESSION_KEYS = ['token', 'login', 'id', 'user'] as const;

async function clearStore(clears: SignOutClears): Promise<void> {
  if (clears === 'whole-store') return KeyValueStore.clear();
  for (const key of SESSION_KEYS) await KeyValueStore.removeItem(key);
}

/**
 * What the device holds of the signed-in user beyond the key-value store, dropped once the keys
 * are gone. Everything of one user that must not be shown to the next goes here.
 */
async function dropUserData(): Promise<void> {
  // The user's kept reads (their record, enrolments, payments), from memory and from the device.
  await dropOwnReads().catch((e: unknown) => AppLog.error('sign-out', e));
  // The lectures they downloaded: a download is a copy for the user who may open it.
  await removeAllDownloads().catch((e: unknown) => AppLog.error('sign-out: downloads', e));
}

/**
 * Signs the user out: the backend forgets the token first (it is sent from the store, so this
 * comes before the keys go; refused or unanswered, the device signs out all the same), then the
 * store is cleared as `clears` says, the user's own data dropped, and the app restarts on the
 * school tabs (this edition is the school's app). `beforeRestart` runs just before the reset (the
 * drawer closes itself). When the store cannot be cleared the user stays signed in, on the same
 * screen, and the answer is false.
 */
export async function signOut(navigation: Nav, clears: SignOutClears, beforeRestart?: () => void): Promise<boolean> {
  await signOutOnServer().catch((e: unknown) => AppLog.warn('sign-out', e));
  try {
    await clearStore(clears);
  } catch (e) {
    AppLog.error('sign-out', e);
    return false;
  }
  await dropUserData();
  beforeRestart?.();
  reset(navigation, [{ name: 'SchoolTabs' }]);
  return true;
}

/**
 * The sign-out of a token the backend no longer takes (a 401 on a screen of the signed-in user):
 * the expiry toast, the whole store cleared, the user's own data dropped, the school tabs anew.
 * The backend is not asked to forget a token it has forgotten already.
 */
export async function signOutAfterExpiry(navigation: Nav): Promise<void> {
  showToast(AccountTexts.expired, 10000);
  try {
    await KeyValueStore.clear();
  } catch (e) {
    AppLog.error('sign-out', e);
    return;
  }
  await dropUserData();
  reset(navigation, [{ name: 'SchoolTabs' }]);
}
