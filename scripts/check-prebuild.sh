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
eval "$(bash "$root/scripts/firebase-placeholders.sh" "$scratch/.firebase")"

(cd "$scratch" && CI=1 npx expo prebuild --no-install >"$scratch/prebuild.log" 2>&1) || {
  cat "$scratch/prebuild.log"
  exit 1
}

# Prebuild's warnings are read as failures: each one names a setting that does not hold.
# (The Firebase plugin's notification-icon warning is silenced in app.json by naming the icon
# that plugins/with-notification-icon.js installs.)
if grep -E '^» |notification icon|expo-system-ui' "$scratch/prebuild.log"; then
  echo "prebuild check: prebuild warned (above)" >&2
  exit 1
fi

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
# Export compliance: the app's only encryption is the system's (HTTPS, the keychain), which is
# exempt. Without the answer in the plist every TestFlight build waits at "Missing Compliance".
grep -A1 '<key>ITSAppUsesNonExemptEncryption</key>' "$plist" | grep -q '<false/>' ||
  fail "no export-compliance answer (ITSAppUsesNonExemptEncryption false)"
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
# A launch in the background for a push gives the root `isHeadless` (plugins/with-headless-launch.js).
# The Swift is read as text here; nothing compiles it without Xcode.
app_delegate="$(ls "$scratch"/ios/*/AppDelegate.swift)"
scene_delegate="$(ls "$scratch"/ios/*/SceneDelegate.swift)"
grep -qx 'import RNFBMessaging' "$scene_delegate" || fail "SceneDelegate does not import RNFBMessaging"
grep -qF 'override var initialProperties: [AnyHashable: Any]? {' "$scene_delegate" ||
  fail "SceneDelegate starts React Native with no root properties"
grep -qF 'RNFBMessagingModule.addCustomProps(toUserProps: nil, withLaunchOptions: launchOptions)' \
  "$scene_delegate" || fail "the root properties are not React Native Firebase's (no isHeadless)"
grep -qF 'props["isHeadless"] = true' "$scene_delegate" ||
  fail "a scene that connects in the background does not make the root headless"
grep -qF 'self.launchOptions = launchOptions' "$app_delegate" ||
  fail "the app delegate does not keep its launch options for SceneDelegate"
# Once however often the edits are made: prebuild again, this time with the plugin applied twice
# (the second time over its own output), and nothing changes.
cp "$app_delegate" "$scratch/AppDelegate.first"
cp "$scene_delegate" "$scratch/SceneDelegate.first"
node -e '
  const fs = require("fs");
  const file = process.argv[1];
  const app = JSON.parse(fs.readFileSync(file, "utf8"));
  const plugins = app.expo.plugins;
  plugins.splice(plugins.indexOf("./plugins/with-headless-launch"), 0, "./plugins/with-headless-launch");
  fs.writeFileSync(file, JSON.stringify(app));
' "$scratch/app.json"
(cd "$scratch" && CI=1 npx expo prebuild --no-install >"$scratch/prebuild-again.log" 2>&1) || {
  cat "$scratch/prebuild-again.log"
  fail "a second prebuild failed"
}
cmp -s "$app_delegate" "$scratch/AppDelegate.first" || fail "a second prebuild changed AppDelegate.swift"
cmp -s "$scene_delegate" "$scratch/SceneDelegate.first" ||
  fail "a second prebuild changed SceneDelegate.swift"
# App Store review: the privacy manifest with its required-reason APIs and collected data.
privacy="$(ls "$scratch"/ios/*/PrivacyInfo.xcprivacy 2>/dev/null | head -1)"
[ -n "$privacy" ] || fail "no PrivacyInfo.xcprivacy"
node "$root/scripts/check-privacy-manifest.js" "$privacy" || fail "privacy manifest incomplete"
# Google Play takes new apps only at target SDK 36 (from 2026) or later.
grep -qx 'android.targetSdkVersion=36' "$scratch/android/gradle.properties" ||
  fail "target SDK is not 36"
grep -q 'targetSdkVersion rootProject.ext.targetSdkVersion' "$scratch/android/app/build.gradle" ||
  fail "the app does not take the target SDK from the project"
echo "prebuild: android and ios projects generated"
