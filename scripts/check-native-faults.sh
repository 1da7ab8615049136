#!/usr/bin/env bash
# The native check catches what only a phone's runtime shows: with a fault put back in a scratch
# copy of the app, its exported bytecode must fail the check, and the check must name the cause:
# the file an error came from, or what the customer saw go wrong. The faults: a later screen's
# module that throws when it is first required, and a global that Node has and a phone lacks,
# used on the main flow (both on Android's bytecode); an iOS-only module (one that only the iOS
# bundle holds, as Metro picks a .ios.ts before a .native.ts) that throws when it is first
# required, which must fail the check on iOS's bytecode; and on push, a tapped push that opens
# nothing (Android), the in-app notice shown twice for one push and a launch in the background
# that mounts the screens (iOS).
set -euo pipefail
cd "$(dirname "$0")/.."
project="$PWD"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

# fault NAME PLATFORM FILE PERL_EXPRESSION [FROM] [CAUSE]: the copy with the fault, its export
# for PLATFORM, and the check's verdict, which must name CAUSE (by default the file). With FROM,
# FILE is a new file: FROM with the change.
fault() {
  local name="$1" platform="$2" file="$3" change="$4" from="${5:-}" cause="${6:-$3}"
  local copy="$scratch/$name"
  mkdir -p "$copy"
  tar -C "$project" --exclude=./node_modules --exclude=./.git --exclude=./.tools \
    --exclude='./dist-*' --exclude=./.expo -c . | tar -x -C "$copy"
  ln -s "$project/node_modules" "$copy/node_modules"
  if [ -n "$from" ]; then
    [ ! -e "$copy/$file" ] || { echo "the fault \"$name\" would overwrite $file"; return 1; }
    cp "$copy/$from" "$copy/$file"
  fi
  perl -0pi -e "$change" "$copy/$file"
  if cmp -s "$project/${from:-$file}" "$copy/$file"; then
    echo "the fault \"$name\" changed nothing in $file"
    return 1
  fi
  (cd "$copy" && EXPO_PUBLIC_SERVICE_ROOT_URL="https://zelka.example.com" CI=1 \
    npx expo export --platform "$platform" --source-maps --output-dir "$copy/out" >/dev/null)
  local out
  if out="$(npx tsx scripts/check-native-start.ts "$copy/out" 2>&1)"; then
    echo "with the fault \"$name\" put back, the native check passed:"
    echo "$out"
    return 1
  fi
  if ! grep -qF "$cause" <<<"$out"; then
    echo "with the fault \"$name\" put back, the native check failed without naming $cause:"
    echo "$out"
    return 1
  fi
  echo "fault \"$name\": $(grep -m1 -F "$cause" <<<"$out")"
}

fault "a later screen throws when first required" android src/ui/project_page.tsx \
  's/\A/throw new Error("this screen cannot load");\n/'
fault "Node's Buffer on the flow" android src/providers/api_provider.ts \
  's/(return readEach\(expectArray\()/Buffer.byteLength(path);\n  $1/'
fault "an iOS-only module throws when first required" ios \
  src/platform/files_native_side.ios.ts 's/\A/throw new Error("this module cannot load");\n/' \
  src/platform/files_native_side.native.ts
# A stored user's start reads the flag the wrong way round and drops the push tapped to start it.
fault "a tapped notification that opens nothing" android src/providers/push_provider.ts \
  's/if \(!justSignedIn\) void handle\(message, false, true\)/if (justSignedIn) void handle(message, false, true)/' \
  "" "the notification tapped to start the app opened no post screen"
# iOS hands a push in the foreground to expo-notifications' handler too: without the app's own,
# the system's banner shows the post beside the in-app notice.
fault "the in-app notice shown twice for one push" ios src/root_stack.tsx \
  's/  PushProvider.keepForegroundPushesInApp\(\);\n//' \
  "" "one post pushed in the foreground showed 2 times"
# The root takes no notice of a launch in the background and starts the whole app unseen.
fault "a background launch that mounts the screens" ios src/main.tsx \
  's/if \(useLaunchedInBackground\(props\)\) return null;/useLaunchedInBackground(props);/' \
  "" "a launch in the background for a push mounted"
echo "the native check names the cause of each fault put back"
