import { LoggerUtil } from '../core/logger_utils';
import { OFFLINE_INSTALL_FAILED, OFFLINE_KEEP, OFFLINE_REFILL } from './offline_messages';

/** The offline worker, as the app sees it. */
export interface OfflineApp {
  /**
   * Asks the worker to keep these files (addresses under the app) that this page fetched, each
   * once all of it has arrived.
   */
  keep(urls: readonly string[]): void;
}

/**
 * Registers the service worker that keeps the app's files for offline starts, at every start:
 * a worker whose install failed is installed afresh by the next registration, and a running one
 * is asked to fetch again whatever kept file went missing. A failure only logs: the app runs as
 * well from the network.
 */
export function registerOfflineApp(
  container: ServiceWorkerContainer | undefined,
  fetched: (url: string) => Promise<boolean> = whenFetched,
): OfflineApp {
  if (!container) return { keep: () => {} };
  container.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; reason?: unknown } | null;
    if (data?.type !== OFFLINE_INSTALL_FAILED) return;
    LoggerUtil.e(
      `the offline cache could not be installed, tried again at the next start: ${String(data.reason)}`,
    );
  });
  const registered: Promise<ServiceWorkerRegistration | undefined> = container
    .register('service_worker.js')
    .then(
      // Some hosts (an automated browser with workers blocked) resolve with no registration.
      (registration: ServiceWorkerRegistration | undefined) => {
        registration?.active?.postMessage({ type: OFFLINE_REFILL });
        return registration;
      },
      (error: unknown) => {
        LoggerUtil.e(`the offline cache could not be registered: ${String(error)}`);
        return undefined;
      },
    );
  return {
    keep(urls) {
      if (urls.length === 0) return;
      void registered.then(async (registration) => {
        if (!registration) return;
        // Each is told once all of it has arrived: the worker takes a file fetched whole from the
        // browser's HTTP cache, and fetches again only a loop's file, which a media element read
        // and the HTTP cache does not give back, never while the page's own download runs. One
        // this page never fetched, it did not use.
        await Promise.all(
          urls.map(async (url) => {
            if (!(await fetched(url))) return;
            const ready = await container.ready;
            ready.active?.postMessage({ type: OFFLINE_KEEP, urls: [url] });
          }),
        );
      });
    },
  };
}

/** Long enough for a loop's file over a slow link. */
const FETCH_WAIT_MS = 300_000;
/** More than the first bytes a sound's check reads, less than any picture or sound of the app. */
const CHECK_BYTES = 1024;

/**
 * True once this page has received the whole of `url` (a fetch, a picture or a media element's
 * download that has ended); false when it has not within `limitMs`.
 */
export function whenFetched(url: string, limitMs = FETCH_WAIT_MS): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (typeof PerformanceObserver === 'undefined') return resolve(false);
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntriesByName(url) as PerformanceResourceTiming[];
      if (entries.some((e) => e.encodedBodySize > CHECK_BYTES)) done(true);
    });
    const timer = setTimeout(() => done(false), limitMs);
    function done(whole: boolean) {
      observer.disconnect();
      clearTimeout(timer);
      resolve(whole);
    }
    // What has arrived already is listed too.
    observer.observe({ type: 'resource', buffered: true });
  });
}
