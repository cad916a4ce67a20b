import { useEffect, useState } from 'react';
import { FirstPage } from '../platform/first-page';
import { Session, type SessionState } from '../services/session';
import { useStoreValue } from './use-store';
import { AppLog } from '../platform/log';

/** How a page the server drew sees the session: a guest, before the store was read. */
const guestState: SessionState = { ready: false, signedIn: false, login: null, token: null, user: null };

/**
 * The stored session, kept current: a screen drawn with it follows sign-in and sign-out. The
 * store is read again when a screen mounts, as each screen read it for itself before; parts
 * drawn many times over (`reread: false`, a course card) take what the session last read, which
 * every write to the store renews.
 */
export function useSession({ reread = true }: { reread?: boolean } = {}): SessionState {
  // A page the server drew was drawn for a guest: the user's own things come right after.
  const [first] = useState(() => (FirstPage.active() ? () => guestState : undefined));
  const state = useStoreValue(Session.subscribe, Session.get, first);
  useEffect(() => {
    if (reread) void Session.reload().catch((e: unknown) => AppLog.error('session', e));
  }, [reread]);
  return state;
}
