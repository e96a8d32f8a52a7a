package com.velmoratv.tv;

import android.os.Build;
import android.view.Window;
import android.view.WindowManager;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The system bars and the screensaver, for the web page. */
@CapacitorPlugin(name = "SystemUi")
public class SystemUiPlugin extends Plugin {

    /** Once on, immersive mode stays on for the life of the app. */
    private boolean immersive = false;

    @PluginMethod
    public void enterImmersiveSticky(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                immersive = true;
                hideSystemBars();
                call.resolve();
            });
    }

    @PluginMethod
    public void keepScreenAwake(PluginCall call) {
        boolean awake = call.getBoolean("awake", false);
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                if (awake) window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
                else window.clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
                call.resolve();
            });
    }

    /** The API level, for the page to leave the app as this version's own Back would. */
    @PluginMethod
    public void sdkVersion(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", Build.VERSION.SDK_INT);
        call.resolve(result);
    }

    @Override
    protected void handleOnResume() {
        // Another activity (a Custom Tab, the in-app web view) may have shown the bars.
        if (immersive) hideSystemBars();
    }

    private void hideSystemBars() {
        Window window = getActivity().getWindow();
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }
}
