import {
  codeOnly,
  dictionaryLiterals,
  implementation,
  iosCode,
  member,
  members,
  splitTopLevel,
  squeeze,
  statements,
  type Member,
} from './objcSource';

/**
 * The iOS web view's guards, read off the patched library as an iOS build compiles it: what
 * the new architecture's `RNCWebView.mm` hands to `RNCWebViewImpl.m`, and the paths inside the
 * latter that a page's input takes. Each check answers the faults it finds, by name.
 */

const code = (source: string) => iosCode(codeOnly(source));

const NAVIGATION_ACTION = 'webView:decidePolicyForNavigationAction:decisionHandler:';
const NAVIGATION_RESPONSE = 'webView:decidePolicyForNavigationResponse:decisionHandler:';
const NEW_WINDOW = 'webView:createWebViewWithConfiguration:forNavigationAction:windowFeatures:';
const MESSAGE = 'userContentController:didReceiveScriptMessage:';
const CAPTURE =
  'webView:requestMediaCapturePermissionForOrigin:initiatedByFrame:type:decisionHandler:';
const PRESENT = 'presentDialog:reply:waits:';
const PRESENT_ON = 'presentDialog:on:reply:';
const REFUSAL = '[reply answerAccepted:NO text:nil];';

/** The three JavaScript dialogs: WebKit's delegate method and what its handler is given. */
export const PANELS = [
  {
    name: 'alert',
    selector: 'webView:runJavaScriptAlertPanelWithMessage:initiatedByFrame:completionHandler:',
    refused: 'completionHandler();',
    answered: 'completionHandler();',
  },
  {
    name: 'confirm',
    selector: 'webView:runJavaScriptConfirmPanelWithMessage:initiatedByFrame:completionHandler:',
    refused: 'completionHandler(NO);',
    answered: 'completionHandler(accepted);',
  },
  {
    name: 'prompt',
    selector:
      'webView:runJavaScriptTextInputPanelWithPrompt:defaultText:initiatedByFrame:completionHandler:',
    refused: 'completionHandler(nil);',
    answered: 'completionHandler(accepted ? text : nil);',
  },
] as const;

/** The member that holds a position, if any. */
const memberAt = (all: readonly Member[], at: number) =>
  all.find((candidate) => candidate.start <= at && at < candidate.start + candidate.body.length);

/** A value that cannot be nil by its form alone. */
const nilSafeForm = (value: string) =>
  /^@"[^"]*"$/.test(value) ||
  /^@\(.*\)$/s.test(value) ||
  /^@(YES|NO|TRUE|FALSE|\d+)$/.test(value) ||
  /^@[{[]/.test(value) ||
  /^\[NSNumber numberWith\w+:[^\]]*\]$/.test(value) ||
  /^ShellAddressText\([^;]*\)$/s.test(value) ||
  /\?: @"[^"]*"$/.test(value);

