import { startSchoolHomeEarly } from '../catalog/use-school-home-load';
import { appLinking, startScreen } from './start-gate';

/** Whether an address opens on the school home; one that matches no screen opens it too. */
export function startsOnSchoolHome(path: string): boolean {
  const state = appLinking.getStateFromPath?.(path, appLinking.config);
  return state === undefined || startScreen(state) === 'school-home';
}

/**
 * In a browser the address is known before anything is drawn: a start on the school home begins
 * the home's load there and then, so its requests travel while the app builds its first screen.
 * Only the browser's start calls it (boot.web.ts): devices learn their start address only later,
 * and draw their first screen quickly anyway.
 */
export function headStart(): void {
  const { pathname, search } = window.location;
  if (startsOnSchoolHome(pathname + search)) startSchoolHomeEarly();
}
