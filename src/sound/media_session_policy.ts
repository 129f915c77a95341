import type { MediaControlEvent, MediaControls } from '../platform/media_controls';
import type { AppSettings } from '../settings/app_settings';
import type { BackgroundOption } from '../settings/background_option';
import type { SoundManager } from './sound_manager';

/** The name the system's media controls show beside the scene's. */
export const NOW_PLAYING_ARTIST = 'Nimbora';
/** Under another app's short sound the rain stays audible, well below it. */
export const DUCK_LEVEL = 0.2;
export const DUCK_RAMP_MS = 300;

export interface MediaSessionPolicyOptions {
  readonly controls: MediaControls;
  /** Whether sound is muted and which background shows, with their change events. */
  readonly settings: Pick<AppSettings, 'isMute' | 'backgroundType' | 'subscribe'>;
  readonly soundManager: Pick<SoundManager, 'setDuckLevel'>;
  /**
   * The app's mute, as the panel's "Mute Sounds" does it: stores the setting and pauses or
   * resumes the loops.
   */
  readonly mute: (mute: boolean) => void;
  /** The scene's name in the controls. */
  readonly title: (option: BackgroundOption) => string;
}

/**
 * Keeps the system's media controls and the sounds in step. The controls show the current
 * background and whether sound plays; their play and pause, a lost audio focus and headphones
 * that come out mute and unmute exactly as the panel does, so the panel's "Mute Sounds" always
 * tells what is heard. A duck lowers the master gain through its own share of it, so the sleep
 * timer's fade goes on beneath. The first time the user starts the sound from the app's own
 * controls, the notification permission is asked for, once: asking at start-up would come before
 * the user has shown any wish for a notification.
 */
export class MediaSessionPolicy {
  private readonly _stops: Array<() => void> = [];
  /** Set while a request of the system mutes or unmutes, which is not the user's own start. */
  private _systemRequest = false;
  private _permissionAsked = false;

  constructor(private readonly _options: MediaSessionPolicyOptions) {}

  start(): void {
    this._stops.push(
      this._options.controls.listen((event) => this._onEvent(event)),
      this._options.settings.subscribe(({ name }) => {
        if (name === 'isMute') this._onMuteChanged();
        if (name === 'isMute' || name === 'backgroundType') this._show();
      }),
    );
    this._show();
  }

  dispose(): void {
    for (const stop of this._stops.splice(0)) stop();
    this._options.controls.hide();
  }

  private _onEvent(event: MediaControlEvent): void {
    switch (event) {
      case 'play':
        return this._setMute(false);
      case 'pause':
      case 'noisy':
        return this._setMute(true);
      case 'duck':
        return void this._options.soundManager.setDuckLevel(DUCK_LEVEL, DUCK_RAMP_MS);
      case 'unduck':
        return void this._options.soundManager.setDuckLevel(1, DUCK_RAMP_MS);
    }
  }

  /** The one way the system's requests reach the mute. */
  private _setMute(mute: boolean): void {
    if (this._options.settings.isMute === mute) return;
    this._systemRequest = true;
    try {
      this._options.mute(mute);
    } finally {
      this._systemRequest = false;
    }
  }

  private _onMuteChanged(): void {
    if (this._options.settings.isMute || this._systemRequest || this._permissionAsked) return;
    this._permissionAsked = true;
    void this._options.controls.requestNotificationPermission();
  }

  private _show(): void {
    this._options.controls.show(
      {
        title: this._options.title(this._options.settings.backgroundType),
        artist: NOW_PLAYING_ARTIST,
      },
      !this._options.settings.isMute,
    );
  }
}
