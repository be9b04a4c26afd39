/**
 * The backend client is made once, when something first needs it: start-up when a session is
 * kept, else the sign-in screens (the web's role choice is drawn without it).
 */
let make: (() => Promise<unknown>) | null = null;
let made: Promise<void> | null = null;

/** How the client is made; nothing is made until `backendReady`. */
export function setBackendStart(start: (() => Promise<unknown>) | null): void {
  make = start;
  made = null;
}

/**
 * Makes the client unless that has begun already, and waits for it. A failed start is tried
 * again by the next caller; without a start set (a test that made its own client) nothing waits.
 */
export function backendReady(): Promise<void> {
  if (made === null) {
    const start = make;
    const starting = (start ? start() : Promise.resolve()).then(() => undefined);
    made = starting;
    starting.catch(() => {
      if (made === starting) made = null;
    });
  }
  return made;
}
