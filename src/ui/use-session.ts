import { useEffect, useSyncExternalStore } from 'react';
import { Session, type SessionState } from '../services/session';

/**
 * The stored session, kept current: a screen drawn with it follows sign-in and sign-out. The
 * store is read again when a screen mounts, as each screen read it for itself before.
 */
export function useSession(): SessionState {
  const state = useSyncExternalStore(Session.subscribe, Session.get, Session.get);
  useEffect(() => {
    void Session.reload().catch(() => undefined);
  }, []);
  return state;
}
