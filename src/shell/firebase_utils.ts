import type { CrashReporter } from '../platform/crash_reporter';
import { LocalCrashReporter } from '../platform/local_crash_reporter';
import { SentryCrashReporter } from '../platform/sentry_crash_reporter';
import { config, type AppConfig } from './config';

let reporter: CrashReporter | undefined;

/** Starts the crash-reporting service; a start failure is not caught. */
export class FirebaseUtils {
  static async init(appConfig: AppConfig = config): Promise<void> {
    const service: CrashReporter = appConfig.crashReportingDsn
      ? new SentryCrashReporter()
      : new LocalCrashReporter();
    await service.start({
      dsn: appConfig.crashReportingDsn,
      release: `nimbora@${__APP_VERSION__}`,
    });
    reporter = service;
  }

  /** The started service; undefined before `init` (step 3 of start-up). */
  static get crashReporter(): CrashReporter | undefined {
    return reporter;
  }

  /** For tests: install a service directly. */
  static useCrashReporter(service: CrashReporter | undefined): void {
    reporter = service;
  }
}
