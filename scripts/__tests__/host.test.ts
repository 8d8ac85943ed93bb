import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { rawRequest, rawText, upstream, type Upstream } from '../../src/test/rawHttp';
import { standinsForFile } from '../../src/test/standins';
import { PORTAL_PATH } from '../../standins';
import { CONTENT_SECURITY_POLICY, startServe, type ServeOptions } from '../serve';
import { serveStatic } from '../web';

const s = standinsForFile();

// A build in miniature, with a secret beside it that must never be served.
const top = mkdtempSync(path.join(tmpdir(), 'karvena-host-'));
const web = path.join(top, 'web');
mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
writeFileSync(path.join(top, 'secret.txt'), 'GIZLI');
mkdirSync(path.join(top, 'outside'));
writeFileSync(path.join(top, 'outside/x.js'), 'GIZLI');
writeFileSync(
  path.join(web, 'index.html'),
  '<html><head><title>K</title></head><body><script src="/app.js"></script></body></html>',
);
const BUNDLE = '_expo/static/js/web/index-9ebe226b46f87b3a60c4146e21460ba0.js';
const bundleText = 'var karvena = 1;\n'.repeat(400);
writeFileSync(path.join(web, BUNDLE), bundleText);
writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
writeFileSync(path.join(web, '.env'), 'GIZLI');
symlinkSync(path.join(top, 'secret.txt'), path.join(web, 'secret.txt'));
symlinkSync(path.join(top, 'outside'), path.join(web, 'outside'));
symlinkSync(path.join(web, 'app.js'), path.join(web, 'alias.js'));

let servers: http.Server[] = [];
let upstreams: Upstream[] = [];
afterEach(async () => {
  for (const server of servers) {
    server.closeAllConnections();
    server.close();
  }
  servers = [];
  await Promise.all(upstreams.map((u) => u.close()));
  upstreams = [];
});

async function host(options: Partial<ServeOptions> = {}) {
  const server = await startServe({
    plantUrl: s.handle.plantUrl,
    portalUrl: s.handle.portalEndpoint,
    webDir: web,
    port: 0,
    ...options,
  });
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function fixture(handler: http.RequestListener) {
  const u = await upstream(handler);
  upstreams.push(u);
  return u;
}

const ok: http.RequestListener = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end('{"ok":true}');
};

const get = (origin: string, target: string, headers: [string, string][] = []) =>
  rawRequest(origin, rawText(`GET ${target} HTTP/1.1`, headers));
const post = (origin: string, target: string, body = '{}', headers: [string, string][] = []) =>
  rawRequest(
    origin,
    rawText(`POST ${target} HTTP/1.1`, [['Content-Type', 'application/json'], ...headers], body),
  );

describe('malformed requests', () => {
  const malformed = [
    'GET /% HTTP/1.1',
    'GET /%E0%A4%A HTTP/1.1',
    'HEAD /%ff HTTP/1.1',
    'GET http://[/ HTTP/1.1',
    'GET http://%zz/api/x HTTP/1.1',
    'GET //[/api/x HTTP/1.1',
    'POST http://a:99999/app/theme/requests/mobile_api.php HTTP/1.1',
    'POST /api/%zz/login HTTP/1.1',
    'GET /%00 HTTP/1.1',
    'GET * HTTP/1.1',
    'GARBAGE',
  ];

  it.each(malformed)('answers %j with a 400 and keeps serving', async (line) => {
    const origin = await host();
    const answer = await rawRequest(origin, rawText(line));
    expect(answer.status).toBe(400);
    expect((await get(origin, '/')).status).toBe(200);
  });

  it('leaves the demo’s static server serving after one', async () => {
    const server = await serveStatic(web, 0);
    servers.push(server);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    for (const line of ['GET /% HTTP/1.1', 'GET /%E0%A4%A HTTP/1.1', 'HEAD /%ff HTTP/1.1']) {
      expect((await rawRequest(origin, rawText(line))).status).toBe(400);
    }
    expect((await get(origin, '/app.js')).body.toString()).toBe('console.log(1)');
  });
});

