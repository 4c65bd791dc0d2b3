import { belongsTo } from '../config/origin';
import type { Effect } from './effects';
import type { SessionEvent } from './events';
import { initialStep, type SessionState } from './sessionState';
import {
  PLATFORM_ORDERS,
  SITE,
  START,
  type PlatformOrder,
  type Report,
} from './testing/platformOrders';
import { transition } from './transition';

const CONFIG = {
  domain: SITE,
  apiDomain: 'https://api.mirvo.example',
  startUrl: START,
  servesLaunchMessages: true,
};
const CODE = 'C0DE';
const ofSite = (url: string) => belongsTo(url, SITE);

/** A main-frame document as the platform has it, whatever the session believes. */
interface Doc {
  readonly id: number;
  url: string;
  finished: boolean;
}

interface SentCall {
  readonly call: number;
  readonly generation: number;
  readonly doc: Doc | undefined;
  readonly fn: string;
}

/**
 * Plays a platform's order against the session, the page played as the platform has it: a
 * call goes into the document there at that moment, and only a finished page of the site that
 * is still there when it answers runs it. A call into a document that went never answers: it
 * times out at the end. `lag` holds each answer back until after the next report.
 */
function replay(reports: readonly Report[], scanAt: number, lag: 0 | 1) {
  const start = initialStep(CONFIG);
  let state: SessionState = start.state;
  let now = 0;
  let lastDoc = 0;
  let doc: Doc | undefined;
  // What the page shows: the last page ended or moved to, or another origin's load begun.
  let shown: string | undefined;
  const sent: SentCall[] = [];
  const lost: SentCall[] = [];
  const ran: { doc: number; fn: string }[] = [];
  const intoOtherOrigin: string[] = [];
  let droppedAtAnswer = false;

  const answer = (call: SentCall) => {
    const runs = call.doc !== undefined && call.doc === doc && doc.finished && ofSite(doc.url);
    if (!runs) return void lost.push(call);
    ran.push({ doc: call.doc.id, fn: call.fn });
    dispatch({ type: 'script-call-ended', generation: call.generation, call: call.call, ok: true });
  };
  const run = (effects: readonly Effect[]) => {
    for (const effect of effects) {
      if (effect.type === 'load') doc = undefined;
      if (effect.type !== 'call-page') continue;
      if (doc !== undefined && !ofSite(doc.url)) intoOtherOrigin.push(doc.url);
      const fn = /window\.(\w+)\(/.exec(effect.script)?.[1] ?? '';
      const call = { call: effect.call, generation: effect.generation, doc, fn };
      if (lag === 0) answer(call);
      else sent.push(call);
    }
  };
  function dispatch(event: SessionEvent) {
    const step = transition(state, event);
    state = step.state;
    run(step.effects);
  }
  const play = (report: Report) => {
    if (report.kind === 'started') {
      doc = { id: (lastDoc += 1), url: report.url, finished: false };
      if (!ofSite(report.url)) shown = report.url;
    } else if (report.kind === 'ended') {
      if (report.failure !== undefined) doc = { id: (lastDoc += 1), url: 'error:', finished: true };
      else {
        doc ??= { id: (lastDoc += 1), url: report.url, finished: false };
        doc.url = report.url;
        doc.finished = true;
      }
      // The shell's failure page covers an error page: no page of another origin.
      shown = report.url;
    } else if (report.kind === 'moved') {
      if (doc !== undefined) doc.url = report.url;
      shown = report.url;
    } else if (report.kind === 'gone') {
      doc = undefined;
    }
    dispatch(eventOf(report, state.webView.generation, (now += 1_000)));
  };
  const scan = () => {
    droppedAtAnswer = shown !== undefined && !ofSite(shown);
    dispatch({ type: 'scan-answered', code: CODE });
  };
  run(start.effects);
  reports.forEach((report, index) => {
    if (index === scanAt) scan();
    const answering = sent.splice(0);
    play(report);
    answering.forEach(answer);
  });
  if (scanAt === reports.length) scan();
  // The end: late answers come, and the calls that went into a gone document time out.
  for (let turn = 0; turn < 10 && sent.length + lost.length > 0; turn += 1) {
    sent.splice(0).forEach(answer);
    for (const call of lost.splice(0)) {
      dispatch({
        type: 'script-call-ended',
        generation: call.generation,
        call: call.call,
        ok: false,
      });
    }
  }
  return { state, ran, intoOtherOrigin, droppedAtAnswer };
}

/** The session's event for a report of the web view of `generation`, or of the user. */
function eventOf(report: Report, generation: number, now: number): SessionEvent {
  switch (report.kind) {
    case 'ready':
      return { type: 'web-view-ready', generation };
    case 'asked':
      return { type: 'load-requested', generation, url: report.url };
    case 'started':
      return { type: 'load-started', generation, url: report.url };
    case 'ended':
      return { type: 'load-ended', generation, url: report.url, failure: report.failure };
    case 'moved':
      return {
        type: 'navigation-changed',
        generation,
        url: report.url,
        canGoBack: report.canGoBack,
      };
    case 'gone':
      return { type: 'web-view-gone', generation, now };
    case 'retry':
      return { type: 'retry-requested' };
    case 'connection':
      return { type: 'connection-changed', kind: report.to };
    case 'foreground':
      return { type: 'foregrounded' };
  }
}

/** The documents that ran both functions, in order. */
function wholeDeliveries(ran: readonly { doc: number; fn: string }[]): number[] {
  const docs = [...new Set(ran.map(({ doc }) => doc))];
  return docs.filter((doc) => {
    const fns = ran.filter((entry) => entry.doc === doc).map(({ fn }) => fn);
    return fns.join() === 'scan_code,show_email_by_code';
  });
}

const positions = (order: PlatformOrder) =>
  [0, 1].flatMap((lag) =>
    Array.from({ length: order.reports.length + 1 }, (_, at) => ({ at, lag: lag as 0 | 1 })),
  );

describe.each(PLATFORM_ORDERS.map((order) => [order.platform, order.scenario, order] as const))(
  '%s, %s',
  (_platform, _scenario, order) => {
    it('ends on a finished page of the site, nothing owed', () => {
      const { state } = replay(order.reports, -1, 0);
      expect(state.webView.finishedSite).toBe(true);
      expect(state.failure).toBeUndefined();
    });

    it.each(positions(order))(
      'a code answered before report $at (answers $lag report late): once, whole, into a finished page of the site, or dropped for another origin',
      ({ at, lag }) => {
        const { state, ran, intoOtherOrigin, droppedAtAnswer } = replay(order.reports, at, lag);
        expect(intoOtherOrigin).toEqual([]);
        expect([state.delivery, state.waiting]).toEqual([undefined, []]);
        if (droppedAtAnswer) {
          expect(ran).toEqual([]);
          return;
        }
        expect(wholeDeliveries(ran)).toHaveLength(1);
        // No page got the second function without the first.
        const lonely = ran.filter(
          ({ doc, fn }) =>
            fn === 'show_email_by_code' &&
            !ran.some((entry) => entry.doc === doc && entry.fn === 'scan_code'),
        );
        expect(lonely).toEqual([]);
      },
    );
  },
);
