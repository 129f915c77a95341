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
  // Registered first: its install keeps only the shell, which the page has just fetched, so it
  // takes the window of a first visit before the sounds are fetched and keeps them as they come.
  // The development server has no worker to register.
  const offline = import.meta.env.PROD ? registerOfflineApp(navigator.serviceWorker) : undefined;
  void init(() => createWebServices(config), { offline });
}

main();
