/*
 * Holds a bounded log and a bounded list of crash reports in one object, and writes that object
 * whole, as a single JSON text, after each change. `start` must run before anything is logged,
 * since it replaces what is in memory with what was saved. The toolkit's errors and direct calls
 * meet in `recordFatal`, which drops an error it has already seen.
 */
import {
  errorMessage,
  errorStack,
  SeenErrors,
  type CrashReport,
  type CrashReporter,
  type CrashReporterOptions,
} from './crash_reporter';
import type { WebStorageBackend } from './preference_store';

export const CRASH_STORAGE_KEY = 'nimbora.crash';
export const MAX_LOG_LINES = 100;
export const MAX_REPORTS = 20;

interface CrashStore {
  log: string[];
  reports: CrashReport[];
}

/**
 * The embedded reporter: keeps the last log lines and fatal reports on the device, in local
 * storage, so they survive a reload and can be read back for diagnosis.
 */
export class LocalCrashReporter implements CrashReporter {
  private _store: CrashStore = { log: [], reports: [] };
  private readonly _seen = new SeenErrors();

  constructor(
    private readonly _backend: WebStorageBackend = window.localStorage,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  async start(_options: CrashReporterOptions): Promise<void> {
    this._store = readStore(this._backend.getItem(CRASH_STORAGE_KEY));
  }

  get reports(): readonly CrashReport[] {
    return this._store.reports;
  }

  get logLines(): readonly string[] {
    return this._store.log;
  }

  log(line: string): void {
    this._store.log.push(line);
    // The excess is computed, not taken to be one, because a loaded log is not trimmed on reading:
    // 103 lines lose their first 3.
    if (this._store.log.length > MAX_LOG_LINES)
      this._store.log.splice(0, this._store.log.length - MAX_LOG_LINES);
    this._save();
  }

  recordFatal(error: unknown, information: string[] = []): void {
    if (!this._seen.firstTime(error)) return;
    // The log is copied because later calls push to and trim the same array, which would change
    // the report afterwards.
    this._store.reports.push({
      time: this._now().toISOString(),
      message: errorMessage(error),
      stack: errorStack(error),
      information,
      log: [...this._store.log],
    });
    if (this._store.reports.length > MAX_REPORTS) {
      this._store.reports.splice(0, this._store.reports.length - MAX_REPORTS);
    }
    this._save();
  }

  handleToolkitError(error: unknown, information: string[]): void {
    // Printed before the check for repeats, so an error already recorded still reaches the
    // console.
    console.error(error, ...information);
    this.recordFatal(error, information);
  }

  private _save(): void {
    try {
      this._backend.setItem(CRASH_STORAGE_KEY, JSON.stringify(this._store));
    } catch {
      // A full storage must not turn a crash report into a second crash.
    }
  }
}

/**
 * The field reads share the `try` with the parse: the text `null` is valid JSON, but reading `log`
 * from it throws and ends in an empty store. A log of ["a", 1] loads as ["a"].
 */
function readStore(text: string | null): CrashStore {
  if (!text) return { log: [], reports: [] };
  try {
    const parsed = JSON.parse(text) as Partial<CrashStore>;
    return {
      log: Array.isArray(parsed.log) ? parsed.log.filter((l) => typeof l === 'string') : [],
      reports: Array.isArray(parsed.reports) ? parsed.reports : [],
    };
  } catch {
    return { log: [], reports: [] };
  }
}
