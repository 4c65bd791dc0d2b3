/*
 * Reads the Java, Kotlin and Objective-C sources of the installed react-native-webview as text and
 * asserts that certain statements stand in them, often in a fixed order, and that others do not.
 * Nothing is compiled or run, so an expectation pins the spelling as well as the logic, and a
 * reworded line in the patch needs its pattern changed too. Most tests cut one method out with
 * methodBody and match inside it, which keeps the same words elsewhere in the file from satisfying
 * them. The first group covers Android and the installation itself, the second iOS. Files are read
 * anew for each check and no state passes between tests.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_PAGE_MESSAGE_LENGTH } from '../src/config/constants';

// The name the app's config plugin writes the origin under, in the manifest and Info.plist.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DOMAIN_KEY } = require('../plugins/withWebViewOrigins') as { DOMAIN_KEY: string };

/**
 * The installed react-native-webview must carry the app's patch (patches/): without it the
 * Android web view lets any address load once JavaScript is slow to answer, and takes
 * messages from every origin; the iOS decision table is touched from two threads, the iOS
 * web view takes any frame's messages of any type and size, shows dialogs for any frame,
 * grants the camera by host alone, and its dialogs speak English.
 */
const root = join(__dirname, '..');
const library = join(root, 'node_modules/react-native-webview');
const sources = join(library, 'android/src/main/java/com/reactnativecommunity/webview');
const read = (file: string) => readFileSync(join(sources, file), 'utf8');
const readApple = (file: string) => readFileSync(join(library, 'apple', file), 'utf8');

/** The body of a method, from its signature to the next member at the same indent. */
function methodBody(source: string, signature: string, closing = '\n    }\n'): string {
  const start = source.indexOf(signature);
  // indexOf gives -1 for a signature that is gone, and the method fails here rather than answering
  // an unrelated slice. That matters most for the checks that a text is absent, which would pass
  // on the wrong slice. The answer starts at the signature and stops before the closing brace, so
  // a pattern ending in $ speaks of the method's last statement.
  expect(start).toBeGreaterThanOrEqual(0);
  const end = source.indexOf(closing, start);
  return source.slice(start, end);
}

const count = (text: string, part: string) => text.split(part).length - 1;

