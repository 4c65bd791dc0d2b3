/*
 * Exercises the source checks implFaults and viewFaults on four texts read once, when the module
 * loads. Each check returns a list of strings that open with a kind and a colon, and the unedited
 * texts must give an empty list. The two tables then send literal edits through planted and look
 * for the expected opening among the faults of the edited copy. The counts for the release text
 * come from the same implFaults, run on what unpatched rebuilds from the installed file. The texts
 * are strings and are never changed in place, so no test depends on another having run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appProps, implFaults, implProperties, viewFaults } from './iosWebView';
import { unpatched } from './unpatched';

/**
 * The iOS guards as the patched library's Objective-C holds them, and the new architecture's
 * RNCWebView.mm that hands the app's props and scripts to them. Nothing of it runs here: each
 * check is shown to hold on the installed files and to reject a copy of them with one guard
 * removed or bypassed.
 */
const root = join(__dirname, '..');
/**
 * The reads below happen while the module loads, so a missing package stops the whole file with a
 * read error instead of failing a single test.
 */
const apple = join(root, 'node_modules/react-native-webview/apple');
const IMPL = readFileSync(join(apple, 'RNCWebViewImpl.m'), 'utf8');
const VIEW = readFileSync(join(apple, 'RNCWebView.mm'), 'utf8');
const HEADER = readFileSync(join(apple, 'RNCWebViewImpl.h'), 'utf8');
/**
 * The app's own component, not the library's: it decides which props the view is required to pass
 * on, so a change here can make viewFaults report a fault in an unchanged RNCWebView.mm.
 */
const APP_VIEW = readFileSync(join(root, 'src/platform/webview/index.tsx'), 'utf8');

/**
 * `find` is literal text, so spaces, indentation and line breaks must match the Objective-C
 * exactly. `replace` goes to String.replace, where a `$` sequence such as `$&` would have a
 * special meaning; an empty one deletes the text found.
 */
type Edit = readonly [find: string, replace: string];

/** The text with each edit made once; an edit that finds nothing plants nothing. */
function planted(text: string, edits: readonly Edit[]): string {
  // Edits apply in order, each to the result of the one before, so a later `find` must match the
  // text as already edited. The row that moves the nil guard relies on this: its first edit
  // deletes the guard and its second puts it back further down.
  return edits.reduce((out, [find, replace]) => {
    // Fails at the edit itself when the library's text has moved on. Without it the copy would
    // stay unchanged, and the test would fail later for a missing fault, which points at the check
    // instead of at the outdated `find`.
    expect(out).toContain(find);
    // With a string pattern only the first occurrence is replaced, so `find` must be long enough
    // that its first match in the file is the intended place.
    return out.replace(find, replace);
  }, text);
}

/** RNCWebViewImpl.m as the release has it: the patch's hunks of it undone. */
const unpatchedImpl = () => unpatched('apple/RNCWebViewImpl.m', IMPL);

/**
 * Shared by two rows. One turns the policy into WKNavigationActionPolicyAllow, since the first
 * `Cancel` in this text is the end of the policy's name; the other moves the whole block.
 */
const NIL_GUARD =
  '    if (request.URL.absoluteString == nil) {\n      decisionHandler(WKNavigationActionPolicyCancel);\n      return;\n    }\n';
/**
 * Runs to the brace that closes the report's block, so a guard appended to it lands after that
 * block, not inside it. The guard's text is then still in the method and only its place is wrong,
 * which a check for mere presence would accept.
 */
const OPEN_WINDOW_REPORT = '      _onOpenWindow(event);\n      return;\n    }\n';

