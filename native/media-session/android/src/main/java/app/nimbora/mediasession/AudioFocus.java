package app.nimbora.mediasession;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;

/**
 * The system's side of {@link FocusRules}: asks for the audio focus as music for media, hears its
 * changes and the noisy broadcast (headphones out) while the sound plays, on the main thread.
 */
final class AudioFocus implements FocusRules.Focus {
  private final Context context;
  private final AudioManager audio;
  private final Handler main = new Handler(Looper.getMainLooper());
  private final FocusRules rules;
  private final AudioManager.OnAudioFocusChangeListener changes = this::onFocusChange;
  @Nullable private final AudioFocusRequest request;
  private final BroadcastReceiver noisy =
      new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
          if (AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) {
            rules.onChange(FocusRules.Change.BECOMING_NOISY);
            NowPlaying.get().changed();
          }
        }
      };
  private boolean listeningForNoisy;

  AudioFocus(Context context, FocusRules.Events page) {
    this.context = context;
    this.audio = (AudioManager) context.getSystemService(Context.AUDIO_SERVICE);
    this.rules = new FocusRules(this, page);
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      AudioAttributes attributes =
          new AudioAttributes.Builder()
              .setUsage(AudioAttributes.USAGE_MEDIA)
              .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
              .build();
      request =
          new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
              .setAudioAttributes(attributes)
              // The page lowers the sound itself, to its own level and over its own ramp.
              .setWillPauseWhenDucked(true)
              .setOnAudioFocusChangeListener(changes, main)
              .build();
    } else {
      request = null;
    }
  }

  FocusRules rules() {
    return rules;
  }

  @Override
  public boolean request() {
    int result;
    if (request != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      result = audio.requestAudioFocus(request);
    } else {
      result = requestBeforeOreo();
    }
    boolean granted = result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
    if (granted) listenForNoisy(true);
    return granted;
  }

  @Override
  public void abandon() {
    listenForNoisy(false);
    if (request != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      audio.abandonAudioFocusRequest(request);
    } else {
      abandonBeforeOreo();
    }
  }

  @SuppressWarnings("deprecation")
  private int requestBeforeOreo() {
    return audio.requestAudioFocus(changes, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
  }

  @SuppressWarnings("deprecation")
  private void abandonBeforeOreo() {
    audio.abandonAudioFocus(changes);
  }

  private void onFocusChange(int change) {
    switch (change) {
      case AudioManager.AUDIOFOCUS_GAIN:
        rules.onChange(FocusRules.Change.GAIN);
        break;
      case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT:
        rules.onChange(FocusRules.Change.LOSS_TRANSIENT);
        break;
      case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK:
        rules.onChange(FocusRules.Change.LOSS_TRANSIENT_CAN_DUCK);
        break;
      case AudioManager.AUDIOFOCUS_LOSS:
        rules.onChange(FocusRules.Change.LOSS);
        break;
      default:
        return;
    }
    NowPlaying.get().changed();
  }

  private void listenForNoisy(boolean listen) {
    if (listen == listeningForNoisy) return;
    listeningForNoisy = listen;
    if (listen) {
      ContextCompat.registerReceiver(
          context,
          noisy,
          new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY),
          ContextCompat.RECEIVER_NOT_EXPORTED);
    } else {
      context.unregisterReceiver(noisy);
    }
  }
}
