package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.reactnativecommunity.webview.ShellOriginRules.Navigation;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** The Android web view's origin rules, on the same cases as the app's TypeScript policy. */
@RunWith(Enclosed.class)
public class ShellOriginRulesTest {
    /** Path of the shared case file; run.sh passes it. */
    static final String CASE_FILE = System.getProperty("navigationCases", "src/session/navigationCases.json");

    @SuppressWarnings("unchecked")
    static Map<String, Object> caseFile() throws IOException {
        String text = new String(Files.readAllBytes(Paths.get(CASE_FILE)), StandardCharsets.UTF_8);
        return (Map<String, Object>) JsonReader.parse(text);
    }

    static ShellOriginRules rulesOfCaseFile() throws IOException {
        Map<String, Object> file = caseFile();
        return ShellOriginRules.fromSettings((String) file.get("domain"), (String) file.get("apiDomain"));
    }

    @RunWith(Parameterized.class)
    public static class NavigationCases {
        @Parameters(name = "{index}: {0} -> {1}")
        @SuppressWarnings("unchecked")
        public static Collection<Object[]> cases() throws IOException {
            List<Object[]> rows = new ArrayList<>();
            for (Object item : (List<Object>) caseFile().get("cases")) {
                Map<String, Object> row = (Map<String, Object>) item;
                rows.add(new Object[] {row.get("address"), row.get("decision")});
            }
            return rows;
        }

        private final String address;
        private final String decision;

        public NavigationCases(String address, String decision) {
            this.address = address;
            this.decision = decision;
        }

        @Test
        public void decidesAsTheAppPolicy() throws IOException {
            ShellOriginRules rules = rulesOfCaseFile();
            assertEquals(Navigation.valueOf(decision.toUpperCase()), rules.decide(address));
            // Whatever is not loaded may not replace the page either, by any route.
            boolean loads = decision.equals("load");
            assertEquals(loads, rules.loadsInWebView(address));
            assertEquals(loads, rules.mayReplacePage(address, true));
            assertEquals(loads || address.equals("about:blank"), rules.keepsPage(address));
            assertTrue("sub-resources are the page's own matter", rules.mayReplacePage(address, false));
        }

        @Test
        public void servesOnlyWhileTheMainFrameShowsAPageOfTheDomain() throws IOException {
            ShellOriginRules rules = rulesOfCaseFile();
            boolean loads = decision.equals("load");
            // Script calls, dialogs and the file chooser, with this address in the main frame:
            // committed, named by the view, or both.
            assertEquals(loads, rules.showsDomainPage(address, address));
            assertEquals(loads, rules.showsDomainPage(address, DOMAIN_PAGE));
            assertEquals(loads, rules.showsDomainPage(DOMAIN_PAGE, address));
            // A download of this address from a page of the domain, and of a domain file from
            // this page: both must be the domain's.
            assertEquals(loads, rules.mayDownload(address, DOMAIN_PAGE, DOMAIN_PAGE));
            assertEquals(loads, rules.mayDownload(DOMAIN_FILE, address, address));
            assertEquals(loads, rules.mayDownload(DOMAIN_FILE, address, DOMAIN_PAGE));
        }
    }

    static final String DOMAIN_PAGE = "https://app.mirvo.example/?d=1";
    static final String DOMAIN_FILE = "https://app.mirvo.example/files/report.pdf";

    /** The build's own verdicts on origin settings (src/config/origin.test.ts reads them too). */
    @RunWith(Parameterized.class)
    public static class OriginsAsTheBuildDecides {
        @Parameters(name = "{index}: {0} -> {1} ({2})")
        @SuppressWarnings("unchecked")
        public static Collection<Object[]> origins() throws IOException {
            List<Object[]> rows = new ArrayList<>();
            for (Object item : (List<Object>) caseFile().get("origins")) {
                Map<String, Object> row = (Map<String, Object>) item;
                rows.add(new Object[] {row.get("origin"), row.get("accepted"), row.get("why")});
            }
            return rows;
        }

        private final String origin;
        private final boolean accepted;

        public OriginsAsTheBuildDecides(String origin, Boolean accepted, String why) {
            this.origin = origin;
            this.accepted = accepted;
        }

