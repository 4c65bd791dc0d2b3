package com.reactnativecommunity.webview;

import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * What the app's web view lets its pages do, decided from the two origins the app is built
 * for: `domain` (its pages load here) and `apiDomain` (opened outside by the app's JavaScript).
 * Plain Java with no Android in it, so the same cases run on a desktop JVM; the web view glue
 * only asks it questions.
 *
 * Without valid origins it is closed: nothing loads, nothing is granted, no message is taken.
 */
public final class ShellOriginRules {
    /** Manifest meta-data names under which the app's config plugin writes the origins. */
    public static final String DOMAIN_KEY = "com.brimcove.mirvo.DOMAIN";
    public static final String API_DOMAIN_KEY = "com.brimcove.mirvo.API_DOMAIN";

    /**
     * The longest message the native channel passes on, in characters (UTF-16 units): far above
     * what the page contract needs, low enough that no page can stall the app's JavaScript thread
     * with one huge envelope. The TypeScript and iOS sides drop beyond the same number.
     */
    public static final int MAX_MESSAGE_LENGTH = 1_048_576;

    /** The address of the platform's own page for a failed load; it shows nothing of a site. */
    static final String PLATFORM_ERROR_PAGE = "chrome-error://chromewebdata/";

    public enum Navigation {
        /** Loads in the web view. */
        LOAD,
        /** Blocked; the app's JavaScript may open it outside. */
        OUTSIDE,
        /** Blocked. */
        BLOCK,
    }

    // scheme://host[:port] and nothing after it, the form the app's build accepts (src/config/origin.ts).
    private static final Pattern ORIGIN_FORM = Pattern.compile(
        "(https?)://([a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::([0-9]{1,5}))?");
    private static final Pattern DIGITS = Pattern.compile("[0-9]+");
    private static final Pattern HEX_NUMBER = Pattern.compile("0x[0-9a-f]*");
    private static final Pattern DOTTED_DECIMAL = Pattern.compile("(?:(?:0|[1-9][0-9]{0,2})\\.){3}(?:0|[1-9][0-9]{0,2})");

    /**
     * Runs at document start in every frame of every origin: a top-level page that is not of
     * `domain` stops before its first script and is left empty, so it can neither run nor stay
     * (a redirect answering a POST is the one way such a page gets there). The platform's own
     * error page is left alone.
     */
    static final String FOREIGN_PAGE_STOP = "(function (domain) {"
        + " if (window !== window.top || location.origin === domain || location.protocol === 'chrome-error:') return;"
        + " window.stop();"
        + " var root = document.documentElement;"
        + " if (root) document.removeChild(root);"
        + " })";

    private static final ShellOriginRules CLOSED = new ShellOriginRules(null, null);

    private final String domain;
    private final String apiDomain;

    private ShellOriginRules(String domain, String apiDomain) {
        this.domain = domain;
        this.apiDomain = apiDomain;
    }

    /** The rules for these settings; closed when either is missing or not an origin. */
    public static ShellOriginRules fromSettings(String domain, String apiDomain) {
        if (!isOrigin(domain) || !isOrigin(apiDomain)) return CLOSED;
        return new ShellOriginRules(domain, apiDomain);
    }

    /** Rules that allow nothing: what is left when the platform refuses the app's origin. */
    public static ShellOriginRules closed() {
        return CLOSED;
    }

    /**
     * Exactly the values the app's build accepts: https (http on loopback only), a port from 1
     * to 65535, and nothing but the form the web view reports (no default port, no leading
     * zero, a numeric host only as dotted decimal, an internationalised name only as valid
     * Punycode). Which non-ASCII names are allowed at all is left to the build's URL parser:
     * its name tables are not repeated here.
     */
    static boolean isOrigin(String value) {
        if (value == null) return false;
        Matcher form = ORIGIN_FORM.matcher(value);
        if (!form.matches()) return false;
        boolean https = form.group(1).equals("https");
        String host = form.group(2);
        String port = form.group(3);
        if (!https && !host.equals("localhost") && !host.equals("127.0.0.1")) return false;
        if (port != null) {
            int number = Integer.parseInt(port);
            if (port.charAt(0) == '0' || number > 65535 || number == (https ? 443 : 80)) return false;
        }
        return isCanonicalHost(host);
    }

    private static boolean isCanonicalHost(String host) {
        String last = host.substring(host.lastIndexOf('.') + 1);
        // A host whose last label reads as a number is an IPv4 address to a URL parser.
        if (DIGITS.matcher(last).matches() || HEX_NUMBER.matcher(last).matches()) {
            if (!DOTTED_DECIMAL.matcher(host).matches()) return false;
            for (String part : host.split("\\.")) {
                if (Integer.parseInt(part) > 255) return false;
            }
            return true;
        }
        for (String label : host.split("\\.")) {
            if (label.startsWith("xn--") && !isPunycodeOfNonAscii(label.substring(4))) return false;
        }
        return true;
    }

    /** RFC 3492 decoding, with the URL parser's overflow checks; true when it yields a non-ASCII name. */
    private static boolean isPunycodeOfNonAscii(String encoded) {
        int delimiter = encoded.lastIndexOf('-');
        int written = Math.max(delimiter, 0);
        int at = delimiter + 1;
        int n = 128;
        int i = 0;
        int bias = 72;
        boolean decodedAny = false;
        while (at < encoded.length()) {
            int oldI = i;
            int w = 1;
            for (int k = 36; ; k += 36) {
                if (at >= encoded.length()) return false;
                char c = encoded.charAt(at++);
                int digit = c >= 'a' && c <= 'z' ? c - 'a' : c >= '0' && c <= '9' ? c - '0' + 26 : -1;
                if (digit < 0 || digit > (Integer.MAX_VALUE - i) / w) return false;
                i += digit * w;
                int t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
                if (digit < t) break;
                if (w > Integer.MAX_VALUE / (36 - t)) return false;
                w *= 36 - t;
            }
            bias = adapt(i - oldI, written + 1, oldI == 0);
            if (i / (written + 1) > Integer.MAX_VALUE - n) return false;
            n += i / (written + 1);
            i = i % (written + 1) + 1;
            written++;
            decodedAny = true;
        }
        // Every decoded code point lies above ASCII; a name of ASCII alone must not be encoded.
        return decodedAny;
    }

    private static int adapt(int delta, int points, boolean first) {
        delta = first ? delta / 700 : delta / 2;
        delta += delta / points;
        int k = 0;
        while (delta > 455) {
            delta /= 35;
            k += 36;
        }
        return k + 36 * delta / (delta + 38);
    }

    public boolean isOpen() {
        return domain != null;
    }

    /** The origin whose pages load here, or null when closed. */
    public String domain() {
        return domain;
    }

    /**
     * The same test as the app's TypeScript policy: the origin itself, or the origin followed
     * at once by "/", "?" or "#". Plain text, case-sensitive, no parsing.
     */
    static boolean belongsTo(String address, String origin) {
        if (address == null || origin == null || !address.startsWith(origin)) return false;
        if (address.length() == origin.length()) return true;
        char next = address.charAt(origin.length());
        return next == '/' || next == '?' || next == '#';
    }

    public Navigation decide(String address) {
        if (belongsTo(address, domain)) return Navigation.LOAD;
        if (belongsTo(address, apiDomain)) return Navigation.OUTSIDE;
        return Navigation.BLOCK;
    }

    public boolean loadsInWebView(String address) {
        return decide(address) == Navigation.LOAD;
    }

    /**
     * Whether an origin the platform reports (a message's sender, a permission request's
     * origin) is `domain`. The platform writes it with or without a trailing "/".
     */
    public boolean isDomainOrigin(String origin) {
        if (domain == null || origin == null) return false;
        return origin.equals(domain) || origin.equals(domain + "/");
    }

    /** Camera and microphone: only for pages of `domain`, frames of other origins included. */
    public boolean mayCapture(String requestOrigin) {
        return isDomainOrigin(requestOrigin);
    }

    /**
     * Whether the main frame shows a page of `domain`. The platform does not say which frame
     * asks for a dialog, the file chooser or a download, nor which page a script call reaches:
     * all of them wait for this. The page is the one that last committed (`doUpdateVisitedHistory`):
     * the view's own address (`getUrl()`) names a load of the app's before it commits, the start
     * address while a foreign page is still shown. That address must be of `domain` too: it is
     * the first to name a page that committed but whose report has not arrived yet.
     */
    public boolean showsDomainPage(String committedAddress, String viewAddress) {
        return loadsInWebView(committedAddress) && loadsInWebView(viewAddress);
    }

    /** Downloads: an address of `domain`, asked for while a page of `domain` is shown. */
    public boolean mayDownload(String address, String committedAddress, String viewAddress) {
        return loadsInWebView(address) && showsDomainPage(committedAddress, viewAddress);
    }

    /** Native channel messages: text only, and only from frames of `domain`. */
    public boolean acceptsMessage(String sourceOrigin, boolean isText) {
        return isText && isDomainOrigin(sourceOrigin);
    }

    /** A message's text, once it is known to be text: dropped beyond MAX_MESSAGE_LENGTH. */
    public static boolean fitsMessageLimit(String text) {
        return text != null && text.length() <= MAX_MESSAGE_LENGTH;
    }

    /**
     * JavaScript dialogs: the asking frame (the platform names its address) must be of `domain`
     * too, while the main frame shows a page of `domain`. A foreign iframe on a site page gets none.
     * The leave-page dialog (`onJsBeforeUnload`) is not one of them: the platform names the main
     * frame there, whichever frame asks, so it is never shown.
     */
    public boolean mayShowDialog(String frameAddress, String committedAddress, String viewAddress) {
        return loadsInWebView(frameAddress) && showsDomainPage(committedAddress, viewAddress);
    }

    /**
     * The app's own loads (the `loadUrl` command, the source, leaving a foreign page): addresses
     * of `domain`, or the empty page. The web view's load methods refuse anything else, so no page
     * of another origin, and no HTML passing as the site's, is put there from native code.
     */
    public boolean mayLoadFromApp(String address) {
        return loadsInWebView(address) || "about:blank".equals(address);
    }

    /**
     * Whether JavaScript may open a navigation the view refuses outside: an `apiDomain` address
     * that a user action started and that is no redirect. JavaScript still hears of every
     * navigation (its log line), but a page, or a start address that keeps sending the view
     * there, opens nothing by itself. The platform's gesture flag lasts for seconds after a tap
     * and serves every navigation in that time: OutsideOpenings allows one per action.
     */
    public boolean opensOutside(String address, boolean hasUserGesture, boolean isRedirect) {
        return decide(address) == Navigation.OUTSIDE && hasUserGesture && !isRedirect;
    }

    /**
     * For a main-frame request that no navigation check saw (a POST, a load from native code):
     * whether its answer may replace the page. Sub-resources are the page's own matter.
     */
    public boolean mayReplacePage(String address, boolean isForMainFrame) {
        return !isForMainFrame || loadsInWebView(address);
    }

    /**
     * Checked whenever the main frame gets a page or a history entry: anything but a page of
     * `domain` (or the empty page the view resets to) got past the other checks and must go.
     */
    public boolean keepsPage(String mainFrameAddress) {
        return loadsInWebView(mainFrameAddress) || "about:blank".equals(mainFrameAddress);
    }

    /**
     * Whether a main-frame report shows a foreign document in place. Only a load that committed
     * counts (`doUpdateVisitedHistory`, or a finish at the view's committed address): one that
     * never did (a 204 or 205 answer, `net::ERR_ABORTED`, a redirect the rules blocked) left the
     * page as it was, although the platform reports its finish too. Neither the platform's error
     * page nor the empty page is a foreign document.
     */
    public boolean leavesPage(String callbackAddress, String committedAddress, boolean committed) {
        if (!committed) return false;
        return isForeignDocument(committedAddress != null ? committedAddress : callbackAddress)
            || (callbackAddress != null && isForeignDocument(callbackAddress));
    }

    private boolean isForeignDocument(String address) {
        return !keepsPage(address) && !PLATFORM_ERROR_PAGE.equals(address);
    }

    /**
     * Where the view goes when it leaves such a page: the start address, not one step back,
     * since a page can fill the history with entries of its own.
     */
    public String addressToLeaveTo(String startAddress) {
        return loadsInWebView(startAddress) ? startAddress : "about:blank";
    }

    /** The document-start script that stops top-level pages of other origins (closed: all). */
    public String foreignPageStopScript() {
        return FOREIGN_PAGE_STOP + "(" + (domain == null ? "null" : "\"" + domain + "\"") + ");";
    }
}
