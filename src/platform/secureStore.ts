import * as SecureStore from 'expo-secure-store';

import { chunkedStore, type KeyValueStore } from './secureStoreChunks';

export type { KeyValueStore } from './secureStoreChunks';

const deviceStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/** The device's secure key-value store, in chunks so that values of any size survive. */
export const secureStore: KeyValueStore = chunkedStore(deviceStore);
