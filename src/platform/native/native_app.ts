import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackStack } from '../back_stack';
import type { PackageInfo, PackageInfoSource } from '../package_info';
import type { SystemBack } from '../services';
import { bindEscapeKey } from '../system_back';

/** No `exitApp`: ending the activity would end the sound with it. */
export interface AppApi extends Pick<AppPlugin, 'getInfo' | 'minimizeApp'> {
  addListener(event: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
}

/** The installed package's own name, as Android knows it. */
export class NativePackageInfo implements PackageInfoSource {
  constructor(private readonly _app: Pick<AppApi, 'getInfo'>) {}

  async get(): Promise<PackageInfo> {
    return { packageName: (await this._app.getInfo()).id };
  }
}

/**
 * Android's back button (and Escape on a keyboard): closes what is open or pops the top route.
 * On the bottom page with nothing open the app moves to the background, as the launcher's home
 * does, so the sound goes on; the activity is never ended from here.
 */
export class NativeSystemBack implements SystemBack {
  constructor(
    private readonly _app: AppApi,
    private readonly _win: Window = window,
  ) {}

  bind(navigator: BackStack): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void this._app
      .addListener('backButton', () => {
        if (!navigator.back()) void this._app.minimizeApp();
      })
      .then((handle) => {
        remove = () => handle.remove();
        if (stopped) void remove();
      });
    const removeEscape = bindEscapeKey(navigator, this._win, true);
    return () => {
      stopped = true;
      removeEscape();
      void remove?.();
    };
  }
}
