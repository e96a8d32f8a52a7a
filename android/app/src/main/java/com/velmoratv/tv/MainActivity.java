package com.velmoratv.tv;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge is built.
        registerPlugin(SystemUiPlugin.class);
        registerPlugin(CustomTabsPlugin.class);
        registerPlugin(InAppWebViewPlugin.class);
        super.onCreate(savedInstanceState);
        // The live stream starts playing by itself, with no tap to unlock media.
        if (getBridge() != null) {
            getBridge().getWebView().getSettings().setMediaPlaybackRequiresUserGesture(false);
        }
    }
}
