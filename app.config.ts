import type { ConfigContext, ExpoConfig } from 'expo/config';

// Public settings reach the bundle through EXPO_PUBLIC_* variables (see src/config.ts).
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Karvena',
  slug: 'karvena',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app_logo.png',
  userInterfaceStyle: 'light',
  scheme: 'karvena',
  android: {
    package: 'com.karvena.santral',
    adaptiveIcon: {
      foregroundImage: './assets/images/app_logo.png',
      backgroundColor: '#0D4C5B',
    },
    permissions: ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE', 'RECEIVE_BOOT_COMPLETED'],
    // Needed for FCM; the file comes from the company's Firebase project at build time.
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
  },
  web: {
    name: 'Karvena',
    shortName: 'Karvena',
    lang: 'tr',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/app_logo.png',
    themeColor: '#0D4C5B',
    backgroundColor: '#F4F6F8',
  },
  plugins: [
    // Listed first so its manifest step runs after that of expo-notifications, which would
    // otherwise drop the icon entry.
    './plugins/withLauncherNotificationIcon',
    [
      'expo-notifications',
      {
        // No icon of its own: notifications carry the launcher icon.
        color: '#0D4C5B',
        defaultChannel: 'recete_degisimleri',
      },
    ],
    'expo-secure-store',
    './plugins/withCleartextTraffic',
  ],
});
