#!/usr/bin/env bash
# The native and web bundles build (android and ios as Hermes bytecode), each platform's bytecode
# starts and goes through the main flow on the Hermes VM (iOS's as an iPhone and as an iPad), the
# browser's first bundle holds none of the later screens' code, and each web export holds its own
# service root. The screens are laid out at large text sizes too.
set -euo pipefail
cd "$(dirname "$0")/.."
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

# The service root is compiled in; any sound value builds.
export EXPO_PUBLIC_SERVICE_ROOT_URL="https://zelka.example.com"
CI=1 npx expo export --platform android --platform ios --source-maps --output-dir "$scratch/native"
CI=1 npx expo export --platform web --source-maps --output-dir "$scratch/web"
ls "$scratch/native/_expo/static/js/android/"*.hbc "$scratch/native/_expo/static/js/ios/"*.hbc >/dev/null
echo "bundles built: android and ios (Hermes bytecode), web"

echo "--- on the Hermes VM, the Android and iOS bytecode start and go through the main flow, and both hold large text"
# The bytecode's source map names the file an error came from.
npx tsx scripts/check-native-start.ts "$scratch/native"

echo "--- the browser's sign-in form comes before the later screens' code"
node scripts/check-form-path.js "$scratch/web"

echo "--- each web export holds its own service root"
# Two exports in a row on the same transform cache, without --clear. Expo's own cache variants
# are switched off so that the check proves the project's cache key (metro.config.js).
for host in first second; do
  EXPO_NO_CACHE_VARY=1 EXPO_PUBLIC_SERVICE_ROOT_URL="https://$host.example.com" CI=1 \
    npx expo export --platform web --output-dir "$scratch/web-$host" >/dev/null
done
for pair in first:second second:first; do
  own="https://${pair%%:*}.example.com" other="https://${pair##*:}.example.com"
  js="$scratch/web-${pair%%:*}/_expo/static/js/web"
  grep -rqF "$own" "$js" || { echo "the export for $own does not hold it"; exit 1; }
  if grep -rqF "$other" "$js"; then echo "the export for $own holds $other"; exit 1; fi
done
echo "each export holds its own service root"
