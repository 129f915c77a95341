/** What the system's media controls show: the app and the scene that plays. */
export interface NowPlayingInfo {
  readonly title: string;
  readonly artist: string;
}

export interface MediaActions {
  play(): void;
  pause(): void;
}

/**
 * The system's play and pause controls (the browser's media session; on Android a media
 * notification and the lock screen, whose service keeps the sound going with the screen off).
 */
export interface MediaControls {
  /** Shows the controls, or updates them, with the scene and whether sound plays. */
  show(info: NowPlayingInfo, playing: boolean): void;
  /** Sets what play and pause do; returns the removal. */
  setActions(actions: MediaActions): () => void;
  /** Takes the controls away. */
  hide(): void;
}

/** The Media Session API's part the app uses. */
export type MediaSessionApi = Pick<MediaSession, 'setActionHandler'> & {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
};

/** The Media Session API, where the browser has one; nothing where it has none. */
export class WebMediaControls implements MediaControls {
  constructor(
    private readonly _session: MediaSessionApi | undefined = globalThis.navigator?.mediaSession,
    private readonly _metadata: (init: MediaMetadataInit) => MediaMetadata = (init) =>
      new MediaMetadata(init),
  ) {}

  show(info: NowPlayingInfo, playing: boolean): void {
    if (!this._session) return;
    const current = this._session.metadata;
    if (current?.title !== info.title || current.artist !== info.artist) {
      this._session.metadata = this._metadata({ title: info.title, artist: info.artist });
    }
    this._session.playbackState = playing ? 'playing' : 'paused';
  }

  setActions(actions: MediaActions): () => void {
    const session = this._session;
    if (!session) return () => {};
    session.setActionHandler('play', () => actions.play());
    session.setActionHandler('pause', () => actions.pause());
    return () => {
      session.setActionHandler('play', null);
      session.setActionHandler('pause', null);
    };
  }

  hide(): void {
    if (!this._session) return;
    this._session.metadata = null;
    this._session.playbackState = 'none';
  }
}
