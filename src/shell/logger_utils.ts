import { ConsoleLogger } from '../platform/console_logger';
import { errorMessage } from '../platform/crash_reporter';
import { setFrameworkErrorHook, setUncaughtErrorHook } from '../platform/error_hooks';
import { FirebaseUtils } from './firebase_utils';

/** The app's logging facade; `e` also feeds the crash-report log. */
export class LoggerUtil {
  private static _logger: ConsoleLogger | undefined;

  /** Creates the console logger and installs the two global error hooks. */
  static async init(target: Window = window): Promise<void> {
    LoggerUtil._logger = new ConsoleLogger();
    setFrameworkErrorHook((error, details) => {
      const information = [`context: ${details.context}`, ...(details.information ?? [])];
      FirebaseUtils.crashReporter?.handleToolkitError(error, information);
    });
    setUncaughtErrorHook((error) => {
      console.error('Uncaught', errorMessage(error));
      FirebaseUtils.crashReporter?.recordFatal(error);
    }, target);
  }

  static e(message: string): void {
    LoggerUtil._require().error(message);
    FirebaseUtils.crashReporter?.log(message);
  }

  static d(message: string): void {
    LoggerUtil._require().debug(message);
  }

  /** For tests of modules that log: a logger without the global hooks. */
  static initForTests(): void {
    LoggerUtil._logger = new ConsoleLogger(false);
  }

  private static _require(): ConsoleLogger {
    if (!LoggerUtil._logger) throw new Error('LoggerUtil used before LoggerUtil.init');
    return LoggerUtil._logger;
  }
}
