import type { BrowserOptions, ErrorEvent } from '@sentry/browser';
import { SeenErrors, type CrashReporter, type CrashReporterOptions } from './crash_reporter';

type SentryModule = typeof import('./sentry_sdk');

const LEFT_OUT = new Set(['GlobalHandlers', 'BrowserApiErrors', 'BrowserSession']);

/**
 * The user's pictures are named by their files; a report says that a picture failed, never
 * which. Absolute paths and file, content and blob addresses, and any name of a picture file
 * outside the app's own assets, become "<file>".
 */
const FILE_PATTERNS = [
  /\b(?:file|content|blob|capacitor):\/*[^\s'"),]+/gi,
  /(?<![\w:/.])(?:[a-z]:)?[\\/][^\s'"),:]+(?:[\\/][^\s'"),:]+)*/gi,
  /(?<![\w/])(?!assets\/)[^\s'"(),:]+\.(?:jpe?g|png|webp|gif|heic|heif|avif|bmp)\b/gi,
];

export function scrubText(text: string): string {
  return FILE_PATTERNS.reduce((t, pattern) => t.replace(pattern, '<file>'), text);
}

/** Takes file names and paths out of a report's texts and any IP address off its user. */
export function scrubReport(event: ErrorEvent): ErrorEvent {
  if (event.message) event.message = scrubText(event.message);
  for (const value of event.exception?.values ?? []) {
    if (value.value) value.value = scrubText(value.value);
  }
  for (const crumb of event.breadcrumbs ?? []) {
    if (crumb.message) crumb.message = scrubText(crumb.message);
  }
  const information = event.extra?.information;
  if (Array.isArray(information)) {
    event.extra = { ...event.extra, information: information.map((l) => scrubText(String(l))) };
  }
  // Null, not absent: the service reads an absent address as "take it from the connection".
  event.user = { ...event.user, ip_address: null };
  return event;
}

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
      // The app's own hooks report uncaught errors; the SDK's would report them twice. Sessions
      // would report every start, which is no crash.
      integrations: (defaults) => defaults.filter((i) => !LEFT_OUT.has(i.name)),
      // Nothing about the user: no IP address inferred, no cookies, headers or query strings.
      dataCollection: {
        userInfo: false,
        cookies: false,
        httpHeaders: false,
        urlQueryParams: false,
        httpBodies: [],
      },
      beforeSend: scrubReport,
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
