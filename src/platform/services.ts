import type { LogSink } from '../core/logger_utils';
import type { AppPages } from './app_pages';
import type { AssetBundle } from './asset_bundle';
import type { Connectivity } from './connectivity';
import type { CrashReporter } from './crash_reporter';
import type { Display } from './display';
import type { DeviceInfo } from './device_info';
import type { FileStore } from './file_store';
import type { FontLoader } from './fonts';
import type { FullScreen } from './full_screen';
import type { HttpClient } from './http_client';
import type { ImageDecoder } from '../graphics/image_decoder';
import type { ImagePicker } from './image_picker';
import type { MediaControls } from './media_controls';
import type { BackStack } from './back_stack';
import type { Orientation } from './orientation';
import type { PackageInfoSource } from './package_info';
import type { PageLifecycle } from './page_lifecycle';
import type { Permissions } from './permissions';
import type { PreferenceStore } from './preference_store';
import type { ScreenWake } from './screen_wake';
import type { ShareSheet } from './share_sheet';
import type { SoundPool } from '../audio/sound_pool';
import type { UriLauncher } from './uri_launcher';

/** Opens the persistent key-value store; all pairs are in memory once it has opened. */
export interface PreferenceOpener {
  open(): Promise<PreferenceStore>;
}

/** Connects the system back action to the navigator; returns the disconnect. */
export interface SystemBack {
  bind(navigator: BackStack): () => void;
}

/**
 * Every outside service the app uses. Start-up builds one bundle (the web one in a browser) and
 * hands each service to whatever uses it; unit tests build theirs from the fakes.
 */
export interface PlatformServices {
  readonly preferences: PreferenceOpener;
  /** The user's own picture files. */
  readonly files: FileStore;
  /** Whether other pages of the app are open, which share the user's files. */
  readonly appPages: AppPages;
  /** The packaged pictures, sounds and fonts, by "assets/..." path. */
  readonly assets: AssetBundle;
  readonly images: ImageDecoder;
  readonly soundPool: SoundPool;
  /** Not yet started: start-up starts it with the build's options. */
  readonly crashReporter: CrashReporter;
  readonly console: LogSink;
  readonly fonts: FontLoader | undefined;
  readonly orientation: Orientation;
  readonly packageInfo: PackageInfoSource;
  readonly systemBack: SystemBack;
  readonly pageLifecycle: PageLifecycle;
  /** Mail and store links, opened in the app that handles them. */
  readonly uriLauncher: UriLauncher;
  readonly shareSheet: ShareSheet;
  /** The device pixel ratio and the reduced-motion preference. */
  readonly display: Display;
  /** The remote catalogue's requests. */
  readonly http: HttpClient;
  /** Pictures from the gallery or the camera, kept among the user's files. */
  readonly imagePicker: ImagePicker;
  readonly permissions: Permissions;
  readonly deviceInfo: DeviceInfo;
  /** When the network comes back, for the loads that failed. */
  readonly connectivity: Connectivity;
  /** The system's play and pause controls for the sounds. */
  readonly mediaControls: MediaControls;
  /** Keeps the screen on while the user asks for it. */
  readonly screenWake: ScreenWake;
  readonly fullScreen: FullScreen;
}

/** The services that read and decode pictures. */
export type PictureServices = Pick<PlatformServices, 'assets' | 'files' | 'images'>;
