package app.nimbora.mediasession;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.drawable.Drawable;
import android.os.Looper;
import androidx.annotation.Nullable;
import androidx.annotation.OptIn;
import androidx.media3.common.util.UnstableApi;
import androidx.media3.session.DefaultMediaNotificationProvider;
import androidx.media3.session.MediaSession;
import androidx.media3.session.MediaSessionService;
import java.io.ByteArrayOutputStream;

/**
 * The media session's service: the media notification with its controls, the lock-screen and
 * quick-settings player, and headset and Bluetooth buttons. media3 keeps it in the foreground
 * while the player plays, which keeps the web view's sound going with the screen off; it holds
 * no wake lock of its own (the playing audio is exempt). Paused, it leaves the foreground at once
 * and its notification can be swiped away.
 */
@OptIn(markerClass = UnstableApi.class)
public final class PlaybackService extends MediaSessionService {
  /** The notification icon that the app's preparation step draws. */
  private static final String NOTIFICATION_ICON = "ic_stat_nimbora";
  private static final int ARTWORK_PX = 256;

  @Nullable private MediaSession session;
  @Nullable private MirrorPlayer player;

  @Override
  public void onCreate() {
    super.onCreate();
    NowPlaying nowPlaying = NowPlaying.get();
    player = new MirrorPlayer(Looper.getMainLooper(), nowPlaying, appIcon(this));
    MediaSession.Builder builder = new MediaSession.Builder(this, player);
    PendingIntent openApp = openAppIntent(this);
    if (openApp != null) builder.setSessionActivity(openApp);
    session = builder.build();
    DefaultMediaNotificationProvider provider = new DefaultMediaNotificationProvider.Builder(this).build();
    int icon = getResources().getIdentifier(NOTIFICATION_ICON, "drawable", getPackageName());
    if (icon != 0) provider.setSmallIcon(icon);
    setMediaNotificationProvider(provider);
    // Out of the foreground as soon as the sound pauses: no grace period.
    setForegroundServiceTimeoutMs(0);
    addSession(session);
    nowPlaying.setListener(player);
  }

  @Nullable
  @Override
  public MediaSession onGetSession(MediaSession.ControllerInfo controllerInfo) {
    return session;
  }

  /** Swiped away from the recent apps: the sound went with the page, so the service goes too. */
  @Override
  public void onTaskRemoved(@Nullable Intent rootIntent) {
    if (player == null || !player.getPlayWhenReady()) stopSelf();
  }

  @Override
  public void onDestroy() {
    NowPlaying.get().setListener(null);
    if (session != null) session.release();
    if (player != null) player.release();
    session = null;
    player = null;
    super.onDestroy();
  }

  @Nullable
  private static PendingIntent openAppIntent(Context context) {
    Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
    if (launch == null) return null;
    return PendingIntent.getActivity(
        context, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
  }

  /** The app's launcher icon as PNG bytes: the artwork of the lock screen and the notification. */
  private static byte[] appIcon(Context context) {
    Drawable icon = context.getApplicationInfo().loadIcon(context.getPackageManager());
    Bitmap bitmap = Bitmap.createBitmap(ARTWORK_PX, ARTWORK_PX, Bitmap.Config.ARGB_8888);
    Canvas canvas = new Canvas(bitmap);
    icon.setBounds(0, 0, ARTWORK_PX, ARTWORK_PX);
    icon.draw(canvas);
    ByteArrayOutputStream png = new ByteArrayOutputStream();
    bitmap.compress(Bitmap.CompressFormat.PNG, 100, png);
    bitmap.recycle();
    return png.toByteArray();
  }
}
