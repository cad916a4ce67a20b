import { AppConfig, Settings } from '../config';
import { showToast } from '../platform/toast';
import type { SchoolCoinEntry, UserRecord } from '../records';
import { KeyValueStore } from '../services/key-value-store';
import { shareOrCopy, storedInvitationCode } from '../services/session-actions';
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
 * time, then shared. A visitor is told to sign up first.
 */
export async function shareInvitation(): Promise<ShareOutcome> {
  let code: string | 1 | false;
  try {
    code = await storedInvitationCode(AppConfig.school_id);
  } catch (e) {
    AppLog.error('invitation: stored code', e);
    // A signed-in user whose stored record cannot be read: nothing to share from.
    showToast(T.noInternet, 5000);
    return 'failed';
  }
  if (code === false) {
    showToast(T.notSignedIn, 5000);
    return 'not-signed-in';
  }
  if (code === 1) {
    let entry: SchoolCoinEntry | null = null;
    try {
      const made = await createInvitationCode(AppConfig.school_id);
      const data = made.data;
      if (made.status_code === 200 && made.success === true && data !== null && typeof data === 'object' && !Array.isArray(data)) entry = data;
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
  await shareOrCopy(invitationText(String(code)));
  return 'shared';
}
