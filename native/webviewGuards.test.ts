/*
 * Runs the scanner unguardedCalls over the Android sources of the installed react-native-webview,
 * first as they are on disk, where it must answer an empty list, then over altered copies held in
 * memory. The sources are read once into installed; withFile and planted build new lists from it,
 * so no test sees another's change and nothing is written to disk. The empty answer for the
 * untouched sources is what the later cases stand on: whatever they report must come from the text
 * they put in. The last test reads RNCWebView itself and checks that its guards refuse before they
 * act.
 */
import { join } from 'node:path';

import {
  GUARDED_CALLS,
  javaUnicodeDecoded,
  readSources,
  unguardedCalls,
  type SourceFile,
  type UnguardedCall,
} from './guardedCalls';
import { unpatched } from './unpatched';

/**
 * React Native 0.86 compiles the library's main and new-architecture sources: a script or an
 * address that reaches the web view on any path but RNCWebView's guards reaches it unchecked.
 * Every Java and Kotlin source of the installed library is read, oldarch included.
 */
const root = join(__dirname, '..');
const sources = join(root, 'node_modules/react-native-webview/android/src');
const PACKAGE = 'com/reactnativecommunity/webview';
const VIEW = `main/java/${PACKAGE}/RNCWebView.java`;
const CLIENT = `main/java/${PACKAGE}/RNCWebViewClient.java`;
const IMPL = `main/java/${PACKAGE}/RNCWebViewManagerImpl.kt`;
const NEWARCH = `newarch/${PACKAGE}/RNCWebViewManager.java`;
const OLDARCH = `oldarch/${PACKAGE}/RNCWebViewManager.java`;

const installed = readSources(sources);
const textOf = (path: string) => {
  const file = installed.find((candidate) => candidate.path === path);
  if (file === undefined) throw new Error(`${path} is not installed`);
  return file.text;
};

/** The sources with one file's text replaced. */
const withFile = (path: string, text: string): SourceFile[] =>
  installed.map((file) => (file.path === path ? { path, text } : file));

/** Adds a member before the class's last brace; answers the sources and the member's line. */
function planted(path: string, member: string): { files: SourceFile[]; line: number } {
  const text = textOf(path);
  // The last brace in the text is taken for the end of the outermost class. That holds as long as
  // no brace follows that class, not even in a comment.
  const end = text.lastIndexOf('}');
  const before = `${text.slice(0, end)}\n`;
  return {
    files: withFile(path, `${before}${member}\n${text.slice(end)}`),
    line: before.split('\n').length,
  };
}

/** A file as it was before the patch: its hunks in the patch, undone. */
const unpatchedFile = (path: string) => unpatched(`android/src/${path}`, textOf(path));

