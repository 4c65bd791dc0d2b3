#!/usr/bin/env bash
# Compiles the Android web view's origin rules (plain Java in native/android/rules, copied into
# react-native-webview on install) with javac, and runs their tests on this machine's JVM with
# Debian's JUnit 4.
set -euo pipefail
cd "$(dirname "$0")/../.."

core=(native/android/rules/com/reactnativecommunity/webview/*.java)
classpath="${JUNIT_CLASSPATH:-/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar}"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

javac -Xlint:all -Werror -d "$out" -cp "$classpath" "${core[@]}" native/jvm/*.java
java -cp "$out:$classpath" -DnavigationCases=src/session/navigationCases.json \
  org.junit.runner.JUnitCore com.reactnativecommunity.webview.ShellOriginRulesTest \
  com.reactnativecommunity.webview.ForeignPageLeavesTest com.reactnativecommunity.webview.StartAddressLoadsTest \
  com.reactnativecommunity.webview.OutsideOpeningsTest
