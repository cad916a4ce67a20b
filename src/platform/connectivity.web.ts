/**
 * In a browser the answer is the browser's own online flag, the same one the network-info library
 * reads there. The library itself is left out of the web build: on top of that flag it would send
 * a request to the site's root at start, and again every minute for as long as the page is open,
 * to learn what the app never asks (whether the internet, not the device, is reachable).
 */
export const ConnectivityProbe = {
  async isConnected(): Promise<boolean> {
    // Where the flag is missing nothing says the device is offline, so it counts as connected.
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },

  /** Told the new answer on the browser's online and offline events; returns the unsubscribe. */
  onChange(listener: (connected: boolean) => void): () => void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
