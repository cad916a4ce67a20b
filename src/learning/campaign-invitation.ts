import { AppConfig, Settings } from '../config';
import { showToast } from '../platform/toast';
import type { SchoolCoinEntry, UserRecord } from '../records';
import type { InvitationCode } from '../rules';
import { KeyValueStore } from '../services/key-value-store';
import { shareOrCopy, storedInvitationCode } from '../services/session-actions';
import { UiTexts } from '../ui/texts';
import { NEEDS_INTERNET_TOAST_MS } from '../ui/use-online-only';
import { createInvitationCode } from '../services/school-service';
import { decodeStoredUser } from '../services/session';
import { DOWNLOAD_PATH, CampaignTexts as T, InvitationLines as L } from './webinar-texts';
import { AppLog } from '../platform/log';

/** The application's download address: the web host without a scheme, then the file's path. */
export function downloadAddress(host: string = Settings.inviteDownloadHost): string {
  return host + DOWNLOAD_PATH;
}

/** The invitation handed to the share sheet, one line-feed between lines. */
export function invitationText(code: string, host?: string): string {
  return [
    L.code + code,
    L.question,
    '',
    L.step1,
    L.step2,
    L.step3,
    '',
    '',
    L.after,
    '',
    '',
    L.download + downloadAddress(host),
  ].join('\n');
}

/** Appends the new school-coin entry to the stored user and merges the record back. */
async function keepNewEntry(entry: SchoolCoinEntry): Promise<void> {
  const stored: UserRecord = decodeStoredUser(await KeyValueStore.getItem('user')) ?? {};
  const coins = Array.isArray(stored.school_coins) ? stored.school_coins : [];
  await KeyValueStore.mergeItem('user', JSON.stringify({ ...stored, school_coins: [...coins, entry] }));
}

export type ShareOutcome = 'not-signed-in' | 'shared' | 'failed';

/**
 * The share button: the user's invitation code for this school, asked of the backend the first
 * time, then shared. A visitor is told to sign up first. Offline, a code already kept is shared;
 * one still to be made is not asked for, and the user is told the network is needed.
 */
export async function shareInvitation({ offline = false }: { offline?: boolean } = {}): Promise<ShareOutcome> {
  let stored: InvitationCode;
  try {
    stored = await storedInvitationCode(AppConfig.school_id);
  } catch (e) {
    AppLog.error('invitation: stored code', e);
    // A signed-in user whose stored record cannot be read: nothing to share from.
    showToast(T.noInternet, 5000);
    return 'failed';
  }
  if (stored.kind === 'guest') {
    showToast(T.notSignedIn, 5000);
    return 'not-signed-in';
  }
  let code = stored.kind === 'code' ? stored.code : '';
  if (stored.kind === 'none-yet' && offline) {
    showToast(UiTexts.needsInternet, NEEDS_INTERNET_TOAST_MS);
    return 'failed';
  }
  if (stored.kind === 'none-yet') {
    let entry: SchoolCoinEntry | null = null;
    try {
      const made = await createInvitationCode(AppConfig.school_id);
      if (made.status_code === 200 && made.success === true && made.data) entry = made.data;
    } catch (e) {
      AppLog.error('invitation: new code', e);
      entry = null;
    }
    if (entry === null || (typeof entry.code !== 'string' && typeof entry.code !== 'number')) {
      showToast(T.noInternet, 5000);
      return 'failed';
    }
    await keepNewEntry(entry);
    code = String(entry.code);
  }
  await shareOrCopy(invitationText(code));
  return 'shared';
}
