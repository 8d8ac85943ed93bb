// `npm run serve`: the web build and the two servers it talks to behind one origin. A browser
// asks the plant server and the portal only through this process, so neither needs to send
// CORS headers; nothing is forwarded anywhere but to those two, and only what the
// application itself sends.
import { createHash } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';

import { PORTAL_PATH, portFromEnv } from '../standins';
import { readTarget, type Target } from './requestTarget';
import { PAGE_HEADERS, staticFiles } from './web';

const ROOT = path.resolve(__dirname, '..');
/** The application's longest wait for an answer (the portal's); the plant's are shorter. */
export const FORWARD_TIMEOUT_MS = 20_000;
/** Forwarded requests one server gets at a time; beyond them a request is refused at once. */
export const FORWARD_CAP = 128;
/** Push streams open at once (one per open page). */
export const STREAM_CAP = 512;
/** Far above the application's largest request (a shipment list of a busy day). */
export const BODY_LIMIT = 1024 * 1024;
/** An answer larger than this is not the application's (a statement PDF is a few MB). */
const ANSWER_LIMIT = 64 * 1024 * 1024;

/** The page's one inline script: it tells the page its own origin reaches both servers. */
export const SAME_ORIGIN_SCRIPT = 'window.KARVENA_SAME_ORIGIN=true';
export const SAME_ORIGIN_SCRIPT_HASH = `sha256-${createHash('sha256').update(SAME_ORIGIN_SCRIPT).digest('base64')}`;

/**
 * Only the page's own scripts and connections to its own origin. Styles stay inline-able:
 * react-native-web writes its styles at run time.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  `script-src 'self' '${SAME_ORIGIN_SCRIPT_HASH}'`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  ...PAGE_HEADERS,
};

export interface ServeOptions {
  plantUrl: string;
  portalUrl: string;
  webDir: string;
  port: number;
  host?: string;
  /** How long a forwarded request may take for its whole answer. */
  timeoutMs?: number;
  /** Forwarded requests at once per server. */
  cap?: number;
  /** Request body limit in bytes. */
  bodyLimit?: number;
}

/** An http(s) address, or a readable refusal naming the setting. */
export function serverAddress(name: string, value: string): URL {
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

/** Hop-by-hop headers: they describe one connection and never travel past it. */
const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-authorization',
  'proxy-authenticate',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
];
/** The application sends no cookies; a server's cookie would reach the other server too. */
const REQUEST_DROPPED = [
  ...HOP_BY_HOP,
  'host',
  'cookie',
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'content-length',
];
const ANSWER_DROPPED = [...HOP_BY_HOP, 'server', 'x-powered-by', 'set-cookie', 'content-length'];

/** Copies headers without the dropped ones and without those `Connection` names. */
export function withoutHeaders(
  headers: http.IncomingHttpHeaders,
  dropped: readonly string[],
): http.OutgoingHttpHeaders {
  const named = String(headers.connection ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || dropped.includes(name) || named.includes(name)) continue;
    // The page and both servers share this origin: no other origin is to read their answers.
    if (name.startsWith('access-control-')) continue;
    out[name] = value;
  }
  return out;
}

/** The peer's address as the connection gives it (IPv4 without its IPv6 mapping). */
function peerAddress(req: http.IncomingMessage): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.)/, '');
}

interface Upstream {
  base: URL;
  agent: http.Agent;
  active: number;
  streams: number;
}

function upstream(base: URL, cap: number): Upstream {
  const Agent = base.protocol === 'https:' ? https.Agent : http.Agent;
  return { base, agent: new Agent({ keepAlive: true, maxSockets: cap }), active: 0, streams: 0 };
}

function send(
  res: http.ServerResponse,
  status: number,
  body: string,
  headers: http.OutgoingHttpHeaders = {},
): void {
  if (res.headersSent) {
    // Half an answer is cut rather than finished as if whole.
    if (!res.writableEnded) res.destroy();
    return;
  }
  const json = body.startsWith('{');
  res.writeHead(status, {
    'Content-Type': json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** Reads the request body up to `limit` bytes; null when it is larger. */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      resolve(null);
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(null);
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
    // A client gone mid-body leaves nothing to forward; its slot is freed when the answer closes.
    req.on('close', () => resolve(null));
  });
}

/**
 * Where a server's redirect may go: a path of the same server, said as a path of this origin.
 * Another origin (or a path outside the server's base) is null: the browser would re-send a
 * sign-in body there.
 */
function localRedirect(location: string, from: URL, base: URL): string | null {
  let to: URL;
  try {
    to = new URL(location, from);
  } catch {
    return null;
  }
  if (to.origin !== base.origin) return null;
  const prefix = base.pathname.replace(/\/+$/, '');
  if (prefix !== '' && to.pathname !== prefix && !to.pathname.startsWith(prefix + '/')) {
    return null;
  }
  return to.pathname.slice(prefix.length) + to.search;
}

interface Forwarding {
  timeoutMs: number;
  cap: number;
  bodyLimit: number;
}

