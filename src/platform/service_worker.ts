// The offline web app's service worker, built on its own by vite-plugin-pwa with the list of
// the app's files. What every start needs (the shell: page, code, styles, fonts, icons) is kept
// at install, so after one visit the app starts with no network; a new version waits until every
// window of the old one has closed, so it takes over at the next start and never mid-session.
// The sounds and the scene pictures, most of the app's bytes, are kept as they are first used:
// a first visit fetches what its scene plays, once, and each scene played once plays offline.
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { createPartialResponse, RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { OFFLINE_INSTALL_FAILED, OFFLINE_KEEP, OFFLINE_REFILL } from './offline_messages';
import { isWholeFileRange, SharedDownload } from './shared_download';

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
    claim(): Promise<void>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(
    type: 'message',
    listener: (event: ExtendableEvent & { data: unknown }) => void,
  ): void;
};

/**
 * Sounds, scene pictures and the launcher icons (which only installing the app to a home screen
 * reads): kept when first used, not at install.
 */
function keptOnUse(url: string): boolean {
  return (
    url.startsWith('assets/audios/') ||
    url.startsWith('assets/images/launcher/') ||
    /^assets\/images\/[^/]+\.webp$/.test(url)
  );
}

const manifest = self.__WB_MANIFEST;
const shell = manifest.filter((entry) => !keptOnUse(entry.url));
const onUse = manifest.filter((entry) => keptOnUse(entry.url));

// Streamed loops read their files in byte ranges; the kept copies answer those too.
const precache = new PrecacheController({
  plugins: [
    new RangeRequestsPlugin(),
    {
      // The page has just fetched these files: the browser's HTTP cache answers with them, asking
      // the server only whether they changed, instead of fetching each a second time. Files named
      // after their content are never asked about.
      requestWillFetch: async ({ request }) =>
        new Request(request, {
          cache: /\/bundle\/[^/]+-[\w-]{8,}\.\w+$/.test(new URL(request.url).pathname)
            ? 'force-cache'
            : 'no-cache',
        }),
    },
  ],
});
precache.addToCacheList(shell);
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
  // The first visit's window is taken at once: its sounds, fetched from here on, are kept as
  // they play. A new version only ever activates with no window of the old one left.
  event.waitUntil(
    precache
      .activate(event as never)
      .then(() => self.clients.claim())
      .then(() => Promise.all([refill(), forgetOldVersions()])),
  );
});
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type === OFFLINE_REFILL) event.waitUntil(refill());
  if (data?.type === OFFLINE_KEEP && Array.isArray(data.urls))
    event.waitUntil(keepAll(data.urls.filter((u): u is string => typeof u === 'string')));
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

// Files kept on use: one cache for every version, each file under its revision, so a file that
// did not change between two versions is kept across them.
const KEPT_CACHE = 'nimbora-kept';
const scope = new URL('./', self.location.href);
const keptKeys = new Map(
  onUse.map((entry) => [
    new URL(entry.url, scope).href,
    `${new URL(entry.url, scope).href}#${entry.revision ?? ''}`,
  ]),
);
/** The downloads under way, by kept key: a file being kept is fetched once, whoever asks. */
const downloads = new Map<string, SharedDownload>();

/** Drops the kept files that the running version no longer has, or has in another revision. */
async function forgetOldVersions(): Promise<void> {
  const cache = await caches.open(KEPT_CACHE);
  const current = new Set(keptKeys.values());
  for (const request of await cache.keys())
    if (!current.has(request.url)) await cache.delete(request);
}

/**
 * Starts keeping `url` under `key`, unless that is under way already. `fetchedByWindow`: a window
 * has received all of the file, so the browser's HTTP cache may hold it, and answers, whatever
 * its age (a file fetched whole; a media element's ranges it does not give back).
 */
function download(url: string, key: string, fetchedByWindow = false): SharedDownload {
  let running = downloads.get(key);
  if (running) return running;
  running = new SharedDownload(
    fetch(
      url,
      fetchedByWindow
        ? { credentials: 'same-origin', cache: 'force-cache' }
        : { credentials: 'same-origin', cache: 'no-cache' },
    ),
  );
  downloads.set(key, running);
  const started = running;
  void started.done
    .then((bytes) => store(key, bytes, started.headers?.get('content-type')))
    .catch(() => {
      // Not kept: the next use fetches it again.
    })
    .finally(() => downloads.delete(key));
  return running;
}

/** Keeps the whole file's `bytes` under `key`. */
async function store(
  key: string,
  bytes: Uint8Array<ArrayBuffer>,
  type: string | null | undefined,
): Promise<void> {
  const headers = new Headers({ 'content-length': String(bytes.length) });
  if (type) headers.set('content-type', type);
  await (await caches.open(KEPT_CACHE)).put(key, new Response(bytes, { headers }));
}

/**
 * Keeps each of `urls`, files that a window has fetched, that is kept on use and not kept yet,
 * one after the other.
 */
async function keepAll(urls: string[]): Promise<void> {
  const cache = await caches.open(KEPT_CACHE);
  for (const url of urls) {
    const absolute = new URL(url, scope).href;
    const key = keptKeys.get(absolute);
    if (!key || (await cache.match(key))) continue;
    await download(absolute, key, true).done.catch(() => {});
  }
}

registerRoute(
  ({ url }) => keptKeys.has(url.href.replace(/[?#].*$/, '')),
  async ({ request, url, event }) => {
    const key = keptKeys.get(url.href.replace(/[?#].*$/, ''))!;
    const range = request.headers.get('range');
    const kept = await (await caches.open(KEPT_CACHE)).match(key);
    if (kept) return range ? createPartialResponse(request, kept) : kept;
    const running = downloads.get(key);
    if (running) return running.respond(request);
    // A small range (a check that the file is there) or a seek into a file not kept yet goes to
    // the network as asked; only a whole file, or a media element's first request, is kept.
    if (!isWholeFileRange(range)) return fetch(request);
    const started = download(url.href, key);
    (event as ExtendableEvent | undefined)?.waitUntil(started.done.catch(() => {}));
    return started.respond(request);
  },
);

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
