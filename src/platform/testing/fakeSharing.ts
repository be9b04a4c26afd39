/** expo-sharing as its Android side behaves: only local `file:` URLs can be shared. */
export function fakeSharing() {
  const shared: { url: string; options: unknown }[] = [];
  return {
    shared,
    isAvailableAsync: async () => true,
    async shareAsync(url: string, options?: unknown): Promise<void> {
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1];
      if (scheme !== 'file') {
        throw new Error(
          `Only local file URLs are supported (expected scheme to be 'file', got '${scheme ?? 'null'}'.`,
        );
      }
      shared.push({ url, options });
    },
  };
}
