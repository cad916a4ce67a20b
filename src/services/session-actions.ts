import { shareText } from '../platform/share';
import { showToast } from '../platform/toast';
import { reset, type Nav } from '../navigation/navigation';
import * as rules from '../rules';
import { KeyValueStore } from './key-value-store';
import { Session } from './session';
import { ServiceTexts } from './texts';

/** Signed in: the stored "login" is exactly "true". A store that cannot be read rejects. */
export async function readSignedIn(): Promise<boolean> {
  return (await KeyValueStore.getItem('login')) === 'true';
}

/** Signs out on the device: clears every stored key, then (only then) returns to the school tabs. */
export async function signOutOnDevice(nav: Nav): Promise<void> {
  await KeyValueStore.clear();
  reset(nav, [{ name: 'SchoolTabs' }]);
}

/** The share sheet; where there is none, the clipboard, with a short word that it was copied. */
export async function shareOrCopy(text: string): Promise<void> {
  if ((await shareText(text)) === 'copied') showToast(ServiceTexts.copied, 3000);
}

/** The stored user's coin balance in a school (0 for a guest); an unreadable stored user rejects. */
export async function storedCoinBalance(schoolId: number | string): Promise<number> {
  const { signedIn, user } = await Session.reload();
  return rules.coinBalance(schoolId, signedIn, user);
}

/** The stored user's invitation code for a school, read as the coin rules read it. */
export async function storedInvitationCode(schoolId: number): Promise<rules.InvitationCode> {
  const { signedIn, user } = await Session.reload();
  return rules.invitationCodeOf(schoolId, signedIn, user);
}
