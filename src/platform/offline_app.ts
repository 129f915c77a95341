import { LoggerUtil } from '../core/logger_utils';

/**
 * Registers the service worker that keeps the app's files for offline starts. A failure only
 * logs: the app runs as well from the network.
 */
export function registerOfflineApp(container: ServiceWorkerContainer | undefined): void {
  if (!container) return;
  container.register('service_worker.js').catch((error: unknown) => {
    LoggerUtil.e(`the offline cache could not be registered: ${String(error)}`);
  });
}
