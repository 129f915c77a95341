// The offline web app's service worker, built on its own by vite-plugin-pwa with the list of
// files to keep. Everything the app shell loads is kept at install, so after one visit the app
// starts with no network; a new version waits until every window of the old one has closed, so
// it takes over at the next start and never mid-session.
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { OFFLINE_INSTALL_FAILED, OFFLINE_REFILL } from './offline_messages';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
declare const self: {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  location: Location;
  clients: {
    matchAll(options: {
      includeUncontrolled: boolean;
      type: 'window';
    }): Promise<Array<{ postMessage(message: unknown): void }>>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(
    type: 'message',
    listener: (event: ExtendableEvent & { data: unknown }) => void,
  ): void;
};

// Streamed loops read their files in byte ranges; the kept copies answer those too.
const precache = new PrecacheController({ plugins: [new RangeRequestsPlugin()] });
precache.addToCacheList(self.__WB_MANIFEST);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// One file that cannot be fetched fails the whole install, which the browser then drops without
// a word; the windows are told why, and the next start registers (and so installs) again.
self.addEventListener('install', (event) => {
  event.waitUntil(
    precache.install(event as never).catch(async (error: unknown) => {
      const windows = await self.clients.matchAll({ includeUncontrolled: true, type: 'window' });
      for (const w of windows)
        w.postMessage({ type: OFFLINE_INSTALL_FAILED, reason: String(error) });
      throw error;
    }),
  );
});
self.addEventListener('activate', (event) => {
  event.waitUntil(precache.activate(event as never).then(refill));
});
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === OFFLINE_REFILL) event.waitUntil(refill());
});

/**
 * Fetches again whatever kept file is missing: the site's storage may have been cleared under
 * a worker that still runs, which would otherwise leave the app without its offline start until
 * the next version.
 */
async function refill(): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  for (const [url, key] of precache.getURLsToCacheKeys()) {
    if (await cache.match(key)) continue;
    try {
      const response = await fetch(url, { credentials: 'same-origin', cache: 'no-cache' });
      if (response.ok) await cache.put(key, response);
    } catch {
      // Offline now: the next start tries again.
    }
  }
}

// Pictures that are not part of the build (the more-apps catalogue's icons) are kept as they are
// seen, and refreshed behind, when they come from the app's or the catalogue's origin or were
// asked for with CORS. Any other picture's answer is opaque, which the browser counts in the
// quota at several megabytes whatever its size: those go to the network and are never kept. The
// catalogue document itself never matches a route, so each opening of the page reads it anew.
const catalogueOrigin = new URL(
  import.meta.env.VITE_CATALOGUE_URL || 'catalogue/apps.json',
  self.location.href,
).origin;
registerRoute(
  ({ request, url }) =>
    request.destination === 'image' &&
    (url.origin === self.location.origin ||
      url.origin === catalogueOrigin ||
      request.mode === 'cors'),
  new StaleWhileRevalidate({
    cacheName: 'nimbora-pictures',
    plugins: [
      {
        cacheWillUpdate: async ({ response }) =>
          response.ok && response.type !== 'opaque' ? response : null,
      },
      new ExpirationPlugin({
        maxEntries: 60,
        maxAgeSeconds: 7 * 24 * 60 * 60,
        // Pictures are the first thing to give up when the site's storage is full.
        purgeOnQuotaError: true,
      }),
    ],
  }),
);
