// `npm run serve`: the web build and the two servers it talks to behind one origin. A browser
// asks the plant server and the portal only through this process, so neither needs to send
// CORS headers; nothing is forwarded anywhere but to those two.
import http from 'node:http';
import path from 'node:path';

import { createProxyMiddleware, type Options } from 'http-proxy-middleware';

import { PORTAL_PATH, portFromEnv } from '../standins';
import { staticFiles } from './web';

const ROOT = path.resolve(__dirname, '..');
/** The application's longest wait for an answer (the portal's); the plant's are shorter. */
export const FORWARD_TIMEOUT_MS = 20_000;

export interface ServeOptions {
  plantUrl: string;
  portalUrl: string;
  webDir: string;
  port: number;
  host?: string;
  /** How long a forwarded request may wait for its answer. */
  timeoutMs?: number;
}

/** An http(s) address, or a readable refusal naming the setting. */
function serverAddress(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`${name} must be an http:// or https:// address, not "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http:// or https:// address, not "${value}"`);
  }
  return url;
}

// What the application makes of an unreachable server, in its own words and shape.
const UNREACHABLE = JSON.stringify({
  ok: false,
  error: 'Sunucuya bağlanılamadı',
  message: 'Sunucuya bağlanılamadı',
});

function forwarder(target: URL, timeoutMs: number) {
  const options: Options<http.IncomingMessage, http.ServerResponse> = {
    // The target's own base path (the plant may live under one) stays in front.
    target: target.toString().replace(/\/+$/, ''),
    changeOrigin: true,
    xfwd: true,
    proxyTimeout: timeoutMs,
    on: {
      error: (_error, _req, res) => {
        if (!(res instanceof http.ServerResponse) || res.headersSent) {
          res.destroy();
          return;
        }
        res.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(UNREACHABLE);
      },
    },
  };
  return createProxyMiddleware(options);
}

/** Starts the server; resolves once it listens. */
export function startServe(options: ServeOptions): Promise<http.Server> {
  const wait = options.timeoutMs ?? FORWARD_TIMEOUT_MS;
  const plant = forwarder(serverAddress('PLANT_URL', options.plantUrl), wait);
  const portal = forwarder(new URL(serverAddress('PORTAL_URL', options.portalUrl).origin), wait);
  // The page learns that its own origin reaches both servers.
  const files = staticFiles(path.resolve(options.webDir), (html) =>
    html.replace('<head>', '<head><script>window.KARVENA_SAME_ORIGIN=true</script>'),
  );
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    const notFound = () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    };
    if (pathname.startsWith('/api/') || pathname.startsWith('/push/')) {
      void plant(req, res, notFound);
    } else if (pathname === PORTAL_PATH) {
      void portal(req, res, notFound);
    } else if (req.method === 'GET' || req.method === 'HEAD') {
      files(req, res);
    } else {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve(server));
  });
}

async function main(): Promise<void> {
  const need = (name: string) => {
    const value = (process.env[name] ?? '').trim();
    if (value === '') throw new Error(`${name} is not set`);
    return value;
  };
  const options: ServeOptions = {
    plantUrl: need('PLANT_URL'),
    portalUrl: need('PORTAL_URL'),
    webDir: (process.env.WEB_DIR ?? '').trim() || path.join(ROOT, 'dist'),
    port: portFromEnv('PORT', 8080),
    host: (process.env.HOST ?? '').trim() || '127.0.0.1',
  };
  const server = await startServe(options);
  const address = server.address() as { port: number };
  console.log(`Uygulama:  http://${options.host}:${address.port}/`);
  console.log(`Santral:   ${options.plantUrl}`);
  console.log(`Portal:    ${new URL(options.portalUrl).origin}${PORTAL_PATH}`);
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
