import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ClearableTextBackend } from './storage';

/** The platform's ordinary store of texts: the app's own AsyncStorage on a phone. */
export const ordinaryTextStore: ClearableTextBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};