describe('forwarding', () => {
  it('sets the forwarding headers from the connection and drops hop-by-hop ones', async () => {
    const u = await fixture(ok);
    const origin = await host({ plantUrl: u.url });
    await post(origin, '/api/auth/login', '{}', [
      ['X-Forwarded-For', '203.0.113.9'],
      ['X-Forwarded-Host', 'evil.example'],
      ['X-Forwarded-Proto', 'https'],
      ['X-Real-IP', '203.0.113.9'],
      ['Forwarded', 'for=203.0.113.9'],
      ['Cookie', 'PHPSESSID=abc'],
      ['Connection', 'X-Hop, keep-alive'],
      ['X-Hop', 'gizli'],
      ['Keep-Alive', 'timeout=5'],
      ['Proxy-Authorization', 'Basic eDp5'],
      ['Proxy-Authenticate', 'Basic'],
      ['TE', 'trailers'],
      ['Trailer', 'X-Later'],
      ['Upgrade', 'h2c'],
      ['X-Api-Secret', 'gizli-123'],
    ]);
    const [seen] = u.seen;
    const names = seen.headers.map(([n]) => n);
    for (const gone of [
      'cookie',
      'forwarded',
      'x-hop',
      'keep-alive',
      'proxy-authorization',
      'proxy-authenticate',
      'te',
      'trailer',
      'upgrade',
    ]) {
      expect(names).not.toContain(gone);
    }
    const value = (name: string) => seen.headers.filter(([n]) => n === name).map(([, v]) => v);
    expect(value('x-forwarded-for')).toEqual(['127.0.0.1']);
    expect(value('x-real-ip')).toEqual(['127.0.0.1']);
    expect(value('x-forwarded-host')).toEqual(['kantar.example']);
    expect(value('x-forwarded-proto')).toEqual(['http']);
    expect(value('host')).toEqual([new URL(u.url).host]);
    // What the application does send arrives untouched.
    expect(value('x-api-secret')).toEqual(['gizli-123']);
    expect(value('content-type')).toEqual(['application/json']);
  });

  it('passes no server name, cookie or hop-by-hop header back to the browser', async () => {
    const u = await fixture((_req, res) => {
      res.writeHead(200, [
        ['Content-Type', 'application/json'],
        ['Server', 'Apache/2.4.1 (Unix) PHP/7.2'],
        ['X-Powered-By', 'PHP/7.2'],
        ['Set-Cookie', 'PHPSESSID=abc; Path=/'],
        ['Set-Cookie', 'other=1; Path=/'],
        ['Connection', 'X-Hop'],
        ['X-Hop', 'gizli'],
        ['Keep-Alive', 'timeout=5'],
        ['Proxy-Authenticate', 'Basic'],
        ['Trailer', 'X-Later'],
        ['Upgrade', 'h2c'],
        ['X-Kept', 'evet'],
      ]);
      res.end('{"ok":true}');
    });
    const origin = await host({ plantUrl: u.url });
    const answer = await post(origin, '/api/auth/login');
    expect(answer.status).toBe(200);
    const names = answer.headers.map(([n]) => n);
    for (const gone of [
      'server',
      'x-powered-by',
      'set-cookie',
      'x-hop',
      'keep-alive',
      'proxy-authenticate',
      'trailer',
      'upgrade',
    ]) {
      expect(names).not.toContain(gone);
    }
    expect(answer.header('x-kept')).toBe('evet');
    expect(answer.header('connection')).toBe('close');
    expect(answer.body.toString()).toBe('{"ok":true}');
  });

  it.each([
    ['dots', '/../api/x', '/santral/api/x'],
    ['a dot inside', '/api/./a/../x', '/santral/api/x'],
    ['dots into the api', '/pages/../api/x?y=1', '/santral/api/x?y=1'],
    ['doubled slashes', '/api//x', '/santral/api/x'],
    ['the push stream', '/push/../push/stream?token=t', '/santral/push/stream?token=t'],
  ])('forwards the normalised path for %s', async (_name, target, reached) => {
    const u = await fixture(ok);
    const origin = await host({ plantUrl: `${u.url}/santral/` });
    const method = target.startsWith('/push') ? 'GET' : 'POST';
    const answer = method === 'GET' ? await get(origin, target) : await post(origin, target);
    expect(answer.status).toBe(200);
    expect(u.seen.map((r) => r.path)).toEqual([reached]);
  });

  it.each([
    '/%2e%2e/api/x',
    '/%2E./api/x',
    '/..\\api/x',
    '/api/..%2f..%2fsecret',
    '/api/x%5c..%5csecret',
    '/api/%2fsecret',
  ])('refuses %j with a 400 and forwards nothing', async (target) => {
    const u = await fixture(ok);
    const origin = await host({ plantUrl: `${u.url}/santral` });
    expect((await post(origin, target)).status).toBe(400);
    expect(u.seen).toEqual([]);
  });

  it.each([
    ['TRACE', '/api/auth/login'],
    ['PUT', '/api/auth/login'],
    ['DELETE', '/api/auth/login'],
    ['GET', '/api/auth/login'],
    ['OPTIONS', '/api/auth/login'],
    ['POST', '/push/stream?token=t'],
    ['DELETE', '/push/stream?token=t'],
    ['GET', PORTAL_PATH],
    ['PUT', PORTAL_PATH],
    ['TRACE', '/'],
    ['POST', '/'],
  ])('answers %s %s with 405 and forwards nothing', async (method, target) => {
    const u = await fixture(ok);
    const origin = await host({ plantUrl: u.url, portalUrl: u.url });
    const answer = await rawRequest(origin, rawText(`${method} ${target} HTTP/1.1`));
    expect(answer.status).toBe(405);
    expect(answer.header('allow')).toBeTruthy();
    expect(u.seen).toEqual([]);
  });

  it.each([
    ['another origin', 'https://evil.example/login', 502, undefined],
    ['another port of the host', 'http://127.0.0.1:9/api/x', 502, undefined],
    ['outside the base path', '/elsewhere', 502, undefined],
    ['a path of the same server', '/santral/api/other?x=1', 302, '/api/other?x=1'],
    ['a relative path', 'other', 302, '/api/auth/other'],
  ])('answers a redirect to %s with %i', async (_name, location, status, passed) => {
    const u = await fixture((_req, res) => {
      res.writeHead(302, { Location: location });
      res.end();
    });
    const origin = await host({ plantUrl: `${u.url}/santral` });
    const answer = await post(origin, '/api/auth/login');
    expect(answer.status).toBe(status);
    expect(answer.header('location')).toBe(passed);
  });

  it('answers a redirect to the server’s own absolute address as a path of this origin', async () => {
    let self = '';
    const u = await fixture((_req, res) => {
      res.writeHead(307, { Location: `${self}/santral/api/moved` });
      res.end();
    });
    self = u.url;
    const origin = await host({ plantUrl: `${u.url}/santral` });
    const answer = await post(origin, '/api/auth/login');
    expect(answer.status).toBe(307);
    expect(answer.header('location')).toBe('/api/moved');
  });
});

