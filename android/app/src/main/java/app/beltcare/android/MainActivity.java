package app.beltcare.android;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The web view's text zoom, in percent. */
    static final int TEXT_ZOOM_PERCENT = 100;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Every page is laid out on a fixed 375-wide design grid: the phone's font-size setting must not
        // scale its text, or labels overflow their boxes. A change of that setting recreates the
        // activity, so this runs again with it.
        if (bridge != null) {
            WebView webView = bridge.getWebView();
            webView.getSettings().setTextZoom(TEXT_ZOOM_PERCENT);
        }
    }
}
