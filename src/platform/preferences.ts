import type AsyncStorageStatic from '@react-native-async-storage/async-storage';

/** The device's small key-value preferences (AsyncStorage; localStorage in the browser). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Loaded on first use, so importing this file (and ThemeController) needs no native module. */
export async function openPreferences(): Promise<Preferences> {
  // A lazy load, on purpose.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-async-storage/async-storage');
  const storage: typeof AsyncStorageStatic = loaded.default;
  return {
    getString: (key) => storage.getItem(key),
    setString: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}
