/** The store's answer to "is there a newer version?". */
export interface AppUpdateInfo {
  updateAvailable: boolean;
  /** The version code the store offers. */
  availableVersionCode: number;
}

/** The store's in-app update service. */
export interface InAppUpdates {
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Starts the immediate update flow, which takes over the screen. */
  performImmediateUpdate(): Promise<void>;
}

let replacement: InAppUpdates | null = null;

/** Swaps the update service (tests); null goes back to the platform's. */
export function setInAppUpdates(service: InAppUpdates | null): void {
  replacement = service;
}

export function replacedInAppUpdates(): InAppUpdates | null {
  return replacement;
}
