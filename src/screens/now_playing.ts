import type { MediaControls } from '../platform/media_controls';
import type { AppSettings } from '../settings/app_settings';
import { optionLabel } from './settings_view_state';

/** The name the system's media controls show beside the scene's. */
export const NOW_PLAYING_ARTIST = 'Nimbora';

/**
 * Keeps the system's media controls in step with the main screen: the current background and
 * whether sound plays. Their play and pause are the panel's "Mute Sounds": `setMute` is the scene's
 * one mute operation, which the check box uses too.
 */
export class NowPlaying {
  private readonly _stops: Array<() => void> = [];

  constructor(
    private readonly _controls: MediaControls,
    private readonly _settings: AppSettings,
    private readonly _setMute: (mute: boolean) => void,
  ) {}

  start(): void {
    this._stops.push(
      this._controls.setActions({
        play: () => this._setMute(false),
        pause: () => this._setMute(true),
      }),
      this._settings.subscribe(({ name }) => {
        if (name === 'isMute' || name === 'backgroundType') this._show();
      }),
    );
    this._show();
  }

  dispose(): void {
    for (const stop of this._stops.splice(0)) stop();
    this._controls.hide();
  }

  private _show(): void {
    this._controls.show(
      { title: optionLabel(this._settings.backgroundType), artist: NOW_PLAYING_ARTIST },
      !this._settings.isMute,
    );
  }
}
