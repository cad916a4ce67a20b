import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { AppLog } from './log';

export type SaveOutcome = 'saved' | 'shared' | 'failed';

/** Hands a text file to the share sheet, where the calendar (or any app) can take it. */
export async function saveTextFile(name: string, mimeType: string, text: string): Promise<SaveOutcome> {
  try {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    await Sharing.shareAsync(file.uri, { mimeType, UTI: 'public.calendar-event', dialogTitle: name });
    return 'shared';
  } catch (e) {
    AppLog.error('save-file', e);
    return 'failed';
  }
}
