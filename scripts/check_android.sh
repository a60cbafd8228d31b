#!/usr/bin/env bash
# Checks that the Android project can be generated offline from a clean tree, that the
# release JavaScript bundle builds (Hermes bytecode, as a release carries it), and that
# expo-doctor finds nothing wrong apart from the checks that need Expo's web services.
set -uo pipefail
. "$(dirname "$0")/lib.sh"
ensure_dependencies || exit 1
root=$(repo_root)
cd "$root/mobile"

work=$(mktemp -d "${TMPDIR:-/tmp}/vantolo-android-check.XXXXXX")
trap 'rm -rf "$work"' EXIT

if [ -e android ]; then
  echo "mobile/android already exists; it is generated, remove it first" >&2
  exit 1
fi
CI=1 npx --yes expo prebuild --platform android --no-install >"$work/prebuild.log" 2>&1
status=$?
if [ $status -ne 0 ] || [ ! -f android/app/src/main/AndroidManifest.xml ]; then
  cat "$work/prebuild.log" >&2
  rm -rf android
  echo "expo prebuild --platform android failed" >&2
  exit 1
fi
grep -q "applicationId 'com.vantolo'" android/app/build.gradle || { echo "unexpected Android application id" >&2; rm -rf android; exit 1; }
rm -rf android
echo "expo prebuild --platform android: ok"

# The bundle Gradle would embed: Metro in production mode, compiled to Hermes bytecode. The
# bundler's cache stays with this checkout (under node_modules), so a second run is quicker.
started=$(date +%s)
bundler_tmp="$root/node_modules/.cache/vantolo-android-bundle"
mkdir -p "$bundler_tmp"
CI=1 TMPDIR="$bundler_tmp" npx --yes expo export --platform android --output-dir "$work/export" \
  >"$work/export.log" 2>&1
status=$?
bundle=$(find "$work/export/_expo/static/js/android" -name '*.hbc' 2>/dev/null | head -n 1)
# Every Hermes bytecode file starts with these eight bytes.
if [ $status -ne 0 ] || [ -z "$bundle" ] || [ "$(od -A n -t x1 -N 8 "$bundle" | tr -d ' \n')" != "c61fbc03c103191f" ]; then
  cat "$work/export.log" >&2
  echo "expo export --platform android did not produce a Hermes bytecode bundle" >&2
  exit 1
fi
echo "expo export --platform android: ok ($(($(du -k "$bundle" | cut -f1) / 1024)) MB of Hermes bytecode, $(($(date +%s) - started)) s)"

# These two checks ask Expo's servers; offline they always fail.
doctor=$(CI=1 npx --yes expo-doctor 2>&1)
problems=$(printf '%s\n' "$doctor" | grep '^✖' |
  grep -Fv -e 'Check Expo config (app.json/ app.config.js) schema' \
    -e 'Validate packages against React Native Directory package metadata')
if [ -n "$problems" ]; then
  printf '%s\n' "$doctor" >&2
  echo "expo-doctor found problems:" >&2
  printf '%s\n' "$problems" >&2
  exit 1
fi
echo "expo-doctor: no problems that apply offline"
