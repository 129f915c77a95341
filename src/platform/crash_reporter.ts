/** The deployment's options for the crash-reporting service. */
export interface CrashReporterOptions {
  /** Where reports go; empty means keep them on the device. */
  dsn: string;
  release: string;
}

export interface CrashReport {
  time: string;
  message: string;
  stack: string;
  information: string[];
  /** The log lines that preceded the crash, oldest first. */
  log: string[];
}

/** The four operations the app relies on. */
export interface CrashReporter {
  start(options: CrashReporterOptions): Promise<void>;
  recordFatal(error: unknown, information?: string[]): void;
  /** Presents a UI-layer error the usual way (a console dump), then records it as fatal. */
  handleToolkitError(error: unknown, information: string[]): void;
  log(line: string): void;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function errorStack(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * Remembers which error objects were already recorded: one failure can reach more than one
 * channel (a render error is seen by the route's boundary and by the root's callbacks).
 */
export class SeenErrors {
  private readonly _objects = new WeakSet<object>();

  /** True the first time an error object is offered; primitives always count as new. */
  firstTime(error: unknown): boolean {
    if (typeof error !== 'object' || error === null) return true;
    if (this._objects.has(error)) return false;
    this._objects.add(error);
    return true;
  }
}
