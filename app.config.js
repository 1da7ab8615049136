// The static settings are in app.json; this adds what the build environment provides.
// GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST are paths to the Firebase files of the
// Android and iOS apps; the repository holds neither.
module.exports = ({ config }) => ({
  ...config,
  android: { ...config.android, googleServicesFile: process.env.GOOGLE_SERVICES_JSON },
  ios: { ...config.ios, googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST },
});
