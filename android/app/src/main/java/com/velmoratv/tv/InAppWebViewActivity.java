package com.velmoratv.tv;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.net.Uri;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import android.widget.ProgressBar;
import android.widget.TextView;
import androidx.activity.OnBackPressedCallback;
import androidx.appcompat.app.AppCompatActivity;
import java.net.URISyntaxException;

/**
 * A plain full-screen web view over the app, for devices without a Custom
 * Tabs provider. No title, no extra headers. Back leaves a full-screen video
 * first, then steps back through the page's own history, then closes the view
 * and returns to the app.
 */
public class InAppWebViewActivity extends AppCompatActivity {

    static final String EXTRA_URL = "url";

    private FrameLayout root;
    private WebView webView;
    private ProgressBar firstLoad;
    private TextView loadError;
    private View fullScreenView;
    private WebChromeClient.CustomViewCallback fullScreenCallback;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        root = new FrameLayout(this);
        root.setBackgroundColor(Color.BLACK);

        webView = new WebView(this);
        // Black until the page paints its own background: no white flash.
        webView.setBackgroundColor(Color.BLACK);
        WebSettings settings = webView.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setAllowContentAccess(false);
        webView.setWebViewClient(new PageClient());
        webView.setWebChromeClient(new FullScreenClient());
        root.addView(webView, fill());

        firstLoad = new ProgressBar(this);
        firstLoad.setIndeterminate(true);
        root.addView(firstLoad, centred());

        loadError = new TextView(this);
        loadError.setText(R.string.in_app_web_view_load_error);
        loadError.setTextColor(Color.WHITE);
        loadError.setTextSize(24);
        loadError.setGravity(Gravity.CENTER);
        loadError.setVisibility(View.GONE);
        root.addView(loadError, centred());

        setContentView(root);
        if (savedInstanceState == null) webView.loadUrl(getIntent().getStringExtra(EXTRA_URL));
        else webView.restoreState(savedInstanceState);
        // The remote's arrows and select belong to the page from the start.
        webView.requestFocus();

        getOnBackPressedDispatcher()
            .addCallback(
                this,
                new OnBackPressedCallback(true) {
                    @Override
                    public void handleOnBackPressed() {
                        if (fullScreenView != null) leaveFullScreen();
                        else if (webView.canGoBack()) webView.goBack();
                        else finish();
                    }
                }
            );
    }

    // No video or script keeps running behind the TV's home screen.
    @Override
    protected void onPause() {
        webView.onPause();
        super.onPause();
    }

    @Override
    protected void onResume() {
        super.onResume();
        webView.onResume();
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

    private static FrameLayout.LayoutParams fill() {
        return new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT);
    }

    private static FrameLayout.LayoutParams centred() {
        return new FrameLayout.LayoutParams(
            ViewGroup.LayoutParams.WRAP_CONTENT,
            ViewGroup.LayoutParams.WRAP_CONTENT,
            Gravity.CENTER
        );
    }

    /** Whether the view keeps the navigation to itself, loading nothing. */
    private boolean follow(Uri url, boolean mainFrame) {
        switch (LinkRule.forLink(url.getScheme(), mainFrame)) {
            case LOAD_HERE:
                return false;
            case OPEN_IN_APP:
                openInApp(url);
                return true;
            default:
                return true;
        }
    }

    /**
     * Hands a link to an installed app as a plain browsable VIEW of its address:
     * no component, no selector, no flags or extras that the page chose. With no
     * app that takes it, nothing happens.
     */
    private void openInApp(Uri link) {
        Uri address = link;
        if ("intent".equalsIgnoreCase(link.getScheme())) {
            try {
                address = Intent.parseUri(link.toString(), Intent.URI_INTENT_SCHEME).getData();
            } catch (URISyntaxException malformed) {
                return;
            }
        }
        if (address == null || !LinkRule.mayHandOut(address.getScheme())) return;
        Intent view = new Intent(Intent.ACTION_VIEW, address);
        view.addCategory(Intent.CATEGORY_BROWSABLE);
        try {
            startActivity(view);
        } catch (ActivityNotFoundException | SecurityException noApp) {
            // The link is ignored.
        }
    }

    private void leaveFullScreen() {
        if (fullScreenView == null) return;
        root.removeView(fullScreenView);
        fullScreenView = null;
        WebChromeClient.CustomViewCallback callback = fullScreenCallback;
        fullScreenCallback = null;
        // Tells the page it is no longer full screen; it may answer with onHideCustomView.
        callback.onCustomViewHidden();
        webView.requestFocus();
    }

    private class PageClient extends WebViewClient {

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            return follow(request.getUrl(), request.isForMainFrame());
        }

        /** Before Android 7 only this one is called, for the page itself. */
        @Override
        @SuppressWarnings("deprecation")
        public boolean shouldOverrideUrlLoading(WebView view, String url) {
            return follow(Uri.parse(url), true);
        }

        @Override
        public void onPageStarted(WebView view, String url, Bitmap favicon) {
            loadError.setVisibility(View.GONE);
            webView.setVisibility(View.VISIBLE);
        }

        @Override
        public void onPageCommitVisible(WebView view, String url) {
            firstLoad.setVisibility(View.GONE);
        }

        @Override
        public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
            if (!request.isForMainFrame()) return;
            // Our own plain message instead of the WebView's page with its address on it.
            firstLoad.setVisibility(View.GONE);
            webView.setVisibility(View.INVISIBLE);
            loadError.setVisibility(View.VISIBLE);
        }
    }

    private class FullScreenClient extends WebChromeClient {

        @Override
        public void onShowCustomView(View view, CustomViewCallback callback) {
            if (fullScreenView != null) {
                callback.onCustomViewHidden();
                return;
            }
            fullScreenView = view;
            fullScreenCallback = callback;
            view.setBackgroundColor(Color.BLACK);
            root.addView(view, fill());
            view.requestFocus();
        }

        @Override
        public void onHideCustomView() {
            leaveFullScreen();
        }
    }
}
