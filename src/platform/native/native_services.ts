import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { MediaSession } from 'nimbora-media-session';
import type { AppConfig } from '../../core/config';
import { LoggerUtil } from '../../core/logger_utils';
import type { PlatformServices } from '../services';
import { noFullScreen } from '../full_screen';
import { createWebServices } from '../web_services';
import { NativePackageInfo, NativeSystemBack } from './native_app';
import { NativeFileStore } from './native_file_store';
import { NativeMediaControls } from './native_media_controls';
import { NativeDeviceInfo, NativeShareSheet, NativeUriLauncher } from './native_outside';
import { NativeImagePicker, NativePermissions } from './native_pictures';
import { NativePreferenceStore } from './native_preference_store';

/**
 * The services of the Android shell: the web view's own forms where the web view serves well
 * (sound, pictures, fonts, HTTP, page lifecycle), Capacitor plugins for the rest. Loaded only in
 * the shell, so a browser never downloads them.
 */
export function createNativeServices(config: AppConfig): PlatformServices {
  const web = createWebServices(config);
  return {
    ...web,
    preferences: { open: () => NativePreferenceStore.open(Preferences) },
    files: new NativeFileStore(Filesystem),
    // The activity is landscape, either way round, with the system bars hidden from its first
    // frame (the manifest and MainActivity that android:prepare writes): nothing is left to ask.
    orientation: { setLandscape: async () => undefined },
    packageInfo: new NativePackageInfo(App),
    systemBack: new NativeSystemBack(App),
    uriLauncher: new NativeUriLauncher(AppLauncher),
    shareSheet: new NativeShareSheet(Share),
    imagePicker: new NativeImagePicker(Camera, Filesystem, (m) => LoggerUtil.e(m)),
    permissions: new NativePermissions(Camera),
    deviceInfo: new NativeDeviceInfo(Device),
    mediaControls: new NativeMediaControls(MediaSession, (m) => LoggerUtil.e(m)),
    // The shell is always full screen. Keep-screen-on stays the web view's wake lock until the
    // keep-awake plugin is added (`PluginScreenWake` is ready for it).
    fullScreen: noFullScreen,
  };
}
