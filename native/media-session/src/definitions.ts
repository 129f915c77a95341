import type { PluginListenerHandle } from '@capacitor/core';

/**
 * What the media session tells the page: the system's play, pause and stop (notification, lock
 * screen, headset and Bluetooth buttons), and the audio-focus outcomes: "pause" also for a lost
 * focus, "duck" and "unduck" around another app's short sound, "noisy" when the headphones come
 * out.
 */
export type MediaSessionEventType = 'play' | 'pause' | 'stop' | 'duck' | 'unduck' | 'noisy';

export interface MediaSessionEvent {
  readonly type: MediaSessionEventType;
}

export interface NowPlayingOptions {
  /** The scene's name. */
  readonly title: string;
  readonly artist: string;
  /** Whether the page's sound plays: the service is in the foreground only then. */
  readonly playing: boolean;
}

export interface MediaSessionPlugin {
  /**
   * Shows the player or brings it up to date. The first call that plays starts the service, so
   * it must come while the app is in the foreground (a tap on the app's own controls).
   */
  update(options: NowPlayingOptions): Promise<void>;
  /** Takes the player and its notification away and stops the service. */
  hide(): Promise<void>;
  /** Asks for the notification permission (Android 13 and later) the first time only. */
  requestNotificationPermission(): Promise<{ notifications: string }>;
  addListener(
    eventName: 'mediaEvent',
    listener: (event: MediaSessionEvent) => void,
  ): Promise<PluginListenerHandle>;
}
