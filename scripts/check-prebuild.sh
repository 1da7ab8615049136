#!/usr/bin/env bash
# `expo prebuild --no-install` in a scratch copy, so the native projects and config plugins
# are known to generate; then a look at what the store reviews care about.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
scratch="$(mktemp -d)"
trap '[ -n "${KEEP_PREBUILD:-}" ] || rm -rf "$scratch"' EXIT

(cd "$root" && git ls-files -z | xargs -0 cp --parents -t "$scratch")
ln -s "$root/node_modules" "$scratch/node_modules"

# Placeholders for the Firebase files that a real build environment provides.
mkdir -p "$scratch/.firebase"
cat >"$scratch/.firebase/google-services.json" <<'JSON'
{
  "project_info": { "project_number": "000000000000", "project_id": "zelka-placeholder", "storage_bucket": "zelka-placeholder.appspot.com" },
  "client": [{
    "client_info": { "mobilesdk_app_id": "1:000000000000:android:0000000000000000", "android_client_info": { "package_name": "app.zelka.mobile" } },
    "oauth_client": [],
    "api_key": [{ "current_key": "placeholder" }],
    "services": { "appinvite_service": { "other_platform_oauth_client": [] } }
  }],
  "configuration_version": "1"
}
JSON
cat >"$scratch/.firebase/GoogleService-Info.plist" <<'PLIST'
<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
  <key>API_KEY</key><string>placeholder</string>
  <key>GCM_SENDER_ID</key><string>000000000000</string>
  <key>BUNDLE_ID</key><string>app.zelka.mobile</string>
  <key>PROJECT_ID</key><string>zelka-placeholder</string>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
</dict></plist>
PLIST
export GOOGLE_SERVICES_JSON="$scratch/.firebase/google-services.json"
export GOOGLE_SERVICE_INFO_PLIST="$scratch/.firebase/GoogleService-Info.plist"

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
# The app only saves: Play refuses media read access for that, and nothing draws over other apps.
# A permission counts as declared unless the manifest removes it from the merged one too.
for permission in READ_MEDIA_IMAGES READ_MEDIA_VIDEO READ_MEDIA_VISUAL_USER_SELECTED SYSTEM_ALERT_WINDOW; do
  if grep "android.permission.$permission\"" "$manifest" | grep -qv 'tools:node="remove"'; then
    fail "$permission is declared"
  fi
  grep -q "android.permission.$permission\" tools:node=\"remove\"" "$manifest" ||
    fail "$permission is not removed from the merged manifest"
done
for scheme in instagram snssdk1233; do
  grep -q "<string>$scheme</string>" "$plist" || fail "$scheme missing from LSApplicationQueriesSchemes"
done
grep -q NSPhotoLibraryAddUsageDescription "$plist" || fail "no photo library purpose text"
[ -f "$scratch/android/app/src/main/res/drawable/app_icon.png" ] || fail "no app_icon drawable"
grep -q 'default_notification_icon" android:resource="@drawable/app_icon"' "$manifest" ||
  fail "app_icon is not the default notification icon"
[ -f "$scratch/android/app/google-services.json" ] || fail "google-services.json not taken in"
grep -q 'use_frameworks' "$scratch/ios/Podfile" || fail "no frameworks for Firebase on iOS"
# Release builds run R8: the modules without consumer rules must be kept by ours.
grep -q 'android.enableMinifyInReleaseBuilds=true' "$scratch/android/gradle.properties" ||
  fail "R8 is off in release builds"
for rule in '-keep class io.invertase.firebase.** { *; }' '-keep class cl.json.** { *; }'; do
  grep -qF -- "$rule" "$scratch/android/app/proguard-rules.pro" || fail "keep rule missing: $rule"
done
# Firebase is configured before the scene delegate starts React Native.
grep -q 'FirebaseApp.configure()' "$scratch"/ios/*/AppDelegate.swift || fail "Firebase is not configured"
echo "prebuild: android and ios projects generated"
