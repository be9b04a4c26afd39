import { randomUUID } from 'expo-crypto';

/** A random (version 4) UUID from the system's secure generator. */
export function randomUuid(): string {
  const own = globalThis.crypto?.randomUUID?.bind(globalThis.crypto);
  return own ? own() : randomUUID();
}