describe('evaluation and load calls in the installed react-native-webview', () => {
  it('reads the sources of every architecture', () => {
    const folders = new Set(installed.map((file) => file.path.split('/')[0]));
    // Without this, an empty read would let the next test pass on nothing. Equality also fails
    // when a library update brings a further source folder.
    expect(folders).toEqual(new Set(['main', 'newarch', 'oldarch']));
    expect(installed.some((file) => file.path.endsWith('.kt'))).toBe(true);
  });

  it('makes none outside RNCWebView guards', () => {
    expect(unguardedCalls(installed)).toEqual([]);
  });

  it('finds the new architecture manager calling the web view directly, as the library ships it', () => {
    // One file goes back to its release text while the others keep the patch, so the three calls
    // can come from nowhere else. Lines are dropped before comparing, but order and repeats count:
    // the two evaluations are two entries.
    const calls = unguardedCalls(withFile(NEWARCH, unpatchedFile(NEWARCH)));
    expect(calls.map(({ path, name }) => ({ path, name }))).toEqual([
      { path: NEWARCH, name: 'evaluateJavascriptWithFallback' },
      { path: NEWARCH, name: 'evaluateJavascriptWithFallback' },
      { path: NEWARCH, name: 'loadUrl' },
    ]);
  });

  // The last, where given: the lines between the member's first and the call (javac's lines).
  it.each<[string, string, string, UnguardedCall['name'], number?]>([
    ['a load in the client', CLIENT, '    void planted(WebView v) { v.loadUrl(u()); }', 'loadUrl'],
    [
      'a POST in the Kotlin manager',
      IMPL,
      '    fun planted(v: RNCWebView) { v.postUrl("https://evil.example/", ByteArray(0)) }',
      'postUrl',
    ],
    [
      'an evaluation inside a Kotlin string template',
      IMPL,
      '    fun planted(v: RNCWebView) = "x${v.evaluateJavascript("1", null)}y"',
      'evaluateJavascript',
    ],
    [
      'HTML in the new architecture manager',
      NEWARCH,
      '  void planted(RNCWebViewWrapper v) { v.getWebView().loadDataWithBaseURL(null, "", null, null, null); }',
      'loadDataWithBaseURL',
    ],
    [
      'the library evaluation in the old architecture manager',
      OLDARCH,
      '    void planted(RNCWebView v) { v.evaluateJavascriptWithFallback("1"); }',
      'evaluateJavascriptWithFallback',
    ],
    [
      'the platform method of RNCWebView, outside its guards',
      VIEW,
      '    void planted() { super.loadData("", null, null); }',
      'loadData',
    ],
    [
      'a method reference',
      VIEW,
      '    java.util.function.Consumer<String> planted = super::loadUrl;',
      'loadUrl',
    ],
    [
      'a guard name outside RNCWebView',
      CLIENT,
      '    public void loadShellAddress(WebView v, String u) { v.loadUrl(u); }',
      'loadUrl',
    ],
    // Spellings a plain reading of the text would miss (the compiled check sees them all).
    ['a Unicode escape', VIEW, '    void planted(String u) { super.\\u006coadUrl(u); }', 'loadUrl'],
    [
      'a method reference with a space',
      VIEW,
      '    java.util.function.Consumer<String> planted = super:: loadUrl;',
      'loadUrl',
    ],
    [
      'code after a comment that an escaped line break ends',
      CLIENT,
      '    void planted(WebView v) {\n        // \\u000a v.evaluateJavascript("1", null);\n    }',
      'evaluateJavascript',
      2,
    ],
    [
      'a Kotlin backtick name',
      IMPL,
      '    fun planted(v: RNCWebView, u: String) { v.`loadUrl`(u) }',
      'loadUrl',
    ],
    [
      'a Kotlin reference to a backtick name',
      IMPL,
      '    fun planted(v: RNCWebView): (String) -> Unit = v::`loadUrl`',
      'loadUrl',
    ],
    [
      'a document-start script for every origin',
      CLIENT,
      '    void planted(WebView v) { WebViewCompat.addDocumentStartJavaScript(v, "1", Collections.singleton("*")); }',
      'addDocumentStartJavaScript',
    ],
    [
      'a second message listener, outside the bridge',
      VIEW,
      '    void planted() { WebViewCompat.addWebMessageListener(this, "x", Collections.singleton("*"), bridgeListener); }',
      'addWebMessageListener',
    ],
    [
      'the fallback bridge',
      IMPL,
      '    fun planted(v: RNCWebView) { v.addJavascriptInterface(Any(), "ReactNativeWebView") }',
      'addJavascriptInterface',
    ],
    [
      'a message posted to the page',
      CLIENT,
      '    void planted(WebView v) { v.postWebMessage(new android.webkit.WebMessage("x"), android.net.Uri.parse("*")); }',
      'postWebMessage',
    ],
    [
      'a message channel',
      NEWARCH,
      '  void planted(RNCWebViewWrapper v) { v.getWebView().createWebMessageChannel(); }',
      'createWebMessageChannel',
    ],
    [
      'a saved history put back',
      CLIENT,
      '    void planted(WebView v, android.os.Bundle b) { v.restoreState(b); }',
      'restoreState',
    ],
  ])('fails on an unguarded call: %s', (_case, path, member, name, below = 0) => {
    const { files, line } = planted(path, member);
    // A scanner that misses the call, reports it twice or gives a wrong line fails. below is 0
    // except in the row with the escaped line break: there the member opens on line n, its comment
    // starts on n + 1, and the escape ends that comment, so javac counts the call on n + 2.
    expect(unguardedCalls(files)).toEqual([{ path, line: line + below, name }]);
  });

  it('fails on a registration call inside a guard, and on a guard call in a registration site', () => {
    // Being allowed one kind of call does not allow the other: a method that may post an address
    // may not register an interface, and one that may register a script may not load. Each copy
    // puts one call of the wrong kind into such a method.
    const view = textOf(VIEW);
    const inGuard = view.replace(
      '        super.postUrl(url, postData);',
      '        super.postUrl(url, postData);\n        addJavascriptInterface(this, "x");',
    );
    const inSite = view.replace(
      '    public void setInjectedJavaScriptBeforeContentLoaded(@Nullable String script) {',
      '    public void setInjectedJavaScriptBeforeContentLoaded(@Nullable String script) {\n        super.loadUrl(script);',
    );
    // replace returns the text unchanged when its anchor is absent. These two checks show that as
    // a lost anchor, not as a call the scanner failed to find.
    expect(inGuard).not.toBe(view);
    expect(inSite).not.toBe(view);
    expect(unguardedCalls(withFile(VIEW, inGuard)).map(({ name }) => name)).toEqual([
      'addJavascriptInterface',
    ]);
    expect(unguardedCalls(withFile(VIEW, inSite)).map(({ name }) => name)).toEqual(['loadUrl']);
  });

  it('reads Unicode escapes as javac does, an escaped backslash included', () => {
    expect(javaUnicodeDecoded('super.\\u006coadUrl(u); \\uuu0041')).toBe('super.loadUrl(u); A');
    // A backslash begins a Unicode escape only when an even number of backslashes stands directly
    // before it. Of two in a row, the second has one before it, so the text stays; of three, as in
    // the next line, the third has two before it and is decoded to l.
    expect(javaUnicodeDecoded('"\\\\u006c"')).toBe('"\\\\u006c"');
    expect(javaUnicodeDecoded('"\\\\\\u006c"')).toBe('"\\\\l"');
  });

  it.each([
    ['a comment', '    // webView.loadUrl(address) would skip the rules'],
    ['a block comment', '    /* evaluateJavascript(script, null) */'],
    ['a string', '    static final String NAME = "loadUrl(";'],
    [
      'a declaration',
      '    public void postUrl(String url, byte[] body) { postShellAddress(url, body); }',
    ],
  ])('takes %s for no call', (_case, member) => {
    expect(unguardedCalls(planted(VIEW, member).files)).toEqual([]);
  });

  it('leads the platform methods of RNCWebView to its guards, which ask the rules first', () => {
    const view = textOf(VIEW);
    for (const [signature, delegate] of [
      [
        'public void evaluateJavascript(String script, @Nullable ValueCallback<String> resultCallback) {',
        'evaluateShellScript(script, resultCallback);',
      ],
      ['public void loadUrl(String url) {', 'loadShellAddress(url, null);'],
      [
        'public void loadUrl(String url, Map<String, String> additionalHttpHeaders) {',
        'loadShellAddress(url, additionalHttpHeaders);',
      ],
      ['public void postUrl(String url, byte[] postData) {', 'postShellAddress(url, postData);'],
    ]) {
      // The expected text runs from the annotation to the closing brace, so the delegate must be
      // the whole body: a statement before or after it fails, and so does a changed indent.
      expect(view).toContain(`    @Override\n    ${signature}\n        ${delegate}\n    }`);
    }
    // HTML from the app never loads.
    expect(view).toMatch(/public void loadData\([^)]*\) \{\s*FLog\.w\([^;]*\);\s*\}/);
    expect(view).toMatch(/public void loadDataWithBaseURL\([^)]*\) \{\s*FLog\.w\([^;]*\);\s*\}/);
    expect(view).toMatch(
      /public void evaluateShellScript\(String script, @Nullable ValueCallback<String> resultCallback\) \{\s*if \(!showsShellPage\(\)\) \{[^}]*return;\s*\}\s*super\.evaluateJavascript\(script, resultCallback\);\s*\}/,
    );
    for (const guard of [
      'loadShellAddress(String url, @Nullable Map<String, String> headers)',
      'postShellAddress(String url, byte[] postData)',
    ]) {
      // Parentheses and square brackets are escaped to match themselves; left as it is, the [] of
      // byte[] would be an empty character class that matches nothing. The pattern runs on from
      // the signature, so the rules must be asked first in the body.
      expect(view).toMatch(
        new RegExp(
          `public void ${guard.replace(/[()[\]]/g, '\\$&')} \\{\\s*if \\(!shellOriginRules\\.mayLoadFromApp\\(url\\)\\) \\{[^}]*return;\\s*\\}`,
        ),
      );
    }
    // The scanner's own list is pinned, order included. A name dropped from it would let the check
    // of the installed sources pass with less looked at.
    expect(GUARDED_CALLS).toEqual([
      'evaluateJavascript',
      'evaluateJavascriptWithFallback',
      'loadUrl',
      'postUrl',
      'loadData',
      'loadDataWithBaseURL',
      'addJavascriptInterface',
      'addWebMessageListener',
      'postWebMessage',
      'createWebMessageChannel',
      'restoreState',
      'addDocumentStartJavaScript',
    ]);
  });
});