/** Why a value of a report may be nil, or null when it cannot be. */
function valueFault(owner: Member, value: string): string | null {
  const where = `${owner.name} ${value}`;
  if (/\bmessage\.body\b/.test(value)) {
    // Non-null in the SDK, nil for postMessage() with no argument: only a checked local.
    return `report-body: ${where}`;
  }
  if (/absoluteString|\bURL\b|\burl\b|Url\b/.test(value)) {
    return /^ShellAddressText\((?!.*absoluteString).*\)$/.test(value)
      ? null
      : `report-address: ${where}`;
  }
  if (/^\w+$/.test(value)) {
    // A local reaches the report: clang does not follow it, so its origin is read here.
    const declared = new RegExp(`\\b\\w+\\s*\\*\\s*${value}\\s*=\\s*([^;]+);`).exec(owner.body);
    const initial = declared === null ? '' : squeeze(declared[1] ?? '');
    const checked =
      declared !== null &&
      owner.body.slice(0, declared.index).includes(`![${initial} isKindOfClass:`);
    return declared !== null && (nilSafeForm(initial) || checked) ? null : `report-local: ${where}`;
  }
  if (/^\w+\[/.test(value) && !nilSafeForm(value)) return `report-lookup: ${where}`;
  return null;
}

/**
 * Item by item: no value of a report (a literal merged into `baseEvent`'s event or handed to
 * an event block, or an entry set into an event) can be nil, and every address in them is
 * read through `ShellAddressText`.
 */
function reportFaults(all: readonly Member[], text: string): string[] {
  const faults: string[] = [];
  const helper = all.find((candidate) => candidate.name === 'ShellAddressText');
  if (helper === undefined || squeeze(helper.body) !== '{ return url.absoluteString ?: @""; }') {
    faults.push('address-helper: ShellAddressText does not default to the empty text');
  }
  const values: { owner: Member; value: string }[] = [];
  for (const literal of dictionaryLiterals(text)) {
    const owner = memberAt(all, literal.at);
    const before = text.slice(0, literal.at);
    const report = /(addEntriesFromDictionary:|\b_on[A-Z]\w*\()\s*$/.test(before);
    if (owner === undefined || (!report && owner.name !== 'baseEvent')) continue;
    for (const value of literal.values) values.push({ owner, value: squeeze(value) });
  }
  // Entries set one by one into an event: setObject:forKey: ends the app on nil as well.
  for (const set of text.matchAll(/\b(\w*[eE]vent)\s+set(?:Object|Value):([^;]*?)\s+forKey:/g)) {
    const owner = memberAt(all, set.index);
    if (owner !== undefined) values.push({ owner, value: squeeze(set[2] ?? '') });
  }
  for (const { owner, value } of values) {
    const fault = valueFault(owner, value);
    if (fault !== null) faults.push(fault);
  }
  return faults;
}

/** The first report or decision in a member's body, before `until`. */
const firstOutcome = (body: string, until: number) => {
  const at = body
    .slice(0, until)
    .search(/decisionHandler\(|\[self baseEvent\]|loadRequest|_on[A-Z]\w*\(|return\b/);
  return at < 0 ? until : at;
};

/** A nil address is cancelled before anything is reported or decided of it. */
function nilNavigationFaults(all: readonly Member[]): string[] {
  const guards: [string, string, RegExp][] = [
    [
      NAVIGATION_ACTION,
      'NSURLRequest *request = navigationAction.request;',
      /if \(request\.URL\.absoluteString == nil\) \{ decisionHandler\(WKNavigationActionPolicyCancel\); return; \}/,
    ],
    [
      NAVIGATION_RESPONSE,
      'NSHTTPURLResponse *response = (NSHTTPURLResponse *)navigationResponse.response;',
      /if \(navigationResponse\.response\.URL\.absoluteString == nil\) \{ decisionHandler\(WKNavigationResponsePolicyCancel\); return; \}/,
    ],
    [
      NEW_WINDOW,
      'NSURL *url = navigationAction.request.URL;',
      /if \(url\.absoluteString == nil\) \{ return nil; \}/,
    ],
  ];
  return guards.flatMap(([name, subject, guard]) => {
    const found = all.find((candidate) => candidate.name === name);
    if (found === undefined) return [`nil-navigation: ${name} is gone`];
    const body = squeeze(found.body);
    const at = body.search(guard);
    if (at < 0 || !body.includes(subject)) return [`nil-navigation: ${name} has no cancel`];
    if (firstOutcome(body, at) < at) return [`nil-navigation: ${name} acts before its cancel`];
    return [];
  });
}

/** Every dialog is answered exactly once: shown and answered by the user, or refused. */
function dialogFaults(text: string, all: readonly Member[]): string[] {
  const faults: string[] = [];
  const named = (name: string) => all.find((candidate) => candidate.name === name);

  const reply = implementation(text, 'RNCShellDialogReply');
  const replyMembers = members(reply);
  const answer = replyMembers.find((candidate) => candidate.name === 'answerAccepted:text:');
  const steps = answer === undefined ? [] : statements(answer.body).map(squeeze);
  const taken = steps.indexOf('_handler = nil;');
  const called = steps.findIndex((step) => /\bhandler\(accepted, text\)/.test(step));
  if (
    steps[0] !== 'void (^handler)(BOOL accepted, NSString *text) = _handler;' ||
    taken < 0 ||
    called < taken
  ) {
    faults.push('dialog-once: the reply can pass on a second answer');
  }
  if ((reply.match(/\b_handler\s*=(?!=)/g) ?? []).length !== 2) {
    faults.push('dialog-once: the reply handler is set elsewhere');
  }
  const dealloc = replyMembers.find((candidate) => candidate.name === 'dealloc');
  if (
    dealloc === undefined ||
    squeeze(dealloc.body) !== `{ ${REFUSAL.replace('reply', 'self')} }`
  ) {
    faults.push('dialog-unanswered: a reply freed unanswered answers nothing');
  }

  for (const panel of PANELS) {
    const found = named(panel.selector);
    if (found === undefined) {
      faults.push(`dialog-panel: ${panel.name} is gone`);
      continue;
    }
    const body = squeeze(found.body);
    const [refusal, ...rest] = statements(found.body).map(squeeze);
    if (refusal !== `if (!ShellServesDialog(webView, frame)) { ${panel.refused} return; }`) {
      faults.push(`dialog-panel: ${panel.name} is not refused first for another frame`);
    }
    // WebKit's handler once more, in the reply, and nowhere else.
    const after = rest.join(' ');
    const wrapped = new RegExp(
      `RNCShellDialogReply \\*reply = \\[\\[RNCShellDialogReply alloc\\] initWithHandler:\\^\\([^)]*\\) \\{ ${panel.answered.replace(/[()?]/g, '\\$&')} \\}\\];`,
    );
    if (!wrapped.test(after) || (after.match(/completionHandler/g) ?? []).length !== 1) {
      faults.push(`dialog-panel: ${panel.name} calls WebKit's handler outside its reply`);
    }
    const actions = [
      ...body.matchAll(/handler:\^\(__unused UIAlertAction \*action\) \{([^}]*)\}/g),
    ];
    if (
      actions.length === 0 ||
      actions.some(
        ([, inside = '']) =>
          !/^\s*\[reply answerAccepted:(YES|NO) text:[^;]*\];\s*$/.test(inside) ||
          /\balert\b/.test(inside),
      )
    ) {
      faults.push(
        `dialog-panel: an action of ${panel.name} does not answer through the reply alone`,
      );
    }
    if (
      !after.includes('[self presentDialog:alert reply:reply];') ||
      /presentViewController/.test(body)
    ) {
      faults.push(`dialog-panel: ${panel.name} is not shown through presentDialog`);
    }
  }

  const presenting = [...text.matchAll(/presentViewController:/g)].map(
    (match) => memberAt(all, match.index)?.name,
  );
  if (presenting.length !== 1 || presenting[0] !== PRESENT_ON) {
    faults.push('dialog-present: a controller is presented outside presentDialog:on:reply:');
  }
  const on = named(PRESENT_ON);
  const onSteps = on === undefined ? [] : statements(on.body).map(squeeze);
  const refuses = /^if \((.*)\) \{ \[reply answerAccepted:NO text:nil\]; return; \}$/.exec(
    onSteps[0] ?? '',
  );
  const conditions =
    refuses === null ? [] : splitTopLevel((refuses[1] ?? '').replace(/\|\|/g, '|'), '|');
  for (const needed of [
    'controller == nil',
    'controller.view.window == nil',
    'controller.isBeingDismissed',
    'controller.isBeingPresented',
    'controller.presentedViewController != nil',
  ]) {
    if (!conditions.includes(needed)) faults.push(`dialog-presenter: ${needed} is shown on`);
  }
  if (
    onSteps[1] !== '[controller presentViewController:alert animated:YES completion:NULL];' ||
    onSteps[2] !== `if (alert.presentingViewController == nil) { ${REFUSAL} }`
  ) {
    faults.push('dialog-taken: a presentation UIKit refused is left unanswered');
  }

  const present = named(PRESENT);
  const presentSteps = present === undefined ? [] : statements(present.body).map(squeeze);
  if (presentSteps[0] !== `if (self.window == nil) { ${REFUSAL} return; }`) {
    faults.push('dialog-offscreen: a dialog shows while the web view is in no window');
  }
  const moving = presentSteps.find((step) => step.startsWith('if (moving == nil && ('));
  for (const needed of [
    'top.isBeingPresented',
    'top.isBeingDismissed',
    'top.transitionCoordinator != nil',
  ]) {
    if (moving === undefined || !moving.includes(needed) || !moving.endsWith('{ moving = top; }')) {
      faults.push(`dialog-moving: a top controller with ${needed} is presented on`);
    }
  }
  // Every way out of it presents, refuses, or waits once and starts again.
  for (const step of presentSteps) {
    const exit = /\{ ?(.*?) ?return; \}$/.exec(step);
    if (
      exit !== null &&
      exit[1] !== REFUSAL &&
      exit[1] !== '[self presentDialog:alert on:top reply:reply];'
    ) {
      faults.push(`dialog-exit: ${step}`);
    }
  }
  const waits = presentSteps.indexOf(`if (waits == 0) { ${REFUSAL} return; }`);
  const retry = presentSteps.findIndex((step) => step.startsWith('void (^retry)(void) = ^{'));
  if (
    waits < 0 ||
    retry < waits ||
    presentSteps[retry] !==
      'void (^retry)(void) = ^{ if (retried) return; retried = YES; [self presentDialog:alert reply:reply waits:waits - 1]; };'
  ) {
    faults.push('dialog-wait: the wait is not once per transition, or not bounded');
  }
  const tail = presentSteps.slice(retry + 1).join(' ');
  if (
    !/completion:\^\(__unused id<UIViewControllerTransitionCoordinatorContext> context\) \{ retry\(\); \}\];/.test(
      tail,
    ) ||
    !/if \(!queued\) \{ dispatch_after\([^;]*, retry\); \}$/.test(tail)
  ) {
    faults.push('dialog-wait: a dialog that waits may never be answered');
  }
  const entry = named('presentDialog:reply:');
  if (
    entry === undefined ||
    squeeze(entry.body) !== '{ [self presentDialog:alert reply:reply waits:ShellDialogWaits]; }'
  ) {
    faults.push('dialog-wait: the dialogs do not start with the bounded wait');
  }
  return faults;
}

/** Camera and microphone: both the top-level origin and the asking frame's must be `domain`'s. */
function captureFaults(all: readonly Member[]): string[] {
  const found = all.find((candidate) => candidate.name === CAPTURE);
  if (found === undefined) return ['capture: the media capture decision is gone'];
  const body = squeeze(found.body);
  const grants = [...body.matchAll(/decisionHandler\(WKPermissionDecisionGrant\);/g)];
  const guarded = grants.every(({ index }) => {
    const before = body.slice(0, index);
    return (
      before.endsWith(
        'if (ShellIsDomainSecurityOrigin(origin) && ShellIsDomainSecurityOrigin(frame.securityOrigin)) { ',
      ) ||
      // The plain grant, a setting the app does not use (RNCWebView.mm's map is checked).
      before.endsWith(
        '} else if (_mediaCapturePermissionGrantType == RNCWebViewPermissionGrantType_Grant) { ',
      )
    );
  });
  return grants.length === 2 && guarded ? [] : ['capture: a grant is not checked on both origins'];
}

/** Messages: the main frame of `domain` by its security origin, text only, checked first. */
function senderFaults(all: readonly Member[]): string[] {
  const faults: string[] = [];
  const origin = all.find((candidate) => candidate.name === 'ShellIsDomainSecurityOrigin');
  if (
    origin === undefined ||
    squeeze(origin.body) !==
      '{ return origin != nil && ShellIsDomainOrigin(origin.protocol, origin.host, origin.port); }'
  ) {
    faults.push('sender: the security origin is not compared by protocol, host and port');
  }
  const found = all.find((candidate) => candidate.name === MESSAGE);
  const first = found === undefined ? '' : squeeze(statements(found.body)[0] ?? '');
  const drop = /^if \((.*)\) \{ return; \}$/.exec(first);
  const conditions = drop === null ? [] : splitTopLevel((drop[1] ?? '').replace(/\|\|/g, '|'), '|');
  for (const needed of [
    '!message.frameInfo.isMainFrame',
    '!ShellIsDomainSecurityOrigin(message.frameInfo.securityOrigin)',
    '![message.body isKindOfClass:[NSString class]]',
  ]) {
    if (!conditions.includes(needed)) faults.push(`sender: a message passes without ${needed}`);
  }
  return faults;
}

/** The faults of the patched `RNCWebViewImpl.m`; none for a sound one. */
export function implFaults(source: string): string[] {
  const text = code(source);
  const all = members(text);
  return [
    ...reportFaults(all, text),
    ...nilNavigationFaults(all),
    ...dialogFaults(text, all),
    ...captureFaults(all),
    ...senderFaults(all),
  ];
}

/** The properties `RNCWebViewImpl.h` declares. */
export function implProperties(header: string): string[] {
  return [...codeOnly(header).matchAll(/@property\s*\([^)]*\)[^;]*?\b(\w+)\s*;/g)].map(
    ([, name = '']) => name,
  );
}

/**
 * The props the app's web view sets that the iOS view has as properties, and
 * `messagingEnabled`, which the library's component derives from `onMessage`.
 */
export function appProps(appView: string, properties: readonly string[]): string[] {
  const given = [...appView.matchAll(/^ {6}(\w+)(?==|$)/gm)].map(([, name = '']) => name);
  // The source and the camera setting are set by hand (checked below), events by their own flags.
  const mapped = given.filter(
    (name) =>
      properties.includes(name) &&
      !name.startsWith('on') &&
      name !== 'source' &&
      name !== 'mediaCapturePermissionGrantType',
  );
  return given.includes('onMessage') ? [...mapped, 'messagingEnabled'] : mapped;
}

/** Each setting of `mediaCapturePermissionGrantType` and the view's type it must set. */
export const CAPTURE_TYPES: Record<string, string> = {
  Prompt: 'RNCWebViewPermissionGrantType_Prompt',
  Grant: 'RNCWebViewPermissionGrantType_Grant',
  Deny: 'RNCWebViewPermissionGrantType_Deny',
  GrantIfSameHostElsePrompt: 'RNCWebViewPermissionGrantType_GrantIfSameHost_ElsePrompt',
  GrantIfSameHostElseDeny: 'RNCWebViewPermissionGrantType_GrantIfSameHost_ElseDeny',
};

/**
 * The faults of the new architecture's `RNCWebView.mm`, the file that runs with React Native
 * 0.86: the app's props must reach the view, its camera setting as the same type, and its
 * scripts through the view's `injectJavaScript:`.
 */
export function viewFaults(source: string, appView: string, header: string): string[] {
  const faults: string[] = [];
  const text = code(source);
  const update = squeeze(member(text, 'updateProps:oldProps:').body);
  const macros = squeeze(text);
  if (
    !macros.includes(
      '#define REMAP_WEBVIEW_PROP(name) \\ if (oldViewProps.name != newViewProps.name) { \\ _view.name = newViewProps.name; \\ }',
    ) ||
    !macros.includes(
      '#define REMAP_WEBVIEW_STRING_PROP(name) \\ if (oldViewProps.name != newViewProps.name) { \\ _view.name = RCTNSStringFromString(newViewProps.name); \\ }',
    )
  ) {
    faults.push('remap: a remap macro does not set the view');
  }
  for (const prop of appProps(appView, implProperties(header))) {
    if (!new RegExp(`\\bREMAP_WEBVIEW_(STRING_)?PROP\\(${prop}\\)`).test(update)) {
      faults.push(`remap: ${prop} does not reach the view`);
    }
  }
  if (!update.includes('[_view setSource:source];'))
    faults.push('remap: source does not reach the view');
  const setting = /mediaCapturePermissionGrantType="(\w+)"/.exec(appView)?.[1] ?? '';
  const wanted = setting.charAt(0).toUpperCase() + setting.slice(1);
  const mapped = new Map(
    [
      ...update.matchAll(
        /newViewProps\.mediaCapturePermissionGrantType == RNCWebViewMediaCapturePermissionGrantType::(\w+)\) \{ \[_view setMediaCapturePermissionGrantType:(\w+)\]; \}/g,
      ),
    ].map(([, from = '', to = '']) => [from, to]),
  );
  if (!(wanted in CAPTURE_TYPES) || mapped.get(wanted) === undefined) {
    faults.push(`capture-map: ${setting} does not reach the view`);
  }
  for (const [from, to] of mapped) {
    if (CAPTURE_TYPES[from] !== to) faults.push(`capture-map: ${from} sets ${to}`);
  }
  const inject = members(text).find((candidate) => candidate.name === 'injectJavaScript:');
  if (inject === undefined || squeeze(inject.body) !== '{ [_view injectJavaScript:javascript]; }') {
    faults.push('inject: injectJavaScript does not go to the view');
  }
  if (/evaluateJavaScript|evaluateJS\b|\.webView\b/.test(text)) {
    faults.push('inject: the component reaches the web view around RNCWebViewImpl');
  }
  return faults;
}