describe('react-native-webview as installed', () => {
  it('is the version the patch is made for, and installs apply it', () => {
    const { version } = JSON.parse(readFileSync(join(library, 'package.json'), 'utf8')) as {
      version: string;
    };
    // The patch's file name carries the library version it applies to, so an upgrade without a
    // patch of its own fails here.
    expect(existsSync(join(root, `patches/react-native-webview+${version}.patch`))).toBe(true);
    const scripts = (
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts;
    // The order counts: && runs the second script only after patch-package has succeeded, and
    // --error-on-fail makes a patch that does not apply end the installation with an error.
    expect(scripts.postinstall).toBe(
      'patch-package --error-on-fail && node scripts/install/webviewRulesCore.js',
    );
  });

  it('holds the rules core exactly as the repository keeps it, and the patch only the glue', () => {
    const kept = join(root, 'native/android/rules/com/reactnativecommunity/webview');
    const names = readdirSync(kept).filter((name) => name.endsWith('.java'));
    expect(names).toEqual(
      expect.arrayContaining([
        'ShellOriginRules.java',
        'ForeignPageLeaves.java',
        'OutsideOpenings.java',
      ]),
    );
    const patch = readFileSync(join(root, 'patches/react-native-webview+13.16.1.patch'), 'utf8');
    for (const name of names) {
      // The copy in the library must equal the kept file to the last character, so an edit made in
      // one place alone fails. The next line looks for the name between a slash and a space, as a
      // diff header writes it: these files must not come from the patch as well.
      expect(read(name)).toBe(readFileSync(join(kept, name), 'utf8'));
      expect(patch).not.toContain(`/${name} `);
    }
  });

  it('decides navigations natively, without waiting for JavaScript', () => {
    const client = read('RNCWebViewClient.java');
    expect(client).not.toContain('defaulting to allow loading');
    expect(client).not.toContain('lockObject.wait');
    const decision = methodBody(client, 'protected boolean decideNavigation(');
    expect(decision).toContain('rules.loadsInWebView(url)');
    // Android reads true from shouldOverrideUrlLoading as "do not load". With load true the method
    // answers false and the web view goes on; with load false it answers true and the navigation
    // stops. The negation must be the last statement.
    expect(decision).toMatch(/return !load;\s*$/);
    // JavaScript hears of every navigation (its log line); it may open one outside only
    // for a user action that is no redirect, once per action.
    expect(decision).not.toMatch(/return true;/);
    expect(decision).toContain(
      'event.putBoolean("mayOpenOutside", rncWebView.getOutsideOpenings().mayOpen(url, hasGesture, isRedirect, SystemClock.uptimeMillis()));',
    );
    // The full parameter list picks the overload that takes a WebResourceRequest, since the
    // platform has another with a plain String. The gesture and redirect flags come from the
    // request, which is what mayOpen needs to tell a user's action from a redirect.
    expect(
      methodBody(
        client,
        'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
      ),
    ).toContain(
      'decideNavigation((RNCWebView) view, request.getUrl().toString(), request.hasGesture(), request.isRedirect(), request.isForMainFrame())',
    );
    // A refused redirect of the start address's own load is a failed load.
    expect(decision).toMatch(
      /if \(rncWebView\.getForeignPageLeaves\(\)\.onNavigation\(url, isForMainFrame, isRedirect\) == ForeignPageLeaves\.Step\.FAIL_NOTHING_LOADED\) \{\s*reportNothingLoaded\(rncWebView\);\s*\}/,
    );
  });

  it('counts a user action per touch and key, for one opening outside each', () => {
    const view = read('RNCWebView.java');
    // A touch sends many events but counts once, when the last finger lifts; a key counts when it
    // goes down. In both methods the action is recorded before super passes the event on, so a
    // navigation that the event sets off finds it already counted.
    expect(methodBody(view, 'public boolean dispatchTouchEvent(MotionEvent event)')).toMatch(
      /if \(event\.getActionMasked\(\) == MotionEvent\.ACTION_UP\) \{\s*outsideOpenings\.onUserAction\(SystemClock\.uptimeMillis\(\)\);\s*\}\s*return super\.dispatchTouchEvent\(event\);/,
    );
    expect(methodBody(view, 'public boolean dispatchKeyEvent(KeyEvent event)')).toMatch(
      /if \(event\.getAction\(\) == KeyEvent\.ACTION_DOWN\) \{\s*outsideOpenings\.onUserAction\(SystemClock\.uptimeMillis\(\)\);\s*\}\s*return super\.dispatchKeyEvent\(event\);/,
    );
    // Both the view's navigations and a new window's go by the same count, and nothing else
    // decides the flag.
    const client = read('RNCWebViewClient.java');
    const chrome = read('RNCWebChromeClient.java');
    expect(client).not.toContain('rules.opensOutside(');
    expect(chrome).not.toContain('opensOutside(');
    // A new window passes false where the view's own navigation passes isRedirect; the rest of the
    // call has the same shape, so both draw on one count of user actions.
    expect(methodBody(chrome, 'public boolean onCreateWindow(')).toContain(
      'event.putBoolean("mayOpenOutside", mWebView.getOutsideOpenings().mayOpen(url, isUserGesture, false, SystemClock.uptimeMillis()));',
    );
  });

  it('keeps main-frame loads that skip the navigation check off the page', () => {
    const client = read('RNCWebViewClient.java');
    const intercept = methodBody(client, 'public WebResourceResponse shouldInterceptRequest(');
    expect(intercept).toContain(
      'mayReplacePage(request.getUrl().toString(), request.isForMainFrame())',
    );
    // A 204 answer has no content, and a browser that gets one for a main-frame load stays on the
    // document it shows. An empty 200 answer would replace the page with a blank one.
    expect(intercept).toContain('return emptyAnswer();');
    expect(methodBody(client, 'static WebResourceResponse emptyAnswer()')).toContain(
      '204, "No Content"',
    );
  });

  it('takes text messages from the app origin only, with the main-frame flag', () => {
    const view = read('RNCWebView.java');
    expect(view).not.toContain('Set.of("*")');
    // The listener is limited twice. The platform gets the one allowed origin at registration, and
    // acceptsMessage then asks again for each message, with its source origin and whether it is
    // text. A "*" at registration would leave the second check alone.
    expect(view).toContain('Collections.singleton(shellOriginRules.domain())');
    expect(view).toContain(
      'shellOriginRules.acceptsMessage(sourceOrigin.toString(), message.getType() == WebMessageCompat.TYPE_STRING)',
    );
    // Oversized messages go before they are passed on.
    expect(view).toMatch(
      /String data = message\.getData\(\);\s*if \(!ShellOriginRules\.fitsMessageLimit\(data\)\) \{[^}]*return;\s*\}\s*RNCWebView\.this\.onMessage\(data, /,
    );
    expect(view).toContain('data.putBoolean("isMainFrame", isMainFrame)');
  });

  it('creates no fallback bridge and injects no page script when a page starts', () => {
    const view = read('RNCWebView.java');
    const bridge = methodBody(view, 'protected void createRNCWebViewBridge(');
    expect(bridge).not.toContain('addJavascriptInterface(');
    // The branch may hold comments and a return, nothing else: where the listener feature is not
    // available there is no bridge at all, instead of one that cannot tell which origin is
    // speaking.
    expect(bridge).toMatch(/\} else \{\s*(\/\/[^\n]*\s*)*return;\s*\}/);
    const started = methodBody(read('RNCWebViewClient.java'), 'public void onPageStarted(');
    expect(started).not.toContain('callInjectedJavaScriptBeforeContentLoaded');
    const script = methodBody(view, 'public void setInjectedJavaScriptBeforeContentLoaded(');
    expect(script).toContain('WebViewFeature.DOCUMENT_START_SCRIPT');
  });

  it('stays closed, rather than ending the app, when the platform refuses the origin', () => {
    const view = read('RNCWebView.java');
    expect(count(view, 'catch (IllegalArgumentException refusal)')).toBe(2);
    expect(count(view, 'closeShellOriginRules(refusal);')).toBe(2);
    expect(methodBody(view, 'protected void closeShellOriginRules(')).toContain(
      'shellOriginRules = ShellOriginRules.closed();',
    );
  });

  it('stops top-level pages of other origins at document start, in every web view', () => {
    const constructor = methodBody(
      read('RNCWebView.java'),
      'public RNCWebView(ThemedReactContext reactContext)',
    );
    // The "*" is intended here: the script has to run in pages of other origins to stop them, so
    // it cannot be limited to the app's. Registering it in the constructor puts it in place before
    // a caller can ask the view for a load.
    expect(constructor).toMatch(
      /isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)\) \{\s*WebViewCompat\.addDocumentStartJavaScript\(\s*this, shellOriginRules\.foreignPageStopScript\(\), Collections\.singleton\("\*"\)\);/,
    );
  });

  it('leaves a page of another origin only once it committed, and fails rather than loop', () => {
    const client = read('RNCWebViewClient.java');
    // Its address may belong to a load that never commits.
    expect(methodBody(client, 'public void onPageStarted(')).not.toMatch(
      /takeLeaveStep|loadShellAddress/,
    );
    // The order matters: onMainFrameCommit stores the address that getCommittedAddress returns in
    // the call after it. The other way round, onCommit would judge the new page by the address of
    // the one before. The space before the parenthesis is the library's spelling and part of the
    // match.
    expect(methodBody(client, 'public void doUpdateVisitedHistory (')).toMatch(
      /reactWebView\.onMainFrameCommit\(url\);\s*ForeignPageLeaves leaves = reactWebView\.getForeignPageLeaves\(\);\s*if \(takeLeaveStep\(reactWebView, leaves\.onCommit\(url, reactWebView\.getCommittedAddress\(\), SystemClock\.elapsedRealtime\(\)\)\)\) \{\s*return;/,
    );
    const finished = methodBody(client, 'public void onPageFinished(');
    // The committed address is read once and used for both questions, so they speak of the same
    // page. When a leave step was taken the method returns first, and the history is left alone
    // until a later finish.
    expect(finished).toMatch(
      /String committedAddress = reactWebView\.getCommittedAddress\(\);\s*ForeignPageLeaves leaves = reactWebView\.getForeignPageLeaves\(\);\s*if \(takeLeaveStep\(reactWebView, leaves\.onFinish\(url, committedAddress, SystemClock\.elapsedRealtime\(\)\)\)\) \{\s*return;\s*\}\s*if \(leaves\.dropsHistoryOnFinish\(url, committedAddress\)\) \{\s*webView\.clearHistory\(\);/,
    );
    // The three outcomes are pinned as one chain: go back to the start address, report a redirect
    // loop, or report that nothing loaded. In the first, onStartAddressLoad comes before the load,
    // so the watch is already on when the navigation begins.
    const step = methodBody(client, 'protected boolean takeLeaveStep(');
    expect(step).toContain('addressToLeaveTo(webView.getShellStartAddress())');
    expect(step).toMatch(
      /if \(step == ForeignPageLeaves\.Step\.LEAVE\) \{[^}]*webView\.getForeignPageLeaves\(\)\.onStartAddressLoad\(startAddress\);\s*webView\.loadShellAddress\(startAddress, null\);\s*\} else if \(step == ForeignPageLeaves\.Step\.FAIL\) \{[^}]*onReceivedError\(webView, ERROR_REDIRECT_LOOP, "net::ERR_TOO_MANY_REDIRECTS", startAddress\);\s*\} else \{\s*reportNothingLoaded\(webView\);/,
    );
    expect(step).not.toContain('goBack');
    expect(client).not.toContain('mClearHistoryOnFinish');
    const manager = read('RNCWebViewManagerImpl.kt');
    expect(manager).toContain('view.setShellStartAddress(url)');
    // The first load is watched too, whichever way it goes.
    expect(manager).toMatch(
      /view\.getForeignPageLeaves\(\)\.onStartAddressLoad\(url\)\s*view\.postShellAddress\(url!!, postData\)/,
    );
    expect(manager).toMatch(
      /view\.getForeignPageLeaves\(\)\.onStartAddressLoad\(url\)\s*view\.loadShellAddress\(url!!, headerMap\)/,
    );
  });

  it('reports a start address that came to nothing as a failed load of the page', () => {
    const client = read('RNCWebViewClient.java');
    // ERROR_UNKNOWN with a description other than net::ERR_ABORTED: the app's failure page.
    expect(methodBody(client, 'protected void reportNothingLoaded(RNCWebView webView)')).toContain(
      'onReceivedError(webView, ERROR_UNKNOWN, "net::ERR_BLOCKED_BY_CLIENT", startAddress);',
    );
    // Any failure reported ends the watch, but an abort, which the app shows nothing for.
    expect(methodBody(client, 'public void onReceivedError(')).toMatch(
      /mLastLoadFailed = true;\s*(\/\/[^\n]*\s*)*if \(!"net::ERR_ABORTED"\.equals\(description\)\) \{\s*\(\(RNCWebView\) webView\)\.getForeignPageLeaves\(\)\.onLoadError\(\);\s*\}/,
    );
  });

  it('serves dialogs, the file chooser, downloads and script calls only to a page of the app', () => {
    const chrome = read('RNCWebChromeClient.java');
    for (const dialog of ['onJsAlert', 'onJsConfirm', 'onJsPrompt']) {
      // The asking frame's address too, not the main frame's alone; the page that committed.
      expect(methodBody(chrome, `public boolean ${dialog}(WebView view, String url,`)).toMatch(
        /if \(mWebView\.getShellOriginRules\(\)\.mayShowDialog\(url, mWebView\.getCommittedAddress\(\), view\.getUrl\(\)\)\) \{\s*return super\./,
      );
    }
    // The leave-page dialog names the main frame, whichever frame asks: never shown.
    expect(methodBody(chrome, 'public boolean onJsBeforeUnload(WebView view, String url,')).toMatch(
      /\{\s*result\.confirm\(\);\s*return true;\s*$/,
    );
    expect(chrome).not.toContain('super.onJsBeforeUnload');
    // The page waits for the callback, so a refusal must still answer it: null means no file was
    // chosen, and true tells the platform that the request was handled. Returning without the call
    // would leave the page's file input waiting.
    expect(methodBody(chrome, 'public boolean onShowFileChooser(')).toMatch(
      /if \(!mWebView\.showsShellPage\(\)\) \{\s*filePathCallback\.onReceiveValue\(null\);\s*return true;/,
    );
    const view = read('RNCWebView.java');
    expect(methodBody(view, 'public boolean showsShellPage()')).toContain(
      'return shellOriginRules.showsDomainPage(committedAddress, getUrl());',
    );
    expect(methodBody(view, 'public void onMainFrameCommit(String address)')).toContain(
      'committedAddress = address;',
    );
    // Nothing else decides by the view's address alone.
    expect(`${view}${chrome}`).not.toMatch(/showsDomainPage\((webView\.)?getUrl\(\)\)/);
    const manager = read('RNCWebViewManagerImpl.kt');
    // The return leaves the listener before a download starts. Three addresses are asked about:
    // the file's own, the page that committed and the one the view shows now, which can differ
    // while a navigation is under way.
    expect(manager).toContain(
      'if (!webView.getShellOriginRules().mayDownload(url, webView.getCommittedAddress(), webView.url)) return@DownloadListener',
    );
    // Scripts go through RNCWebView's guard (native/webviewGuards.test.ts checks every call).
    expect(manager).toContain(
      '"injectJavaScript" -> webView.evaluateShellScript(args.getString(0))',
    );
  });

  it('loads nothing in a new window and refuses geolocation outright', () => {
    const chrome = read('RNCWebChromeClient.java');
    const window = methodBody(chrome, 'public boolean onCreateWindow(');
    expect(window).not.toContain(
      'if(mHasOnOpenWindowEvent) {\n            newWebView.setWebViewClient',
    );
    // Answering null lets a subframe request load as usual. A main-frame request means the window
    // has found its address: the window is set to be destroyed and gets the empty answer. The
    // platform calls this method off the main thread, where a web view may not be touched, hence
    // the post.
    expect(window).toMatch(
      /public WebResourceResponse shouldInterceptRequest\(WebView subview, WebResourceRequest request\) \{\s*if \(!request\.isForMainFrame\(\)\) \{\s*return null;\s*\}\s*mainThread\.post\(destroyOnce\);\s*return RNCWebViewClient\.emptyAnswer\(\);/,
    );
    // The delayed call for an idle window is not among the three, as its text reads postDelayed.
    // The name count checks is the whole statement, semicolon included.
    expect(count(window, 'mainThread.post(destroyOnce);')).toBe(3);
    // One that never navigates goes too, and its renderer's death does not end the app.
    expect(window).toContain('mainThread.postDelayed(destroyOnce, IDLE_WINDOW_MILLIS);');
    expect(window).toMatch(
      /public boolean onRenderProcessGone\(WebView subview, RenderProcessGoneDetail detail\) \{\s*(\/\/[^\n]*\s*)*mainThread\.post\(destroyOnce\);\s*return true;/,
    );
    const location = methodBody(chrome, 'public void onGeolocationPermissionsShowPrompt(');
    expect(location).toContain('callback.invoke(origin, false, false);');
    expect(location).not.toContain('requestPermissions');
  });

  it('grants camera and microphone to the app origin only', () => {
    const permission = methodBody(
      read('RNCWebChromeClient.java'),
      'public void onPermissionRequest(',
    );
    expect(permission).toMatch(
      /mayCapture\([^)]*request\.getOrigin\(\)\)\)\) \{\s*request\.deny\(\);\s*return;/,
    );
  });
});

describe('the iOS side as installed', () => {
  it('answers the decision table on the main thread, where it is written', () => {
    const manager = readApple('RNCWebViewDecisionManager.m');
    // Objective-C methods end with a brace at the start of a line, so that text is given as the
    // end. Table reads and writes need no lock as long as they all happen on the main thread; a
    // lookup left outside the block would run on the caller's thread.
    const result = methodBody(manager, '- (void) setResult:', '\n}\n');
    // The whole body, lookup and removal included, runs in the block on the main queue.
    expect(result).toMatch(
      /forLockIdentifier:\(int\)lockIdentifier \{\s*(\/\/[^\n]*\s*)*dispatch_async\(dispatch_get_main_queue\(\), \^\{\s*DecisionBlock handler = \[self\.decisionHandlers objectForKey:@\(lockIdentifier\)\];[\s\S]*\[self\.decisionHandlers removeObjectForKey:@\(lockIdentifier\)\];\s*\}\);\s*$/,
    );
    // The table is written from the navigation delegate, on the main thread.
    expect(methodBody(manager, '- (int)setDecisionHandler:', '\n}\n')).not.toContain('dispatch');
  });

  it('titles the JavaScript dialogs in French', () => {
    const impl = readApple('RNCWebViewImpl.m');
    expect(impl).not.toMatch(/actionWithTitle:@"(Ok|Cancel)"/);
    // The counts fit one OK for each of alert, confirm and prompt, and one Annuler for the two
    // that can be declined. A button left in English would make a count fall short.
    expect(count(impl, 'actionWithTitle:@"OK"')).toBe(3);
    expect(count(impl, 'actionWithTitle:@"Annuler"')).toBe(2);
  });

  const impl = () => readApple('RNCWebViewImpl.m');
  const member = (signature: string) => methodBody(impl(), signature, '\n}\n');

  it('takes from the page only text of the main frame, of at most the length the app reads', () => {
    const handler = member('didReceiveScriptMessage:(WKScriptMessage *)message\n{');
    // First thing, for both handlers: before either name is looked at.
    expect(handler).toMatch(
      /\{\s*(\/\/[^\n]*\s*)*if \(!message\.frameInfo\.isMainFrame \|\| !ShellIsDomainSecurityOrigin\(message\.frameInfo\.securityOrigin\)\s*\|\| !\[message\.body isKindOfClass:\[NSString class\]\]\) \{\s*return;\s*\}\s*NSString \*body = message\.body;\s*if \(body\.length > ShellMaxMessageLength\) \{\s*return;\s*\}\s*if \(\[message\.name isEqualToString:HistoryShimName\]\)/,
    );
    // The number comes from the app's own constant, so raising the limit in the configuration
    // without changing the native source fails here. Otherwise one side would drop messages that
    // the other still accepts.
    expect(impl()).toContain(
      `static const NSUInteger ShellMaxMessageLength = ${MAX_PAGE_MESSAGE_LENGTH};`,
    );
    // Nothing that can be nil goes into a dictionary literal: the body is checked, the address defaulted.
    expect(handler.replace(/ShellAddressText\([^()]*\)/g, 'address')).not.toMatch(
      /@\{[^}]*message\./,
    );
    expect(handler).toContain(
      '@{@"data": body, @"url": ShellAddressText(message.frameInfo.request.URL)}',
    );
    expect(handler).toContain('@{@"navigationType": body}');
  });

  it("reads the app's origin where the config plugin writes it, and compares scheme, host and port", () => {
    expect(impl()).toContain(`static NSString *const ShellDomainKey = @"${DOMAIN_KEY}";`);
    expect(member('static NSURLComponents *ShellDomain(void)')).toContain(
      'objectForInfoDictionaryKey:ShellDomainKey',
    );
    const compare = member('static BOOL ShellIsDomainOrigin(');
    expect(compare).toContain(
      'if (domainScheme == nil || domainHost == nil || scheme == nil || host == nil) return NO;',
    );
    // Both hosts are lowercased before comparing, so Example.org and example.org are the same
    // host. The nil check comes first, so an address without a scheme or host matches nothing.
    expect(compare).toContain('NSString *domainHost = domain.host.lowercaseString;');
    expect(compare).toContain('[lowerScheme isEqualToString:domainScheme]');
    expect(compare).toContain('[host.lowercaseString isEqualToString:domainHost]');
    // Each port is completed with its own side's scheme. An address without a port has a nil port,
    // whose integerValue is 0, and comparing that directly with a written-out default port would
    // tell apart two spellings of one origin.
    expect(compare).toContain(
      'ShellPortOrDefault(lowerScheme, port) == ShellPortOrDefault(domainScheme, domain.port.integerValue)',
    );
    expect(member('static BOOL ShellServesDialog(')).toContain(
      'return ShellIsDomainURL(webView.URL) && ShellIsDomainSecurityOrigin(frame.securityOrigin);',
    );
  });

  it('grants the camera and microphone to the origin of domain only, not to the shown host', () => {
    const grant = member('requestMediaCapturePermissionForOrigin:(WKSecurityOrigin *)origin');
    expect(grant).not.toContain('webView.URL.host');
    expect(grant).toMatch(
      /if \(ShellIsDomainSecurityOrigin\(origin\) && ShellIsDomainSecurityOrigin\(frame\.securityOrigin\)\) \{\s*decisionHandler\(WKPermissionDecisionGrant\);/,
    );
    // The method names the grant twice. One more, in whatever branch, fails here even if the
    // condition checked above is untouched.
    expect(count(grant, 'WKPermissionDecisionGrant')).toBe(2);
  });

  it.each([
    ['alert', 'runJavaScriptAlertPanelWithMessage:', ''],
    ['confirm', 'runJavaScriptConfirmPanelWithMessage:', 'NO'],
    ['prompt', 'runJavaScriptTextInputPanelWithPrompt:', 'nil'],
  ])(
    '%s: only for a domain frame on a domain page, else answered at once',
    (_name, selector, answer) => {
      const panel = member(`- (void)webView:(WKWebView *)webView ${selector}`);
      const answered = `completionHandler(${answer});`.replace(/[()]/g, '\\$&');
      // The refusal must be the first statement and must answer the completion handler before it
      // returns, since WebKit raises an exception when the handler is never called. The three
      // answers differ by type: nothing for alert, NO for confirm, nil for prompt. The pattern
      // ends at the #if, so the check stands before the platform branches.
      expect(panel).toMatch(
        new RegExp(
          `\\{\\s*if \\(!ShellServesDialog\\(webView, frame\\)\\) \\{\\s*${answered}\\s*return;\\s*\\}\\s*#if !TARGET_OS_OSX`,
        ),
      );
      expect(panel).toContain('[self presentDialog:alert reply:reply];');
      expect(panel).not.toContain('presentViewController');
    },
  );

  it('shows a dialog only where it can be shown, else answers it, never both', () => {
    // The one place a dialog is presented, and only on a controller in a window that presents nothing.
    expect(count(impl(), 'presentViewController:alert')).toBe(1);
    const on = member('- (void)presentDialog:(UIAlertController *)alert on:');
    // UIKit does not show an alert on a controller that is outside a window or already presents
    // another, and the page would then wait for an answer. Each such case is answered as declined
    // and returns, so one dialog is never both answered here and shown.
    expect(on).toMatch(
      /if \(controller == nil \|\| controller\.view\.window == nil \|\| controller\.isBeingDismissed\s*\|\| controller\.isBeingPresented \|\| controller\.presentedViewController != nil\) \{\s*\[reply answerAccepted:NO text:nil\];\s*return;\s*\}\s*\[controller presentViewController:alert animated:YES completion:NULL\];/,
    );
    // Below a controller sliding in or out: again once its transition is over.
    const present = member(
      '- (void)presentDialog:(UIAlertController *)alert reply:(RNCShellDialogReply *)reply waits:',
    );
    expect(present).toContain('UIViewController *moving = top.presentedViewController;');
    // With nothing presented above it, the top controller may itself be in transition. Presenting
    // at that moment would meet the refusals of the check above, so this case is recognised first
    // and the dialog can wait for the transition to end.
    expect(present).toContain(
      'if (moving == nil && (top.isBeingPresented || top.isBeingDismissed || top.transitionCoordinator != nil)) {',
    );
  });
});
