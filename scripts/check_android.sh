#!/usr/bin/env bash
# Checks that the Android project can be generated offline from a clean tree, and that
# expo-doctor finds nothing wrong apart from the checks that need Expo's web services.
set -uo pipefail
. "$(dirname "$0")/lib.sh"
ensure_dependencies || exit 1
cd "$(repo_root)/mobile"

if [ -e android ]; then
  echo "mobile/android already exists; it is generated, remove it first" >&2
  exit 1
fi
CI=1 npx --yes expo prebuild --platform android --no-install >/tmp/vantolo-prebuild.log 2>&1
status=$?
if [ $status -ne 0 ] || [ ! -f android/app/src/main/AndroidManifest.xml ]; then
  cat /tmp/vantolo-prebuild.log >&2
  rm -rf android
  echo "expo prebuild --platform android failed" >&2
  exit 1
fi
grep -q "applicationId 'com.vantolo'" android/app/build.gradle || { echo "unexpected Android application id" >&2; rm -rf android; exit 1; }
rm -rf android
echo "expo prebuild --platform android: ok"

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
