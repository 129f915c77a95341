// The offline web app's service worker, built on its own by vite-plugin-pwa with the list of
// files to keep. Everything the app shell loads is kept at install, so after one visit the app
// starts with no network; a new version waits until every window of the old one has closed, so
// it takes over at the next start and never mid-session.
import { ExpirationPlugin } from 'workbox-expiration';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';

declare const self: { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// Streamed loops read their files in byte ranges; the kept copies answer those too.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Pictures that are not part of the build (the more-apps catalogue's icons) are kept as they are
// seen, and refreshed behind. The catalogue document itself never matches a route, so each
// opening of the page reads it from the network.
registerRoute(
  ({ request }) => request.destination === 'image',
  new StaleWhileRevalidate({
    cacheName: 'nimbora-pictures',
    plugins: [new ExpirationPlugin({ maxEntries: 200 })],
  }),
);
