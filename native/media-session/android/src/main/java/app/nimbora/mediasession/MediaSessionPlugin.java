package app.nimbora.mediasession;

import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The page's side of the media session: it tells what plays ({@code update}, {@code hide}), asks
 * for the notification permission, and hears the session's and the audio focus's requests as
 * "mediaEvent" events.
 */
@CapacitorPlugin(
    name = "NimboraMediaSession",
    permissions = {
      @Permission(
          alias = MediaSessionPlugin.NOTIFICATIONS,
          strings = {"android.permission.POST_NOTIFICATIONS"})
    })
public final class MediaSessionPlugin extends Plugin {
  static final String NOTIFICATIONS = "notifications";
  private static final String TAG = "NimboraMediaSession";
  private static final String PREFERENCES = "nimbora_media_session";
  private static final String ASKED = "notification_permission_asked";

  private final Handler main = new Handler(Looper.getMainLooper());
  private final NowPlaying nowPlaying = NowPlaying.get();

  @Override
  public void load() {
    main.post(
        () -> {
          nowPlaying.page = this::sendToPage;
          nowPlaying.rules = new AudioFocus(getContext().getApplicationContext(), this::sendToPage).rules();
        });
  }

  private void sendToPage(String type) {
    JSObject event = new JSObject();
    event.put("type", type);
    notifyListeners("mediaEvent", event);
  }

  @PluginMethod
  public void update(PluginCall call) {
    String title = call.getString("title", "");
    String artist = call.getString("artist", "");
    boolean playing = Boolean.TRUE.equals(call.getBoolean("playing", false));
    main.post(
        () -> {
          nowPlaying.title = title;
          nowPlaying.artist = artist;
          nowPlaying.shown = true;
          if (nowPlaying.rules != null) nowPlaying.rules.onAppPlaying(playing);
          // Started from the page's call, which comes from the app in the foreground (the user's
          // own controls) or from the session's buttons, which may start it from the background.
          if (nowPlaying.playWhenReady() && !nowPlaying.hasPlayer()) startService();
          nowPlaying.changed();
          call.resolve();
        });
  }

  @PluginMethod
  public void hide(PluginCall call) {
    main.post(
        () -> {
          stopPlayback();
          call.resolve();
        });
  }

  @PluginMethod
  public void requestNotificationPermission(PluginCall call) {
    SharedPreferences preferences =
        getContext().getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    boolean asked = preferences.getBoolean(ASKED, false);
    // Before Android 13 notifications need no leave; after a first answer, the user is not asked
    // again (a refusal changes nothing else: the media notification is exempt).
    if (Build.VERSION.SDK_INT < 33 || asked || getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED) {
      answer(call);
      return;
    }
    preferences.edit().putBoolean(ASKED, true).apply();
    requestPermissionForAlias(NOTIFICATIONS, call, "notificationPermissionAnswered");
  }

  @PermissionCallback
  private void notificationPermissionAnswered(PluginCall call) {
    answer(call);
  }

  private void answer(PluginCall call) {
    JSObject result = new JSObject();
    result.put(
        NOTIFICATIONS,
        Build.VERSION.SDK_INT < 33 ? "granted" : getPermissionState(NOTIFICATIONS).toString());
    call.resolve(result);
  }

  @Override
  protected void handleOnDestroy() {
    main.post(this::stopPlayback);
  }

  private void startService() {
    try {
      getContext().startService(new Intent(getContext(), PlaybackService.class));
    } catch (IllegalStateException | SecurityException error) {
      // The app is in the background, where a service may not start: the next start from the
      // app's own controls tries again.
      Log.w(TAG, "the media session could not start: " + error);
    }
  }

  private void stopPlayback() {
    nowPlaying.shown = false;
    if (nowPlaying.rules != null) nowPlaying.rules.stop();
    nowPlaying.changed();
    getContext().stopService(new Intent(getContext(), PlaybackService.class));
  }
}
