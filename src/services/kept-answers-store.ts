import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeptAnswersStore } from './kept-answers';

/**
 * On devices the kept answers live in AsyncStorage under one key of their own, beside (not among)
 * the session's keys: clearing the session at sign-out leaves the public reads alone.
 */
export const keptAnswersStore: KeptAnswersStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