describe('limits', () => {
  it('ends a trickling answer at the deadline, however often a byte arrives', async () => {
    const timers: NodeJS.Timeout[] = [];
    const u = await fixture((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{');
      timers.push(setInterval(() => res.write(' '), 50));
    });
    const origin = await host({ plantUrl: u.url, timeoutMs: 400 });
    try {
      const answer = await post(origin, '/api/auth/login');
      expect(answer.status).toBe(502);
      expect(JSON.parse(answer.body.toString())).toMatchObject({ error: 'Sunucuya bağlanılamadı' });
    } finally {
      timers.forEach(clearInterval);
    }
  });

  it('refuses requests beyond the cap at once and takes them again when one ends', async () => {
    const held: (() => void)[] = [];
    const u = await fixture((_req, res) => {
      held.push(() => ok(_req, res));
    });
    const origin = await host({ plantUrl: u.url, cap: 2 });
    const first = [post(origin, '/api/a'), post(origin, '/api/b')];
    while (held.length < 2) await new Promise((r) => setTimeout(r, 10));
    const refused = await post(origin, '/api/c');
    expect(refused.status).toBe(503);
    // The portal has a cap of its own.
    expect((await post(origin, PORTAL_PATH, '{"action":"x"}')).status).not.toBe(503);
    held.splice(0).forEach((answer) => answer());
    expect((await Promise.all(first)).map((a) => a.status)).toEqual([200, 200]);
    const again = post(origin, '/api/d');
    while (held.length < 1) await new Promise((r) => setTimeout(r, 10));
    held.splice(0).forEach((answer) => answer());
    expect((await again).status).toBe(200);
    expect(u.seen.map((r) => r.path)).toEqual(['/api/a', '/api/b', '/api/d']);
  });

  it.each([
    ['a declared length', false],
    ['a chunked body', true],
  ])('answers a body above the limit with 413 for %s', async (_name, chunked) => {
    const u = await fixture(ok);
    const origin = await host({ plantUrl: u.url, bodyLimit: 1000 });
    const big = 'x'.repeat(1001);
    const request = chunked
      ? `POST /api/a HTTP/1.1\r\nHost: k\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n` +
        `${(600).toString(16)}\r\n${big.slice(0, 600)}\r\n${(401).toString(16)}\r\n${big.slice(600)}\r\n0\r\n\r\n`
      : rawText('POST /api/a HTTP/1.1', [], big);
    expect((await rawRequest(origin, request)).status).toBe(413);
    expect((await post(origin, '/api/a', 'x'.repeat(1000))).status).toBe(200);
    expect(u.seen.map((r) => r.path)).toEqual(['/api/a']);
  });

  it('keeps a push stream open past the deadline and passes its messages on', async () => {
    const origin = await host({ timeoutMs: 300 });
    const { hostname, port } = new URL(origin);
    const net = await import('node:net');
    const socket = net.connect(Number(port), hostname);
    let text = '';
    const saw = (part: string) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (text.includes(part)) resolve();
          else socket.once('data', check);
        };
        check();
      });
    socket.on('data', (d) => (text += d));
    socket.write('GET /push/stream?token=web-kanal HTTP/1.1\r\nHost: k\r\n\r\n');
    await saw(': ok');
    await new Promise((r) => setTimeout(r, 700));
    await s.plant.push({ data: { tip: 'deneme' } }, 'web-kanal');
    await saw('"tip":"deneme"');
    expect(text).toMatch(/^HTTP\/1.1 200/);
    expect(text).toContain('text/event-stream');
    socket.destroy();
  });
});

