import type { NavigationState } from '@react-navigation/native';
import { createLinking, isReturnAddress } from './linking';
import { reset, root, type Nav } from './navigation';

type Route = { name: string; params?: object; state?: unknown };

function linkingFor(schoolId: number) {
  return createLinking({ prefixes: [], schoolId });
}

/** The address of the screen the user is on, as the browser shows it: where to return after signing in. */
export function addressOfScreen(nav: Nav, schoolId: number): string {
  const linking = linkingFor(schoolId);
  return linking.getPathFromState!(root(nav).getState() as NavigationState, linking.config as never);
}

/** The root stack's routes at an address of this app; null for anything that is not one. */
export function routesAt(address: unknown, schoolId: number): Route[] | null {
  if (!isReturnAddress(address)) return null;
  const linking = linkingFor(schoolId);
  const state = linking.getStateFromPath!(address, linking.config as never) as { routes?: Route[] } | undefined;
  return state?.routes?.length ? state.routes : null;
}

/** After a sign-in: back to the screen at `back` when it is one of this app's, else the school home. */
export function returnAfterSignIn(nav: Nav, back: unknown, schoolId: number): void {
  // Routes read from our own address table: their names are routes of this app.
  reset(nav, (routesAt(back, schoolId) as Parameters<typeof reset>[1] | null) ?? [{ name: 'SchoolTabs' }]);
}
