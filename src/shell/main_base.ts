import { createElement, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { reportFrameworkError } from '../platform/error_hooks';
import { loadAppFonts } from '../platform/fonts';
import { setLandscapeOrientations } from '../platform/orientation';
import { getPackageInfo } from '../platform/package_info';
import { AppSettings } from '../settings/app_settings';
import { PrefStorage } from '../settings/pref_storage';
import { SoundManager } from '../sound/sound_manager';
import { MyApp } from './app';
import { setAppPackageName } from './app_globals';
import { FirebaseUtils } from './firebase_utils';
import { LoggerUtil } from './logger_utils';
import { StartupFailure } from './startup_failure';

/** The start-up sequence: each step waits for the one before. */
export async function init(
  container: HTMLElement = document.getElementById('root')!,
): Promise<void> {
  let root: Root | undefined;
  try {
    // 1. The UI binding: later steps use platform services before the root is shown.
    root = createRoot(container, {
      onUncaughtError: (error, info) =>
        reportFrameworkError(error, { context: 'render', information: stackLines(info) }),
      // Route boundaries report what they catch themselves.
      onCaughtError: () => {},
      onRecoverableError: (error, info) =>
        reportFrameworkError(error, {
          context: 'render (recovered)',
          information: stackLines(info),
        }),
    });
    // 2.
    const storage = await PrefStorage.init();
    // 3.
    await FirebaseUtils.init();
    // 4.
    await LoggerUtil.init();
    // 5.
    await AppSettings.init(storage);
    // 6. Waits for one sound of each group and the three thunders; the rest load behind.
    await SoundManager.init();
    // 7.
    await setLandscapeOrientations();
    // 8.
    setAppPackageName((await getPackageInfo()).packageName);
    // The clock must never paint in a fallback face; a missing font only logs.
    await loadAppFonts();
    // 9.
    root.render(createElement(StrictMode, null, createElement(MyApp)));
  } catch (error) {
    FirebaseUtils.crashReporter?.recordFatal(error, ['start-up']);
    console.error('start-up failed', error);
    (root ?? createRoot(container)).render(
      createElement(StartupFailure, { onRetry: () => window.location.reload() }),
    );
  }
}

function stackLines(info: { componentStack?: string }): string[] {
  return info.componentStack ? [info.componentStack.trim()] : [];
}
