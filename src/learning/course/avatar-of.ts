import { Session, type SessionState } from '../../services/session';

/** The signed-in user's picture path for the course page's header, from the state `useSession` gives. */
export function avatarOf(session: SessionState): string | null {
  return Session.avatarPath(session);
}
