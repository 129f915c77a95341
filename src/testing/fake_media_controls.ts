import type { MediaControlEvent, MediaControls, NowPlayingInfo } from '../platform/media_controls';

/** Records what the controls show; `emit` makes a request as the system would. */
export class FakeMediaControls implements MediaControls {
  info: NowPlayingInfo | undefined;
  playing = false;
  /** How often the notification permission was asked for. */
  permissionRequests = 0;
  private _listener: ((event: MediaControlEvent) => void) | undefined;

  show(info: NowPlayingInfo, playing: boolean): void {
    this.info = info;
    this.playing = playing;
  }

  listen(listener: (event: MediaControlEvent) => void): () => void {
    this._listener = listener;
    return () => {
      if (this._listener === listener) this._listener = undefined;
    };
  }

  hide(): void {
    this.info = undefined;
    this.playing = false;
  }

  async requestNotificationPermission(): Promise<void> {
    this.permissionRequests++;
  }

  /** Whether anyone listened. */
  emit(event: MediaControlEvent): boolean {
    this._listener?.(event);
    return this._listener !== undefined;
  }
}
