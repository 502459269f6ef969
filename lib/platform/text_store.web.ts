import type { ClearableTextBackend } from './storage';

/**
 * In a browser the ordinary store is the origin's localStorage, used directly: AsyncStorage does no more
 * there than this, and it would bring its merge helpers into the first script. A refusal by the browser
 * (a full quota, storage turned off) rejects the call, as it would through AsyncStorage.
 */
function attempt<T>(op: () => T): Promise<T> {
  try {
    return Promise.resolve(op());
  } catch (error) {
    return Promise.reject(error);
  }
}

export const ordinaryTextStore: ClearableTextBackend = {
  getItem: (key) => attempt(() => window.localStorage.getItem(key)),
  setItem: (key, value) => attempt(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => attempt(() => window.localStorage.removeItem(key)),
  clear: () => attempt(() => window.localStorage.clear()),
};
