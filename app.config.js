// The static settings are in app.json; this adds what the build environment provides.
// GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST are paths to the Firebase files of the
// Android and iOS apps; the repository holds neither.
//
// ZELKA_UNIVERSAL_LINKS=1 also claims the service's own https addresses /project/ID and
// /post/ID for the app (universal links, Android app links), on the host of
// EXPO_PUBLIC_SERVICE_ROOT_URL. Turn it on only once the service publishes the association
// files docs/features.md names: without them iOS refuses the entitlement's domain and Android
// leaves the links to the browser.
function linkHost() {
  if (process.env.ZELKA_UNIVERSAL_LINKS !== '1') return null;
  const root = process.env.EXPO_PUBLIC_SERVICE_ROOT_URL ?? '';
  if (!URL.canParse(root) || new URL(root).protocol !== 'https:') {
    throw new Error('ZELKA_UNIVERSAL_LINKS needs an https EXPO_PUBLIC_SERVICE_ROOT_URL');
  }
  return new URL(root).hostname;
}

module.exports = ({ config }) => {
  checkReleaseServiceRoot();
  const host = linkHost();
  const appLinks = host
    ? {
        action: 'VIEW',
        autoVerify: true,
        data: ['/project/', '/post/'].map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
        category: ['BROWSABLE', 'DEFAULT'],
      }
    : null;
  return {
    ...config,
    android: {
      ...config.android,
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
      ...(appLinks && { intentFilters: [...(config.android?.intentFilters ?? []), appLinks] }),
    },
    ios: {
      ...config.ios,
      googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST,
      ...(host && {
        associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`],
      }),
    },
  };
};

// A preview or store build on EAS (which names its profile in EAS_BUILD_PROFILE) stops here when
// its service root is missing, unsound or a placeholder, by the app's own rules (src/config.ts).
function checkReleaseServiceRoot() {
  const profile = process.env.EAS_BUILD_PROFILE;
  if (!profile || isDevelopmentClient(profile)) return;
  const here = require.resolve('./app.config.js');
  const { checkServiceRootUrl } = require('tsx/cjs/api').require('./src/config.ts', here);
  const check = checkServiceRootUrl(process.env.EXPO_PUBLIC_SERVICE_ROOT_URL, {
    refusePlaceholders: true,
  });
  if (!check.ok) {
    throw new Error(
      `The "${profile}" build: ${check.message} Set the real address as the EAS environment ` +
        `variable EXPO_PUBLIC_SERVICE_ROOT_URL of the "${profile}" environment (see docs/release.md).`,
    );
  }
}

// As EAS reads it: the profile's own setting, or the one it extends.
function isDevelopmentClient(profile) {
  const { build } = require('./eas.json');
  for (let p = build[profile]; p; p = p.extends ? build[p.extends] : undefined) {
    if (p.developmentClient !== undefined) return p.developmentClient;
  }
  return false;
}
