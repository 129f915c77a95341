import { LoggerUtil } from '../core/logger_utils';
import { OFFLINE_INSTALL_FAILED, OFFLINE_REFILL } from './offline_messages';

/**
 * Registers the service worker that keeps the app's files for offline starts, at every start:
 * a worker whose install failed is installed afresh by the next registration, and a running one
 * is asked to fetch again whatever kept file went missing. A failure only logs: the app runs as
 * well from the network.
 */
export function registerOfflineApp(container: ServiceWorkerContainer | undefined): void {
  if (!container) return;
  container.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; reason?: unknown } | null;
    if (data?.type !== OFFLINE_INSTALL_FAILED) return;
    LoggerUtil.e(
      `the offline cache could not be installed, tried again at the next start: ${String(data.reason)}`,
    );
  });
  container.register('service_worker.js').then(
    // Some hosts (an automated browser with workers blocked) resolve with no registration.
    (registration: ServiceWorkerRegistration | undefined) =>
      registration?.active?.postMessage({ type: OFFLINE_REFILL }),
    (error: unknown) => {
      LoggerUtil.e(`the offline cache could not be registered: ${String(error)}`);
    },
  );
}
