package com.velmoratv.tv;

import java.util.Locale;

/**
 * Where a link followed in the in-app web view goes. Plain Java on purpose, so
 * that a JVM unit test checks it without a device.
 */
final class LinkRule {

    enum Way {
        /** An https page: it loads in the view. */
        LOAD_HERE,
        /** Handed to an installed app that takes it, as a plain browsable VIEW. */
        OPEN_IN_APP,
        /** Not followed. */
        IGNORE,
    }

    private LinkRule() {}

    /**
     * Only https loads in the view. Any other link the viewer follows in the page
     * itself (an `intent:` link, an app's own scheme) may go to an app; a frame
     * inside the page never starts one.
     */
    static Way forLink(String scheme, boolean mainFrame) {
        String name = lowerCase(scheme);
        if (name.equals("https")) return Way.LOAD_HERE;
        if (!mainFrame) return Way.IGNORE;
        return name.equals("intent") || mayHandOut(name) ? Way.OPEN_IN_APP : Way.IGNORE;
    }

    /**
     * Whether an address of this scheme may be handed to another app: not one
     * that names this app's own files or content, nor one that is only
     * meaningful inside the page.
     */
    static boolean mayHandOut(String scheme) {
        switch (lowerCase(scheme)) {
            case "":
            case "intent":
            case "file":
            case "content":
            case "android-app":
            case "data":
            case "blob":
            case "javascript":
            case "about":
                return false;
            default:
                return true;
        }
    }

    private static String lowerCase(String scheme) {
        return scheme == null ? "" : scheme.toLowerCase(Locale.ROOT);
    }
}
