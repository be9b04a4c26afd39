import { nodeFetch } from '../../../../server/testing/client';

/** For the tests of one file: the global fetch is Node's own instead of React Native's mock. */
export function withNodeFetch(): void {
  let replaced: typeof fetch;
  beforeAll(() => {
    replaced = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = replaced;
  });
}
