package com.velmoratv.tv;

import static org.junit.Assert.assertEquals;

import com.velmoratv.tv.LinkRule.Way;
import org.junit.Test;

public class LinkRuleTest {

    private static void expectWay(Way way, String scheme, boolean mainFrame) {
        assertEquals(scheme + (mainFrame ? " in the page" : " in a frame"), way, LinkRule.forLink(scheme, mainFrame));
    }

    @Test
    public void onlyHttpsLoadsInTheView() {
        for (boolean mainFrame : new boolean[] { true, false }) {
            expectWay(Way.LOAD_HERE, "https", mainFrame);
            expectWay(Way.LOAD_HERE, "HTTPS", mainFrame);
        }
    }

    @Test
    public void linksOfTheViewerMayGoToAnApp() {
        for (String scheme : new String[] { "intent", "market", "vnd.youtube", "tg", "http" }) {
            expectWay(Way.OPEN_IN_APP, scheme, true);
        }
    }

    @Test
    public void aFrameInsideThePageStartsNoApp() {
        for (String scheme : new String[] { "intent", "market", "http", "about" }) {
            expectWay(Way.IGNORE, scheme, false);
        }
    }

    @Test
    public void localAndPageOnlyAddressesAreNeverHandedOut() {
        for (String scheme : new String[] { "file", "content", "android-app", "data", "blob", "javascript", "about", "", null }) {
            expectWay(Way.IGNORE, scheme, true);
            assertEquals(String.valueOf(scheme), false, LinkRule.mayHandOut(scheme));
        }
    }

    @Test
    public void theAddressInsideAnIntentLinkMustItselfBeOneToHandOut() {
        assertEquals(true, LinkRule.mayHandOut("https"));
        assertEquals(true, LinkRule.mayHandOut("vnd.youtube"));
        assertEquals(false, LinkRule.mayHandOut("intent"));
        assertEquals(false, LinkRule.mayHandOut("content"));
    }
}
