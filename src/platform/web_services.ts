import type { AppConfig } from '../core/config';
import { WebAssetBundle } from './asset_bundle';
import { ConsoleLogger } from './console_logger';
import { WebDisplay } from './display';
import { WebDeviceInfo } from './device_info';
import { WebFileStore } from './file_store';
import { WebFullScreen, type LockableOrientation } from './full_screen';
import { WebHttpClient } from './http_client';
import { WebImageDecoder } from './image_decoder';
import { chooseImageFile, takeCameraPhoto, WebImagePicker } from './image_picker';
import { LocalCrashReporter } from './local_crash_reporter';
import { WebOrientation } from './orientation';
import { WebPackageInfo } from './package_info';
import { WebPageLifecycle } from './page_lifecycle';
import { WebPermissions } from './permissions';
import { WebPreferenceStore } from './preference_store';
import { WebScreenWake } from './screen_wake';
import { SentryCrashReporter } from './sentry_crash_reporter';
import type { PlatformServices } from './services';
import { WebShareSheet } from './share_sheet';
import { bindSystemBack } from './system_back';
import { WebUriLauncher } from './uri_launcher';
import { createSoundPool } from './web_sound_pool';

// Refusals are expected (no permission, a hidden page); they are worth a line, never a report.
const logError = (message: string) => console.error(message);

/** The services of a browser page. Built once, by start-up. */
export function createWebServices(config: AppConfig): PlatformServices {
  const files = new WebFileStore();
  return {
    preferences: { open: () => WebPreferenceStore.open(window.localStorage, window) },
    files,
    assets: new WebAssetBundle(document.baseURI),
    images: new WebImageDecoder(),
    soundPool: createSoundPool(),
    crashReporter: config.crashReportingDsn
      ? new SentryCrashReporter()
      : new LocalCrashReporter(window.localStorage),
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
    screenWake: new WebScreenWake(navigator.wakeLock, document, logError),
    fullScreen: new WebFullScreen(document, screen.orientation as LockableOrientation, logError),
  };
}
