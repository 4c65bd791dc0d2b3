/*
 * Checks the class-file reader and its rules from both ends: first on saved `javap` text, then by
 * running the command on freshly compiled classes. The first group feeds fixtures through
 * `parseJavap` and compares the class data, the guarded references and the exact problem messages.
 * Its tests share one parsed `guards` value, so a variant is built as a copy and never by changing
 * that value. The second group needs a JDK: it writes Java sources to a temporary folder, compiles
 * them, and judges the child process by its exit status and its two output streams.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { ALLOWED_SITES, checkClasses, guardedReferences, parseJavap } from './compiledGuards';

/**
 * The reading of `javap -c -p -v` output, on real output of small classes compiled against the
 * Android API (CI has no API jar to compile the library with): the guards and registration sites
 * as RNCWebView holds them, one of them opened to every origin, and calls spelled so that the
 * source check cannot see them.
 */
const fixture = (name: string) =>
  parseJavap(readFileSync(join(__dirname, 'fixtures/javap', `${name}.txt`), 'utf8'));

/**
 * Parsed once, when the module loads, and read by several tests: changing it in place would carry
 * over into the tests that follow.
 */
const guards = fixture('guards');
const PACKAGE = 'com/reactnativecommunity/webview';

describe('compiledGuards: what javap says the classes call', () => {
  it('reads the class, its superclass, its methods and what each calls', () => {
    expect(guards.map(({ name, superName }) => ({ name, superName }))).toEqual([
      { name: `${PACKAGE}/RNCWebView`, superName: 'android/webkit/WebView' },
    ]);
    const methods = guards[0]?.methods ?? [];
    // No field is taken for a method; the constructor goes by its JVM name.
    expect(methods.map((method) => method.name)).toEqual([
      '<init>',
      'evaluateShellScript',
      'loadShellAddress',
      'postShellAddress',
      'loadUrl',
      'setInjectedJavaScriptBeforeContentLoaded',
      'createRNCWebViewBridge',
    ]);
    // The two overloads differ in descriptor alone. `checkClasses` counts by `owner.name`, so
    // these two entries add up to the 2 that `ALLOWED_SITES` gives `loadShellAddress` for
    // `loadUrl`.
    const load = methods.find((method) => method.name === 'loadShellAddress');
    expect(
      load?.references.map(({ owner, name, descriptor, via }) => [owner, name, descriptor, via]),
    ).toEqual([
      ['android/webkit/WebView', 'loadUrl', '(Ljava/lang/String;)V', 'invokespecial'],
      [
        'android/webkit/WebView',
        'loadUrl',
        '(Ljava/lang/String;Ljava/util/Map;)V',
        'invokespecial',
      ],
    ]);
    // The override that leads to the guard calls the guard, no platform member.
    expect(methods.find((method) => method.name === 'loadUrl')?.references).toEqual([
      expect.objectContaining({ owner: `${PACKAGE}/RNCWebView`, name: 'loadShellAddress' }),
    ]);
    // Strings keep the order in which the code loads them. The "*" here is accepted because the
    // `<init>` site lists no refused strings; the same constant is a problem in the two sites that
    // do.
    expect(methods.find((method) => method.name === '<init>')?.strings).toEqual([
      'https://app.mirvo.example',
      'stop()',
      '*',
    ]);
  });

  it('lets the guards and registration sites make their calls, each as often as allowed', () => {
    expect(checkClasses(guards)).toEqual([]);
    // The allowed counts add up to 1 + 2 + 1 + 1 + 1 + 1 = 7. Taking the sum from the table keeps
    // this right when a site is added, as long as the fixture gains the matching calls.
    expect(guardedReferences(guards)).toHaveLength(
      ALLOWED_SITES.reduce(
        (sum, site) => sum + Object.values(site.calls).reduce((a, b) => a + b, 0),
        0,
      ),
    );
  });

  it('fails on a registration site opened to every origin', () => {
    // Origins are judged by the string constants a method loads, not by the arguments of a call.
    // The number of calls still matches here, so the refused string is the one problem reported.
    expect(checkClasses(fixture('guardsEveryOrigin'))).toEqual([
      `${PACKAGE}/RNCWebView.createRNCWebViewBridge loads the string "*"`,
    ]);
  });

  it('fails on a site that holds its call another number of times, or not at all', () => {
    const [view] = guards;
    if (view === undefined) throw new Error('no class read');
    // Drops one method from a copy of the class. The class itself stays in the set, which matters:
    // `checkClasses` skips the counts of a site whose class is absent.
    const without = (method: string) => [
      { ...view, methods: view.methods.filter((candidate) => candidate.name !== method) },
    ];
    expect(checkClasses(without('postShellAddress'))).toEqual([
      `${PACKAGE}/RNCWebView.postShellAddress references android/webkit/WebView.postUrl 0 times, where it is allowed 1`,
    ]);
    // Doubles every reference of the constructor, yet one message is expected: references to
    // members that are not guarded are filtered out before counting, and the guarded one goes from
    // 1 to 2.
    const doubled = view.methods.map((method) =>
      method.name === '<init>'
        ? { ...method, references: [...method.references, ...method.references] }
        : method,
    );
    expect(checkClasses([{ ...view, methods: doubled }])).toEqual([
      `${PACKAGE}/RNCWebView.<init> references androidx/webkit/WebViewCompat.addDocumentStartJavaScript 2 times, where it is allowed 1`,
    ]);
  });

  it('fails when it read nothing, or not the web view', () => {
    // Empty text splits into a single chunk with no `this_class` line, so no class comes out.
    // Without this problem the result would be an empty list, which reads as success.
    expect(checkClasses(parseJavap(''))).toEqual([
      `${PACKAGE}/RNCWebView is not among the classes read: nothing was checked`,
    ]);
  });

  it('finds every Java spelling of a call, and no history move', () => {
    // The guards go in along with the plants because a set without RNCWebView adds a problem of
    // its own. Messages follow the order of classes, methods and instructions, so the expected
    // list depends on the fixture's order too.
    expect(checkClasses([...guards, ...fixture('javaPlants')])).toEqual([
      // super.\u006coadUrl(u)
      `${PACKAGE}/Planted.escaped references android/webkit/WebView.loadUrl(Ljava/lang/String;)V (invokespecial) outside the guards`,
      // v::loadUrl: the bootstrap method's handle
      `${PACKAGE}/Planted.boundReference references android/webkit/WebView.loadUrl(Ljava/lang/String;)V (invokedynamic) outside the guards`,
      // code after "// \u000a"
      `${PACKAGE}/Planted.hidden references android/webkit/WebView.evaluateJavascript(Ljava/lang/String;Landroid/webkit/ValueCallback;)V (invokevirtual) outside the guards`,
      `${PACKAGE}/Planted.everyOrigin references androidx/webkit/WebViewCompat.addDocumentStartJavaScript(Landroid/webkit/WebView;Ljava/lang/String;Ljava/util/Set;)Landroidx/webkit/ScriptHandler; (invokestatic) outside the guards`,
      // A call of its own member, which javap names without the owner.
      `${PACKAGE}/Planted.bridge references ${PACKAGE}/Planted.addJavascriptInterface(Ljava/lang/Object;Ljava/lang/String;)V (invokevirtual) outside the guards`,
      // super:: loadUrl: the synthetic method javac writes for it
      `${PACKAGE}/Planted.lambda$superReference$0 references android/webkit/WebView.loadUrl(Ljava/lang/String;)V (invokespecial) outside the guards`,
    ]);
  });

  it('finds every Kotlin spelling of a call, in the synthetic classes too', () => {
    const kotlin = fixture('kotlinPlants');
    expect(kotlin.map((code) => code.name)).toEqual([
      `${PACKAGE}/KPlanted`,
      `${PACKAGE}/KPlanted$reference$1`,
    ]);
    // A lambda's body is compiled to a method of its own, so the message names that method and not
    // the one the lambda was written in.
    expect(checkClasses([...guards, ...kotlin])).toEqual([
      // v.`loadUrl`(u)
      `${PACKAGE}/KPlanted.backtick references android/webkit/WebView.loadUrl(Ljava/lang/String;)V (invokevirtual) outside the guards`,
      `${PACKAGE}/KPlanted.lambda$lambda$0 references android/webkit/WebView.evaluateJavascript(Ljava/lang/String;Landroid/webkit/ValueCallback;)V (invokevirtual) outside the guards`,
      // v::loadUrl as a Kotlin function
      `${PACKAGE}/KPlanted$reference$1.invoke references android/webkit/WebView.loadUrl(Ljava/lang/String;)V (invokevirtual) outside the guards`,
    ]);
  });
});

