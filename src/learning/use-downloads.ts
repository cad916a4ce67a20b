import { useEffect, useState, useSyncExternalStore } from 'react';
import { downloadsNow, localCopyOf, type DownloadManager } from '../services/downloads';

/** The download manager, re-rendering the caller on every change of the downloads. */
export function useDownloads(): DownloadManager {
  const manager = downloadsNow();
  useSyncExternalStore(
    (fn) => manager.subscribe(fn),
    () => manager.getVersion(),
  );
  return manager;
}

/**
 * The saved copy of a server path when it is downloaded whole: `uri` is null while it is being
 * looked up (`ready` false) and when there is none.
 */
export function useLocalCopy(path: string | null | undefined): { ready: boolean; uri: string | null } {
  const [state, setState] = useState<{ path: string | null | undefined; uri: string | null; ready: boolean }>({ path, uri: null, ready: !path });
  useEffect(() => {
    let alive = true;
    if (!path) return;
    void localCopyOf(path).then((uri) => {
      if (alive) setState({ path, uri, ready: true });
    });
    return () => {
      alive = false;
    };
  }, [path]);
  if (state.path !== path) return { ready: !path, uri: null };
  return { ready: state.ready, uri: state.uri };
}
