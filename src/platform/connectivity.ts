import NetInfo from '@react-native-community/netinfo';

/** The platform's one question: is the device connected? */
export const ConnectivityProbe = {
  async isConnected(): Promise<boolean> {
    try {
      const state = await NetInfo.fetch();
      // Unknown counts as connected: a failed request still shows the offline view.
      return state.isConnected !== false;
    } catch {
      return true;
    }
  },
};
