package com.velmoratv.tv;

import android.content.Intent;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Shows a web page over the app in InAppWebViewActivity. */
@CapacitorPlugin(name = "InAppWebView")
public class InAppWebViewPlugin extends Plugin {

    @PluginMethod
    public void show(PluginCall call) {
        String url = call.getString("url");
        if (url == null || !url.startsWith("https:")) {
            call.reject("Only https pages are shown in the app");
            return;
        }
        Intent intent = new Intent(getContext(), InAppWebViewActivity.class);
        intent.putExtra(InAppWebViewActivity.EXTRA_URL, url);
        try {
            getActivity().startActivity(intent);
        } catch (RuntimeException error) {
            call.reject("Unable to show the page: " + error.getMessage());
            return;
        }
        call.resolve();
    }
}
