package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import com.reactnativecommunity.webview.ForeignPageLeaves.Step;
import org.junit.Before;
import org.junit.Test;

/** Sequences of main-frame reports as the platform makes them, and what the view does. */
public class ForeignPageLeavesTest {
    static final String START = "https://app.mirvo.example/?d=1";
    static final String FOREIGN = "https://www.mirvo.example/";
    static final String LOGIN = "https://login.example/expired";

    private ForeignPageLeaves leaves;

    @Before
    public void setUp() throws Exception {
        leaves = new ForeignPageLeaves(ShellOriginRulesTest.rulesOfCaseFile());
    }

    /** A foreign page commits and then finishes; what the first of the two reports asked for. */
    private Step foreignPage(String address, long now) {
        Step step = leaves.onCommit(address, address, now);
        assertEquals("the finish of the same page leaves no second time",
            Step.STAY, leaves.onFinish(address, address, now + 50));
        return step;
    }

    /** The start address commits and finishes; whether the history went at its finish. */
    private boolean startLoads(long now) {
        assertEquals(Step.STAY, leaves.onCommit(START, START, now));
        assertEquals(Step.STAY, leaves.onFinish(START, START, now + 100));
        return leaves.dropsHistoryOnFinish(START, START);
    }

    @Test
    public void leavesACommittedForeignPageOnceAndDropsItsEntriesWhenTheStartAddressHasLoaded() {
        assertEquals(Step.LEAVE, foreignPage(FOREIGN, 0));
        assertTrue(startLoads(1_000));
        assertFalse("once only", leaves.dropsHistoryOnFinish(START, START));
    }

    @Test
    public void neverLeavesForLoadsThatDidNotCommit() {
        for (int i = 0; i < 10; i++) {
            // A 204 answer, an aborted load, a blocked redirect: finished, never committed.
            assertEquals(Step.STAY, leaves.onFinish("https://evil.example/post", START, i));
            assertEquals(Step.STAY, leaves.onFinish(FOREIGN, null, i));
            assertEquals(Step.STAY, leaves.onFinish(FOREIGN, START, i));
        }
        assertFalse(leaves.dropsHistoryOnFinish(START, START));
        // None of them counted towards the limit.
        for (int i = 0; i < ForeignPageLeaves.LEAVES_PER_MINUTE; i++) {
            assertEquals(Step.LEAVE, foreignPage(FOREIGN, i * 1_000));
            startLoads(i * 1_000 + 500);
        }
    }

    @Test
    public void keepsTheHistoryFlagThroughAnAbortedFirstLoadOfTheStartAddress() {
        assertEquals(Step.LEAVE, foreignPage(FOREIGN, 0));
        // The start address's first load is aborted: its finish reports it, uncommitted, while
        // the foreign page is still the committed one.
        assertEquals(Step.STAY, leaves.onFinish(START, FOREIGN, 200));
        assertFalse(leaves.dropsHistoryOnFinish(START, FOREIGN));
        // Or the view already names the start address it is loading, yet nothing committed.
        assertEquals(Step.STAY, leaves.onFinish(START, START, 300));
        assertFalse(leaves.dropsHistoryOnFinish(START, START));
        assertTrue("the real load drops the foreign entries", startLoads(400));
    }

    @Test
    public void failsInsteadOfTheFourthLeaveWithinAMinute() {
        for (int i = 0; i < 3; i++) {
            assertEquals(Step.LEAVE, foreignPage(LOGIN, i * 10_000));
            startLoads(i * 10_000 + 1_000);
        }
        assertEquals(Step.FAIL, leaves.onCommit(LOGIN, LOGIN, 30_000));
        // Its finish, and anything foreign after it, asks for nothing more.
        assertEquals(Step.STAY, leaves.onFinish(LOGIN, LOGIN, 30_100));
        assertEquals(Step.STAY, leaves.onCommit(FOREIGN, FOREIGN, 95_000));
        assertFalse(leaves.dropsHistoryOnFinish(LOGIN, LOGIN));
    }

    @Test
    public void leavesAgainOnceTheEarlierLeavesAreAMinuteOld() {
        long[] times = {0, 25_000, 50_000, 75_000, 100_000};
        for (long time : times) {
            assertEquals("at " + time, Step.LEAVE, foreignPage(FOREIGN, time));
            startLoads(time + 1_000);
        }
        // Three within the last minute (50, 75, 100 s): the next one fails.
        assertEquals(Step.FAIL, foreignPage(FOREIGN, 101_000));
    }

    @Test
    public void aLeaveWhoseLoadNeverCommitsHoldsOthersBackForAWhileOnly() {
        assertEquals(Step.LEAVE, foreignPage(FOREIGN, 0));
        // The start address never commits; the foreign page reports again.
        assertEquals(Step.STAY, leaves.onCommit(FOREIGN, FOREIGN, ForeignPageLeaves.LEAVE_PENDING_MILLIS - 1));
        assertEquals(Step.LEAVE, leaves.onCommit(FOREIGN, FOREIGN, ForeignPageLeaves.LEAVE_PENDING_MILLIS));
    }

    @Test
    public void aForeignPageThatOnlyTheFinishReportsIsLeftToo() {
        assertEquals(Step.LEAVE, leaves.onFinish(FOREIGN, FOREIGN, 0));
        assertEquals("its commit report after it", Step.STAY, leaves.onCommit(FOREIGN, FOREIGN, 10));
        assertTrue(startLoads(500));
    }

    @Test
    public void closedRulesLeaveEveryCommittedPage() {
        ForeignPageLeaves closed = new ForeignPageLeaves(ShellOriginRules.closed());
        assertEquals(Step.LEAVE, closed.onCommit(START, START, 0));
        assertFalse(closed.dropsHistoryOnFinish(START, START));
    }
}
