/*
 * Builds one object holding every platform service an app under test needs, with nothing touching
 * a real device or network. Each call creates new fakes, so tests do not see each other's state.
 * Stored values go into the memory storage first, and the preference store reads that same storage
 * when it is opened. The orientation and back services are small closures that write their traces
 * onto the returned object, where the test reads them.
 */
import { FakeAppPages } from './fake_app_pages';
import { FakeAssetBundle } from './fake_asset_bundle';
import { FakeConnectivity } from './fake_connectivity';
import { FakeDisplay } from './fake_display';
import { FakeDeviceInfo } from './fake_device_info';
import { FakeSoundPool } from './fake_sound_pool';
import { MemoryFileStore } from './memory_file_store';
import { FakeFullScreen } from './fake_full_screen';
import { FakeHttpClient } from './fake_http_client';
import { FakeImageDecoder } from './fake_image_decoder';
import { FakeImagePicker } from './fake_image_picker';
import { LocalCrashReporter } from '../platform/local_crash_reporter';
import { FakeMediaControls } from './fake_media_controls';
import type { BackStack } from '../platform/back_stack';
import { FakePageLifecycle } from './fake_page_lifecycle';
import { FakePermissions } from './fake_permissions';
import { FakeScreenWake } from './fake_screen_wake';
import {
  MemoryWebStorage,
  PREFERENCE_KEY_PREFIX,
  WebPreferenceStore,
} from '../platform/preference_store';
import type { PlatformServices } from '../platform/services';
import { FakeShareSheet } from './fake_share_sheet';
import { FakeUriLauncher } from './fake_uri_launcher';

/** The services bundle of unit tests: every service a fake that the test can look into. */
export interface FakeServices extends PlatformServices {
  /** What the preference store opens from; seed it before `preferences.open()`. */
  readonly storage: MemoryWebStorage;
  /**
   * Same object as the one the image picker writes to, so a kept picture can be read back here.
   */
  readonly files: MemoryFileStore;
  readonly assets: FakeAssetBundle;
  readonly images: FakeImageDecoder;
  readonly soundPool: FakeSoundPool;
  readonly crashReporter: LocalCrashReporter;
  readonly pageLifecycle: FakePageLifecycle;
  readonly uriLauncher: FakeUriLauncher;
  readonly shareSheet: FakeShareSheet;
  readonly display: FakeDisplay;
  readonly http: FakeHttpClient;
  readonly imagePicker: FakeImagePicker;
  readonly permissions: FakePermissions;
  readonly deviceInfo: FakeDeviceInfo;
  readonly connectivity: FakeConnectivity;
  readonly mediaControls: FakeMediaControls;
  readonly screenWake: FakeScreenWake;
  readonly fullScreen: FakeFullScreen;
  readonly appPages: FakeAppPages;
  /** The navigators the system back action was bound to. */
  readonly boundNavigators: BackStack[];
  /**
   * Not readonly, since the orientation service raises it on each call; a test may also reset it
   * to 0.
   */
  landscapeRequests: number;
}

/** Stored values are given as their JSON texts, under their keys without the prefix. */
export function createFakeServices(stored: Record<string, string> = {}): FakeServices {
  const storage = new MemoryWebStorage();
  for (const [key, value] of Object.entries(stored)) {
    // Passing { volume: '0.5' } stores the text 0.5 under the prefix followed by 'volume', the key
    // form the preference store uses.
    storage.setItem(PREFERENCE_KEY_PREFIX + key, value);
  }
  // Created ahead of the bundle because two entries need the same instance: `files` itself and the
  // image picker.
  const files = new MemoryFileStore();
  const services: FakeServices = {
    storage,
    preferences: { open: () => WebPreferenceStore.open(storage) },
    files,
    appPages: new FakeAppPages(),
    assets: new FakeAssetBundle(),
    images: new FakeImageDecoder(),
    soundPool: new FakeSoundPool(),
    crashReporter: new LocalCrashReporter(new MemoryWebStorage()),
    console: { error() {}, debug() {} },
    fonts: undefined,
    orientation: {
      setLandscape: async () => {
        // Refers to `services` from inside its own initializer, which works because this body runs
        // only when called, after the constant has been assigned.
        services.landscapeRequests++;
      },
    },
    packageInfo: { get: async () => ({ packageName: 'app.nimbora.test' }) },
    boundNavigators: [],
    systemBack: {
      bind: (navigator) => {
        services.boundNavigators.push(navigator);
        return () => {
          const i = services.boundNavigators.indexOf(navigator);
          // Unbinding twice is harmless: the second time `indexOf` gives -1, and without this
          // check `splice(-1, 1)` would drop the last navigator, which may be another one.
          if (i >= 0) services.boundNavigators.splice(i, 1);
        };
      },
    },
    pageLifecycle: new FakePageLifecycle(),
    uriLauncher: new FakeUriLauncher(),
    shareSheet: new FakeShareSheet(),
    display: new FakeDisplay(),
    http: new FakeHttpClient(),
    imagePicker: new FakeImagePicker(files),
    permissions: new FakePermissions(),
    deviceInfo: new FakeDeviceInfo(),
    connectivity: new FakeConnectivity(),
    mediaControls: new FakeMediaControls(),
    screenWake: new FakeScreenWake(),
    fullScreen: new FakeFullScreen(),
    landscapeRequests: 0,
  };
  return services;
}
