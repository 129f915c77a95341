import { LoggerUtil } from '../core/logger_utils';
import { OFFLINE_INSTALL_FAILED, OFFLINE_KEEP, OFFLINE_REFILL } from './offline_messages';

/** The offline worker, as the app sees it. */
export interface OfflineApp {
  /** Asks the worker to keep these files (addresses under the app), fetching those it lacks. */
  keep(urls: readonly string[]): void;
}

/**
 * Registers the service worker that keeps the app's files for offline starts, at every start:
 * a worker whose install failed is installed afresh by the next registration, and a running one
 * is asked to fetch again whatever kept file went missing. A failure only logs: the app runs as
 * well from the network.
 */
export function registerOfflineApp(container: ServiceWorkerContainer | undefined): OfflineApp {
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
        const ready = await container.ready;
        ready.active?.postMessage({ type: OFFLINE_KEEP, urls: [...urls] });
      });
    },
  };
}
