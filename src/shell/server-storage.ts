/**
 * The key-value store as the server's drawing sees it: always empty, and writes go nowhere. The
 * server draws every page for a guest; no token, no user record is ever there to be read.
 */
const empty = async (): Promise<null> => null;
const none = async (): Promise<void> => undefined;

const ServerStorage = {
  getItem: empty,
  setItem: none,
  mergeItem: none,
  removeItem: none,
  clear: none,
  getAllKeys: async (): Promise<string[]> => [],
  multiGet: async (keys: readonly string[]): Promise<[string, null][]> => keys.map((k) => [k, null]),
  multiSet: none,
  multiRemove: none,
  multiMerge: none,
};

export default ServerStorage;
