import type {
  ForegroundServicePlugin,
  ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';
import type { PluginListenerHandle } from '@capacitor/core';
import type { MediaActions, MediaControls, NowPlayingInfo } from '../media_controls';

export interface ForegroundServiceApi extends Pick<
  ForegroundServicePlugin,
  'startForegroundService' | 'updateForegroundService' | 'stopForegroundService'
> {
  requestPermissions(): Promise<unknown>;
  addListener(
    event: 'buttonClicked',
    listener: (event: { buttonId: number }) => void,
  ): Promise<PluginListenerHandle>;
}

const NOTIFICATION_ID = 1;
const PLAY_PAUSE_BUTTON = 1;
// Android's FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK, which the plugin's enum does not name; the
// manifest declares the service with that type.
const MEDIA_PLAYBACK = 2 as ServiceType;
/** The notification icon that android:prepare writes into the project. */
export const NOTIFICATION_ICON = 'ic_stat_nimbora';

/**
 * On Android the web view's sound goes on with the screen off only while a foreground service
 * runs, so the media notification's service runs as long as the controls are shown, with one
 * button that plays or pauses. The web view's media session is kept in step too.
 */
export class NativeMediaControls implements MediaControls {
  private _running = false;
  private _actions: MediaActions | undefined;
  private _playing = false;
  private _listener: Promise<PluginListenerHandle> | undefined;
  /** Calls to the service one after another, so a quick show and hide keep their order. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _service: ForegroundServiceApi,
    private readonly _web: MediaControls,
    private readonly _log: (message: string) => void,
  ) {}

  show(info: NowPlayingInfo, playing: boolean): void {
    this._web.show(info, playing);
    this._playing = playing;
    const options = {
      id: NOTIFICATION_ID,
      title: info.title,
      body: info.artist,
      smallIcon: NOTIFICATION_ICON,
      silent: true,
      serviceType: MEDIA_PLAYBACK,
      buttons: [{ id: PLAY_PAUSE_BUTTON, title: playing ? 'Pause' : 'Play' }],
    };
    if (this._running) {
      this._run(() => this._service.updateForegroundService(options));
      return;
    }
    this._running = true;
    this._listener ??= this._service.addListener('buttonClicked', ({ buttonId }) => {
      if (buttonId !== PLAY_PAUSE_BUTTON) return;
      if (this._playing) this._actions?.pause();
      else this._actions?.play();
    });
    // Android 13 and later show the notification only with the user's leave.
    this._run(() => this._service.requestPermissions());
    this._run(() => this._service.startForegroundService(options));
  }

  setActions(actions: MediaActions): () => void {
    this._actions = actions;
    const removeWeb = this._web.setActions(actions);
    return () => {
      removeWeb();
      if (this._actions === actions) this._actions = undefined;
    };
  }

  hide(): void {
    this._web.hide();
    if (!this._running) return;
    this._running = false;
    this._run(() => this._service.stopForegroundService());
  }

  private _run(call: () => Promise<unknown>): void {
    this._queue = this._queue
      .then(call)
      .catch((error: unknown) => this._log(`media notification: ${String(error)}`));
  }
}
