// `npm run demo`: both stand-ins, the web build pointed at them, and a static server for it.
import path from 'node:path';

import {
  DEFAULT_HOST,
  DEFAULT_PLANT_PORT,
  DEFAULT_PORTAL_PORT,
  demoSignIns,
  portFromEnv,
  startStandins,
} from '../standins';
import { buildWeb, serveStatic } from './web';

const ROOT = path.resolve(__dirname, '..');
const WEB_PORT = portFromEnv('WEB_PORT', 8081);
// The demo's settings code, supplied only when none is set: a production build has no default.
const DEMO_SETTINGS_CODE = '2580';

async function main(): Promise<void> {
  const standins = await startStandins({
    host: (process.env.STANDIN_HOST ?? '').trim() || DEFAULT_HOST,
    plantPort: portFromEnv('PLANT_PORT', DEFAULT_PLANT_PORT),
    portalPort: portFromEnv('PORTAL_PORT', DEFAULT_PORTAL_PORT),
  });
  console.log('Web sürümü derleniyor…');
  const outDir = path.join(ROOT, 'dist');
  const usesDemoCode = (process.env.EXPO_PUBLIC_SETTINGS_CODE ?? '').trim() === '';
  // The build points at the stand-ins where they really listen; addresses set by hand win.
  const plantPort = new URL(standins.plantUrl).port;
  const addresses = {
    EXPO_PUBLIC_PLANT_URL: standins.plantUrl,
    EXPO_PUBLIC_PLANT_LOCAL_URL: `http://localhost:${plantPort}`,
    EXPO_PUBLIC_PORTAL_ORIGIN: standins.portalOrigin,
  };
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(addresses)) {
    if ((process.env[name] ?? '').trim() === '') env[name] = value;
  }
  if (usesDemoCode) env.EXPO_PUBLIC_SETTINGS_CODE = DEMO_SETTINGS_CODE;
  await buildWeb(outDir, env);
  const server = await serveStatic(outDir, WEB_PORT);

  console.log('');
  console.log(`Uygulama:          http://127.0.0.1:${WEB_PORT}/`);
  console.log(`Santral sunucusu:  ${standins.plantUrl}`);
  console.log(`Sevkiyat portalı:  ${standins.portalEndpoint}`);
  console.log('');
  console.log('Demo girişleri:');
  for (const s of demoSignIns) {
    const where = s.where === 'plant' ? 'santral' : 'portal';
    console.log(`  ${s.username.padEnd(10)} ${s.password.padEnd(14)} ${where.padEnd(8)} ${s.who}`);
  }
  // Only the demo's own code is shown; a code set for a real build stays unprinted.
  if (usesDemoCode) {
    console.log('');
    console.log(`Sunucu adresi alanının demo ayar şifresi: ${DEMO_SETTINGS_CODE}`);
  }
  console.log('');
  console.log('Durdurmak için Ctrl-C.');

  const stop = () => {
    server.close();
    standins.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
