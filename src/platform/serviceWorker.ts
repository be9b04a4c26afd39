/** The browser keeps the app's files through a service worker; an app on the device has them. */
export function registerServiceWorker(_whenUpdateReady: (reload: () => void) => void): void {}
