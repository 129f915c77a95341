/*
 * Adapts three Capacitor plugins to the app's own interfaces for device info, opening URIs and
 * sharing. Each class takes just the plugin methods it calls, so a test can pass a small object,
 * and plugin rejections pass on to the caller.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { DevicePlugin } from '@capacitor/device';
import type { SharePlugin } from '@capacitor/share';
import type { DeviceInfo } from '../device_info';
import type { ShareContent, ShareSheet } from '../share_sheet';
import type { UriLauncher } from '../uri_launcher';

export class NativeDeviceInfo implements DeviceInfo {
  constructor(private readonly _device: Pick<DevicePlugin, 'getInfo'>) {}

  async androidSdkLevel(): Promise<number | undefined> {
    // Stays undefined where the plugin gives no SDK level, so callers must handle that case.
    return (await this._device.getInfo()).androidSDKVersion;
  }
}

/** Opens "market:" and "mailto:" URIs in the apps Android finds for them. */
export class NativeUriLauncher implements UriLauncher {
  constructor(private readonly _launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>) {}

  async canLaunch(uri: string): Promise<boolean> {
    return (await this._launcher.canOpenUrl({ url: uri })).value;
  }

  async launch(uri: string): Promise<void> {
    // A URI that nothing opened can come back as a normal answer with completed false; it becomes
    // an error here, so callers see a rejection in either case.
    const { completed } = await this._launcher.openUrl({ url: uri });
    if (!completed) throw new Error(`no app handles ${uri}`);
  }
}

/** Android always has a share sheet. */
export class NativeShareSheet implements ShareSheet {
  readonly available = true;
  constructor(private readonly _share: Pick<SharePlugin, 'share'>) {}

  async share(content: ShareContent): Promise<void> {
    await this._share.share({ title: content.title, text: content.text });
  }
}