        @Test
        public void acceptsExactlyWhatTheBuildAccepts() {
            assertEquals(accepted, ShellOriginRules.isOrigin(origin));
            ShellOriginRules asDomain = ShellOriginRules.fromSettings(origin, "https://api.mirvo.example");
            ShellOriginRules asApi = ShellOriginRules.fromSettings("https://shell.mirvo.example", origin);
            assertEquals(accepted, asDomain.isOpen());
            assertEquals(accepted, asApi.isOpen());
            if (accepted) {
                assertEquals(origin, asDomain.domain());
                assertEquals(Navigation.LOAD, asDomain.decide(origin + "/?d=1"));
                assertEquals(Navigation.OUTSIDE, asApi.decide(origin + "/a"));
            }
        }
    }

    @RunWith(Parameterized.class)
    public static class MissingOrBadSettings {
        @Parameters(name = "{index}: {0} / {1}")
        public static Collection<Object[]> settings() {
            String api = "https://api.mirvo.example";
            return Arrays.asList(new Object[][] {
                {null, api},
                {"https://app.mirvo.example", null},
                {null, null},
                {"", api},
                {"https://app.mirvo.example/", api},
                {"https://app.mirvo.example/path", api},
                {"https://App.mirvo.example", api},
                {"https://user@app.mirvo.example", api},
                {"https://app.mirvo.example ", api},
                {"javascript:alert(1)", api},
                {"*", api},
                {"http://app.mirvo.example", api},
                {"ftp://app.mirvo.example", api},
                {"https://app.mirvo.example", "https://api.mirvo.example/"},
            });
        }

        private final String domain;
        private final String apiDomain;

        public MissingOrBadSettings(String domain, String apiDomain) {
            this.domain = domain;
            this.apiDomain = apiDomain;
        }

        @Test
        public void closesEverything() {
            ShellOriginRules rules = ShellOriginRules.fromSettings(domain, apiDomain);
            assertFalse(rules.isOpen());
            assertNull(rules.domain());
            for (String address : new String[] {"https://app.mirvo.example/", "https://api.mirvo.example/", "about:blank#x", ""}) {
                assertEquals(Navigation.BLOCK, rules.decide(address));
                assertFalse(rules.mayReplacePage(address, true));
                assertFalse(rules.showsDomainPage(address, address));
                assertFalse(rules.mayDownload(address, address, address));
                assertFalse(rules.keepsPage(address));
            }
            assertFalse(rules.mayCapture("https://app.mirvo.example"));
            assertFalse(rules.acceptsMessage("https://app.mirvo.example", true));
            assertEquals("about:blank", rules.addressToLeaveTo("https://app.mirvo.example/?d=1"));
            // The stop script then stops every top-level page.
            assertTrue(rules.foreignPageStopScript().endsWith("})(null);"));
        }
    }

    @RunWith(Parameterized.class)
    public static class ReportedOrigins {
        @Parameters(name = "{index}: {0} -> {1}")
        public static Collection<Object[]> origins() {
            return Arrays.asList(new Object[][] {
                {"https://app.mirvo.example", true},
                {"https://app.mirvo.example/", true},
                {"https://app.mirvo.example//", false},
                {"https://app.mirvo.example/page", false},
                {"https://app.mirvo.example?", false},
                {"https://app.mirvo.example:443", false},
                {"https://app.mirvo.example.evil.example", false},
                {"https://app.mirvo.example-api.example", false},
                {"http://app.mirvo.example", false},
                {"HTTPS://APP.MIRVO.EXAMPLE", false},
                {"https://app.mirvo.example ", false},
                {"null", false},
                {"", false},
                {null, false},
            });
        }

        private final String origin;
        private final boolean isDomain;

        public ReportedOrigins(String origin, boolean isDomain) {
            this.origin = origin;
            this.isDomain = isDomain;
        }

        @Test
        public void grantsAndTakesMessagesOnlyForTheDomain() throws IOException {
            ShellOriginRules rules = rulesOfCaseFile();
            assertEquals(isDomain, rules.isDomainOrigin(origin));
            assertEquals(isDomain, rules.mayCapture(origin));
            assertEquals(isDomain, rules.acceptsMessage(origin, true));
            assertFalse("only text is taken, even from the domain", rules.acceptsMessage(origin, false));
        }
    }

    public static class MainFramePages {
        @Test
        public void keepsOnlyDomainPagesAndTheEmptyPage() throws IOException {
            ShellOriginRules rules = rulesOfCaseFile();
            assertTrue(rules.keepsPage(DOMAIN_PAGE));
            assertTrue(rules.keepsPage("about:blank"));
            assertFalse(rules.keepsPage("about:blank#x"));
            assertFalse(rules.keepsPage("about:srcdoc"));
            assertFalse(rules.keepsPage("https://app.mirvo.example-api.example/"));
            assertFalse(rules.keepsPage("https://evil.example/"));
            assertFalse(rules.keepsPage("data:text/html,x"));
            assertFalse(rules.keepsPage(null));
        }

