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
  // Only a page that had a worker before is updated: the first one takes the page at once.
  const updating = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (updating) globalThis.location.reload();
  });
  workers
    .register('/sw.js')
    .then((registration) => {
      const offer = (worker: ServiceWorker) =>
        whenUpdateReady(() => worker.postMessage({ type: 'SKIP_WAITING' }));
      if (registration.waiting && updating) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && workers.controller !== null) offer(installing);
        });
      });
    })
    .catch(logError);
}
