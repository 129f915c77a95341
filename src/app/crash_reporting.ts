import { config, type AppConfig } from '../core/config';
import { LoggerUtil, type LogSink } from '../core/logger_utils';
import { errorMessage, type CrashReporter } from '../platform/crash_reporter';
import { setFrameworkErrorHook, setUncaughtErrorHook } from '../platform/error_hooks';

/**
 * The crash-reporting start-up: starts the bundle's reporter with the build's options, then points
 * the logger and the two global error hooks at it.
 */
export class CrashReporting {
  private static _reporter: CrashReporter | undefined;

  /** Starts the reporter; a start failure is not caught. */
  static async init(reporter: CrashReporter, appConfig: AppConfig = config): Promise<void> {
    await reporter.start({
      dsn: appConfig.crashReportingDsn,
      release: `nimbora@${__APP_VERSION__}`,
    });
    CrashReporting._reporter = reporter;
  }

  /** The started reporter; undefined before `init`. */
  static get reporter(): CrashReporter | undefined {
    return CrashReporting._reporter;
  }

  /**
   * Creates the logger on `sink`, with its error lines going to the crash log, and installs the
   * hooks through which UI errors and uncaught errors are recorded as fatal.
   */
  static initLogging(sink: LogSink): void {
    LoggerUtil.init(sink, (line) => CrashReporting._reporter?.log(line));
    setFrameworkErrorHook((error, details) => {
      const information = [`context: ${details.context}`, ...(details.information ?? [])];
      CrashReporting._reporter?.handleToolkitError(error, information);
    });
    setUncaughtErrorHook((error) => {
      console.error('Uncaught', errorMessage(error));
      CrashReporting._reporter?.recordFatal(error);
    });
  }
}
