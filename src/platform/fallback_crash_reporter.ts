import { errorMessage, type CrashReporter, type CrashReporterOptions } from './crash_reporter';

/**
 * A remote reporter that falls back to a local one when it cannot start (its SDK fails to
 * load, a bad DSN): a crash reporter must never be the reason the app does not start.
 */
export class FallbackCrashReporter implements CrashReporter {
  private _active: CrashReporter;

  constructor(
    primary: CrashReporter,
    private readonly _fallback: () => CrashReporter,
    private readonly _warn: (message: string) => void = (message) => console.warn(message),
  ) {
    this._active = primary;
  }

  async start(options: CrashReporterOptions): Promise<void> {
    try {
      await this._active.start(options);
    } catch (error) {
      this._active = this._fallback();
      await this._active.start(options);
      const message = `crash reporting could not start (${errorMessage(error)}); reports stay on the device`;
      this._warn(message);
      this._active.log(message);
    }
  }

  recordFatal(error: unknown, information?: string[]): void {
    this._active.recordFatal(error, information);
  }

  handleToolkitError(error: unknown, information: string[]): void {
    this._active.handleToolkitError(error, information);
  }

  log(line: string): void {
    this._active.log(line);
  }
}