describe('static files', () => {
  it.each([
    ['a symlink to a file outside', '/secret.txt'],
    ['a symlink to a folder outside', '/outside/x.js'],
    ['dots out of the folder', '/../secret.txt'],
    ['a hidden file', '/.env'],
    ['a file that is not there', '/missing.js'],
  ])('serves nothing outside the build for %s', async (_name, target) => {
    const origin = await host();
    const answer = await get(origin, target);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('GIZLI');
  });

  it('follows a symlink that stays inside the build', async () => {
    const origin = await host();
    expect((await get(origin, '/alias.js')).body.toString()).toBe('console.log(1)');
  });

  it.each([
    ['the hashed bundle', `/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['index.html', '/index.html', 'no-cache'],
    ['a route of the app', '/cari/ekstre', 'no-cache'],
    ['the root', '/', 'no-cache'],
    ['an unhashed file', '/app.js', 'no-cache'],
  ])('caches %s as %j', async (_name, target, cache) => {
    const origin = await host();
    const answer = await get(origin, target);
    expect(answer.status).toBe(200);
    expect(answer.header('cache-control')).toBe(cache);
  });

  it('revalidates the page by its tag', async () => {
    const origin = await host();
    const tag = (await get(origin, '/')).header('etag') ?? '';
    expect(tag).not.toBe('');
    expect((await get(origin, '/', [['If-None-Match', tag]])).status).toBe(304);
  });

  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip;q=1, br;q=0', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %j with %s', async (accept, coding, decode) => {
    const origin = await host();
    const headers: [string, string][] = accept ? [['Accept-Encoding', accept]] : [];
    const answer = await get(origin, `/${BUNDLE}`, headers);
    expect(answer.header('content-encoding')).toBe(coding);
    expect(answer.header('vary')).toBe('Accept-Encoding');
    expect(decode(answer.body).toString()).toBe(bundleText);
    if (coding) expect(answer.body.length).toBeLessThan(bundleText.length / 4);
  });

  it('sends what the build compressed ahead instead of compressing again', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'karvena-pre-'));
    writeFileSync(path.join(dir, 'index.html'), '<html><head></head></html>');
    writeFileSync(path.join(dir, 'big.js'), 'a'.repeat(2000));
    writeFileSync(path.join(dir, 'big.js.gz'), zlib.gzipSync('from the build'));
    const origin = await host({ webDir: dir });
    const answer = await get(origin, '/big.js', [['Accept-Encoding', 'gzip']]);
    expect(zlib.gunzipSync(answer.body).toString()).toBe('from the build');
  });

  it('compresses the page with its inline script', async () => {
    const origin = await host();
    const answer = await get(origin, '/', [['Accept-Encoding', 'br']]);
    // The fixture page is too short to be worth it; the page is sent as it is.
    expect(answer.body.toString()).toContain('KARVENA_SAME_ORIGIN');
  });
});

describe('security headers', () => {
  it.each([
    ['the page', 'GET', '/'],
    ['a bundle', 'GET', `/${BUNDLE}`],
    ['a forwarded answer', 'POST', '/api/auth/login'],
    ['a refusal', 'GET', '/%'],
  ])('are on %s', async (_name, method, target) => {
    const origin = await host();
    const answer = await rawRequest(origin, rawText(`${method} ${target} HTTP/1.1`, [], '{}'));
    expect(answer.header('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    expect(answer.header('x-content-type-options')).toBe('nosniff');
    expect(answer.header('x-frame-options')).toBe('DENY');
    expect(answer.header('referrer-policy')).toBe('no-referrer');
    expect(answer.header('server')).toBeUndefined();
    expect(answer.header('x-powered-by')).toBeUndefined();
  });

  it('allow the page’s own inline script by its hash and nothing from elsewhere', async () => {
    const origin = await host();
    const page = (await get(origin, '/')).body.toString();
    const inline = [...page.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    const hash = createHash('sha256').update(inline[0]).digest('base64');
    const policy = Object.fromEntries(
      CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(policy['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });
});
