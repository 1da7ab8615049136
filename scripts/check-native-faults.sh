#!/usr/bin/env bash
# The native check catches what only a phone's runtime shows: with a fault put back in a scratch
# copy of the app, its exported bytecode must fail the check, and the check must name the cause:
# the file, or for a layout fault the screen, the text size and the text. Five faults: a later
# screen's module that throws when it is first required, and a global that Node has and a phone
# lacks, used on the main flow (both on Android's bytecode); an iOS-only module (one that only the
# iOS bundle holds, as Metro picks a .ios.ts before a .native.ts) that throws when it is first
# required, which must fail the check on iOS's bytecode; a project card whose row and text block
# are of fixed height again, which cut its text off at Android's largest text size; and iOS's
# alert with its button of fixed height, which cuts the button's label off at iOS's largest
# accessibility size (a style of iOS's alert alone, which only the iOS runs can see).
set -euo pipefail
cd "$(dirname "$0")/.."
project="$PWD"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

# fault NAME PLATFORM FILE PERL_EXPRESSION [FROM [NAMED]]: the copy with the fault, its export
# for PLATFORM, and the check's verdict, which must name NAMED (the file, unless given). With FROM,
# FILE is a new file: FROM with the change.
fault() {
  local name="$1" platform="$2" file="$3" change="$4" from="${5:-}" named="${6:-$3}"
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
  if ! grep -qF "$named" <<<"$out"; then
    echo "with the fault \"$name\" put back, the native check failed without naming $named:"
    echo "$out"
    return 1
  fi
  echo "fault \"$name\": $(grep -m1 -F "$named" <<<"$out" | cut -c1-400)"
}

fault "a later screen throws when first required" android src/ui/project_page.tsx \
  's/\A/throw new Error("this screen cannot load");\n/'
fault "Node's Buffer on the flow" android src/providers/api_provider.ts \
  's/(const items = expectArray\()/Buffer.byteLength(path);\n  $1/'
fault "an iOS-only module throws when first required" ios \
  src/platform/files_native_side.ios.ts 's/\A/throw new Error("this module cannot load");\n/' \
  src/platform/files_native_side.native.ts
fault "a card whose text overlaps at 2.0" android src/ui/widgets/ProjectList.tsx \
  's/minHeight: (PROJECT_(ROW|CONTENT)_HEIGHT)/height: $1/g' "" \
  "at text size 2 (Android's largest), on the projects list"
fault "an iOS alert whose button cuts its label off at 3.571" ios \
  src/ui/widgets/MessageDialog.tsx 's/(iosAction: \{[^}]*?)minHeight: 44/$1height: 44/s' "" \
  'on iOS: at text size 3.571 (iOS'"'"'s largest accessibility size), on the dialog "Saved Video" "OK"'
echo "the native check names the cause of each fault put back"
