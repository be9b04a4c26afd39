/**
 * The app's Jest environment replaces `fetch` with Expo's native one, which has no network here.
 * Tests that talk to the local backend put Node's own back, which the environment keeps as `nodeFetch`.
 */
export function withNodeFetch(): void {
  const { nodeFetch } = globalThis as { nodeFetch?: typeof fetch };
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
