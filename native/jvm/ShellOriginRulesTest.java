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
            assertEquals(loads, rules.mayDownload(address));
            assertEquals(loads, rules.injectsPageScripts(address));
            assertTrue("sub-resources are the page's own matter", rules.mayReplacePage(address, false));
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
                assertFalse(rules.mayDownload(address));
                assertFalse(rules.injectsPageScripts(address));
            }
            assertFalse(rules.mayCapture("https://app.mirvo.example"));
            assertFalse(rules.acceptsMessage("https://app.mirvo.example"));
        }
    }

    @RunWith(Parameterized.class)
    public static class OriginsTheBuildAccepts {
        @Parameters(name = "{index}: {0}")
        public static Collection<Object[]> origins() {
            return Arrays.asList(new Object[][] {
                {"https://app.mirvo.example"},
                {"https://a-b.mirvo.example:8443"},
                {"https://192.168.1.20"},
                {"http://127.0.0.1:8091"},
                {"http://localhost:8081"},
                {"http://localhost"},
            });
        }

        private final String origin;

        public OriginsTheBuildAccepts(String origin) {
            this.origin = origin;
        }

        @Test
        public void openTheRules() {
            ShellOriginRules rules = ShellOriginRules.fromSettings(origin, "https://api.mirvo.example");
            assertTrue(rules.isOpen());
            assertEquals(origin, rules.domain());
            assertEquals(Navigation.LOAD, rules.decide(origin + "/?d=1"));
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
            assertEquals(isDomain, rules.acceptsMessage(origin));
        }
    }

    public static class StartedPages {
        @Test
        public void keepsOnlyDomainPagesAndTheEmptyPage() throws IOException {
            ShellOriginRules rules = rulesOfCaseFile();
            assertTrue(rules.keepsStartedPage("https://app.mirvo.example/?d=1"));
            assertTrue(rules.keepsStartedPage("about:blank"));
            assertFalse(rules.keepsStartedPage("about:blank#x"));
            assertFalse(rules.keepsStartedPage("about:srcdoc"));
            assertFalse(rules.keepsStartedPage("https://app.mirvo.example-api.example/"));
            assertFalse(rules.keepsStartedPage("https://evil.example/"));
            assertFalse(rules.keepsStartedPage("data:text/html,x"));
            assertFalse(rules.keepsStartedPage(null));
        }

        @Test
        public void namesTheDomainForThePlatformsOriginRules() throws IOException {
            assertEquals("https://app.mirvo.example", rulesOfCaseFile().domain());
        }
    }
}
