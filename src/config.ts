// Build-time settings. Expo inlines EXPO_PUBLIC_* values when it bundles, so each one
// must be read with its full literal name. The address defaults are the local stand-in
// servers, which lets the demo run with no setting; a production build sets the company's
// values. The settings code has no default in a production build: app.config.ts stops one
// that lacks it.

const DEFAULT_PLANT_URL = 'http://127.0.0.1:8788';
const DEFAULT_PLANT_LOCAL_URL = 'http://localhost:8788';
const DEFAULT_PORTAL_ORIGIN = 'http://127.0.0.1:8790';

const PORTAL_PATH = '/app/theme/requests/mobile_api.php';

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

function settingsCode(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (/^\d{4}$/.test(v)) return v;
  // The demo code, for `expo start` and jest only: NODE_ENV is inlined in a bundle, so a
  // production one drops this branch and the code with it.
  if (v === '' && process.env.NODE_ENV !== 'production') return '2580';
  // Unreachable through the Expo CLI, which refuses such a build; an app that will not
  // start beats one locked with a code nobody chose.
  throw new Error('EXPO_PUBLIC_SETTINGS_CODE must be four digits');
}

/**
 * The page's own origin when `npm run serve` delivered it: that server forwards the plant's
 * and the portal's paths, so a browser reaches both without asking them for CORS.
 */
function servedOrigin(): string | null {
  const g = globalThis as { KARVENA_SAME_ORIGIN?: unknown; location?: { origin?: unknown } };
  const origin = g.location?.origin;
  return g.KARVENA_SAME_ORIGIN === true && typeof origin === 'string' && origin.startsWith('http')
    ? origin
    : null;
}

const served = servedOrigin();

export const config = {
  /** Default public plant address: the login screen's address when nothing is stored. */
  plantUrl: served ?? setting(process.env.EXPO_PUBLIC_PLANT_URL, DEFAULT_PLANT_URL),
  /** Default local plant address: the home menu's address when `api_url` is absent. */
  plantLocalUrl:
    served ?? setting(process.env.EXPO_PUBLIC_PLANT_LOCAL_URL, DEFAULT_PLANT_LOCAL_URL),
  /** The shipment portal's one endpoint. */
  portalEndpoint:
    (served ?? setting(process.env.EXPO_PUBLIC_PORTAL_ORIGIN, DEFAULT_PORTAL_ORIGIN)).replace(
      /\/+$/,
      '',
    ) + PORTAL_PATH,
  /** Four digits that unlock the plant address on the login screen. */
  settingsCode: settingsCode(process.env.EXPO_PUBLIC_SETTINGS_CODE),
  /**
   * Where the web build listens for push messages. Phones get theirs from FCM; in a browser
   * the plant stand-in delivers them over server-sent events.
   */
  webPushUrl: served
    ? `${served}/push/stream`
    : setting(
        process.env.EXPO_PUBLIC_WEB_PUSH_URL,
        setting(process.env.EXPO_PUBLIC_PLANT_URL, DEFAULT_PLANT_URL).replace(/\/+$/, '') +
          '/push/stream',
      ),
} as const;

export type AppConfig = typeof config;
