/** What the account screens' tests share: answers of the stand-in backend and checks of the store. */
import type { RecordedRequest, Recorder, Reply } from './http-recorder';

/** Answers one path with the reply, everything else with a 404. */
export function answering(path: string, reply: Reply): (req: RecordedRequest) => Reply {
  return (req) => (req.path === path ? reply : { status: 404, body: { success: false } });
}

/** The requests to one path; others may be late loads of an earlier test's screen. */
export function requestsTo(rec: Recorder, path: string): RecordedRequest[] {
  return rec.requests.filter((r) => r.path === path);
}

type Store = typeof import('../src/services/key-value-store').KeyValueStore;

/**
 * Watches the store's multiSet from here on; the check it returns asks that exactly one call
 * wrote exactly these pairs (a session goes into the store in one write), then stops watching.
 */
export function watchOneWrite(store: Store): (pairs: [string, string][]) => void {
  const multiSet = jest.spyOn(store, 'multiSet');
  return (pairs) => {
    try {
      expect(multiSet).toHaveBeenCalledTimes(1);
      expect(multiSet).toHaveBeenCalledWith(pairs);
    } finally {
      multiSet.mockRestore();
    }
  };
}
