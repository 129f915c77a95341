/** A console logger with levels; silent when `enabled` is false (release builds). */
export class ConsoleLogger {
  constructor(readonly enabled: boolean = import.meta.env.DEV) {}

  error(message: string): void {
    if (this.enabled) console.error(message);
  }

  debug(message: string): void {
    if (this.enabled) console.debug(message);
  }
}
