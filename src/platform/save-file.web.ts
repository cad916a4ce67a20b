import { AppLog } from './log';

export type SaveOutcome = 'saved' | 'shared' | 'failed';

/** A browser downloads the file: its calendar opens it from there. */
export async function saveTextFile(name: string, mimeType: string, text: string): Promise<SaveOutcome> {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has its own copy once started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'saved';
  } catch (e) {
    AppLog.error('save-file', e);
    return 'failed';
  }
}
