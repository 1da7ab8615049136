#!/usr/bin/env bash
# `expo prebuild --no-install` in a scratch copy, so the native projects and config plugins
# are known to generate; then a look at what the store reviews care about.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

(cd "$root" && git ls-files -z | xargs -0 cp --parents -t "$scratch")
ln -s "$root/node_modules" "$scratch/node_modules"
(cd "$scratch" && CI=1 npx expo prebuild --no-install >"$scratch/prebuild.log" 2>&1) || {
  cat "$scratch/prebuild.log"
  exit 1
}

manifest="$scratch/android/app/src/main/AndroidManifest.xml"
plist="$(ls "$scratch"/ios/*/Info.plist)"
fail() { echo "prebuild check: $1" >&2; exit 1; }
for package in com.instagram.android com.zhiliaoapp.musically; do
  grep -q "<package android:name=\"$package\"/>" "$manifest" || fail "$package missing from <queries>"
done
grep -q 'android.permission.READ_MEDIA_IMAGES" tools:node="remove"' "$manifest" ||
  fail "READ_MEDIA_IMAGES is declared"
for scheme in instagram snssdk1233; do
  grep -q "<string>$scheme</string>" "$plist" || fail "$scheme missing from LSApplicationQueriesSchemes"
done
grep -q NSPhotoLibraryAddUsageDescription "$plist" || fail "no photo library purpose text"
echo "prebuild: android and ios projects generated"
