// `npm run standins`: both stand-ins in the foreground until Ctrl-C.

import {
  DEFAULT_HOST,
  DEFAULT_PLANT_PORT,
  DEFAULT_PORTAL_PORT,
  demoSignIns,
  portFromEnv as port,
  startStandins,
} from './index';

/**
 * Ports are parsed before either server starts, so a malformed PLANT_PORT or PORTAL_PORT rejects
 * here and ends in the catch below with exit code 1. The host uses || because a blank variable
 * trims to an empty string, which ?? would keep.
 */
async function main(): Promise<void> {
  const handle = await startStandins({
    host: (process.env.STANDIN_HOST ?? '').trim() || DEFAULT_HOST,
    plantPort: port('PLANT_PORT', DEFAULT_PLANT_PORT),
    portalPort: port('PORTAL_PORT', DEFAULT_PORTAL_PORT),
  });

  console.log(`Santral sunucusu:  ${handle.plantUrl}`);
  console.log(`Sevkiyat portalı:  ${handle.portalEndpoint}`);
  console.log('');
  console.log('Demo girişleri:');
  for (const s of demoSignIns) {
    const where = s.where === 'plant' ? 'santral' : 'portal';
    console.log(`  ${s.username.padEnd(10)} ${s.password.padEnd(14)} ${where.padEnd(8)} ${s.who}`);
  }

  // A second signal while close() is pending is ignored, so the servers are closed once.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    handle.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
