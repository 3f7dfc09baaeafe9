#!/usr/bin/env bash
# The Android half of `npm test` (`npm run test:android`): builds the Android JavaScript
# bundle, compiled to Hermes bytecode as a phone build would, so a web-only import or an
# Android-only resolution failure breaks it here, then checks the native project. No
# native build runs (no Android SDK here), so this proves nothing about the native host.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

echo "Building the Android bundle"
rm -rf dist-android
./node_modules/.bin/expo export --platform android --source-maps --output-dir dist-android
bundle=$(find dist-android/_expo/static/js/android -name '*.hbc' -print -quit 2>/dev/null || true)
if [ -z "$bundle" ]; then
  echo "The Android export wrote no Hermes bundle" >&2
  exit 1
fi
echo "Android bundle: $(stat -c %s "$bundle") bytes ($(du -h "$bundle" | cut -f1)); whole export $(du -sh --exclude='*.map' dist-android | cut -f1) without source maps"

# The host check is for development builds and the web demo; the release bundle must
# not hold it. Hermes keeps string literals readable, so its texts would show.
for text in 'Run checks' 'host-check' 'Host check'; do
  if grep -qaF "$text" "$bundle"; then
    echo "The Android release bundle holds the host check (\"$text\")" >&2
    exit 1
  fi
done
# Nor the benchmarks' page of the app alone, which only the web demo has.
if grep -qaF 'app-alone' "$bundle"; then
  echo "The Android release bundle holds the benchmarks' app-alone switch" >&2
  exit 1
fi

# The native project, generated offline into a throwaway copy (android/ is never
# committed) and checked: package name, release permissions, autolinked modules, the
# built-in glyph font.
echo "Checking the generated Android project"
node scripts/check-native-project.mjs --export-dir dist-android

# The guide's Kotlin outline, compiled as the files it lists (no Android libraries here:
# it compiles beside stand-ins for the declarations it calls).
echo "Compiling the Kotlin outline of docs/native-host.md"
node scripts/check-kotlin-outline.mjs
