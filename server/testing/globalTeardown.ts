import type {} from './globalSetup';

/** Jest globalTeardown: stops the backend the globalSetup started. */
export default async function globalTeardown(): Promise<void> {
  await globalThis.__rollvaneBackend?.stop();
  globalThis.__rollvaneBackend = undefined;
}
