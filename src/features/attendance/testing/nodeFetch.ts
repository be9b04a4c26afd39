/**
 * The app's Jest environment replaces `fetch` with Expo's native one, which has no network here.
 * Tests that talk to the local backend put Node's own back, which Expo keeps under a backup name.
 */
export function withNodeFetch(): void {
  const saved = globalThis as unknown as Record<string, typeof fetch | undefined>;
  const nodeFetch = saved.originalfetch ?? saved.originalFetch;
  if (!nodeFetch) throw new Error("Node's fetch is not available in this test environment");
  let replaced: typeof fetch;
  beforeAll(() => {
    replaced = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = replaced;
  });
}
