import { logError } from '../core/log';

/**
 * Registers the service worker of the web export, which keeps the app's files so that a reload
 * without any network still opens the app. The development server has none.
 *
 * A new version waits until `whenUpdateReady`'s `reload` is called: until then every open page
 * keeps the files of its own version. Then the new version takes over and every page reloads.
 */
export function registerServiceWorker(whenUpdateReady: (reload: () => void) => void): void {
  if (process.env.NODE_ENV !== 'production') return;
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  // The first worker takes over a page that had none, with the page's own files: no reload. Any
  // later one is a new version, which drops this page's files: the page reloads, even one that
  // started without a worker and whichever page asked for the new version.
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (controlled) globalThis.location.reload();
    controlled = true;
  });
  workers
    .register('/sw.js')
    .then((registration) => {
      const offer = (worker: ServiceWorker) =>
        whenUpdateReady(() => worker.postMessage({ type: 'SKIP_WAITING' }));
      if (registration.waiting && workers.controller !== null) offer(registration.waiting);
      askForNewVersionWhenBack(registration);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && workers.controller !== null) offer(installing);
        });
      });
    })
    .catch(logError);
}

/**
 * The browser looks for a new worker only when a page loads: a page left open for days asks itself,
 * each time it comes back into view and each time the connection returns.
 */
function askForNewVersionWhenBack(registration: ServiceWorkerRegistration): void {
  // Offline or mid-deploy the check fails; the next return asks again.
  const ask = () => void registration.update().catch(() => undefined);
  globalThis.addEventListener('online', ask);
  globalThis.document?.addEventListener('visibilitychange', () => {
    if (globalThis.document.visibilityState === 'visible') ask();
  });
}
