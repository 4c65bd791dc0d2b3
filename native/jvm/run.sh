#!/usr/bin/env bash
# Compiles the Android web view's origin rules (added to react-native-webview by the patch in
# patches/) with javac, and runs their tests on this machine's JVM with Debian's JUnit 4.
set -euo pipefail
cd "$(dirname "$0")/../.."

core=node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/ShellOriginRules.java
if [ ! -f "$core" ]; then
  echo "$core is missing: react-native-webview is not patched (npm ci applies patches/)." >&2
  exit 1
fi
classpath="${JUNIT_CLASSPATH:-/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar}"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

javac -Xlint:all -Werror -d "$out" -cp "$classpath" "$core" native/jvm/*.java
java -cp "$out:$classpath" -DnavigationCases=src/session/navigationCases.json \
  org.junit.runner.JUnitCore com.reactnativecommunity.webview.ShellOriginRulesTest
