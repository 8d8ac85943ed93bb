// `npm run build:web` ends here: brotli and gzip copies beside the build's files, for
// `npm run serve` and for nginx's gzip_static / brotli_static.
import path from 'node:path';

import { precompress } from './web';

const dir = path.resolve(process.argv[2] ?? 'dist');
precompress(dir).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
