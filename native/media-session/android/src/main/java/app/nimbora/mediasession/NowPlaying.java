package app.nimbora.mediasession;

import androidx.annotation.Nullable;

/**
 * What the page plays, shared by the plugin, the service's player and the audio focus. The page
 * is the source of truth: the player only mirrors it. Used on the main thread only.
 */
final class NowPlaying {
  interface Listener {
    void onNowPlayingChanged();
  }

  private static final NowPlaying INSTANCE = new NowPlaying();

  static NowPlaying get() {
    return INSTANCE;
  }

  String title = "";
  String artist = "";
  boolean shown;
  /** The audio focus of the page's sound; set by the plugin when it loads. */
  @Nullable FocusRules rules;
  /** Sends an event to the page; set by the plugin when it loads. */
  @Nullable FocusRules.Events page;

  @Nullable private Listener listener;

  private NowPlaying() {}

  /** The player of a running service, told of every change. */
  void setListener(@Nullable Listener listener) {
    this.listener = listener;
  }

  /** Whether the service runs (its player listens). */
  boolean hasPlayer() {
    return listener != null;
  }

  void changed() {
    if (listener != null) listener.onNowPlayingChanged();
  }

  boolean playWhenReady() {
    return shown && rules != null && rules.playWhenReady();
  }

  /** Waiting for the focus after a short interruption: shown as a suppressed playback. */
  boolean waitingForGain() {
    return rules != null && rules.isWaitingForGain();
  }

  /** The system's play, pause or stop (notification, lock screen, headset), for the page. */
  void sendToPage(String type) {
    if (page != null) page.send(type);
  }
}