describe('RNCWebViewImpl.m as patched', () => {
  it('holds every guard', () => {
    // The baseline for the table below: as the unedited text has no faults, whatever an edited
    // copy reports comes from its edit.
    expect(implFaults(IMPL)).toEqual([]);
  });

  it('finds the nil addresses of the release in its reports', () => {
    // Only the `report-` kinds are kept; the release text may give faults of other kinds, and
    // those have no part in these counts.
    const faults = implFaults(unpatchedImpl()).filter((fault) => fault.startsWith('report-'));
    // Eight addresses of navigation and window reports, the message's sender and the base
    // event's own reading; the navigation types looked up without a default; the message's
    // body, which the SDK calls non-null.
    const count = (kind: string) => faults.filter((fault) => fault.startsWith(`${kind}:`)).length;
    // Exact counts, so a reading that misses one place or reports one twice fails here. The ten
    // are the eight report addresses, the message's sender and the base event's reading. Comparing
    // one array shows all three numbers when any of them is off.
    expect([count('report-address'), count('report-lookup'), count('report-body')]).toEqual([
      10, 3, 2,
    ]);
  });

  // Each row holds a title, the edits and the kinds of fault they must cause. Some rows leave the
  // guard's text in the file and take away only its effect: the window guard wrapped in `#if
  // TARGET_OS_OSX` is still there to be found, yet `dialog-offscreen` must be reported. A new
  // guard needs a row here, or nothing shows that its check can fail.
  it.each<[string, readonly Edit[], readonly string[]]>([
    [
      'an address read straight into a report',
      [
        [
          '@{@"targetUrl": ShellAddressText(request.URL)}',
          '@{@"targetUrl": request.URL.absoluteString}',
        ],
      ],
      ['report-address'],
    ],
    [
      'the base event reading its address itself',
      [['ShellAddressText(_webView.URL)', '_webView.URL.absoluteString ?: @""']],
      ['report-address'],
    ],
    [
      'an address that reaches a report through a local',
      [
        [
          '        NSMutableDictionary<NSString *, id> *httpErrorEvent = [self baseEvent];',
          '        NSString *address = response.URL.absoluteString;\n        NSMutableDictionary<NSString *, id> *httpErrorEvent = [self baseEvent];',
        ],
        ['@"url": ShellAddressText(response.URL),', '@"url": address,'],
      ],
      ['report-local'],
    ],
    [
      'an address set into an event entry by entry',
      [
        [
          '      _onFileDownload(downloadEvent);',
          '      [downloadEvent setObject:response.URL.absoluteString forKey:@"downloadUrl"];\n      _onFileDownload(downloadEvent);',
        ],
      ],
      ['report-address'],
    ],
    [
      'an address handed to an event block in a literal of its own',
      [
        [
          '      _onOpenWindow(event);\n      return;',
          '      _onOpenWindow(@{@"targetUrl": request.URL.absoluteString});\n      return;',
        ],
      ],
      ['report-address'],
    ],
    [
      'the address helper without its default',
      [['return url.absoluteString ?: @"";', 'return url.absoluteString;']],
      ['address-helper'],
    ],
    [
      'a navigation type looked up without a default',
      [['navigationTypes[@(navigationType)] ?: @"other"', 'navigationTypes[@(navigationType)]']],
      ['report-lookup'],
    ],
    [
      "a message's body taken unchecked",
      [['\n      || ![message.body isKindOfClass:[NSString class]]', '']],
      ['report-local', 'sender'],
    ],
    [
      "a message's body put in a report as the SDK types it",
      [['@{@"data": body,', '@{@"data": message.body,']],
      ['report-body'],
    ],
    [
      'a navigation to a nil address allowed',
      [[NIL_GUARD, NIL_GUARD.replace('Cancel', 'Allow')]],
      ['nil-navigation'],
    ],
    [
      'a new window reported before the nil address is cancelled',
      [
        [NIL_GUARD, ''],
        [OPEN_WINDOW_REPORT, `${OPEN_WINDOW_REPORT}${NIL_GUARD}`],
      ],
      ['nil-navigation'],
    ],
    [
      'a response at a nil address let through',
      [
        [
          '  if (navigationResponse.response.URL.absoluteString == nil) {\n    decisionHandler(WKNavigationResponsePolicyCancel);\n    return;\n  }\n',
          '',
        ],
      ],
      ['nil-navigation'],
    ],
    [
      'a new window opened at a nil address',
      [['    if (url.absoluteString == nil) {\n      return nil;\n    }\n', '']],
      ['nil-navigation'],
    ],
    [
      'a dialog shown on a presenter still being presented',
      [['\n      || controller.isBeingPresented', '']],
      ['dialog-presenter'],
    ],
    [
      'a dialog shown on a top controller sliding in',
      [['top.isBeingPresented || ', '']],
      ['dialog-moving'],
    ],
    [
      'a presentation UIKit ignored left unanswered',
      [
        [
          '  if (alert.presentingViewController == nil) {\n    [reply answerAccepted:NO text:nil];\n  }\n',
          '',
        ],
      ],
      ['dialog-taken'],
    ],
    [
      "an action calling WebKit's handler itself",
      [['    [reply answerAccepted:NO text:nil];\n  }]];', '    completionHandler(NO);\n  }]];']],
      ['dialog-panel'],
    ],
    [
      'a prompt action holding its alert',
      [['[[shown.textFields lastObject] text]', '[[alert.textFields lastObject] text]']],
      ['dialog-panel'],
    ],
    [
      'a dialog presented around presentDialog',
      [
        [
          '  [self presentDialog:alert reply:reply];',
          '  [[self topViewController] presentViewController:alert animated:YES completion:NULL];',
        ],
      ],
      ['dialog-panel', 'dialog-present'],
    ],
    ['a reply that passes on a second answer', [['  _handler = nil;\n', '']], ['dialog-once']],
    [
      'a reply freed unanswered',
      [['- (void)dealloc\n{\n  [self answerAccepted:NO text:nil];\n}', '- (void)dealloc\n{\n}']],
      ['dialog-unanswered'],
    ],
    [
      'a dialog shown while the web view is in no window',
      [
        [
          '  if (self.window == nil) {\n    [reply answerAccepted:NO text:nil];\n    return;\n  }\n',
          '',
        ],
      ],
      ['dialog-offscreen'],
    ],
    [
      'a wait that gives up without answering',
      [
        [
          '  if (waits == 0) {\n    [reply answerAccepted:NO text:nil];\n    return;',
          '  if (waits == 0) {\n    return;',
        ],
      ],
      ['dialog-exit', 'dialog-wait'],
    ],
    ['a wait that can start twice', [['    if (retried) return;\n', '']], ['dialog-wait']],
    [
      'a wait that never ends when the transition takes no completion',
      [['  if (!queued) {', '  if (NO) {']],
      ['dialog-wait'],
    ],
    [
      'the camera for the top-level origin alone',
      [
        [
          '(ShellIsDomainSecurityOrigin(origin) && ShellIsDomainSecurityOrigin(frame.securityOrigin))',
          '(ShellIsDomainSecurityOrigin(origin))',
        ],
      ],
      ['capture'],
    ],
    [
      'the camera for either origin',
      [
        [
          'ShellIsDomainSecurityOrigin(origin) && ShellIsDomainSecurityOrigin(frame.securityOrigin)',
          'ShellIsDomainSecurityOrigin(origin) || ShellIsDomainSecurityOrigin(frame.securityOrigin)',
        ],
      ],
      ['capture'],
    ],
    [
      'the sender by its address',
      [
        [
          '!ShellIsDomainSecurityOrigin(message.frameInfo.securityOrigin)',
          '!ShellIsDomainURL(message.frameInfo.request.URL)',
        ],
      ],
      ['sender'],
    ],
    [
      'a security origin compared without its port',
      [
        [
          'ShellIsDomainOrigin(origin.protocol, origin.host, origin.port)',
          'ShellIsDomainOrigin(origin.protocol, origin.host, 0)',
        ],
      ],
      ['sender'],
    ],
    [
      'a guard that only a macOS build compiles',
      [
        [
          '  if (self.window == nil) {\n    [reply answerAccepted:NO text:nil];\n    return;\n  }\n',
          '#if TARGET_OS_OSX\n  if (self.window == nil) {\n    [reply answerAccepted:NO text:nil];\n    return;\n  }\n#endif\n',
        ],
      ],
      ['dialog-offscreen'],
    ],
  ])('rejects %s', (_name, edits, kinds) => {
    const faults = implFaults(planted(IMPL, edits));
    // Every kind listed must turn up, while further faults are accepted, because one edit can
    // break several rules. Presenting around presentDialog, for example, has to give both
    // `dialog-panel` and `dialog-present`.
    for (const kind of kinds) {
      // The colon ends the kind. Without it `dialog-present` would also be met by a fault of kind
      // `dialog-presenter`.
      expect(faults.some((fault) => fault.startsWith(`${kind}:`))).toBe(true);
    }
  });
});

