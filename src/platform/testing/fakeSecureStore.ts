// The library's own key and value checks, and the 2048-byte value limit some Android devices enforce.
const VALUE_LIMIT_BYTES = 2048;

/** expo-secure-store on the strictest Android device, over a map. */
export function fakeSecureStore() {
  const entries = new Map<string, string>();

  function ensureValidKey(key: string): void {
    if (!/^[\w.-]+$/.test(key)) {
      throw new Error(
        'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
      );
    }
  }

  return {
    entries,
    async getItemAsync(key: string): Promise<string | null> {
      ensureValidKey(key);
      return entries.get(key) ?? null;
    },
    async setItemAsync(key: string, value: string): Promise<void> {
      ensureValidKey(key);
      if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
      if (new TextEncoder().encode(value).length > VALUE_LIMIT_BYTES) {
        throw new Error(`Could not encrypt the value for key '${key}'`);
      }
      entries.set(key, value);
    },
    async deleteItemAsync(key: string): Promise<void> {
      ensureValidKey(key);
      entries.delete(key);
    },
  };
}
