#!/usr/bin/env bash
# Plants unguarded calls, each spelled another way, into copies of the installed react-native-webview,
# compiles each copy as ../shared/android-compile/run.sh does, and checks that native/compiledGuards.ts fails
# on every one (the source check's verdict is printed beside it). Run from the project's root after run.sh,
# whose work folder it reuses (ANDROID_COMPILE_WORK, as for run.sh). A machine check, not for CI.
set -u
proj=$(pwd)
export R=${ANDROID_COMPILE_WORK:-$(dirname "$(mktemp -u)")/android-compile}
[ -f "$R/compile-lib.sh" ] && [ -f "$R/sdk35/android-35-decompiled.jar" ] || { echo "run ../shared/android-compile/run.sh first"; exit 2; }
lib="$proj/node_modules/react-native-webview"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# name | file under the package's main sources | member added before the class's last brace
plants=(
  'unicode-escape|RNCWebView.java|    void planted(String u) { super.\u006coadUrl(u); }'
  'super-reference|RNCWebView.java|    java.util.function.Consumer<String> planted() { return super:: loadUrl; }'
  'escaped-line-break|RNCWebViewClient.java|    void planted(WebView v) {\n        // \u000a v.evaluateJavascript("1", null);\n    }'
  'kotlin-backtick|RNCWebViewManagerImpl.kt|    fun planted(v: RNCWebView, u: String) { v.`loadUrl`(u) }'
  'every-origin-script|RNCWebViewClient.java|    void planted(WebView v) { androidx.webkit.WebViewCompat.addDocumentStartJavaScript(v, "1", java.util.Collections.singleton("*")); }'
  'bound-reference|RNCWebViewClient.java|    java.util.function.Consumer<String> planted(WebView v) { return v::loadUrl; }'
  'kotlin-reference|RNCWebViewManagerImpl.kt|    fun planted(v: RNCWebView): (String) -> Unit = v::loadUrl'
  'fallback-bridge|RNCWebViewManagerImpl.kt|    fun planted(v: RNCWebView) { v.addJavascriptInterface(Any(), "x") }'
  'saved-history|RNCWebViewClient.java|    void planted(WebView v, android.os.Bundle b) { v.restoreState(b); }'
  'second-stop-script|RNCWebView.java|    { WebViewCompat.addDocumentStartJavaScript(this, "1", Collections.singleton("*")); }'
)

missed=0
for plant in "${plants[@]}"; do
  IFS='|' read -r name file member <<<"$plant"
  copy="$work/$name/package"
  mkdir -p "$copy" && cp -r "$lib/android" "$lib/package.json" "$copy/"
  PLANT="$member" python3 - "$copy/android/src/main/java/com/reactnativecommunity/webview/$file" <<'EOF'
import os, sys
path = sys.argv[1]
text = open(path).read()
end = text.rstrip().rfind('}')
open(path, 'w').write(text[:end] + os.environ['PLANT'].replace('\\n', '\n') + '\n' + text[end:])
EOF
  bash "$R/compile-lib.sh" "$copy" "$work/$name/build" >/dev/null 2>&1
  if ! grep -q 'kotlinc rc=0' "$work/$name/build/kotlinc.log" || ! grep -q 'javac rc=0' "$work/$name/build/javac.log"; then
    echo "$name: did not compile"; missed=1; continue
  fi
  if found=$(npx --no-install tsx native/compiledGuards.ts "$work/$name/build/kotlin" "$work/$name/build/java" 2>&1); then
    echo "$name: compiledGuards PASSED (missed it)"; missed=1
  else
    echo "$name: compiledGuards fails: $(echo "$found" | head -1)"
  fi
  npx --no-install tsx -e "
    const { readSources, unguardedCalls } = require('./native/guardedCalls');
    const calls = unguardedCalls(readSources('$copy/android/src'));
    console.log('  source check: ' + (calls.length ? 'fails on ' + calls.map((c) => c.name + ' at ' + c.path + ':' + c.line).join(', ') : 'passes'));"
done
exit $missed
