import type { PluginListenerHandle } from '@capacitor/core';
import type { MediaSessionEvent, MediaSessionPlugin } from 'nimbora-media-session';
import type { MediaControlEvent, MediaControls, NowPlayingInfo } from '../media_controls';

export type MediaSessionPluginApi = Pick<
  MediaSessionPlugin,
  'update' | 'hide' | 'requestNotificationPermission'
> & {
  addListener(
    event: 'mediaEvent',
    listener: (event: MediaSessionEvent) => void,
  ): Promise<PluginListenerHandle>;
};

/** The session's stop (a notification swiped or a controller's stop) is a pause to the app. */
const EVENTS: Record<MediaSessionEvent['type'], MediaControlEvent> = {
  play: 'play',
  pause: 'pause',
  stop: 'pause',
  duck: 'duck',
  unduck: 'unduck',
  noisy: 'noisy',
};

/**
 * Our media session plugin: a media3 session whose player mirrors the page's sound, with the
 * media notification, the lock screen, headset buttons and audio focus. The web view has no
 * Media Session API of its own, so this is the only form on Android.
 */
export class NativeMediaControls implements MediaControls {
  /** Calls to the plugin one after another, so a quick show and hide keep their order. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _plugin: MediaSessionPluginApi,
    private readonly _log: (message: string) => void,
  ) {}

  show(info: NowPlayingInfo, playing: boolean): void {
    this._run(() => this._plugin.update({ title: info.title, artist: info.artist, playing }));
  }

  listen(listener: (event: MediaControlEvent) => void): () => void {
    let removed = false;
    const handle = this._plugin.addListener('mediaEvent', ({ type }) => {
      const event = EVENTS[type];
      if (!removed && event) listener(event);
    });
    handle.catch((error: unknown) => this._log(`media session listen error ${String(error)}`));
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }

  hide(): void {
    this._run(() => this._plugin.hide());
  }

  async requestNotificationPermission(): Promise<void> {
    try {
      await this._plugin.requestNotificationPermission();
    } catch (error) {
      this._log(`requestNotificationPermission error ${String(error)}`);
    }
  }

  private _run(call: () => Promise<unknown>): void {
    this._queue = this._queue
      .then(call)
      .catch((error: unknown) => this._log(`media session error ${String(error)}`));
  }
}
