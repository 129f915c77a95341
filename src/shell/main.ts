import { init } from './main_base';

/** The program entry: starts the start-up sequence and returns at once. */
export function main(): void {
  void init();
}

main();
