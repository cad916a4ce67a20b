import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { AppConfig, Settings } from '../config';
import { createLinking } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/routes';
import { ConnectivityProbe } from '../platform/connectivity';
import { gateDecision, type GateDecision } from '../services/version-gate';
import { listVersions } from '../services/version-service';

/** The app's addresses: its own scheme, Expo Go's, and on devices the web build's origin. */
export const appLinking = createLinking({
  prefixes: ['velmora://', 'exp://*', ...(/^https?:\/\//.test(Settings.apiBaseUrl) ? [Settings.apiBaseUrl] : [])],
  schoolId: AppConfig.school_id,
});

/** A navigation state, whole or as an address parses into one. */
type StateLike = { index?: number; routes?: readonly object[] };
type Route = { name: string; params?: object; state?: StateLike };

function focusedRoute(state: StateLike | undefined): Route | undefined {
  const routes = state?.routes as Route[] | undefined;
  if (!routes?.length) return undefined;
  return routes[state?.index ?? routes.length - 1];
}

/** What the start shows, as far as the gate cares. */
export function startScreen(state: StateLike | undefined): 'school-home' | 'empty-block-page' | 'other' {
  const top = focusedRoute(state);
  if (top?.name === 'SchoolTabs') {
    // The school tabs open on the home unless the address named another tab.
    const tab = focusedRoute(top.state);
    return !tab || tab.name === 'School' ? 'school-home' : 'other';
  }
  if (top?.name === 'BlockPage' && !(top.params as { data?: unknown } | undefined)?.data) return 'empty-block-page';
  return 'other';
}

async function decide(): Promise<GateDecision> {
  try {
    if (!(await ConnectivityProbe.isConnected())) return { kind: 'fail' };
    return gateDecision(await listVersions());
  } catch {
    return { kind: 'fail' };
  }
}

type Ref = Pick<NavigationContainerRefWithCurrent<RootStackParamList>, 'getRootState' | 'reset'>;

/**
 * The version gate for a start that does not pass the school home (an address straight to an
 * author, a course, a tab): a forced update shows the block page there too. The school home runs
 * the gate itself. A reloaded block page holds no record, so it asks again and, when the build
 * is no longer stopped, gives way to the home.
 */
export async function gateOnStart(ref: Ref): Promise<void> {
  const start = startScreen(ref.getRootState());
  if (start === 'school-home') return;
  const decision = await decide();
  if (decision.kind === 'block') {
    ref.reset({ index: 0, routes: [{ name: 'BlockPage', params: { data: decision.record } }] });
  } else if (start === 'empty-block-page') {
    ref.reset({ index: 0, routes: [{ name: 'SchoolTabs' }] });
  }
  // Otherwise the screen goes on; a failed gate here leaves it to the screen's own load.
}