describe('RNCWebView.mm, the new architecture view, as installed', () => {
  it("hands the app's props, camera setting and scripts to RNCWebViewImpl", () => {
    expect(viewFaults(VIEW, APP_VIEW, HEADER)).toEqual([]);
  });

  it('reads the props from what the app sets', () => {
    // The three names must be among the props read, and others may be too, so the app can set more
    // props without a change here.
    expect(appProps(APP_VIEW, implProperties(HEADER))).toEqual(
      expect.arrayContaining(['allowsLinkPreview', 'javaScriptEnabled', 'messagingEnabled']),
    );
    // A prop the app starts to set is required of the view too.
    const more = APP_VIEW.replace(
      '      allowsLinkPreview={false}\n',
      '      allowsLinkPreview={false}\n      cacheEnabled={false}\n',
    );
    // The remap is taken out of the view and the prop added to the app's text, and exactly one
    // fault must result. The full list is compared, so this also fails if the added prop is not
    // picked up or if another prop is reported with it.
    expect(
      viewFaults(planted(VIEW, [['    REMAP_WEBVIEW_PROP(cacheEnabled)\n', '']]), more, HEADER),
    ).toEqual(['remap: cacheEnabled does not reach the view']);
  });

  // The last entry is the opening of the fault's message, not just its kind, so a row can name the
  // prop concerned. The row for the macro that sets nothing keeps the backslash and line break in
  // its replacement: the macro must continue over that line, or its definition would end there and
  // the edit would break more than the assignment.
  it.each<[string, readonly Edit[], string]>([
    [
      'a removed allowsLinkPreview remap',
      [['    REMAP_WEBVIEW_PROP(allowsLinkPreview)\n', '']],
      'remap: allowsLinkPreview',
    ],
    [
      'a removed messagingEnabled remap',
      [['    REMAP_WEBVIEW_PROP(messagingEnabled)\n', '']],
      'remap: messagingEnabled',
    ],
    [
      'a remap left in a comment',
      [
        [
          '    REMAP_WEBVIEW_PROP(allowsLinkPreview)\n',
          '    // REMAP_WEBVIEW_PROP(allowsLinkPreview)\n',
        ],
      ],
      'remap: allowsLinkPreview',
    ],
    [
      'a remap that only a macOS build compiles',
      [
        [
          '    REMAP_WEBVIEW_PROP(messagingEnabled)\n',
          '#if TARGET_OS_OSX\n    REMAP_WEBVIEW_PROP(messagingEnabled)\n#endif\n',
        ],
      ],
      'remap: messagingEnabled',
    ],
    [
      'a remap macro that sets nothing',
      [['        _view.name = newViewProps.name;             \\\n', '\\\n']],
      'remap: a remap macro',
    ],
    [
      'a source that does not reach the view',
      [['    [_view setSource:source];\n', '']],
      'remap: source',
    ],
    [
      "the app's camera setting mapped to a plain grant",
      [
        [
          '[_view setMediaCapturePermissionGrantType:RNCWebViewPermissionGrantType_GrantIfSameHost_ElseDeny]',
          '[_view setMediaCapturePermissionGrantType:RNCWebViewPermissionGrantType_Grant]',
        ],
      ],
      'capture-map: GrantIfSameHostElseDeny sets RNCWebViewPermissionGrantType_Grant',
    ],
    [
      "the app's camera setting not mapped at all",
      [
        [
          'RNCWebViewMediaCapturePermissionGrantType::GrantIfSameHostElseDeny',
          'RNCWebViewMediaCapturePermissionGrantType::Unknown',
        ],
      ],
      'capture-map: grantIfSameHostElseDeny does not reach the view',
    ],
    [
      'a script evaluated around the view',
      [
        [
          '    [_view injectJavaScript:javascript];',
          '    [_view.webView evaluateJavaScript:javascript completionHandler:nil];',
        ],
      ],
      'inject: injectJavaScript does not go to the view',
    ],
    [
      'a script dropped',
      [['    [_view injectJavaScript:javascript];', '']],
      'inject: injectJavaScript',
    ],
    [
      'another method reaching the web view',
      [['- (void)reload {\n    [_view reload];', '- (void)reload {\n    [_view.webView reload];']],
      'inject: the component reaches the web view',
    ],
  ])('rejects %s', (_name, edits, fault) => {
    // Only the view is edited; the app's source and the header stay as installed, so the set of
    // required props is the same in every row.
    const faults = viewFaults(planted(VIEW, edits), APP_VIEW, HEADER);
    // No colon is added here, since the row already carries its own. `inject: injectJavaScript` is
    // thus met by `inject: injectJavaScript does not go to the view`.
    expect(faults.some((found) => found.startsWith(fault))).toBe(true);
  });
});
