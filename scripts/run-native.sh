#!/usr/bin/env bash
# npm run native -- android|ios [expo run options]: a local debug build on a device or emulator
# without a Firebase project. Placeholder Firebase files stand in, so everything but push works.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
platform="${1:-}"
case "$platform" in
  android | ios) shift ;;
  *)
    echo "usage: npm run native -- android|ios [expo run options]" >&2
    exit 2
    ;;
esac
eval "$(bash "$root/scripts/firebase-placeholders.sh" "$root/.firebase-placeholder")"
# The local service through `adb reverse tcp:8787 tcp:8787` (or the simulator's own loopback).
export EXPO_PUBLIC_SERVICE_ROOT_URL="${EXPO_PUBLIC_SERVICE_ROOT_URL:-http://localhost:8787}"
echo "Building with placeholder Firebase files: push messaging will not work in this build."
echo "Service root: $EXPO_PUBLIC_SERVICE_ROOT_URL"
cd "$root"
exec npx expo "run:$platform" "$@"
