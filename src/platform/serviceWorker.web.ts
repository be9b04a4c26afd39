import { logError } from '../core/log';

/**
 * Registers the service worker of the web export, which keeps the app's files so that a reload
 * without any network still opens the app. The development server has none.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  workers.register('/sw.js').catch(logError);
}