        @Test
        public void leavesForTheStartAddressNeverForAnotherOrigin() throws IOException {
            ShellOriginRules rules = rulesOfCaseFile();
            assertEquals(DOMAIN_PAGE, rules.addressToLeaveTo(DOMAIN_PAGE));
            assertEquals("about:blank", rules.addressToLeaveTo(null));
            assertEquals("about:blank", rules.addressToLeaveTo("https://evil.example/"));
            assertEquals("about:blank", rules.addressToLeaveTo("https://app.mirvo.example-api.example/"));
        }

        @Test
        public void neitherAnEmptyPageNorNoPageIsServed() throws IOException {
            ShellOriginRules rules = rulesOfCaseFile();
            for (String mainFrame : new String[] {"about:blank", null, ""}) {
                assertFalse(rules.showsDomainPage(mainFrame, mainFrame));
                assertFalse(rules.mayDownload(DOMAIN_FILE, mainFrame, mainFrame));
            }
        }

        @Test
        public void takesThePageThatCommittedNotTheLoadTheViewNames() throws IOException {
            ShellOriginRules rules = rulesOfCaseFile();
            String foreign = "https://www.mirvo.example/";
            Object[][] cases = {
                // committed (doUpdateVisitedHistory), the view's address (getUrl()), served
                {DOMAIN_PAGE, DOMAIN_PAGE, true},
                {DOMAIN_PAGE, "https://app.mirvo.example/next", true},
                // A leave: the start address loads while the foreign page is still shown.
                {foreign, DOMAIN_PAGE, false},
                // A foreign page committed; its report has not arrived yet.
                {DOMAIN_PAGE, foreign, false},
                // Nothing committed yet: the first load only names the start address.
                {null, DOMAIN_PAGE, false},
                {ShellOriginRules.PLATFORM_ERROR_PAGE, DOMAIN_PAGE, false},
                {DOMAIN_PAGE, null, false},
            };
            for (Object[] row : cases) {
                String name = row[0] + " committed, " + row[1] + " named";
                boolean served = (Boolean) row[2];
                assertEquals(name, served, rules.showsDomainPage((String) row[0], (String) row[1]));
                assertEquals(name, served, rules.mayDownload(DOMAIN_FILE, (String) row[0], (String) row[1]));
                assertEquals(name, served, rules.mayShowDialog(DOMAIN_PAGE, (String) row[0], (String) row[1]));
            }
        }

        @Test
        public void namesTheDomainForThePlatformsOriginRules() throws IOException {
            ShellOriginRules rules = rulesOfCaseFile();
            assertEquals("https://app.mirvo.example", rules.domain());
            assertEquals(ShellOriginRules.FOREIGN_PAGE_STOP + "(\"https://app.mirvo.example\");",
                rules.foreignPageStopScript());
        }
    }

    /** Whether a main-frame report shows a foreign document: only what committed counts. */
    @RunWith(Parameterized.class)
    public static class LeavingAForeignPage {
        @Parameters(name = "{0}")
        public static Collection<Object[]> reports() {
            String foreign = "https://www.mirvo.example/";
            String api = "https://app.mirvo.example-api.example/login";
            return Arrays.asList(new Object[][] {
                // The platform reports the finish of loads that never replaced the page.
                {"a redirect the rules blocked", foreign, DOMAIN_PAGE, false, false},
                {"a blocked redirect of the first load", foreign, null, false, false},
                {"a 204 answer to a refused POST", "https://evil.example/post", DOMAIN_PAGE, false, false},
                {"a 205 answer of the site", "https://app.mirvo.example/reset", DOMAIN_PAGE, false, false},
                {"net::ERR_ABORTED", "https://app.mirvo.example/next", DOMAIN_PAGE, false, false},
                {"a committed foreign page", foreign, foreign, true, true},
                {"a committed page of the API", api, api, true, true},
                {"a committed foreign page, no address known yet", foreign, null, true, true},
                {"the view's committed address is foreign", DOMAIN_PAGE, foreign, true, true},
                {"a committed page of the site", DOMAIN_PAGE, DOMAIN_PAGE, true, false},
                {"about:blank", "about:blank", "about:blank", true, false},
                {"about:blank with a fragment", "about:blank#x", "about:blank#x", true, true},
                {"a data: document", "data:text/html,x", "data:text/html,x", true, true},
                {"the error page of a site address", DOMAIN_FILE, DOMAIN_FILE, true, false},
                {"the platform's error page", ShellOriginRules.PLATFORM_ERROR_PAGE, ShellOriginRules.PLATFORM_ERROR_PAGE, true, false},
            });
        }

