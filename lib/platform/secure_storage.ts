import * as SecureStore from 'expo-secure-store';

import type { TextBackend } from './storage';

/** The platform's credential store (Keychain / Android Keystore-backed), for entries that hold a token. */
export const secureTextStore: TextBackend | null = {
  async getItem(key) {
    return (await SecureStore.getItemAsync(key)) ?? null;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
