import { useCallback } from 'react';
import { showToast } from '../platform/toast';
import { UiTexts } from './texts';
import { useOnline } from './use-backend-query';

export type OnlineOnly = {
  /** Whether the device is offline now: the action is drawn disabled. */
  disabled: boolean;
  /**
   * Runs the action when online; offline it says why nothing happens instead. Hand it to the
   * button's press: a disabled button takes no press, so give the toast to its wrapper too.
   */
  run(action: () => void): void;
  /** Says why the action is disabled ("برای این کار به اینترنت نیاز دارید"). */
  explain(): void;
};

/** How long the toast of an action that needs the network stays up. */
export const NEEDS_INTERNET_TOAST_MS = 3000;

/**
 * An action that needs the network (enrol, buy, join, edit, upload, a share code): disabled
 * while the device is offline, and a press then says why.
 */
export function useOnlineOnly(): OnlineOnly {
  const online = useOnline();
  const explain = useCallback(() => showToast(UiTexts.needsInternet, NEEDS_INTERNET_TOAST_MS), []);
  const run = useCallback(
    (action: () => void) => {
      if (online) action();
      else explain();
    },
    [online, explain],
  );
  return { disabled: !online, run, explain };
}
