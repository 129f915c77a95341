/** What the system's media controls show: the app and the scene that plays. */
export interface NowPlayingInfo {
  readonly title: string;
  readonly artist: string;
}

/**
 * What the system asks of the sounds: "play" and "pause" from its buttons (notification, lock
 * screen, headset), "duck" and "unduck" while another app speaks over them for a moment, "noisy"
 * when the headphones come out and the sound would move to the speaker.
 */
export type MediaControlEvent = 'play' | 'pause' | 'duck' | 'unduck' | 'noisy';

/**
 * The system's media controls: the browser's media session; on Android a media session with its
 * notification, lock-screen player, headset buttons and audio focus, whose service keeps the sound
 * going with the screen off.
 */
export interface MediaControls {
  /** Shows the controls, or updates them, with the scene and whether sound plays. */
  show(info: NowPlayingInfo, playing: boolean): void;
  /** Tells `listener` each of the system's requests; returns the removal. */
  listen(listener: (event: MediaControlEvent) => void): () => void;
  /** Takes the controls away. */
  hide(): void;
  /**
   * Asks for leave to post notifications where the system wants it asked (Android 13 and later);
   * settles once the user has answered, whatever the answer.
   */
  requestNotificationPermission(): Promise<void>;
}

/** The Media Session API's part the app uses. */
export type MediaSessionApi = Pick<MediaSession, 'setActionHandler'> & {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
};

/** The media session's actions the app answers, each with the request it makes. */
const WEB_ACTIONS: ReadonlyArray<[MediaSessionAction, MediaControlEvent]> = [
  ['play', 'play'],
  ['pause', 'pause'],
];

/**
 * The Media Session API, where the browser has one; nothing where it has none. A browser tells
 * only play and pause: it ducks and routes the sound itself.
 */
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

  listen(listener: (event: MediaControlEvent) => void): () => void {
    const session = this._session;
    if (!session) return () => {};
    for (const [action, event] of WEB_ACTIONS)
      session.setActionHandler(action, () => listener(event));
    return () => {
      for (const [action] of WEB_ACTIONS) session.setActionHandler(action, null);
    };
  }

  hide(): void {
    if (!this._session) return;
    this._session.metadata = null;
    this._session.playbackState = 'none';
  }

  /** A browser shows its media controls without asking. */
  async requestNotificationPermission(): Promise<void> {}
}
