import { useEffect } from 'react';
import { Session, type SessionState } from '../services/session';
import { useStoreValue } from './use-store';
import { AppLog } from '../platform/log';

/**
 * The stored session, kept current: a screen drawn with it follows sign-in and sign-out. The
 * store is read again when a screen mounts, as each screen read it for itself before; parts
 * drawn many times over (`reread: false`, a course card) take what the session last read, which
 * every write to the store renews.
 */
export function useSession({ reread = true }: { reread?: boolean } = {}): SessionState {
  const state = useStoreValue(Session.subscribe, Session.get);
  useEffect(() => {
    if (reread) void Session.reload().catch((e: unknown) => AppLog.error('session', e));
  }, [reread]);
  return state;
}
