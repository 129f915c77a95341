package __PACKAGE__;

import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

/**
 * The shell's one activity. The manifest holds it in landscape, either way round, from its first
 * frame; here the system bars go, since hiding the status bar alone leaves the navigation bar
 * over the scene (Android 15 and later draw every app edge to edge).
 *
 * Written by npm run android:prepare.
 */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        hideSystemBars();
        if (bridge != null) {
            bridge.addWebViewListener(new RendererWatch());
        }
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        // A permission prompt, the share sheet or the notification shade bring the bars back.
        if (hasFocus) {
            hideSystemBars();
        }
    }

    private void hideSystemBars() {
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        WindowInsetsControllerCompat controller =
            WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        // A swipe from the edge shows them for a moment; they hide again by themselves.
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }

    /**
     * The web view's renderer can die: killed to free memory while the app is in the background,
     * or crashed. Unanswered, Android ends the whole app; instead the dead view leaves the screen
     * and the activity starts afresh, with the settings and pictures where they were.
     */
    private final class RendererWatch extends WebViewListener {

        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            // A dead web view may be neither drawn nor called again.
            ViewGroup parent = (ViewGroup) webView.getParent();
            if (parent != null) {
                parent.removeView(webView);
            }
            recreate();
            return true;
        }
    }
}
