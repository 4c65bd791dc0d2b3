package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import com.reactnativecommunity.webview.ForeignPageLeaves.Step;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * The start address's own loads (the first, and each leave's) as the platform reports them, and
 * what the view does: a load that ends with nothing of the site committed is a failed load.
 */
@RunWith(Parameterized.class)
public class StartAddressLoadsTest {
    static final String START = "https://app.mirvo.example/?d=1";
    static final String LOGIN = "https://app.mirvo.example/login";
    static final String FOREIGN = "https://www.mirvo.example/";
    static final String API = "https://app.mirvo.example-api.example/login";

    @Parameters(name = "{0}")
    public static Collection<Object[]> sequences() {
        String[] leaveToStart = {"start", "commit " + START, "finish " + START, "commit " + FOREIGN};
        return Arrays.asList(new Object[][] {
            // name, the reports in order, the steps the view takes (STAY left out)
            {"the first load commits", seq("start", "commit " + START, "finish " + START), steps()},
            {"the first load is redirected to another origin",
                seq("start", "redirect " + FOREIGN, "finish " + FOREIGN), steps("FAIL_NOTHING_LOADED")},
            {"the first load is redirected to the API",
                seq("start", "redirect " + API, "finish " + START), steps("FAIL_NOTHING_LOADED")},
            {"the first load is redirected within the site, and commits",
                seq("start", "redirect " + LOGIN, "commit " + LOGIN, "finish " + LOGIN), steps()},
            {"the first load is redirected within the site, then away",
                seq("start", "redirect " + LOGIN, "redirect " + FOREIGN, "finish " + FOREIGN),
                steps("FAIL_NOTHING_LOADED")},
            {"the first load is answered with a 204", seq("start", "finish " + START), steps("FAIL_NOTHING_LOADED")},
            {"the first load's redirect within the site is answered with a 204",
                seq("start", "redirect " + LOGIN, "finish " + LOGIN), steps("FAIL_NOTHING_LOADED")},
            {"the first load fails and reports it itself",
                seq("start", "error", "commit " + START, "finish " + START), steps()},
            {"a frame's refused redirect during the first load",
                seq("start", "frame-redirect intent://scan", "commit " + START, "finish " + START), steps()},
            {"a navigation that is no redirect during the first load",
                seq("start", "navigate " + FOREIGN, "commit " + START, "finish " + START), steps()},
            {"a site page's link redirected away, after the first load",
                seq("start", "commit " + START, "finish " + START, "redirect " + FOREIGN, "finish " + FOREIGN),
                steps()},
            {"a site page's load answered with a 204, after the first load",
                seq("start", "commit " + START, "finish " + START, "finish " + LOGIN, "finish " + START), steps()},
            {"a leave's load commits",
                seq(leaveToStart, "finish " + FOREIGN, "commit " + START, "finish " + START), steps("LEAVE")},
            {"a leave's load commits before the left page's finish",
                seq(leaveToStart, "commit " + START, "finish " + FOREIGN, "finish " + START), steps("LEAVE")},
            {"a leave's load is redirected away",
                seq(leaveToStart, "redirect " + FOREIGN, "finish " + FOREIGN), steps("LEAVE", "FAIL_NOTHING_LOADED")},
            {"a leave's load is redirected to the API",
                seq(leaveToStart, "finish " + FOREIGN, "redirect " + API), steps("LEAVE", "FAIL_NOTHING_LOADED")},
            {"a leave's load ends with nothing committed",
                seq(leaveToStart, "finish " + FOREIGN, "finish " + START), steps("LEAVE", "FAIL_NOTHING_LOADED")},
            {"the fourth leave within a minute fails, with no load to watch",
                seq("start", "commit " + START,
                    "commit " + FOREIGN, "commit " + START,
                    "commit " + FOREIGN, "commit " + START,
                    "commit " + FOREIGN, "commit " + START,
                    "commit " + FOREIGN, "finish " + START, "redirect " + FOREIGN),
                steps("LEAVE", "LEAVE", "LEAVE", "FAIL")},
        });
    }

    private static String[] seq(String... reports) {
        return reports;
    }

    private static String[] seq(String[] first, String... more) {
        List<String> all = new ArrayList<>(Arrays.asList(first));
        all.addAll(Arrays.asList(more));
        return all.toArray(new String[0]);
    }

    private static List<String> steps(String... steps) {
        return Arrays.asList(steps);
    }

    private final String[] reports;
    private final List<String> expected;

    public StartAddressLoadsTest(String name, String[] reports, List<String> expected) {
        this.reports = reports;
        this.expected = expected;
    }

    /**
     * Plays the reports through the core as RNCWebViewClient does: the commit report sets the
     * committed address, a leave loads the start address (watched again), a failure is
     * reported as a failed load.
     */
    @Test
    public void failsTheLoadsThatCameToNothing() throws IOException {
        ForeignPageLeaves leaves = new ForeignPageLeaves(ShellOriginRulesTest.rulesOfCaseFile());
        List<String> taken = new ArrayList<>();
        String committed = null;
        long now = 0;
        for (String report : reports) {
            now += 1_000;
            String[] parts = report.split(" ", 2);
            String address = parts.length > 1 ? parts[1] : null;
            Step step = Step.STAY;
            switch (parts[0]) {
                case "start": leaves.onStartAddressLoad(START); break;
                case "redirect": step = leaves.onNavigation(address, true, true); break;
                case "frame-redirect": step = leaves.onNavigation(address, false, true); break;
                case "navigate": step = leaves.onNavigation(address, true, false); break;
                case "commit":
                    committed = address;
                    step = leaves.onCommit(address, committed, now);
                    break;
                case "finish": step = leaves.onFinish(address, committed, now); break;
                case "error": leaves.onLoadError(); break;
                default: throw new IllegalArgumentException(report);
            }
            if (step == Step.LEAVE) leaves.onStartAddressLoad(START);
            if (step == Step.FAIL || step == Step.FAIL_NOTHING_LOADED) leaves.onLoadError();
            if (step != Step.STAY) taken.add(step.name());
        }
        assertEquals(expected, taken);
    }

    @Test
    public void watchesNoLoadOfAnAddressTheViewDoesNotLoad() throws IOException {
        ForeignPageLeaves leaves = new ForeignPageLeaves(ShellOriginRulesTest.rulesOfCaseFile());
        leaves.onStartAddressLoad("about:blank");
        assertEquals(Step.STAY, leaves.onNavigation(FOREIGN, true, true));
        assertEquals(Step.STAY, leaves.onFinish("about:blank", null, 0));
    }
}
