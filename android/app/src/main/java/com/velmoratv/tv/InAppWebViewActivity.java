package com.velmoratv.tv;

import android.os.Bundle;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.activity.OnBackPressedCallback;
import androidx.appcompat.app.AppCompatActivity;

/**
 * A plain full-screen web view over the app, for devices without a Custom
 * Tabs provider. No title, no extra headers; Back steps back through the
 * page's own history, then closes the view and returns to the app.
 */
public class InAppWebViewActivity extends AppCompatActivity {

    static final String EXTRA_URL = "url";

    private WebView webView;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        webView = new WebView(this);
        WebSettings settings = webView.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        webView.setWebViewClient(
            new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                    // https pages load here; other schemes (intent:, market:) are not followed.
                    return !"https".equals(request.getUrl().getScheme());
                }
            }
        );
        setContentView(webView);
        if (savedInstanceState == null) webView.loadUrl(getIntent().getStringExtra(EXTRA_URL));
        else webView.restoreState(savedInstanceState);

        getOnBackPressedDispatcher()
            .addCallback(
                this,
                new OnBackPressedCallback(true) {
                    @Override
                    public void handleOnBackPressed() {
                        if (webView.canGoBack()) webView.goBack();
                        else finish();
                    }
                }
            );
    }

    @Override
    protected void onSaveInstanceState(Bundle outState) {
        super.onSaveInstanceState(outState);
        webView.saveState(outState);
    }

    @Override
    protected void onDestroy() {
        webView.destroy();
        super.onDestroy();
    }
}
