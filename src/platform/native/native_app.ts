import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackStack } from '../back_stack';
import type { PackageInfo, PackageInfoSource } from '../package_info';
import type { SystemBack } from '../services';

export interface AppApi extends Pick<AppPlugin, 'getInfo' | 'exitApp'> {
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
 * Android's back button: pops the top route, and on the bottom page leaves the app, as the
 * system would without a listener.
 */
export class NativeSystemBack implements SystemBack {
  constructor(private readonly _app: AppApi) {}

  bind(navigator: BackStack): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void this._app
      .addListener('backButton', () => {
        if (navigator.canPop()) navigator.pop(undefined, true);
        else void this._app.exitApp();
      })
      .then((handle) => {
        remove = () => handle.remove();
        if (stopped) void remove();
      });
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}
