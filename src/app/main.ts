import { config } from '../core/config';
import { createWebServices } from '../platform/web_services';
import { init } from './main_base';

/** The program entry: starts the start-up sequence and returns at once. */
export function main(): void {
  void init(() => createWebServices(config));
}

main();
