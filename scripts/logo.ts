// `npm run logo`: the sign-in logo at the size it is drawn (64 dp) and its 2× and 3× scales,
// as WebP, which Android and every browser the app supports decode. The app and launcher
// icons stay the 512 px PNG that Expo's icon tooling wants; only the screen's copy shrinks.
import path from 'node:path';

import sharp from 'sharp';

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'assets/images/app_logo.png');
/** Keep in step with the logo's style in GirisPage. */
export const LOGO_DP = 64;

async function main(): Promise<void> {
  for (const scale of [1, 2, 3]) {
    const name = scale === 1 ? 'logo.webp' : `logo@${scale}x.webp`;
    const out = path.join(ROOT, 'assets/images', name);
    const info = await sharp(SOURCE)
      .resize(LOGO_DP * scale, LOGO_DP * scale, { kernel: 'lanczos3' })
      .webp({ quality: 90, alphaQuality: 100, effort: 6 })
      .toFile(out);
    console.log(`${name}: ${info.width}×${info.height}, ${info.size} bytes`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
