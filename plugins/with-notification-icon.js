// The Android notification icon as the drawable resource "app_icon", the default for both the
// local notifications and the push messages that Android shows by itself.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SOURCE = 'assets/img/notification_icon.png';
const RESOURCE = '@drawable/app_icon';
const META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

const withNotificationIcon = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const drawable = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(drawable, { recursive: true });
      fs.copyFileSync(
        path.join(mod.modRequest.projectRoot, SOURCE),
        path.join(drawable, 'app_icon.png'),
      );
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const name of META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        name,
        RESOURCE,
        'resource',
      );
    }
    return mod;
  });
};

module.exports = withNotificationIcon;
