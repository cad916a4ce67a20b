import * as ScreenOrientation from 'expo-screen-orientation';
import { AppLog } from './log';

/**
 * Locks the screen's orientation. Desktop browsers (and some devices) cannot lock and say so by
 * throwing: the player works on in the orientation it has.
 */
export async function lockOrientation(to: 'portrait' | 'landscape'): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(
      to === 'portrait' ? ScreenOrientation.OrientationLock.PORTRAIT_UP : ScreenOrientation.OrientationLock.LANDSCAPE,
    );
  } catch (e) {
    // Nothing to do where locking is not possible, but the log says so.
    AppLog.warn('orientation', e);
  }
}
