package com.reactnativecommunity.webview;

/**
 * At most one address opened outside per user action. The platform's gesture flag
 * (`WebResourceRequest.hasGesture()`, a new window's `isUserGesture`) is Chromium's transient
 * activation: it stays true for ACTION_MILLIS after a tap and serves every navigation in that
 * time, and a new window passes its flag on to each of its navigations. So the view counts the
 * actions itself (its touches and keys) and each one opens at most one address. One per web
 * view, on the UI thread; plain Java, with the clock passed in, so the same sequences run on a
 * desktop JVM.
 */
public final class OutsideOpenings {
    /** Chromium's transient activation lifespan: no action lasts longer than the platform's flag. */
    static final long ACTION_MILLIS = 5_000L;

    private final ShellOriginRules rules;
    /** When the action that has opened nothing yet happened; negative when there is none. */
    private long actionAt = -1;

    public OutsideOpenings(ShellOriginRules rules) {
        this.rules = rules;
    }

    /** A touch ended on the view, or a key went down in it: what gives the page an activation. */
    public void onUserAction(long now) {
        actionAt = now;
    }

    /**
     * Whether this navigation may be opened outside; true uses up the action, so the next
     * navigation needs a new one.
     */
    public boolean mayOpen(String address, boolean hasGesture, boolean isRedirect, long now) {
        if (!rules.opensOutside(address, hasGesture, isRedirect)) return false;
        if (actionAt < 0 || now - actionAt >= ACTION_MILLIS) return false;
        actionAt = -1;
        return true;
    }
}
