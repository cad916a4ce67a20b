import { Share } from 'react-native';
import { AppLog } from './log';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Opens the system share sheet with a text; dismissal and errors are the user's business. */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message });
    return 'shared';
  } catch (e) {
    AppLog.error('share', e);
    return 'failed';
  }
}
