import type { AppConfig } from '../core/config';
import { WebAppPages } from './app_pages';
import { WebAssetBundle } from './asset_bundle';
import { WebConnectivity } from './connectivity';
import { ConsoleLogger } from './console_logger';
import { WebDisplay } from './display';
import { WebDeviceInfo } from './device_info';
import { WebFileStore } from './file_store';
import { WebFullScreen, type LockableOrientation } from './full_screen';
import { WebHttpClient } from './http_client';
import { WebImageDecoder } from '../graphics/image_decoder';
import { chooseImageFile, takeCameraPhoto, WebImagePicker } from './image_picker';
import type { CrashReporter } from './crash_reporter';
import { FallbackCrashReporter } from './fallback_crash_reporter';
import { LocalCrashReporter } from './local_crash_reporter';
import { WebMediaControls } from './media_controls';
import { WebOrientation } from './orientation';
import { WebPackageInfo } from './package_info';
import { WebPageLifecycle } from './page_lifecycle';
import { WebPermissions } from './permissions';
import { MemoryWebStorage, WebPreferenceStore, webLocalStorage } from './preference_store';
import { WebScreenWake } from './screen_wake';
import { SentryCrashReporter } from './sentry_crash_reporter';
import type { PlatformServices } from './services';
import { WebShareSheet } from './share_sheet';
import { bindSystemBack } from './system_back';
import { WebUriLauncher } from './uri_launcher';
import { createSoundPool } from '../audio/web_sound_pool';

// Refusals are expected (no permission, a hidden page); they are worth a line, never a report.
const logError = (message: string) => console.error(message);

/** The services of a browser page. Built once, by start-up. */
export function createWebServices(config: AppConfig): PlatformServices {
  const files = new WebFileStore();
  // Blocked storage must not stop the start: the preferences fall back to memory on their own.
  const localStorage = webLocalStorage();
  return {
    preferences: {
      open: () => {
        if (!localStorage) return Promise.reject(new Error('localStorage is not available'));
        return WebPreferenceStore.open(localStorage, window);
      },
    },
    files,
    appPages: new WebAppPages(navigator.locks),
    assets: new WebAssetBundle(document.baseURI),
    images: new WebImageDecoder(),
    soundPool: createSoundPool(),
    crashReporter: webCrashReporter(config),
    console: new ConsoleLogger(),
    fonts: document.fonts,
    orientation: new WebOrientation(),
    packageInfo: new WebPackageInfo(config.packageName),
    systemBack: { bind: (navigator) => bindSystemBack(navigator, window) },
    pageLifecycle: new WebPageLifecycle(document),
    uriLauncher: new WebUriLauncher(config.storeWebHost),
    shareSheet: new WebShareSheet(),
    display: new WebDisplay(window),
    http: new WebHttpClient(),
    imagePicker: new WebImagePicker(files, {
      gallery: () => chooseImageFile(document),
      camera: () => takeCameraPhoto(document, navigator.mediaDevices),
    }),
    permissions: new WebPermissions(),
    deviceInfo: new WebDeviceInfo(),
    connectivity: new WebConnectivity(window),
    mediaControls: new WebMediaControls(),
    screenWake: new WebScreenWake(navigator.wakeLock, document, logError),
    fullScreen: new WebFullScreen(document, screen.orientation as LockableOrientation, logError),
  };
}

/** Sentry when the build names a DSN, the local reporter otherwise or when Sentry cannot start. */
export function webCrashReporter(config: AppConfig): CrashReporter {
  // With the site's storage blocked, reports are kept in memory for the visit.
  const local = () => new LocalCrashReporter(webLocalStorage() ?? new MemoryWebStorage());
  return config.crashReportingDsn
    ? new FallbackCrashReporter(new SentryCrashReporter(), local)
    : local();
}
