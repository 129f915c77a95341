import type { MediaActions, MediaControls, NowPlayingInfo } from '../platform/media_controls';

/** Records what the controls show; `press` acts as the system's buttons would. */
export class FakeMediaControls implements MediaControls {
  info: NowPlayingInfo | undefined;
  playing = false;
  private _actions: MediaActions | undefined;

  show(info: NowPlayingInfo, playing: boolean): void {
    this.info = info;
    this.playing = playing;
  }

  setActions(actions: MediaActions): () => void {
    this._actions = actions;
    return () => {
      if (this._actions === actions) this._actions = undefined;
    };
  }

  hide(): void {
    this.info = undefined;
    this.playing = false;
  }

  press(action: keyof MediaActions): boolean {
    this._actions?.[action]();
    return this._actions !== undefined;
  }
}
