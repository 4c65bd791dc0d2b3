import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ALLOWED_SITES, checkClasses, guardedReferences, parseJavap } from './compiledGuards';

/**
 * The reading of `javap -c -p -v` output, on real output of small classes compiled against the
 * Android API (CI has no API jar to compile the library with): the guards and registration sites
 * as RNCWebView holds them, one of them opened to every origin, and calls spelled so that the
 * source check cannot see them.
 */
const fixture = (name: string) =>
  parseJavap(readFileSync(join(__dirname, 'fixtures/javap', `${name}.txt`), 'utf8'));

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
    expect(methods.find((method) => method.name === '<init>')?.strings).toEqual([
      'https://app.mirvo.example',
      'stop()',
      '*',
    ]);
  });

  it('lets the guards and registration sites make their calls, each as often as allowed', () => {
    expect(checkClasses(guards)).toEqual([]);
    expect(guardedReferences(guards)).toHaveLength(
      ALLOWED_SITES.reduce(
        (sum, site) => sum + Object.values(site.calls).reduce((a, b) => a + b, 0),
        0,
      ),
    );
  });

  it('fails on a registration site opened to every origin', () => {
    expect(checkClasses(fixture('guardsEveryOrigin'))).toEqual([
      `${PACKAGE}/RNCWebView.createRNCWebViewBridge loads the string "*"`,
    ]);
  });

  it('fails on a site that holds its call another number of times, or not at all', () => {
    const [view] = guards;
    if (view === undefined) throw new Error('no class read');
    const without = (method: string) => [
      { ...view, methods: view.methods.filter((candidate) => candidate.name !== method) },
    ];
    expect(checkClasses(without('postShellAddress'))).toEqual([
      `${PACKAGE}/RNCWebView.postShellAddress references android/webkit/WebView.postUrl 0 times, where it is allowed 1`,
    ]);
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
    expect(checkClasses(parseJavap(''))).toEqual([
      `${PACKAGE}/RNCWebView is not among the classes read: nothing was checked`,
    ]);
  });

  it('finds every Java spelling of a call, and no history move', () => {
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
    expect(checkClasses([...guards, ...kotlin])).toEqual([
      // v.`loadUrl`(u)
      `${PACKAGE}/KPlanted.backtick references android/webkit/WebView.loadUrl(Ljava/lang/String;)V (invokevirtual) outside the guards`,
      `${PACKAGE}/KPlanted.lambda$lambda$0 references android/webkit/WebView.evaluateJavascript(Ljava/lang/String;Landroid/webkit/ValueCallback;)V (invokevirtual) outside the guards`,
      // v::loadUrl as a Kotlin function
      `${PACKAGE}/KPlanted$reference$1.invoke references android/webkit/WebView.loadUrl(Ljava/lang/String;)V (invokevirtual) outside the guards`,
    ]);
  });
});
