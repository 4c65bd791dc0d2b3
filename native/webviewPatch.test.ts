import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The installed react-native-webview must carry the app's patch (patches/): without it the
 * Android web view lets any address load once JavaScript is slow to answer, and takes
 * messages from every origin; the iOS decision table is touched from two threads, and the
 * iOS dialogs speak English.
 */
const root = join(__dirname, '..');
const library = join(root, 'node_modules/react-native-webview');
const sources = join(library, 'android/src/main/java/com/reactnativecommunity/webview');
const read = (file: string) => readFileSync(join(sources, file), 'utf8');
const readApple = (file: string) => readFileSync(join(library, 'apple', file), 'utf8');

/** The body of a method, from its signature to the next member at the same indent. */
function methodBody(source: string, signature: string, closing = '\n    }\n'): string {
  const start = source.indexOf(signature);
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
    expect(existsSync(join(root, `patches/react-native-webview+${version}.patch`))).toBe(true);
    const scripts = (
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts;
    expect(scripts.postinstall).toBe('patch-package --error-on-fail');
  });

  it('decides navigations natively, without waiting for JavaScript', () => {
    const client = read('RNCWebViewClient.java');
    expect(client).not.toContain('defaulting to allow loading');
    expect(client).not.toContain('lockObject.wait');
    const decision = methodBody(
      client,
      'public boolean shouldOverrideUrlLoading(WebView view, String url)',
    );
    expect(decision).toContain('getShellOriginRules().loadsInWebView(url)');
    expect(decision).toMatch(/return !load;\s*$/);
  });

  it('keeps main-frame loads that skip the navigation check off the page', () => {
    const client = read('RNCWebViewClient.java');
    const intercept = methodBody(client, 'public WebResourceResponse shouldInterceptRequest(');
    expect(intercept).toContain(
      'mayReplacePage(request.getUrl().toString(), request.isForMainFrame())',
    );
    expect(intercept).toContain('return emptyAnswer();');
    expect(methodBody(client, 'static WebResourceResponse emptyAnswer()')).toContain(
      '204, "No Content"',
    );
  });

  it('takes text messages from the app origin only, with the main-frame flag', () => {
    const view = read('RNCWebView.java');
    expect(view).not.toContain('Set.of("*")');
    expect(view).toContain('Collections.singleton(shellOriginRules.domain())');
    expect(view).toContain(
      'shellOriginRules.acceptsMessage(sourceOrigin.toString(), message.getType() == WebMessageCompat.TYPE_STRING)',
    );
    expect(view).toContain('data.putBoolean("isMainFrame", isMainFrame)');
  });

  it('creates no fallback bridge and injects no page script when a page starts', () => {
    const view = read('RNCWebView.java');
    const bridge = methodBody(view, 'protected void createRNCWebViewBridge(');
    expect(bridge).not.toContain('addJavascriptInterface(');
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
    expect(constructor).toMatch(
      /isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)\) \{\s*WebViewCompat\.addDocumentStartJavaScript\(\s*this, shellOriginRules\.foreignPageStopScript\(\), Collections\.singleton\("\*"\)\);/,
    );
  });

  it('leaves a page of another origin for the start address at every report of it', () => {
    const client = read('RNCWebViewClient.java');
    for (const signature of [
      'public void onPageStarted(',
      'public void doUpdateVisitedHistory (',
      'public void onPageFinished(',
    ]) {
      expect(methodBody(client, signature)).toMatch(
        /if \(!\(?\(?(RNCWebView\) webView\)|reactWebView)\.getShellOriginRules\(\)\.keepsPage\(url\)\) \{\s*leaveForeignPage\(/,
      );
    }
    const leave = methodBody(client, 'protected void leaveForeignPage(');
    expect(leave).toContain('addressToLeaveTo(webView.getShellStartAddress())');
    expect(leave).not.toContain('goBack');
    expect(read('RNCWebViewManagerImpl.kt')).toContain('view.setShellStartAddress(url)');
  });

  it('serves dialogs, the file chooser, downloads and script calls only to a page of the app', () => {
    const chrome = read('RNCWebChromeClient.java');
    for (const dialog of ['onJsAlert', 'onJsConfirm', 'onJsPrompt', 'onJsBeforeUnload']) {
      expect(methodBody(chrome, `public boolean ${dialog}(`)).toMatch(
        /if \(mWebView\.getShellOriginRules\(\)\.showsDomainPage\(view\.getUrl\(\)\)\) \{\s*return super\./,
      );
    }
    expect(methodBody(chrome, 'public boolean onShowFileChooser(')).toMatch(
      /if \(!mWebView\.getShellOriginRules\(\)\.showsDomainPage\(webView\.getUrl\(\)\)\) \{\s*filePathCallback\.onReceiveValue\(null\);\s*return true;/,
    );
    const manager = read('RNCWebViewManagerImpl.kt');
    expect(manager).toContain(
      'if (!webView.getShellOriginRules().mayDownload(url, webView.url)) return@DownloadListener',
    );
    expect(manager).toContain(
      '"injectJavaScript" -> if (webView.getShellOriginRules().showsDomainPage(webView.url)) {',
    );
    expect(manager).toContain(
      '"postMessage" -> if (webView.getShellOriginRules().showsDomainPage(webView.url)) try {',
    );
  });

  it('loads nothing in a new window and refuses geolocation outright', () => {
    const chrome = read('RNCWebChromeClient.java');
    const window = methodBody(chrome, 'public boolean onCreateWindow(');
    expect(window).not.toContain(
      'if(mHasOnOpenWindowEvent) {\n            newWebView.setWebViewClient',
    );
    expect(window).toMatch(
      /public WebResourceResponse shouldInterceptRequest\(WebView subview, WebResourceRequest request\) \{\s*if \(!request\.isForMainFrame\(\)\) \{\s*return null;\s*\}\s*mainThread\.post\(subview::destroy\);\s*return RNCWebViewClient\.emptyAnswer\(\);/,
    );
    expect(count(window, 'mainThread.post(subview::destroy);')).toBe(2);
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
    expect(count(impl, 'actionWithTitle:@"OK"')).toBe(3);
    expect(count(impl, 'actionWithTitle:@"Annuler"')).toBe(2);
  });
});
