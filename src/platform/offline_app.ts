import { LoggerUtil } from '../core/logger_utils';
import { browserTimers, type Timers } from '../core/timers';
import { OFFLINE_INSTALL_FAILED, OFFLINE_KEEP, OFFLINE_REFILL } from './offline_messages';

/**
 * The longest a first visit waits for the offline worker to take its window before it fetches
 * its sounds: long enough for the worker to install over a slow link, short enough that a worker
 * that never comes costs little.
 */
export const CONTROL_WAIT_LIMIT_MS = 3000;

/** The offline worker, as the app sees it. */
export interface OfflineApp {
  /**
   * Settles when the worker answers this window's fetches, so that what it fetches from then on
   * is kept as it arrives: at once when it does already or when there is no worker; otherwise
   * when it takes the window, fails to install, or after `CONTROL_WAIT_LIMIT_MS`. Never fails.
   */
  whenControlled(): Promise<void>;
  /** Asks the worker to keep these files (addresses under the app), fetching those it lacks. */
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
  timers: Timers = browserTimers,
): OfflineApp {
  if (!container) return { whenControlled: () => Promise.resolve(), keep: () => {} };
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
  const controlled = registered.then(
    (registration) =>
      new Promise<void>((resolve) => {
        const worker = registration?.installing ?? registration?.waiting;
        if (!registration || container.controller || !worker) return resolve();
        const cancel = timers.oneShot(CONTROL_WAIT_LIMIT_MS, resolve);
        const done = () => {
          cancel();
          resolve();
        };
        container.addEventListener('controllerchange', done, { once: true });
        worker.addEventListener('statechange', () => {
          if (worker.state === 'redundant') done();
        });
      }),
  );
  return {
    whenControlled: () => controlled,
    keep(urls) {
      if (urls.length === 0) return;
      void registered.then(async (registration) => {
        if (!registration) return;
        const ready = await container.ready;
        ready.active?.postMessage({ type: OFFLINE_KEEP, urls: [...urls] });
      });
    },
  };
}
