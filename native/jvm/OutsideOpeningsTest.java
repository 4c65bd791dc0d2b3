package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** User actions and the navigations after them: at most one address opened outside per action. */
@RunWith(Parameterized.class)
public class OutsideOpeningsTest {
    static final String API = "https://app.mirvo.example-api.example/pay";
    static final String API_2 = "https://app.mirvo.example-api.example/other";
    static final String PAGE = "https://app.mirvo.example/next";

    @Parameters(name = "{0}")
    public static Collection<Object[]> sequences() {
        // "tap@ms", or "address gesture|none [redirect]@ms" (a navigation): what mayOpen answered
        return Arrays.asList(new Object[][] {
            {"a tap opens its link", seq("tap@0", API + " gesture@100"), opened(true)},
            {"one tap, two navigations from its handler",
                seq("tap@0", API + " gesture@100", API_2 + " gesture@120"), opened(true, false)},
            {"one tap, the same address again while the flag lasts",
                seq("tap@0", API + " gesture@100", API + " gesture@4000"), opened(true, false)},
            {"a new window's navigations, all with the window's flag",
                seq("tap@0", API + " gesture@50", API + " gesture@60", API_2 + " gesture@70"), opened(true, false, false)},
            {"two taps, two openings", seq("tap@0", API + " gesture@100", "tap@1000", API + " gesture@1100"),
                opened(true, true)},
            {"a tap's handler that awaits a request first", seq("tap@0", API + " gesture@4900"), opened(true)},
            {"the flag outlasting the action", seq("tap@0", API + " gesture@5000"), opened(false)},
            {"no action at all, the flag set", seq(API + " gesture@100"), opened(false)},
            {"a tap, then a navigation the page starts without the flag",
                seq("tap@0", API + " none@100", API + " gesture@200"), opened(false, true)},
            {"a redirect of the tap's navigation", seq("tap@0", API + " gesture redirect@100"), opened(false)},
            {"a tap on a link of the site keeps the action for an API link",
                seq("tap@0", PAGE + " gesture@100", API + " gesture@200"), opened(false, true)},
            {"several taps, one navigation", seq("tap@0", "tap@100", "tap@200", API + " gesture@300", API + " gesture@400"),
                opened(true, false)},
        });
    }

    private static String[] seq(String... events) {
        return events;
    }

    private static List<Boolean> opened(Boolean... answers) {
        return Arrays.asList(answers);
    }

    private final String[] events;
    private final List<Boolean> expected;

    public OutsideOpeningsTest(String name, String[] events, List<Boolean> expected) {
        this.events = events;
        this.expected = expected;
    }

    @Test
    public void opensAtMostOneAddressPerAction() throws IOException {
        OutsideOpenings openings = new OutsideOpenings(ShellOriginRulesTest.rulesOfCaseFile());
        List<Boolean> answers = new ArrayList<>();
        for (String event : events) {
            String[] timed = event.split("@");
            long now = Long.parseLong(timed[1]);
            if (timed[0].equals("tap")) {
                openings.onUserAction(now);
                continue;
            }
            String[] parts = timed[0].split(" ");
            boolean gesture = parts[1].equals("gesture");
            boolean redirect = parts.length > 2 && parts[2].equals("redirect");
            answers.add(openings.mayOpen(parts[0], gesture, redirect, now));
        }
        assertEquals(expected, answers);
    }

    @Test
    public void closedRulesOpenNothing() {
        OutsideOpenings openings = new OutsideOpenings(ShellOriginRules.closed());
        openings.onUserAction(0);
        assertEquals(false, openings.mayOpen(API, true, false, 10));
    }
}