async function forward(
  server: Upstream,
  target: Target,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  limits: Forwarding,
  stream: boolean,
): Promise<void> {
  if (stream ? server.streams >= STREAM_CAP : server.active >= limits.cap) {
    send(res, 503, UNREACHABLE, { 'Retry-After': '1' });
    req.resume();
    return;
  }
  if (stream) server.streams++;
  else server.active++;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    if (stream) server.streams--;
    else server.active--;
  };
  res.on('close', release);

  const body = stream ? Buffer.alloc(0) : await readBody(req, limits.bodyLimit).catch(() => null);
  if (body === null) {
    // The connection closes after a refused body, so the rest of it is not read.
    send(res, 413, 'Payload too large', { Connection: 'close' });
    release();
    return;
  }

  const prefix = server.base.pathname.replace(/\/+$/, '');
  const url = new URL(server.base.origin + prefix + target.path + target.search);
  const headers = withoutHeaders(req.headers, REQUEST_DROPPED);
  headers['x-forwarded-for'] = peerAddress(req);
  headers['x-real-ip'] = peerAddress(req);
  if (req.headers.host) headers['x-forwarded-host'] = req.headers.host;
  headers['x-forwarded-proto'] = 'http';
  if (!stream) headers['content-length'] = String(body.length);

  const request = (url.protocol === 'https:' ? https : http).request({
    protocol: url.protocol,
    hostname: url.hostname.replace(/^\[|\]$/g, ''),
    port: url.port,
    path: url.pathname + url.search,
    method: req.method,
    headers,
    agent: server.agent,
  });
  // One deadline for the whole answer, however slowly it trickles in; a push stream only
  // has to start within it.
  const deadline = setTimeout(() => {
    request.destroy();
    send(res, 502, UNREACHABLE);
  }, limits.timeoutMs);
  const finish = () => clearTimeout(deadline);
  res.on('close', () => {
    finish();
    if (!request.destroyed) request.destroy();
  });
  request.on('error', () => {
    finish();
    send(res, 502, UNREACHABLE);
  });
  request.on('response', (answer) => {
    const status = answer.statusCode ?? 502;
    const out = withoutHeaders(answer.headers, ANSWER_DROPPED);
    if (status >= 300 && status < 400 && answer.headers.location !== undefined) {
      const local = localRedirect(answer.headers.location, url, server.base);
      if (local === null) {
        finish();
        answer.resume();
        send(res, 502, UNREACHABLE);
        return;
      }
      out.location = local;
    }
    if (stream) {
      finish();
      res.writeHead(status, out);
      res.flushHeaders();
      answer.pipe(res);
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    answer.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > ANSWER_LIMIT) {
        request.destroy();
        return;
      }
      parts.push(chunk);
    });
    answer.on('end', () => {
      finish();
      if (res.writableEnded || res.destroyed) return;
      const whole = Buffer.concat(parts);
      res.writeHead(status, { ...out, 'content-length': whole.length });
      res.end(req.method === 'HEAD' ? undefined : whole);
    });
    answer.on('error', () => {
      finish();
      send(res, 502, UNREACHABLE);
    });
  });
  request.end(stream ? undefined : body);
}

/** Starts the server; resolves once it listens. */
export function startServe(options: ServeOptions): Promise<http.Server> {
  const limits: Forwarding = {
    timeoutMs: options.timeoutMs ?? FORWARD_TIMEOUT_MS,
    cap: options.cap ?? FORWARD_CAP,
    bodyLimit: options.bodyLimit ?? BODY_LIMIT,
  };
  const plant = upstream(serverAddress('PLANT_URL', options.plantUrl), limits.cap);
  // Only the portal's origin is used; its endpoint path is the application's.
  const portal = upstream(
    new URL(serverAddress('PORTAL_URL', options.portalUrl).origin),
    limits.cap,
  );
  const files = staticFiles(path.resolve(options.webDir), {
    page: (html) => html.replace('<head>', `<head><script>${SAME_ORIGIN_SCRIPT}</script>`),
    headers: SECURITY_HEADERS,
  });

  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    const target = readTarget(req.url);
    if (!target) return send(res, 400, 'Bad request');
    const route = target.decoded;
    const only = (method: string, go: () => void) => {
      if (req.method === method) return go();
      req.resume();
      send(res, 405, 'Method not allowed', { Allow: method });
    };
    const fail = () => send(res, 502, UNREACHABLE);
    if (route.startsWith('/api/')) {
      only('POST', () => void forward(plant, target, req, res, limits, false).catch(fail));
    } else if (route.startsWith('/push/')) {
      only('GET', () => void forward(plant, target, req, res, limits, true).catch(fail));
    } else if (route === PORTAL_PATH) {
      only('POST', () => void forward(portal, target, req, res, limits, false).catch(fail));
    } else {
      files(req, res);
    }
  });
  // A request the parser cannot read is answered, not left to end the process.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else {
      socket.destroy();
    }
  });
  // A client that sends its request slowly does not hold a connection for long.
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  server.on('close', () => {
    plant.agent.destroy();
    portal.agent.destroy();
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
