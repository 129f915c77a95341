package app.nimbora.mediasession;

/**
 * How the sound answers the system's audio focus and headphones that come out. Plain Java with no
 * Android types, so a plain JUnit test can run it as a table.
 *
 * <p>A short interruption (a call) pauses and the sound comes back with the focus; a "may duck"
 * (a navigation prompt) lowers the sound until the focus comes back; a permanent loss (another
 * player started) pauses for good, as the app's own mute does; headphones coming out pause too,
 * before the sound can move to the speaker. The page does the muting and the ducking: the rules
 * only tell it what to do, through {@link Events}.
 */
public final class FocusRules {
  /** The system's changes, in the words of its audio focus and its noisy broadcast. */
  public enum Change {
    GAIN,
    LOSS_TRANSIENT,
    LOSS_TRANSIENT_CAN_DUCK,
    LOSS,
    BECOMING_NOISY
  }

  /** The system's audio focus, as the rules use it. */
  public interface Focus {
    /** Asks for the focus; whether it was granted. */
    boolean request();

    void abandon();
  }

  /** What the rules tell the page: "play", "pause", "duck", "unduck" or "noisy". */
  public interface Events {
    void send(String type);
  }

  private final Focus focus;
  private final Events events;
  private boolean playing;
  private boolean ducked;
  private boolean holdingFocus;
  /** Paused by a short interruption: the sound comes back with the focus. */
  private boolean waitingForGain;

  public FocusRules(Focus focus, Events events) {
    this.focus = focus;
    this.events = events;
  }

  /**
   * The page's sound started or stopped (the app's mute, or its answer to one of our events).
   * Starting asks for the focus; a refused focus pauses again at once. Stopping gives it back.
   */
  public void onAppPlaying(boolean nowPlaying) {
    if (nowPlaying == playing) return;
    if (nowPlaying) {
      waitingForGain = false;
      if (!holdingFocus) holdingFocus = focus.request();
      if (!holdingFocus) {
        events.send("pause");
        return;
      }
      playing = true;
    } else {
      stop();
    }
  }

  /** The user paused, or the controls went away: nothing is to come back by itself. */
  public void stop() {
    playing = false;
    waitingForGain = false;
    unduck();
    release();
  }

  public void onChange(Change change) {
    switch (change) {
      case GAIN:
        holdingFocus = true;
        unduck();
        if (waitingForGain) {
          waitingForGain = false;
          playing = true;
          events.send("play");
        }
        break;
      case LOSS_TRANSIENT:
        if (!playing) break;
        unduck();
        playing = false;
        waitingForGain = true;
        events.send("pause");
        break;
      case LOSS_TRANSIENT_CAN_DUCK:
        if (!playing || ducked) break;
        ducked = true;
        events.send("duck");
        break;
      case LOSS:
        // The focus is gone: asking it back is for the next start.
        holdingFocus = false;
        waitingForGain = false;
        unduck();
        if (playing) {
          playing = false;
          events.send("pause");
        }
        focus.abandon();
        break;
      case BECOMING_NOISY:
        // Also during a call's pause: the sound must not come back on the speaker.
        waitingForGain = false;
        if (playing) {
          unduck();
          playing = false;
          events.send("noisy");
        }
        release();
        break;
    }
  }

  public boolean isPlaying() {
    return playing;
  }

  public boolean isDucked() {
    return ducked;
  }

  public boolean isHoldingFocus() {
    return holdingFocus;
  }

  /**
   * Whether the player shows "playing" (and the service stays in the foreground): while the sound
   * plays, and while a short interruption holds it back, so it can come back with the screen off.
   */
  public boolean playWhenReady() {
    return playing || waitingForGain;
  }

  /** Whether the sound is held back by a short interruption. */
  public boolean isWaitingForGain() {
    return waitingForGain;
  }

  private void unduck() {
    if (!ducked) return;
    ducked = false;
    events.send("unduck");
  }

  private void release() {
    if (!holdingFocus) return;
    holdingFocus = false;
    focus.abandon();
  }
}
