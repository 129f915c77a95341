/** Where log lines are written: a console with levels. */
export interface LogSink {
  error(message: string): void;
  debug(message: string): void;
}

/** Receives every error line, for the log that goes with crash reports. */
export type CrashLog = (line: string) => void;

const silent: LogSink = { error() {}, debug() {} };

/**
 * The app's logging facade; `e` also feeds the crash-report log. Start-up gives it its sink and
 * the crash log; the global error hooks are installed beside it by start-up.
 */
export class LoggerUtil {
  private static _sink: LogSink | undefined;
  private static _crashLog: CrashLog | undefined;

  static init(sink: LogSink, crashLog?: CrashLog): void {
    LoggerUtil._sink = sink;
    LoggerUtil._crashLog = crashLog;
  }

  static e(message: string): void {
    LoggerUtil._require().error(message);
    LoggerUtil._crashLog?.(message);
  }

  static d(message: string): void {
    LoggerUtil._require().debug(message);
  }

  /** For tests of modules that log: a silent logger, or one that keeps the error lines. */
  static initForTests(errors?: string[]): void {
    LoggerUtil.init(silent, errors ? (line) => errors.push(line) : undefined);
  }

  private static _require(): LogSink {
    if (!LoggerUtil._sink) throw new Error('LoggerUtil used before LoggerUtil.init');
    return LoggerUtil._sink;
  }
}
