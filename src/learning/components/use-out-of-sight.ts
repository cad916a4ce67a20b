import type { RefObject } from 'react';

/**
 * Calls `onLeave` when the watched view scrolls out of sight. Devices have no cheap way to ask,
 * so there the screen that scrolls the player tells it through `inView`; the web version asks
 * the browser.
 */
export function useOutOfSight(_ref: RefObject<unknown>, _active: boolean, _onLeave: () => void): void {}
