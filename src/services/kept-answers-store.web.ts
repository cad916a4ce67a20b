import { createStore, del, get, set } from 'idb-keyval';
import type { KeptAnswersStore } from './kept-answers';

// Browsers keep the answers in IndexedDB: the origin's localStorage (where AsyncStorage writes on
// the web) holds about 5 MB, is read in one block at start, and is shared with the session's keys.
let db: ReturnType<typeof createStore> | null = null;
function store(): ReturnType<typeof createStore> {
  db ??= createStore('velmora', 'kept-answers');
  return db;
}

export const keptAnswersStore: KeptAnswersStore = {
  async get(key) {
    const value: unknown = await get(key, store());
    return typeof value === 'string' ? value : null;
  },
  set: (key, value) => set(key, value, store()),
  remove: (key) => del(key, store()),
};
