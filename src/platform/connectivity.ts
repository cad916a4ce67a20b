import NetInfo from '@react-native-community/netinfo';
import { AppLog } from './log';

/** The platform's one question: is the device connected? And word when the answer changes. */
export const ConnectivityProbe = {
  async isConnected(): Promise<boolean> {
    try {
      const state = await NetInfo.fetch();
      // Unknown counts as connected: a failed request still shows the offline view.
      return state.isConnected !== false;
    } catch (e) {
      AppLog.error('connectivity', e);
      return true;
    }
  },

  /** Told the new answer whenever the connection comes or goes (and once at subscription); returns the unsubscribe. */
  onChange(listener: (connected: boolean) => void): () => void {
    try {
      return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
    } catch (e) {
      AppLog.error('connectivity', e);
      return () => undefined;
    }
  },
};
