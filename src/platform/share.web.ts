import * as Clipboard from 'expo-clipboard';
import { AppLog } from './log';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

type SharingNavigator = { share?: (data: { text: string }) => Promise<void> };

/**
 * The browser's share sheet where it has one; elsewhere the text goes to the clipboard, so the
 * user can still paste it.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = (globalThis as { navigator?: SharingNavigator }).navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (e) {
      // The user closed the sheet: that is an answer, not a reason to copy.
      if ((e as { name?: string })?.name === 'AbortError') return 'shared';
      AppLog.warn('share', e);
    }
  }
  try {
    await Clipboard.setStringAsync(message);
    return 'copied';
  } catch (e) {
    AppLog.error('share', e);
    return 'failed';
  }
}