        private final String callbackAddress;
        private final String committedAddress;
        private final boolean committed;
        private final boolean leaves;

        public LeavingAForeignPage(String name, String callbackAddress, String committedAddress, boolean committed, boolean leaves) {
            this.callbackAddress = callbackAddress;
            this.committedAddress = committedAddress;
            this.committed = committed;
            this.leaves = leaves;
        }

        @Test
        public void leavesOnlyACommittedForeignDocument() throws IOException {
            assertEquals(leaves, rulesOfCaseFile().leavesPage(callbackAddress, committedAddress, committed));
        }
    }

    public static class WhatTheGuardsLetThrough {
        @Test
        public void showsDialogsOnlyToFramesOfTheDomainOnAPageOfIt() throws IOException {
            ShellOriginRules rules = rulesOfCaseFile();
            Object[][] cases = {
                {DOMAIN_PAGE, DOMAIN_PAGE, true},
                {"https://app.mirvo.example/frame.html", DOMAIN_PAGE, true},
                {"https://ads.example/frame", DOMAIN_PAGE, false},
                {"https://app.mirvo.example-api.example/frame", DOMAIN_PAGE, false},
                {"about:blank", DOMAIN_PAGE, false},
                {"about:srcdoc", DOMAIN_PAGE, false},
                {null, DOMAIN_PAGE, false},
                {DOMAIN_PAGE, "https://evil.example/", false},
                {DOMAIN_PAGE, "about:blank", false},
                {DOMAIN_PAGE, null, false},
            };
            for (Object[] row : cases) {
                assertEquals(row[0] + " on " + row[1], row[2],
                    rules.mayShowDialog((String) row[0], (String) row[1], (String) row[1]));
            }
        }

        @Test
        public void loadsFromTheAppOnlyTheDomainOrTheEmptyPage() throws IOException {
            ShellOriginRules rules = rulesOfCaseFile();
            Object[][] cases = {
                {DOMAIN_PAGE, true},
                {"https://app.mirvo.example", true},
                {"about:blank", true},
                {"about:blank#x", false},
                {"https://app.mirvo.example-api.example/", false},
                {"https://evil.example/", false},
                {"javascript:alert(1)", false},
                {"data:text/html,<script>1</script>", false},
                {"file:///sdcard/x.html", false},
                {"", false},
                {null, false},
            };
            for (Object[] row : cases) {
                assertEquals(String.valueOf(row[0]), row[1], rules.mayLoadFromApp((String) row[0]));
            }
            assertFalse(ShellOriginRules.closed().mayLoadFromApp(DOMAIN_PAGE));
        }

        @Test
        public void opensAnAddressOutsideOnlyForAUserAction() throws IOException {
            ShellOriginRules rules = rulesOfCaseFile();
            String api = "https://app.mirvo.example-api.example/pay";
            Object[][] cases = {
                // address, gesture, redirect, opened outside
                {api, true, false, true},
                {api, false, false, false},
                {api, true, true, false},
                {api, false, true, false},
                {DOMAIN_PAGE, true, false, false},
                {"https://evil.example/", true, false, false},
                {"mailto:a@b.example", true, false, false},
            };
            for (Object[] row : cases) {
                assertEquals(Arrays.toString(row), row[3],
                    rules.opensOutside((String) row[0], (Boolean) row[1], (Boolean) row[2]));
            }
        }

        @Test
        public void dropsMessagesBeyondOneMebibyteOfCharacters() {
            assertEquals(1_048_576, ShellOriginRules.MAX_MESSAGE_LENGTH);
            assertTrue(ShellOriginRules.fitsMessageLimit(""));
            assertTrue(ShellOriginRules.fitsMessageLimit(text(ShellOriginRules.MAX_MESSAGE_LENGTH)));
            assertFalse(ShellOriginRules.fitsMessageLimit(text(ShellOriginRules.MAX_MESSAGE_LENGTH + 1)));
            assertFalse(ShellOriginRules.fitsMessageLimit(text(20 * 1024 * 1024)));
            assertFalse(ShellOriginRules.fitsMessageLimit(null));
        }

        private static String text(int length) {
            char[] chars = new char[length];
            Arrays.fill(chars, 'x');
            return new String(chars);
        }
    }
}
