import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { Orientation } from '../orientation';

/**
 * On Android the app is always full screen: landscape either way round, with the status bar
 * hidden (the shell's theme hides it from the first frame; this keeps it hidden once the web
 * view runs).
 */
export class NativeOrientation implements Orientation {
  constructor(
    private readonly _orientation: Pick<ScreenOrientationPlugin, 'lock'>,
    private readonly _statusBar: Pick<StatusBarPlugin, 'hide'>,
    private readonly _log: (message: string) => void,
  ) {}

  /** Each failure only logs: as on the web, start-up goes on in whatever orientation it has. */
  async setLandscape(): Promise<void> {
    await this._orientation
      .lock({ orientation: 'landscape' })
      .catch((error: unknown) => this._log(`orientation lock: ${String(error)}`));
    await this._statusBar
      .hide()
      .catch((error: unknown) => this._log(`status bar: ${String(error)}`));
  }
}
