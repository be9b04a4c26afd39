/** A random (version 4) UUID from the system's secure generator. */
export function randomUuid(): string {
  const own = globalThis.crypto?.randomUUID?.bind(globalThis.crypto);
  if (own) return own();
  // Hermes has no generator of its own; the native module loads only where it is needed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { randomUUID } = require('expo-crypto') as typeof import('expo-crypto');
  return randomUUID();
}
