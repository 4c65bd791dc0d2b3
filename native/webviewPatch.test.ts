import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The installed react-native-webview must carry the app's patch (patches/): without it the
 * Android web view lets any address load once JavaScript is slow to answer, and takes
 * messages from every origin.
 */
const root = join(__dirname, '..');
const library = join(root, 'node_modules/react-native-webview');
const sources = join(library, 'android/src/main/java/com/reactnativecommunity/webview');
const read = (file: string) => readFileSync(join(sources, file), 'utf8');

/** The body of a Java method, from its signature to the next member at the same indent. */
function methodBody(source: string, signature: string): string {
  const start = source.indexOf(signature);
  expect(start).toBeGreaterThanOrEqual(0);
  const end = source.indexOf('\n    }\n', start);
  return source.slice(start, end);
}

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
    expect(intercept).toContain('204');
    expect(methodBody(client, 'public void onPageStarted(')).toContain('keepsStartedPage(url)');
  });

  it('takes messages from the app origin only, with the main-frame flag', () => {
    const view = read('RNCWebView.java');
    expect(view).not.toContain('Set.of("*")');
    expect(view).toContain('Collections.singleton(shellOriginRules.domain())');
    expect(view).toContain('shellOriginRules.acceptsMessage(sourceOrigin.toString())');
    expect(view).toContain('data.putBoolean("isMainFrame", isMainFrame)');
    expect(view).toContain('WebViewFeature.DOCUMENT_START_SCRIPT');
  });

  it('grants camera and microphone to the app origin only, and downloads only its addresses', () => {
    const permission = methodBody(
      read('RNCWebChromeClient.java'),
      'public void onPermissionRequest(',
    );
    expect(permission).toMatch(
      /mayCapture\([^)]*request\.getOrigin\(\)\)\)\) \{\s*request\.deny\(\);\s*return;/,
    );
    expect(read('RNCWebViewManagerImpl.kt')).toContain(
      'if (!webView.getShellOriginRules().mayDownload(url)) return@DownloadListener',
    );
  });
});
