// Lets the app see and open the Instagram and TikTok apps: Android 11 and later hide other
// packages unless the manifest names them in <queries>; iOS answers canOpenURL only for
// schemes listed in LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ANDROID_PACKAGES = ['com.instagram.android', 'com.zhiliaoapp.musically'];
const IOS_SCHEMES = ['instagram', 'snssdk1233'];

const withShareTargets = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    const listed = new Set((queries.package ?? []).map((p) => p.$['android:name']));
    queries.package = [
      ...(queries.package ?? []),
      ...ANDROID_PACKAGES.filter((name) => !listed.has(name)).map((name) => ({
        $: { 'android:name': name },
      })),
    ];
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const schemes = new Set(mod.modResults.LSApplicationQueriesSchemes ?? []);
    IOS_SCHEMES.forEach((scheme) => schemes.add(scheme));
    mod.modResults.LSApplicationQueriesSchemes = [...schemes];
    return mod;
  });
};

module.exports = withShareTargets;
