// What a build of the app lacks, as the bundle asks for it.
import { plainCoreModules } from './core';
import type { Platform } from './device';
import { linkedExpoModules } from './expo';

/**
 * Modules the bundle asks for that a release build of this app does not have, each with why; the
 * libraries asking for them go on without. Any other module the host lacks fails the check.
 */
export function knownAbsent(platform: Platform): Record<string, string> {
  const both = {
    NativeUnimoduleProxy:
      "Expo's proxy of the old architecture, which expo-modules-core tries first",
    NativeModulesProxy: "Expo's proxy of the old architecture, which expo-modules-core tries first",
    ExpoUpdates: 'expo-updates is not installed',
    EXDevLauncher: "expo-dev-client's launcher is in debug builds only",
    ExpoGo: 'the app runs as its own build, not in Expo Go',
    RNVectorIconsManager: '@expo/vector-icons draws its glyphs through expo-font, not this module',
    RNVectorIconsModule: '@expo/vector-icons draws its glyphs through expo-font, not this module',
  };
  // Each platform's own modules, which the other's sources lack (React Native's
  // FBReactNativeSpec has the specs of both; the libraries go on without the other's).
  const other = platform === 'android' ? 'ios' : 'android';
  const why =
    other === 'ios'
      ? "iOS's alone (React/CoreModules, Libraries/*/*.mm); Android has none"
      : "Android's alone (ReactAndroid); React Native's iOS side declares it and has no module";
  const theirs = [...plainCoreModules[other], ...linkedExpoModules[other]];
  return { ...both, ...Object.fromEntries(theirs.map((name) => [name, why])) };
}
