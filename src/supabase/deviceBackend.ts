import { configureApp } from './configureApp';

/** Makes the backend client; Android has its library at hand from the start. */
export function configureBackend(): Promise<unknown> {
  return configureApp();
}

/** Android's first screen always waits for the client, which restores the kept session. */
export async function firstScreenNeedsBackend(): Promise<boolean> {
  return true;
}
