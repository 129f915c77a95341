import type { BrowserOptions } from '@sentry/browser';
import { SeenErrors, type CrashReporter, type CrashReporterOptions } from './crash_reporter';

type SentryModule = typeof import('./sentry_sdk');

/**
 * The crash reporter on the Sentry browser SDK. The SDK is loaded only when this reporter starts,
 * so builds without a DSN never download it.
 */
export class SentryCrashReporter implements CrashReporter {
  private _sentry: SentryModule | undefined;
  private readonly _seen = new SeenErrors();
  /** Lines logged before the SDK finished loading, handed over once it has. */
  private _pendingLog: string[] = [];

  constructor(
    private readonly _extraOptions: Partial<BrowserOptions> = {},
    private readonly _load: () => Promise<SentryModule> = () => import('./sentry_sdk'),
  ) {}

  async start(options: CrashReporterOptions): Promise<void> {
    const sentry = await this._load();
    sentry.init({
      dsn: options.dsn,
      release: options.release,
      // The app's own hooks report uncaught errors; the SDK's would report them twice.
      integrations: (defaults) =>
        defaults.filter((i) => i.name !== 'GlobalHandlers' && i.name !== 'BrowserApiErrors'),
      ...this._extraOptions,
    });
    this._sentry = sentry;
    for (const line of this._pendingLog) this._breadcrumb(line);
    this._pendingLog = [];
  }

  log(line: string): void {
    if (this._sentry) this._breadcrumb(line);
    else this._pendingLog.push(line);
  }

  recordFatal(error: unknown, information: string[] = []): void {
    if (!this._seen.firstTime(error)) return;
    this._sentry?.captureException(error, {
      level: 'fatal',
      extra: information.length ? { information } : undefined,
    });
  }

  handleToolkitError(error: unknown, information: string[]): void {
    console.error(error, ...information);
    this.recordFatal(error, information);
  }

  private _breadcrumb(line: string): void {
    this._sentry?.addBreadcrumb({ category: 'log', level: 'error', message: line });
  }
}
