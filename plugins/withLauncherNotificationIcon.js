// Notifications carry the launcher icon as their small icon, for pushes shown by the system
// and for the app's own local notifications alike.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const KEYS = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

module.exports = function withLauncherNotificationIcon(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    for (const name of KEYS) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        app,
        name,
        '@mipmap/ic_launcher',
        'resource',
      );
    }
    return cfg;
  });
};
