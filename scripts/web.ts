// Exports the web build and serves it, for the demo, the browser tests and `npm run serve`.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs, realpathSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { readTarget } from './requestTarget';

const ROOT = path.resolve(__dirname, '..');

export async function buildWeb(outDir: string, env: Record<string, string>): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: ROOT, env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe' },
    );
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed (${code}):\n${log}`)),
    );
  });
  await precompress(outDir);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

/** Files worth compressing; images and woff fonts are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.ttf',
  '.otf',
  '.svg',
  '.ico',
  '.txt',
]);
const MIN_COMPRESS_BYTES = 512;

/** An exported file whose name carries its content hash never changes under that name. */
export function isHashedFile(urlPath: string): boolean {
  return /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i.test(path.posix.basename(urlPath));
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Writes `.br` and `.gz` beside every compressible file of a build, at the strongest levels,
 * so neither `npm run serve` nor nginx compresses a bundle per request.
 */
export async function precompress(dir: string): Promise<void> {
  const walk = async (folder: string): Promise<string[]> => {
    const entries = await fs.readdir(folder, { withFileTypes: true });
    const found = await Promise.all(
      entries.map((e) => {
        const full = path.join(folder, e.name);
        if (e.isDirectory()) return walk(full);
        return Promise.resolve(e.isFile() ? [full] : []);
      }),
    );
    return found.flat();
  };
  const files = (await walk(dir)).filter((file) => COMPRESSIBLE.has(path.extname(file)));
  // zlib's asynchronous calls run on the thread pool, so the files compress side by side.
  await Promise.all(
    files.map(async (file) => {
      const body = await fs.readFile(file);
      if (body.length < MIN_COMPRESS_BYTES) return;
      const [br, gz] = await Promise.all([
        brotliAsync(body, brotliParams(body, zlib.constants.BROTLI_MAX_QUALITY)),
        gzipAsync(body, { level: 9 }),
      ]);
      await fs.writeFile(file + '.br', br);
      await fs.writeFile(file + '.gz', gz);
    }),
  );
}

const brotliAsync = promisify(zlib.brotliCompress);
const gzipAsync = promisify(zlib.gzip);

function brotliParams(body: Buffer, quality: number): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  };
}

function brotli(body: Buffer, quality: number): Buffer {
  return zlib.brotliCompressSync(body, brotliParams(body, quality));
}

type Coding = 'br' | 'gzip';

/** The coding the client takes that we prefer: brotli, then gzip, else none. */
export function chooseCoding(accept: string | string[] | undefined): Coding | null {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = weight ? Number(weight.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weightOf = (coding: string) => q.get(coding) ?? q.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return null;
}

export interface StaticOptions {
  /** Rewrites index.html before it is sent. */
  page?: (html: string) => string;
  /** Added to every answer. */
  headers?: Record<string, string>;
}

interface Loaded {
  body: Buffer;
  etag: string;
  encoded: Partial<Record<Coding, Buffer>>;
}

function plain(res: http.ServerResponse, status: number, text: string, head: boolean): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(head ? undefined : text);
}

/**
 * Answers with the exported files; unknown paths get index.html, as a single-page app.
 * Nothing outside `dir` is served, through `..` or through a symbolic link; hashed files are
 * cached for good, everything else is checked again at each load.
 */
export function staticFiles(dir: string, options: StaticOptions = {}): http.RequestListener {
  const page = options.page ?? ((html: string) => html);
  const extra = options.headers ?? {};
  let root: string | null = null;
  // Compressed copies made here are kept while the file is unchanged (same size and time).
  const cache = new Map<string, { stamp: string; loaded: Loaded }>();

  const realRoot = () => (root ??= realpathSync(dir));

  /** The file's real path inside the root, or null. */
  async function inside(file: string): Promise<string | null> {
    try {
      const real = await fs.realpath(file);
      const top = realRoot();
      if (real !== top && !real.startsWith(top + path.sep)) return null;
      return (await fs.stat(real)).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  async function load(file: string, isPage: boolean): Promise<Loaded> {
    const stat = await fs.stat(file);
    const stamp = `${stat.size}-${stat.mtimeMs}`;
    const known = cache.get(file);
    if (known && known.stamp === stamp) return known.loaded;
    const raw = await fs.readFile(file);
    const body = isPage ? Buffer.from(page(raw.toString('utf8')), 'utf8') : raw;
    const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
    const loaded: Loaded = { body, etag, encoded: {} };
    if (!isPage) {
      // What the build compressed ahead is taken as it is.
      for (const [coding, suffix] of [
        ['br', '.br'],
        ['gzip', '.gz'],
      ] as const) {
        const sibling = await fs.stat(file + suffix).catch(() => null);
        if (sibling && sibling.mtimeMs >= stat.mtimeMs) {
          loaded.encoded[coding] = await fs.readFile(file + suffix);
        }
      }
    }
    cache.set(file, { stamp, loaded });
    return loaded;
  }

  function encode(loaded: Loaded, coding: Coding): Buffer {
    let out = loaded.encoded[coding];
    if (!out) {
      // Made once per file and kept; a quick level, since a request waits for it.
      out = coding === 'br' ? brotli(loaded.body, 5) : zlib.gzipSync(loaded.body, { level: 6 });
      loaded.encoded[coding] = out;
    }
    return out;
  }

  async function answer(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const head = req.method === 'HEAD';
    for (const [name, value] of Object.entries(extra)) res.setHeader(name, value);
    const target = readTarget(req.url);
    if (!target) return plain(res, 400, 'Bad request', head);
    if (req.method !== 'GET' && !head) {
      res.setHeader('Allow', 'GET, HEAD');
      return plain(res, 405, 'Method not allowed', head);
    }
    const wanted = target.decoded;
    // Hidden files (.git, .env, ...) are never part of a build's answer.
    if (wanted.split('/').some((segment) => segment.startsWith('.'))) {
      return plain(res, 404, 'Not found', head);
    }
    let file = await inside(path.join(dir, wanted));
    let isPage = file !== null && path.basename(file) === 'index.html';
    if (!file) {
      // A file name that is missing (or leads outside) is a 404; anything else is a route.
      if (/\.[a-z0-9]+$/i.test(wanted)) return plain(res, 404, 'Not found', head);
      file = await inside(path.join(dir, 'index.html'));
      if (!file) return plain(res, 404, 'Not found', head);
      isPage = true;
    }
    const loaded = await load(file, isPage);
    const ext = path.extname(file);
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', !isPage && isHashedFile(file) ? IMMUTABLE : 'no-cache');
    res.setHeader('ETag', loaded.etag);
    const compressible = COMPRESSIBLE.has(ext) && loaded.body.length >= MIN_COMPRESS_BYTES;
    if (compressible) res.setHeader('Vary', 'Accept-Encoding');
    const match = req.headers['if-none-match'];
    if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === loaded.etag)) {
      res.writeHead(304);
      res.end();
      return;
    }
    const coding = compressible ? chooseCoding(req.headers['accept-encoding']) : null;
    const body = coding ? encode(loaded, coding) : loaded.body;
    if (coding) res.setHeader('Content-Encoding', coding);
    res.setHeader('Content-Length', body.length);
    res.writeHead(200);
    res.end(head ? undefined : body);
  }

  return (req, res) => {
    answer(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else plain(res, 500, 'Internal error', req.method === 'HEAD');
    });
  };
}

/** Headers that keep a page from being framed, sniffed or leaking where it came from. */
export const PAGE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
} as const;

/** Serves the exported files, for the demo and the browser tests. */
export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<http.Server> {
  const server = http.createServer(staticFiles(dir, { headers: PAGE_HEADERS }));
  // A port taken meanwhile is a refusal to report, not an unhandled error event.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
