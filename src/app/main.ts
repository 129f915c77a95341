import { config } from '../core/config';
import { registerOfflineApp } from '../platform/offline_app';
import { isNativeShell } from '../platform/shell';
import { createWebServices } from '../platform/web_services';
import { init } from './main_base';

/** The program entry: starts the start-up sequence and returns at once. */
export function main(): void {
  if (isNativeShell()) {
    // The shell serves its files itself, so it needs no service worker.
    void init(async () =>
      (await import('../platform/native/native_services')).createNativeServices(config),
    );
    return;
  }
  void init(() => createWebServices(config));
  // The development server has no service worker to register.
  if (import.meta.env.PROD) registerOfflineApp(navigator.serviceWorker);
}

main();
