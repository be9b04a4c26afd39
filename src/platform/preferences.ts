import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's small key-value preferences (AsyncStorage; localStorage in the browser). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const asyncStoragePreferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

export async function openPreferences(): Promise<Preferences> {
  return asyncStoragePreferences;
}
