package com.velmoratv.tv;

import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Whether some installed app provides Custom Tabs. Without one, a Custom Tabs
 * launch silently becomes a plain browser launch, or fails on the many TVs
 * that have no browser; the web page picks another road instead.
 */
@CapacitorPlugin(name = "CustomTabs")
public class CustomTabsPlugin extends Plugin {

    private static final String CUSTOM_TABS_SERVICE = "android.support.customtabs.action.CustomTabsService";

    @PluginMethod
    public void isAvailable(PluginCall call) {
        Intent service = new Intent(CUSTOM_TABS_SERVICE);
        JSObject result = new JSObject();
        result.put("value", !getContext().getPackageManager().queryIntentServices(service, 0).isEmpty());
        call.resolve(result);
    }
}
