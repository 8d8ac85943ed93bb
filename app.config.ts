import type { ConfigContext, ExpoConfig } from 'expo/config';

// Public settings reach the bundle through EXPO_PUBLIC_* variables (see src/config.ts).
const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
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
    // ACCESS_NETWORK_STATE: the connection state behind the offline bar and kept answers.
    permissions: [
      'INTERNET',
      'ACCESS_NETWORK_STATE',
      'POST_NOTIFICATIONS',
      'VIBRATE',
      'RECEIVE_BOOT_COMPLETED',
    ],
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
  extra: {
    ...config.extra,
    // The app uses no Expo Router; naming a folder that does not exist keeps the CLI from
    // taking src/app (our own code) for a router root and saying so on every build.
    router: { root: 'no-router' },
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

/**
 * Why this Expo command must not run with these settings, or null. Every command evaluates
 * this file, so it is where a build learns it has no settings code. Only `expo start` (a
 * development bundle) may go without one and take src/config.ts's demo fallback; the demo
 * and the browser tests pass a code of their own. The code itself is never echoed.
 */
function settingsCodeProblem(
  env: Record<string, string | undefined>,
  argv: readonly string[],
): string | null {
  const code = (env.EXPO_PUBLIC_SETTINGS_CODE ?? '').trim();
  if (/^\d{4}$/.test(code)) return null;
  if (code !== '') return 'EXPO_PUBLIC_SETTINGS_CODE must be exactly four digits.';
  const command = argv.slice(2).find((arg) => !arg.startsWith('-'));
  if (command === 'start') return null;
  return (
    'EXPO_PUBLIC_SETTINGS_CODE is not set. A production build needs the four-digit settings ' +
    'access code, e.g. EXPO_PUBLIC_SETTINGS_CODE=<code> npm run build:web. Only npm run demo ' +
    'and expo start fall back to the demo code.'
  );
}

/**
 * The settings a build profile names in KARVENA_REQUIRED_SETTINGS (eas.json) that its
 * environment lacks. Without the addresses an APK would talk to the stand-ins' loopback
 * addresses; without google-services.json it would get no push messages.
 */
function missingSettings(env: Record<string, string | undefined>): string | null {
  const names = (env.KARVENA_REQUIRED_SETTINGS ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  const missing = names.filter((n) => (env[n] ?? '').trim() === '');
  if (missing.length === 0) return null;
  return (
    `This build profile needs ${missing.join(', ')}: set ${missing.length === 1 ? 'it' : 'them'} ` +
    'in the EAS environment of the profile (eas env:create) or in the shell that builds.'
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = settingsCodeProblem(process.env, process.argv) ?? missingSettings(process.env);
  if (problem) throw new Error(problem);
  return appConfig(config);
};
