import { config, type AppConfig } from '../core/config';
import { LoggerUtil, type LogSink } from '../core/logger_utils';
import { errorMessage, type CrashReporter } from './crash_reporter';
import { setFrameworkErrorHook, setUncaughtErrorHook } from './error_hooks';

/**
 * The crash-reporting start-up: starts the bundle's reporter with the build's options, then points
 * the logger and the two global error hooks at it.
 */
export class CrashReporting {
  private constructor(
    /** The started reporter. */
    readonly reporter: CrashReporter,
  ) {}

  /** Starts the reporter; a start failure is not caught. */
  static async init(
    reporter: CrashReporter,
    appConfig: AppConfig = config,
  ): Promise<CrashReporting> {
    await reporter.start({
      dsn: appConfig.crashReportingDsn,
      release: `nimbora@${__APP_VERSION__}`,
    });
    return new CrashReporting(reporter);
  }

  /**
   * Creates the logger on `sink`, with its error lines going to the crash log, and installs the
   * hooks through which UI errors and uncaught errors are recorded as fatal.
   */
  initLogging(sink: LogSink): void {
    const reporter = this.reporter;
    LoggerUtil.init(sink, (line) => reporter.log(line));
    setFrameworkErrorHook((error, details) => {
      const information = [`context: ${details.context}`, ...(details.information ?? [])];
      reporter.handleToolkitError(error, information);
    });
    setUncaughtErrorHook((error) => {
      console.error('Uncaught', errorMessage(error));
      reporter.recordFatal(error);
    });
  }
}
