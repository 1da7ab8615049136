// node scripts/check-privacy-manifest.js PrivacyInfo.xcprivacy: fails unless the generated
// manifest declares the required-reason APIs and the collected data that App Store review expects.
const { readFileSync } = require('node:fs');
// Expo's own plist reader, which prebuild wrote the file with.
const plist = require('@expo/plist').default;

const requiredApis = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
  NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
};
// The e-mail address, the device id and the push token (no category of its own: "other").
const collectedData = [
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeDeviceID',
  'NSPrivacyCollectedDataTypeOtherDataTypes',
];

function problems(manifest) {
  const found = [];
  if (manifest.NSPrivacyTracking !== false) found.push('NSPrivacyTracking is not false');
  const apis = manifest.NSPrivacyAccessedAPITypes ?? [];
  for (const [api, reason] of Object.entries(requiredApis)) {
    const entry = apis.find((a) => a.NSPrivacyAccessedAPIType === api);
    if (!entry?.NSPrivacyAccessedAPITypeReasons?.includes(reason)) {
      found.push(`${api} lacks the reason ${reason}`);
    }
  }
  const data = manifest.NSPrivacyCollectedDataTypes ?? [];
  for (const type of collectedData) {
    const entry = data.find((d) => d.NSPrivacyCollectedDataType === type);
    if (!entry) found.push(`${type} is not declared`);
    else if (entry.NSPrivacyCollectedDataTypeLinked !== true) found.push(`${type} is not linked`);
    else if (entry.NSPrivacyCollectedDataTypeTracking !== false) found.push(`${type} tracks`);
    else if (
      !entry.NSPrivacyCollectedDataTypePurposes?.includes(
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      )
    ) {
      found.push(`${type} has no app-functionality purpose`);
    }
  }
  return found;
}

const file = process.argv[2];
let manifest;
try {
  manifest = plist.parse(readFileSync(file, 'utf8'));
} catch (error) {
  console.error(`privacy manifest: cannot read ${file}: ${error.message}`);
  process.exit(1);
}
const found = problems(manifest);
if (found.length > 0) {
  console.error('privacy manifest: ' + found.join('; '));
  process.exit(1);
}
