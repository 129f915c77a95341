import { createElement, StrictMode, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppContext, type App } from '../components/app_context';
import { CrashReporting } from '../platform/crash_reporting';
import { reportFrameworkError } from '../platform/error_hooks';
import { loadAppFonts } from '../platform/fonts';
import { isAppAssetPath } from '../platform/asset_bundle';
import type { OfflineApp } from '../platform/offline_app';
import type { PlatformServices } from '../platform/services';
import { loopsOf } from '../rain/scene_sound';
import { AppSettings } from '../settings/app_settings';
import { PrefStorage } from '../settings/pref_storage';
import { savedBackgroundsOf } from '../settings/saved_backgrounds';
import { SoundManager } from '../sound/sound_manager';
import { AppNavigator } from '../ui/navigator';
import { ScreenSize } from '../ui/screen_size';
import { MyApp } from './app';
import { keepForOffline } from './offline_keeping';
import { StartupFailure } from './startup_failure';

export interface StartupOptions {
  container?: HTMLElement;
  /** Wraps the root element, as a test page that profiles the app does. */
  wrapRoot?: (root: ReactElement) => ReactElement;
  /** The offline worker, registered before start-up; the Android shell has none. */
  offline?: OfflineApp;
}

/**
 * The start-up sequence: each step waits for the one before, but for the fonts, which load from
 * the logger's start on and are waited for before the root is shown. `buildServices` makes the services
 * bundle, once (the shell's bundle loads on demand); every service the app uses comes from it.
 * Builds the one app object on it and hands it down the root; completes with it, or with nothing
 * when a step failed and the failure page shows instead.
 */
export async function init(
  buildServices: () => PlatformServices | Promise<PlatformServices>,
  {
    container = document.getElementById('root')!,
    wrapRoot = (root) => root,
    offline,
  }: StartupOptions = {},
): Promise<App | undefined> {
  let root: Root | undefined;
  let crashReporting: CrashReporting | undefined;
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
    crashReporting = await CrashReporting.init(services.crashReporter);
    crashReporting.initLogging(services.console);
    // The clock must never paint in a fallback face; a missing font only logs, so the two files
    // are asked for once the logger is up, beside the sounds: the first frame then does not wait
    // for them behind the first rain sound's bytes.
    const fontsLoaded = loadAppFonts(services.fonts);
    storage.logOpenFailure();
    // The settings; a value that cannot be read takes its default, so the result is not needed.
    const settings = new AppSettings();
    await settings.init(storage.store);
    // The user's own backgrounds: a save a kill cut short is finished or undone (never fails),
    // while the sounds load; both are done before anything reads the settings.
    const backgrounds = savedBackgroundsOf(services, settings);
    const reconciled = backgrounds.start(storage.store);
    // The sounds: waits for the first sound of each loop the scene plays; the rest load behind.
    const sound = await SoundManager.init(
      services,
      undefined,
      undefined,
      loopsOf(settings.backgroundType),
    );
    if (offline) {
      // A user's own picture is no file of the app's, and is kept by the app itself.
      keepForOffline(sound, offline, services.assets, () => {
        const { backgroundId, iconId } = settings.backgroundType;
        return [backgroundId, iconId].filter(isAppAssetPath);
      });
    }
    await reconciled;
    // Landscape, either way round.
    await services.orientation.setLandscape();
    // The package name, which the store links and the more-apps list compare with.
    const { packageName } = await services.packageInfo.get();
    await fontsLoaded;
    // The root, with the system back action on its navigator.
    const app: App = {
      services,
      storage,
      crashReporting,
      settings,
      backgrounds,
      sound,
      navigator: new AppNavigator(),
      packageName,
      screenSize: new ScreenSize(),
    };
    services.systemBack.bind(app.navigator);
    const tree = createElement(AppContext.Provider, { value: app }, createElement(MyApp));
    root.render(createElement(StrictMode, null, wrapRoot(tree)));
    return app;
  } catch (error) {
    crashReporting?.reporter.recordFatal(error, ['start-up']);
    console.error('start-up failed', error);
    (root ?? createRoot(container)).render(
      createElement(StartupFailure, { onRetry: () => window.location.reload() }),
    );
    return undefined;
  }
}

function stackLines(info: { componentStack?: string }): string[] {
  return info.componentStack ? [info.componentStack.trim()] : [];
}
