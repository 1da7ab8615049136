#!/usr/bin/env bash
# Writes placeholder Firebase files for the app into DIR and prints the two exports that point
# app.config.js at them. They let a native project generate and build; push needs real ones.
# Usage: eval "$(bash scripts/firebase-placeholders.sh DIR)"
set -euo pipefail
dir="${1:?usage: firebase-placeholders.sh DIR}"
mkdir -p "$dir"
dir="$(cd "$dir" && pwd)"
cat >"$dir/google-services.json" <<'JSON'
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
cat >"$dir/GoogleService-Info.plist" <<'PLIST'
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
printf 'export GOOGLE_SERVICES_JSON=%q\n' "$dir/google-services.json"
printf 'export GOOGLE_SERVICE_INFO_PLIST=%q\n' "$dir/GoogleService-Info.plist"
