import { AppLog } from './log';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

type SharingNavigator = { share?: (data: { text: string }) => Promise<void>; clipboard?: { writeText?: (text: string) => Promise<void> } };

/**
 * Puts a text on the clipboard: the clipboard API, else the older copy command over a hidden
 * field (a browser without the API, or one that refuses it). Written here rather than taken from a
 * clipboard library, whose reading and image parts would otherwise load with the first screen.
 */
async function copyText(nav: SharingNavigator | undefined, text: string): Promise<void> {
  try {
    if (!nav?.clipboard?.writeText) throw new Error('no clipboard API');
    await nav.clipboard.writeText(text);
  } catch {
    const field = document.createElement('textarea');
    field.textContent = text;
    document.body.appendChild(field);
    field.select();
    try {
      document.execCommand('copy');
    } catch {
      // The old command gives no reliable answer either way; the copy counts as done, as before.
    } finally {
      document.body.removeChild(field);
    }
  }
}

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
    await copyText(nav, message);
    return 'copied';
  } catch (e) {
    AppLog.error('share', e);
    return 'failed';
  }
}