/**
 * The command as run.sh runs it, on classes that javac compiles here against declarations of
 * the two platform classes alone (the JDK is on CI too, the Android API is not).
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0;

// Where `javac` cannot be started, `spawnSync` gives a null status, which is not 0, and the group
// is skipped instead of failing.
(hasJdk ? describe : describe.skip)('compiledGuards: the command on compiled classes', () => {
  // The RNCWebView source must make its guarded calls exactly as often as `ALLOWED_SITES` says, or
  // the passing case fails. Parameter types may differ from Android's, as `Object callback` does:
  // matching goes by owner and name, and the descriptor appears in messages alone.
  const SOURCES: Record<string, string> = {
    'android/webkit/WebView.java': `package android.webkit;
public class WebView {
  public void loadUrl(String url) {}
  public void loadUrl(String url, java.util.Map<String, String> headers) {}
  public void postUrl(String url, byte[] body) {}
  public void evaluateJavascript(String script, Object callback) {}
  public void reload() {}
}`,
    'androidx/webkit/WebViewCompat.java': `package androidx.webkit;
public class WebViewCompat {
  public static Object addDocumentStartJavaScript(android.webkit.WebView v, String s, java.util.Set<String> o) { return null; }
  public static void addWebMessageListener(android.webkit.WebView v, String n, java.util.Set<String> o, Object l) {}
}`,
    'com/reactnativecommunity/webview/RNCWebView.java': `package com.reactnativecommunity.webview;
import androidx.webkit.WebViewCompat;
import java.util.Collections;
public class RNCWebView extends android.webkit.WebView {
  public RNCWebView() { WebViewCompat.addDocumentStartJavaScript(this, "stop()", Collections.singleton("*")); }
  public void evaluateShellScript(String script, Object callback) { super.evaluateJavascript(script, callback); }
  public void loadShellAddress(String url, java.util.Map<String, String> headers) {
    if (headers == null) super.loadUrl(url); else super.loadUrl(url, headers);
  }
  public void postShellAddress(String url, byte[] body) { super.postUrl(url, body); }
  public void setInjectedJavaScriptBeforeContentLoaded(String s) {
    WebViewCompat.addDocumentStartJavaScript(this, s, Collections.singleton("https://app.mirvo.example"));
  }
  protected void createRNCWebViewBridge(Object listener) {
    WebViewCompat.addWebMessageListener(this, "ReactNativeWebView", Collections.singleton("https://app.mirvo.example"), listener);
  }
}`,
    'com/reactnativecommunity/webview/RNCWebViewClient.java': `package com.reactnativecommunity.webview;
public class RNCWebViewClient {
  void reloadIt(RNCWebView view) { view.reload(); }
}`,
  };

  // Filled in by `beforeAll`, since jest runs the body of a `describe` while collecting tests,
  // even a skipped one.
  let folder = '';
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'compiled-guards-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  /** Compiles the sources, with one file's text replaced; answers the classes' folder. */
  function compiled(name: string, replaced: Record<string, string> = {}): string {
    // Each name gets its own tree. Using a name twice would leave the earlier classes among the
    // later ones.
    const sources = join(folder, name, 'src');
    const classes = join(folder, name, 'classes');
    // The later spread wins: a path already in `SOURCES` gets the new text, and any other path
    // adds a file.
    const files = Object.entries({ ...SOURCES, ...replaced }).map(([path, text]) => {
      const file = join(sources, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
      return file;
    });
    const javac = spawnSync('javac', ['-nowarn', '-d', classes, ...files], { encoding: 'utf8' });
    // Stops with the compiler's own message, so that broken Java in a test is not mistaken for a
    // finding of the check.
    if (javac.status !== 0) throw new Error(javac.stderr);
    // The platform's classes are not the library's: only its own are checked.
    rmSync(join(classes, 'android'), { recursive: true });
    // RNCWebView is still recognised as a web view afterwards, because its class file names its
    // superclass even when that class is not in the set.
    rmSync(join(classes, 'androidx'), { recursive: true });
    return classes;
  }

  // Runs the file as the entry script, the condition under which it calls `main`. `--no-install`
  // makes npx fail when tsx is missing, rather than fetch it.
  const check = (...folders: string[]) =>
    spawnSync('npx', ['--no-install', 'tsx', join(__dirname, 'compiledGuards.ts'), ...folders], {
      encoding: 'utf8',
    });

  it('holds for the guards and a history move', () => {
    const run = check(compiled('guards'));
    // Compared before the status, so that a failure shows the problems themselves and not just a
    // 1.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // The two are RNCWebView and RNCWebViewClient. Their methods include the constructor that
    // `javac` adds to the client, which declares none.
    expect(run.stdout).toMatch(/^2 classes, \d+ methods: /);
  });

  it('fails, naming the class, the method and the call, on a call spelled with an escape', () => {
    // The doubled backslashes leave single ones in the Java text. `javac` translates Unicode
    // escapes before it recognises comments, so the first ends the comment line and makes the call
    // after it real code, and the second completes the name `loadUrl`.
    const planted = compiled('escaped', {
      'com/reactnativecommunity/webview/RNCWebViewClient.java': `package com.reactnativecommunity.webview;
public class RNCWebViewClient {
  java.util.function.Consumer<String> planted(RNCWebView view) {
    // \\u000a view.evaluateJavascript("1", null);
    return view::\\u006coadUrl;
  }
}`,
    });
    const run = check(planted);
    expect(run.status).toBe(1);
    // The direct call names RNCWebView as owner, the static type of `view`. It counts as guarded
    // because that class's superclass leads to WebView.
    expect(run.stderr.trim().split('\n')).toEqual([
      'com/reactnativecommunity/webview/RNCWebViewClient.planted references com/reactnativecommunity/webview/RNCWebView.evaluateJavascript(Ljava/lang/String;Ljava/lang/Object;)V (invokevirtual) outside the guards',
      // The handle names the member's declaring class.
      'com/reactnativecommunity/webview/RNCWebViewClient.planted references android/webkit/WebView.loadUrl(Ljava/lang/String;)V (invokedynamic) outside the guards',
    ]);
  });

  it('fails on a folder with no classes, and without folders', () => {
    const empty = join(folder, 'empty');
    mkdirSync(empty);
    const run = check(empty);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('nothing was checked');
    // Status 2 marks wrong usage, apart from the 1 that stands for problems found.
    expect(check().status).toBe(2);
  });
});
