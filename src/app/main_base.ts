import { createElement, StrictMode, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setAppPackageName } from '../core/app_globals';
import { reportFrameworkError } from '../platform/error_hooks';
import { loadAppFonts } from '../platform/fonts';
import { appNavigator } from '../ui/navigator';
import type { PlatformServices } from '../platform/services';
import { AppSettings } from '../settings/app_settings';
import { PrefStorage } from '../settings/pref_storage';
import { savedBackgroundsOf } from '../settings/saved_backgrounds';
import { SoundManager } from '../sound/sound_manager';
import { ServicesContext } from '../ui/services_context';
import { MyApp } from './app';
import { CrashReporting } from './crash_reporting';
import { StartupFailure } from './startup_failure';

export interface StartupOptions {
  container?: HTMLElement;
  /** Wraps the root element, as a test page that profiles the app does. */
  wrapRoot?: (root: ReactElement) => ReactElement;
}

/**
 * The start-up sequence: each step waits for the one before. `buildServices` makes the services
 * bundle, once (the shell's bundle loads on demand); every service the app uses comes from it.
 */
export async function init(
  buildServices: () => PlatformServices | Promise<PlatformServices>,
  { container = document.getElementById('root')!, wrapRoot = (root) => root }: StartupOptions = {},
): Promise<void> {
  let root: Root | undefined;
  try {
    // The UI binding: later steps use platform services before the root is shown.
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
    const services = await buildServices();
    // The key-value storage.
    const storage = await PrefStorage.init(services.preferences);
    // Crash reporting, then the logger and the global error hooks that feed it.
    await CrashReporting.init(services.crashReporter);
    CrashReporting.initLogging(services.console);
    PrefStorage.logOpenFailure();
    // The settings; a value that cannot be read takes its default, so the result is not needed.
    await AppSettings.init(storage);
    // The user's own backgrounds: a save a kill cut short is finished or undone; never fails.
    await savedBackgroundsOf(services).start(storage);
    // The sounds: waits for the first sound of each loop; the rest load behind.
    await SoundManager.init(services);
    // Landscape, either way round.
    await services.orientation.setLandscape();
    // The package name, which the store links and the more-apps list compare with.
    setAppPackageName((await services.packageInfo.get()).packageName);
    // The clock must never paint in a fallback face; a missing font only logs.
    await loadAppFonts(services.fonts);
    // The root, with the system back action on its navigator.
    services.systemBack.bind(appNavigator);
    const app = createElement(ServicesContext.Provider, { value: services }, createElement(MyApp));
    root.render(createElement(StrictMode, null, wrapRoot(app)));
  } catch (error) {
    CrashReporting.reporter?.recordFatal(error, ['start-up']);
    console.error('start-up failed', error);
    (root ?? createRoot(container)).render(
      createElement(StartupFailure, { onRetry: () => window.location.reload() }),
    );
  }
}

function stackLines(info: { componentStack?: string }): string[] {
  return info.componentStack ? [info.componentStack.trim()] : [];
}
