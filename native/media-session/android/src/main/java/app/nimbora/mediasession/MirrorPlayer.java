package app.nimbora.mediasession;

import android.os.Handler;
import android.os.Looper;
import androidx.annotation.NonNull;
import androidx.annotation.OptIn;
import androidx.media3.common.MediaItem;
import androidx.media3.common.MediaMetadata;
import androidx.media3.common.Player;
import androidx.media3.common.SimpleBasePlayer;
import androidx.media3.common.util.UnstableApi;
import com.google.common.collect.ImmutableList;
import com.google.common.util.concurrent.Futures;
import com.google.common.util.concurrent.ListenableFuture;
import com.google.common.util.concurrent.SettableFuture;

/**
 * A player that plays nothing itself: the web view plays the sound. It mirrors what the page
 * plays (the scene's name, the app, whether it plays) for the session, its notification and the
 * lock screen, and hands their play, pause and stop to the page.
 */
@OptIn(markerClass = UnstableApi.class)
final class MirrorPlayer extends SimpleBasePlayer implements NowPlaying.Listener {
  private static final Commands COMMANDS =
      new Commands.Builder()
          .addAll(
              Player.COMMAND_PLAY_PAUSE,
              Player.COMMAND_STOP,
              Player.COMMAND_GET_CURRENT_MEDIA_ITEM,
              Player.COMMAND_GET_METADATA,
              Player.COMMAND_GET_TIMELINE)
          .build();

  /** How long a button's request waits for the page's answer before the player shows the truth. */
  private static final long ANSWER_LIMIT_MS = 2000;

  private final NowPlaying nowPlaying;
  private final byte[] artwork;
  private final Handler handler;
  /**
   * A button's request until the page answers: meanwhile the player shows the state asked for,
   * so a play from the notification starts the foreground at once.
   */
  private SettableFuture<Void> answer = SettableFuture.create();

  MirrorPlayer(Looper looper, NowPlaying nowPlaying, byte[] artwork) {
    super(looper);
    this.nowPlaying = nowPlaying;
    this.artwork = artwork;
    this.handler = new Handler(looper);
    answer.set(null);
  }

  @Override
  public void onNowPlayingChanged() {
    answered();
    invalidateState();
  }

  private ListenableFuture<?> awaitAnswer() {
    answered();
    answer = SettableFuture.create();
    handler.postDelayed(this::answered, ANSWER_LIMIT_MS);
    return answer;
  }

  private void answered() {
    handler.removeCallbacksAndMessages(null);
    answer.set(null);
  }

  @NonNull
  @Override
  protected State getState() {
    MediaMetadata metadata =
        new MediaMetadata.Builder()
            .setTitle(nowPlaying.title)
            .setArtist(nowPlaying.artist)
            .setArtworkData(artwork, MediaMetadata.PICTURE_TYPE_FRONT_COVER)
            .build();
    MediaItem item =
        new MediaItem.Builder().setMediaId("nimbora").setMediaMetadata(metadata).build();
    return new State.Builder()
        .setAvailableCommands(COMMANDS)
        .setPlaylist(
            ImmutableList.of(
                new MediaItemData.Builder("nimbora")
                    .setMediaItem(item)
                    .setIsSeekable(false)
                    .setIsDynamic(true)
                    .build()))
        .setPlaybackState(nowPlaying.shown ? Player.STATE_READY : Player.STATE_IDLE)
        .setPlayWhenReady(
            nowPlaying.playWhenReady(), Player.PLAY_WHEN_READY_CHANGE_REASON_USER_REQUEST)
        .setPlaybackSuppressionReason(
            nowPlaying.waitingForGain()
                ? Player.PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS
                : Player.PLAYBACK_SUPPRESSION_REASON_NONE)
        .build();
  }

  @NonNull
  @Override
  protected ListenableFuture<?> handleSetPlayWhenReady(boolean playWhenReady) {
    if (!playWhenReady && nowPlaying.rules != null) nowPlaying.rules.stop();
    nowPlaying.sendToPage(playWhenReady ? "play" : "pause");
    return awaitAnswer();
  }

  @NonNull
  @Override
  protected ListenableFuture<?> handleStop() {
    if (nowPlaying.rules != null) nowPlaying.rules.stop();
    nowPlaying.sendToPage("stop");
    return awaitAnswer();
  }

  @NonNull
  @Override
  protected ListenableFuture<?> handleRelease() {
    answered();
    return Futures.immediateVoidFuture();
  }
}
