package com.reactnativecommunity.webview;

import java.util.ArrayDeque;
import java.util.HashSet;
import java.util.Set;

/**
 * When the web view leaves a foreign page for the start address, when it stops trying, and when
 * a load of the start address came to nothing. One per web view, on the UI thread; plain Java,
 * with the clock passed in, so the same sequences run on a desktop JVM.
 *
 * One leave at a time: the platform reports a page several times (its commit, its finish),
 * and a second leave would abort the first one's load. A start address that keeps leading
 * elsewhere (a redirect to `www`, a session sent to a login host) would reload for ever: after
 * LEAVES_PER_MINUTE leaves within a minute the next one fails instead, and the app shows its
 * failure page. The history loses the foreign entries only once a page of the site has
 * committed and finished, never at the finish of a load that was aborted before it.
 *
 * The start address's own loads (the first one, and each leave's) are watched until a page of
 * the site commits: one that the view ends by refusing a redirect, or that finishes with nothing
 * committed (a 204 answer, an abort), would leave an empty view for good, with no page to go on
 * from; it fails instead, and the app shows its failure page.
 */
public final class ForeignPageLeaves {
    public static final int LEAVES_PER_MINUTE = 3;
    static final long MINUTE_MILLIS = 60_000L;
    /** A leave whose load neither commits nor fails within this time no longer holds others back. */
    static final long LEAVE_PENDING_MILLIS = 10_000L;

    public enum Step {
        /** Nothing to do. */
        STAY,
        /** Stop, load the start address, and drop the history once it has loaded. */
        LEAVE,
        /** Stop, and report the load as failed instead of loading anything (too many leaves). */
        FAIL,
        /** The start address's load ended with nothing of the site committed: report it as failed. */
        FAIL_NOTHING_LOADED,
    }

    private final ShellOriginRules rules;
    private final ArrayDeque<Long> leaveTimes = new ArrayDeque<>();
    private long pendingSince = -1;
    private boolean failed;
    private boolean dropHistory;
    private boolean siteCommitted;
    /** The addresses the watched load of the start address went through; null when none is watched. */
    private Set<String> watchedLoad;

    public ForeignPageLeaves(ShellOriginRules rules) {
        this.rules = rules;
    }

    /**
     * The view loads the start address itself: its first load, or a leave's. Watched until a page
     * of the site commits; an address the view does not load is not watched (it loads nothing).
     */
    public void onStartAddressLoad(String address) {
        watchedLoad = null;
        if (rules.loadsInWebView(address)) {
            watchedLoad = new HashSet<>();
            watchedLoad.add(address);
        }
    }

    /**
     * `shouldOverrideUrlLoading`, after the rules decided. The platform offers the redirects of
     * the view's own loads there: refusing one ends that load with nothing committed, and
     * Chromium reports no error for it. A redirect within the site is followed.
     */
    public Step onNavigation(String address, boolean isMainFrame, boolean isRedirect) {
        if (watchedLoad == null || !isMainFrame || !isRedirect) return Step.STAY;
        if (rules.loadsInWebView(address)) {
            watchedLoad.add(address);
            return Step.STAY;
        }
        watchedLoad = null;
        return Step.FAIL_NOTHING_LOADED;
    }

    /** A main-frame load failed and was reported as such: nothing more to report for it. */
    public void onLoadError() {
        watchedLoad = null;
    }

    /** `doUpdateVisitedHistory`: a main-frame load committed (a `pushState` too). */
    public Step onCommit(String address, String committedAddress, long now) {
        if (!rules.leavesPage(address, committedAddress, true)) {
            if (rules.loadsInWebView(address)) {
                pendingSince = -1;
                failed = false;
                siteCommitted = dropHistory;
                watchedLoad = null;
            }
            return Step.STAY;
        }
        return leave(now);
    }

    /**
     * `onPageFinished`: it committed only when it finished at the view's committed address. A
     * finish is no commit of a page of the site, though: the view names the address of its own
     * load (the start address) before that load commits, or when it was aborted.
     */
    public Step onFinish(String address, String committedAddress, long now) {
        boolean committed = address != null && address.equals(committedAddress);
        if (rules.leavesPage(address, committedAddress, committed)) return leave(now);
        // The watched load's own finish (not that of a page it replaced), and no page of the site
        // committed since it began: it came to nothing.
        if (watchedLoad != null && watchedLoad.contains(address)) {
            watchedLoad = null;
            return Step.FAIL_NOTHING_LOADED;
        }
        return Step.STAY;
    }

    private Step leave(long now) {
        if (failed || (pendingSince >= 0 && now - pendingSince < LEAVE_PENDING_MILLIS)) {
            return Step.STAY;
        }
        while (!leaveTimes.isEmpty() && now - leaveTimes.peekFirst() >= MINUTE_MILLIS) {
            leaveTimes.removeFirst();
        }
        dropHistory = true;
        siteCommitted = false;
        if (leaveTimes.size() >= LEAVES_PER_MINUTE) {
            pendingSince = -1;
            failed = true;
            watchedLoad = null;
            return Step.FAIL;
        }
        leaveTimes.addLast(now);
        pendingSince = now;
        return Step.LEAVE;
    }

    /**
     * A main-frame finish (after its onFinish report): whether the history goes now. Only a page
     * of the site that committed since the leave, finishing at the committed address.
     */
    public boolean dropsHistoryOnFinish(String callbackAddress, String committedAddress) {
        boolean drops = dropHistory && siteCommitted
            && callbackAddress != null && callbackAddress.equals(committedAddress)
            && rules.loadsInWebView(committedAddress);
        if (drops) {
            dropHistory = false;
            siteCommitted = false;
        }
        return drops;
    }
}
