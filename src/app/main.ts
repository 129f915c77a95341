import { config } from '../core/config';
import { registerOfflineApp } from '../platform/offline_app';
import { isNativeShell } from '../core/shell';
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
  // Registered once the app runs: the worker then fetches every file to keep, which must not
  // hold up the first picture and sounds. The development server has no worker to register.
  void init(() => createWebServices(config)).then(() => {
    if (import.meta.env.PROD) registerOfflineApp(navigator.serviceWorker);
  });
}

main();
