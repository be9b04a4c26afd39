/**
 * Adds the service worker to a web export: `tsx scripts/serviceWorker.ts [dist]`. It keeps the
 * export's own files in the browser, every lazily loaded screen included, so a reload without any
 * network still opens the app and every screen of it.
 */
import { resolve } from 'node:path';

import { generateSW } from 'workbox-build';

export async function addServiceWorker(dist: string): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,webp,svg,ico,wasm}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
    swDest: resolve(dist, 'sw.js'),
    // Every address of the app is the one page; the backend lives elsewhere and is never kept.
    navigateFallback: '/index.html',
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // A new version waits while any page of the old one is open, so those pages keep every file of
    // their own version; it takes over when the user asks for it ("SKIP_WAITING" from the page).
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB kept`);
}

if (require.main === module) {
  addServiceWorker(resolve(process.argv[2] ?? 'dist')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
