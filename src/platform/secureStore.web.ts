import type { KeyValueStore } from './secureStoreChunks';

export type { KeyValueStore } from './secureStoreChunks';

/** The browser has no secure store; its local storage keeps the value for this origin. */
export const secureStore: KeyValueStore = {
  async getItem(key) {
    return globalThis.localStorage.getItem(key);
  },
  async setItem(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    globalThis.localStorage.removeItem(key);
  },
};
