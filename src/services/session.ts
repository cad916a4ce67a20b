import { isSignedIn } from '../rules';
import { isRecord } from '../rules/values';
import type { UserRecord } from '../records';
import { KeyValueStore } from './key-value-store';

/** The stored session as the screens read it. */
export type SessionState = {
  /** False until the store has been read once. */
  ready: boolean;
  /** "login" holds "true". */
  signedIn: boolean;
  /** The stored "login" text, as the coin rules take it. */
  login: string | null;
  token: string | null;
  /**
   * The stored "user" record, decoded; null when absent. A text that is not a JSON object is
   * `undefined`: readers that need the record fail as they would on a broken store.
   */
  user: UserRecord | null | undefined;
};

const sessionKeys = ['login', 'token', 'user'];

let state: SessionState = { ready: false, signedIn: false, login: null, token: null, user: null };
const listeners = new Set<() => void>();
let reading: Promise<SessionState> | null = null;
let generation = 0;

/** Decodes the stored user text; the one place that does. */
export function decodeStoredUser(text: string | null): UserRecord | null | undefined {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord<UserRecord>(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function publish(next: SessionState): void {
  state = next;
  for (const listener of listeners) listener();
}

async function readStore(): Promise<SessionState> {
  const gen = ++generation;
  const [login, token, userText] = await Promise.all([
    KeyValueStore.getItem('login'),
    KeyValueStore.getItem('token'),
    KeyValueStore.getItem('user'),
  ]);
  const next: SessionState = { ready: true, signedIn: isSignedIn(login), login, token, user: decodeStoredUser(userText) };
  // A later read started after a newer write: only the newest read publishes.
  if (gen === generation) publish(next);
  return next;
}

KeyValueStore.onChange((keys) => {
  if (keys.some((k) => sessionKeys.includes(k))) void Session.reload().catch(() => undefined);
});

/**
 * The signed-in user as the store holds it: "login", "token" and "user" read and decoded once,
 * read again after every write to them, and heard by whoever subscribes. Writes still go through
 * the store, so the key table's rules (what is written together, merge or replace) stay where
 * they are.
 */
export const Session = {
  /** The last state read; `ready` false before the first read. */
  get(): SessionState {
    return state;
  },

  /** The current state, reading the store first when it has not been read yet. */
  async read(): Promise<SessionState> {
    if (state.ready && !reading) return state;
    return Session.reload();
  },

  /** Reads the store again. */
  reload(): Promise<SessionState> {
    const r = readStore().finally(() => {
      if (reading === r) reading = null;
    });
    reading = r;
    return r;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    if (!state.ready && !reading) void Session.reload().catch(() => undefined);
    return () => listeners.delete(listener);
  },

  /** The stored avatar path (`data.avatar`), or null when there is none to read. */
  avatarPath(s: SessionState = state): string | null {
    const data: unknown = s.user?.data;
    const avatar = isRecord(data) ? data.avatar : undefined;
    return typeof avatar === 'string' && avatar !== '' ? avatar : null;
  },

  /** Forgets what was read, for tests that swap the store underneath. */
  resetForTests(): void {
    generation++;
    reading = null;
    state = { ready: false, signedIn: false, login: null, token: null, user: null };
  },
};
