import { BackHandler, Platform } from 'react-native';
import { CommonActions, StackActions } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ParamsOf, RouteName } from './routes';

/** Any navigator handle a screen holds. */
export type Nav = Pick<
  NavigationProp<ParamListBase>,
  'navigate' | 'dispatch' | 'goBack' | 'canGoBack' | 'getParent' | 'getState'
>;

type Params = object | undefined;

/** The params argument of a route: optional where the route can go without. */
export type ParamsArg<Name extends RouteName> = undefined extends ParamsOf<Name> ? [params?: ParamsOf<Name>] : [params: ParamsOf<Name>];

/** The root stack's handle, from any screen. */
export function root(nav: Nav): Nav {
  let n: Nav = nav;
  for (let p = n.getParent() as Nav | undefined; p; p = p.getParent() as Nav | undefined) n = p;
  return n;
}

/**
 * Opens a route by name. The innermost navigator holding the name carries it out (a tab name
 * switches tabs); a route the navigator already holds is returned to, closing what stands above
 * it, and the new parameters are merged into its own.
 */
export function open<Name extends RouteName>(nav: Nav, name: Name, ...[params]: ParamsArg<Name>): void {
  (nav.navigate as (n: string, p?: object, o?: { merge?: boolean; pop?: boolean }) => void)(name, params, {
    merge: true,
    pop: true,
  });
}

/** Replaces the current route of the root stack (from inside tabs: the tab navigator's route). */
export function replace<Name extends RouteName>(nav: Nav, name: Name, ...[params]: ParamsArg<Name>): void {
  nav.dispatch(StackActions.replace(name, params));
}

/** Resets the root stack to the given routes. */
export function reset(nav: Nav, routes: { name: RouteName; params?: Params }[]): void {
  root(nav).dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/**
 * Whether the app can close itself: only Android lets an app do so. A browser keeps the page and
 * iOS ignores the request, so there a "leave" item would do nothing.
 */
export function canLeaveApp(): boolean {
  return Platform.OS === 'android';
}

/** Leaves the application; browsers keep the page, so there it does nothing. */
export function leaveApp(): void {
  BackHandler.exitApp();
}

/** One step back: a non-initial tab returns to the initial tab; from the only route the app is left. */
export function back(nav: Nav): 'back' | 'left' {
  if (nav.canGoBack()) {
    nav.goBack();
    return 'back';
  }
  leaveApp();
  return 'left';
}
