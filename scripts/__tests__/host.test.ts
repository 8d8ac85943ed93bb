// The office host as an attacker on the office network meets it: `npm run serve` and the
// shipped nginx configuration, each over loopback with raw sockets.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { freePort, rawRequest, rawText, upstream, type Upstream } from '../../src/test/rawHttp';
import { standinsForFile } from '../../src/test/standins';
import { PORTAL_PATH } from '../../standins';
import { nginxBinary, startNginx, type RunningNginx } from '../nginx';
import { BODY_LIMIT, CONTENT_SECURITY_POLICY, FORWARD_CAP, startServe } from '../serve';
import { serveStatic } from '../web';

const s = standinsForFile();

// A build in miniature, with secrets beside it that must never be served.
const top = mkdtempSync(path.join(tmpdir(), 'karvena-host-'));
/**
 * The build sits one level below the secret, so '/../secret.txt' names a file that exists. Without
 * it a 404 would prove nothing.
 */
const web = path.join(top, 'web');
mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
writeFileSync(path.join(top, 'secret.txt'), 'GIZLI');
mkdirSync(path.join(top, 'outside'));
writeFileSync(path.join(top, 'outside/x.js'), 'GIZLI');
writeFileSync(
  path.join(web, 'index.html'),
  '<html><head><title>K</title></head><body><script src="/app.js"></script></body></html>',
);
/**
 * The hash in the name matters: the caching test expects this file to be immutable, and app.js,
 * which has none, to be revalidated.
 */
const BUNDLE = '_expo/static/js/web/index-9ebe226b46f87b3a60c4146e21460ba0.js';
/**
 * 17 characters repeated 400 times make 6800, repetitive enough to compress far below the quarter
 * that the encoding test demands.
 */
const bundleText = 'var karvena = 1;\n'.repeat(400);
writeFileSync(path.join(web, BUNDLE), bundleText);
writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
writeFileSync(path.join(web, '.env'), 'GIZLI');
// Two links lead out of the build and one stays inside, so the tests can tell a check of where a
// link ends from a refusal of links as such.
symlinkSync(path.join(top, 'secret.txt'), path.join(web, 'secret.txt'));
symlinkSync(path.join(top, 'outside'), path.join(web, 'outside'));
symlinkSync(path.join(web, 'app.js'), path.join(web, 'alias.js'));

interface HostOptions {
  plantUrl?: string;
  portalUrl?: string;
  webDir?: string;
  /** Only `npm run serve` takes these; nginx has the shipped values. */
  timeoutMs?: number;
  cap?: number;
  bodyLimit?: number;
}

/**
 * Lets one set of tests run against both servers. Where the two differ, a test looks up its
 * expectation by name or asks cap and bodyLimit for the value in force.
 */
interface Host {
  name: 'serve' | 'nginx';
  /** Forwarded requests at once per server, and the body limit, as this host is started. */
  cap: (o: HostOptions) => number;
  bodyLimit: (o: HostOptions) => number;
  /**
   * Resolves to the origin to send requests to. An implementation must also add its stop function
   * to stops, or the server outlives the test.
   */
  start(o: HostOptions): Promise<string>;
}

let stops: (() => Promise<void>)[] = [];
let upstreams: Upstream[] = [];
// The hosts stop before the upstreams they forward to. Both lists are then emptied, so nothing is
// stopped a second time after the next test.
afterEach(async () => {
  await Promise.all(stops.map((stop) => stop()));
  stops = [];
  await Promise.all(upstreams.map((u) => u.close()));
  upstreams = [];
});

/**
 * close() calls back once the open connections have ended, so a held request or a push stream
 * would keep the cleanup waiting; they are cut first.
 */
function stopServer(server: http.Server) {
  return () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
}

const serveHost: Host = {
  name: 'serve',
  cap: (o) => o.cap ?? FORWARD_CAP,
  bodyLimit: (o) => o.bodyLimit ?? BODY_LIMIT,
  async start(o) {
    // The test's options are spread last and so override the defaults. Port 0 lets the system pick
    // a free one, which is read back from the server once it listens.
    const server = await startServe({
      plantUrl: s.handle.plantUrl,
      portalUrl: s.handle.portalEndpoint,
      webDir: web,
      port: 0,
      ...o,
    });
    stops.push(stopServer(server));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  },
};

const nginxHost: Host = {
  name: 'nginx',
  // The options are ignored because the shipped configuration fixes both values. A test passing
  // cap: 2 therefore fills 2 places on serve but 128 here, and must size its load by what these
  // functions return.
  cap: () => 128,
  bodyLimit: () => 1024 * 1024,
  async start(o) {
    // Passes on the addresses and the folder alone; timeoutMs, cap and bodyLimit have no effect on
    // this host.
    const running: RunningNginx = await startNginx({
      plantUrl: o.plantUrl ?? s.handle.plantUrl,
      portalUrl: o.portalUrl ?? s.handle.portalEndpoint,
      webDir: o.webDir ?? web,
      port: await freePort(),
    });
    stops.push(running.stop);
    return running.origin;
  },
};

// CI installs nginx; a machine without it still checks `npm run serve`.
const HOSTS: Host[] = nginxBinary() ? [serveHost, nginxHost] : [serveHost];

/**
 * Starts an upstream and registers it for closing. Its seen list holds the requests that got
 * through, which is how the tests prove that something was or was not forwarded.
 */
async function fixture(handler: http.RequestListener) {
  const u = await upstream(handler);
  upstreams.push(u);
  return u;
}

const ok: http.RequestListener = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end('{"ok":true}');
};

/**
 * The target goes into the request line exactly as written. An ordinary client would resolve the
 * dots in '/../secret.txt' before sending, and the server would never meet them.
 */
const get = (origin: string, target: string, headers: [string, string][] = []) =>
  rawRequest(origin, rawText(`GET ${target} HTTP/1.1`, headers));
const post = (origin: string, target: string, body = '{}', headers: [string, string][] = []) =>
  rawRequest(
    origin,
    rawText(`POST ${target} HTTP/1.1`, [['Content-Type', 'application/json'], ...headers], body),
  );

/**
 * Checks every 10 ms and has no deadline of its own, so a condition that never comes true shows up
 * as a timeout of the test.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
};

describe.each(HOSTS)('$name', (host) => {
  // Picks it or it.skip, so a test meant for one host is still reported as skipped on the other.
  const only = (name: Host['name']) => (host.name === name ? it : it.skip);

  describe('malformed requests', () => {
    // The lines fail at different stages: '%' is an incomplete escape, '%ff' is a complete escape
    // but not valid UTF-8, port 99999 exceeds 65535, and 'GARBAGE' is no request line at all.
    it.each([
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
    ])('answers %j with a 400 and keeps serving', async (line) => {
      const origin = await host.start({});
      const answer = await rawRequest(origin, rawText(line));
      expect(answer.status).toBe(400);
      // A second request on a new connection shows that the bad line did not bring the server
      // down.
      expect((await get(origin, '/')).status).toBe(200);
    });
  });

  describe('forwarding', () => {
    it('sets the forwarding headers from the connection and drops hop-by-hop ones', async () => {
      const u = await fixture(ok);
      const origin = await host.start({ plantUrl: u.url });
      // The first five headers are a client's own claims about where it comes from. The host must
      // replace or drop them, since the plant would otherwise take the client's word for its
      // address.
      await post(origin, '/api/auth/login', '{}', [
        ['X-Forwarded-For', '203.0.113.9'],
        ['X-Forwarded-Host', 'evil.example'],
        ['X-Forwarded-Proto', 'https'],
        ['X-Real-IP', '203.0.113.9'],
        ['Forwarded', 'for=203.0.113.9'],
        ['Cookie', 'PHPSESSID=abc'],
        ['Keep-Alive', 'timeout=5'],
        ['Proxy-Authorization', 'Basic eDp5'],
        ['Proxy-Authenticate', 'Basic'],
        ['Proxy-Connection', 'keep-alive'],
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
        'keep-alive',
        'proxy-authorization',
        'proxy-authenticate',
        'proxy-connection',
        'te',
        'trailer',
        'upgrade',
      ]) {
        expect(names).not.toContain(gone);
      }
      // Returns all values under a name. Comparing with a list of one shows that the claimed
      // address was replaced and not merely joined by the real one as a second header.
      const value = (name: string) => seen.headers.filter(([n]) => n === name).map(([, v]) => v);
      expect(value('x-forwarded-for')).toEqual(['127.0.0.1']);
      expect(value('x-real-ip')).toEqual(['127.0.0.1']);
      expect(value('x-forwarded-host')).toEqual(['kantar.example']);
      expect(value('x-forwarded-proto')).toEqual(['http']);
      // Host is rewritten to the upstream's own, while x-forwarded-host keeps the name the client
      // asked for.
      expect(value('host')).toEqual([new URL(u.url).host]);
      // What the application does send arrives untouched.
      expect(value('x-api-secret')).toEqual(['gizli-123']);
      expect(value('content-type')).toEqual(['application/json']);
    });

    only('serve')('drops the headers a Connection header names, both ways', async () => {
      // A Connection header lists further headers that concern this hop alone. X-Hop is listed in
      // both directions and must vanish in both; X-Kept is not listed and must pass.
      const u = await fixture((_req, res) => {
        res.writeHead(200, { Connection: 'X-Hop', 'X-Hop': 'gizli', 'X-Kept': 'evet' });
        res.end('{}');
      });
      const origin = await host.start({ plantUrl: u.url });
      const answer = await rawRequest(
        origin,
        'POST /api/a HTTP/1.1\r\nHost: k\r\nConnection: X-Hop, close\r\nX-Hop: gizli\r\n' +
          'Content-Length: 2\r\n\r\n{}',
      );
      expect(u.seen[0].headers.map(([n]) => n)).not.toContain('x-hop');
      expect(answer.header('x-hop')).toBeUndefined();
      expect(answer.header('x-kept')).toBe('evet');
    });

    it('passes no server name, cookie, CORS or hop-by-hop header back to the browser', async () => {
      // Given as pairs because an object could not hold Set-Cookie twice; both cookies have to go.
      const u = await fixture((_req, res) => {
        res.writeHead(200, [
          ['Content-Type', 'application/json'],
          ['Server', 'Apache/2.4.1 (Unix) PHP/7.2'],
          ['X-Powered-By', 'PHP/7.2'],
          ['Set-Cookie', 'PHPSESSID=abc; Path=/'],
          ['Set-Cookie', 'other=1; Path=/'],
          ['Access-Control-Allow-Origin', '*'],
          ['Keep-Alive', 'timeout=5'],
          ['Proxy-Authenticate', 'Basic'],
          ['Trailer', 'X-Later'],
          ['Upgrade', 'h2c'],
          ['X-Kept', 'evet'],
        ]);
        res.end('{"ok":true}');
      });
      const origin = await host.start({ plantUrl: u.url });
      const answer = await post(origin, '/api/auth/login');
      expect(answer.status).toBe(200);
      const names = answer.headers.map(([n]) => n);
      for (const gone of [
        'x-powered-by',
        'set-cookie',
        'access-control-allow-origin',
        'keep-alive',
        'proxy-authenticate',
        'trailer',
        'upgrade',
      ]) {
        expect(names).not.toContain(gone);
      }
      // nginx names itself, without a version; the server behind never shows.
      expect(answer.header('server')).toBe(host.name === 'nginx' ? 'nginx' : undefined);
      expect(answer.header('x-kept')).toBe('evet');
      expect(answer.header('connection')).toBe('close');
      expect(answer.body.toString()).toBe('{"ok":true}');
    });

    // In the last column a string is the path the plant must receive and a number is the status of
    // a refusal. '/api/./a/../x' reduces to '/api/x' and gains the base path, giving
    // '/santral/api/x'. Dots above the root are where the hosts differ: serve stops at the root,
    // nginx refuses.
    it.each([
      ['dots above the root', '/../api/x', { serve: '/santral/api/x', nginx: 400 }],
      ['a dot inside', '/api/./a/../x', { serve: '/santral/api/x', nginx: '/santral/api/x' }],
      [
        'dots into the api',
        '/pages/../api/x?y=1',
        { serve: '/santral/api/x?y=1', nginx: '/santral/api/x?y=1' },
      ],
      ['doubled slashes', '/api//x', { serve: '/santral/api/x', nginx: '/santral/api/x' }],
      [
        'the push stream',
        '/push/../push/stream?token=t',
        { serve: '/santral/push/stream?token=t', nginx: '/santral/push/stream?token=t' },
      ],
    ])('forwards the normalised path for %s', async (_name, target, reached) => {
      const u = await fixture(ok);
      // The base address ends in a slash here, and joining it with '/api/x' must still not give a
      // doubled one.
      const origin = await host.start({ plantUrl: `${u.url}/santral/` });
      // The push stream takes GET and the api takes POST; the wrong method would end in a 405
      // before the path mattered.
      const answer = target.startsWith('/push')
        ? await get(origin, target)
        : await post(origin, target);
      const expected = reached[host.name];
      if (typeof expected === 'number') {
        expect(answer.status).toBe(expected);
        expect(u.seen).toEqual([]);
      } else {
        expect(answer.status).toBe(200);
        expect(u.seen.map((r) => r.path)).toEqual([expected]);
      }
    });

    // Plain dots are resolved, but these spellings are refused: '%2e' is a dot, '%2f' a slash and
    // '%5c' a backslash. A server that decodes them later would see another path than the one the
    // host had checked.
    it.each([
      '/%2e%2e/api/x',
      '/%2E./api/x',
      '/..\\api/x',
      '/api/..%2f..%2fsecret',
      '/api/x%5c..%5csecret',
      '/api/%2fsecret',
    ])('refuses %j with a 400 and forwards nothing', async (target) => {
      const u = await fixture(ok);
      const origin = await host.start({ plantUrl: `${u.url}/santral` });
      expect((await post(origin, target)).status).toBe(400);
      expect(u.seen).toEqual([]);
    });

    // The api and the portal path take POST and the push stream takes GET. The page refuses POST,
    // and so does a PHP path other than the portal's, which shows that the portal route matches
    // its exact path.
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
      ['POST', '/app/theme/requests/other.php'],
    ])('answers %s %s with 405 and forwards nothing', async (method, target) => {
      const u = await fixture(ok);
      // Both addresses lead to one upstream, so a single empty list proves that neither route
      // forwarded anything.
      const origin = await host.start({ plantUrl: u.url, portalUrl: u.url });
      const answer = await rawRequest(origin, rawText(`${method} ${target} HTTP/1.1`));
      expect(answer.status).toBe(405);
      // HTTP requires a 405 to name the permitted methods; this is checked on serve alone.
      if (host.name === 'serve') expect(answer.header('allow')).toBeTruthy();
      expect(u.seen).toEqual([]);
    });

    // nginx passes no redirect on at all; the servers send none to the application.
    it.each([
      ['another origin', 'https://evil.example/login', { serve: 502, nginx: 502 }, undefined],
      [
        'another port of the host',
        'http://127.0.0.1:9/api/x',
        { serve: 502, nginx: 502 },
        undefined,
      ],
      ['outside the base path', '/elsewhere', { serve: 502, nginx: 502 }, undefined],
      ['the same server', '/santral/api/other?x=1', { serve: 302, nginx: 502 }, '/api/other?x=1'],
      ['a relative path', 'other', { serve: 302, nginx: 502 }, '/api/auth/other'],
    ])('answers a redirect to %s', async (_name, location, status, passed) => {
      // A redirect may pass if it stays under the plant's base path, and is then rewritten for
      // this origin: '/santral/api/other?x=1' loses '/santral'. 'other' is resolved against
      // '/santral/api/auth/login' first, giving '/santral/api/auth/other' and so
      // '/api/auth/other'. '/elsewhere' has no counterpart here and becomes a 502.
      const u = await fixture((_req, res) => {
        res.writeHead(302, { Location: location });
        res.end();
      });
      const origin = await host.start({ plantUrl: `${u.url}/santral` });
      const answer = await post(origin, '/api/auth/login');
      expect(answer.status).toBe(status[host.name]);
      if (status[host.name] === 502) {
        expect(answer.header('location')).toBeUndefined();
        expect(JSON.parse(answer.body.toString())).toMatchObject({ ok: false });
      } else {
        expect(answer.header('location')).toBe(passed);
      }
    });

    only('serve')(
      'says a redirect to the server’s own address as a path of this origin',
      async () => {
        // The upstream's port is known once it has started, so the handler reads this variable at
        // request time, after it has been filled in below.
        let self = '';
        const u = await fixture((_req, res) => {
          res.writeHead(307, { Location: `${self}/santral/api/moved` });
          res.end();
        });
        self = u.url;
        const origin = await host.start({ plantUrl: `${u.url}/santral` });
        const answer = await post(origin, '/api/auth/login');
        expect(answer.status).toBe(307);
        expect(answer.header('location')).toBe('/api/moved');
      },
    );

    it('answers an unreachable server in the application’s words', async () => {
      // Nothing is expected to listen on this port, so the connection is refused at once and no
      // deadline is involved.
      const origin = await host.start({ plantUrl: 'http://127.0.0.1:9' });
      const answer = await post(origin, '/api/auth/login');
      expect(answer.status).toBe(502);
      expect(JSON.parse(answer.body.toString())).toEqual({
        ok: false,
        error: 'Sunucuya bağlanılamadı',
        message: 'Sunucuya bağlanılamadı',
      });
    });
  });

  describe('limits', () => {
    only('serve')(
      'ends a trickling answer at the deadline, however often a byte comes',
      async () => {
        // A byte every 50 ms would keep restarting an idle timeout, so what ends this answer is a
        // limit of 400 ms on the whole exchange. The upstream has already said 200, yet the client
        // must get 502: the host therefore may not send the status on before the answer is
        // complete.
        const timers: NodeJS.Timeout[] = [];
        const u = await fixture((_req, res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{');
          timers.push(setInterval(() => res.write(' '), 50));
        });
        const origin = await host.start({ plantUrl: u.url, timeoutMs: 400 });
        try {
          const answer = await post(origin, '/api/auth/login');
          expect(answer.status).toBe(502);
          expect(JSON.parse(answer.body.toString())).toMatchObject({
            error: 'Sunucuya bağlanılamadı',
          });
        } finally {
          // The upstream's intervals would go on writing after the test, whether it passed or
          // failed.
          timers.forEach(clearInterval);
        }
      },
    );

    it('refuses requests beyond the cap at once and takes them again when one ends', async () => {
      // Holds each request open by storing its answer as a function, so the test decides when a
      // place becomes free.
      const held: (() => void)[] = [];
      const u = await fixture((req, res) => {
        held.push(() => ok(req, res));
      });
      const options = { plantUrl: u.url, cap: 2 };
      const cap = host.cap(options);
      const origin = await host.start(options);
      const first = Array.from({ length: cap }, (_, i) => post(origin, `/api/held${i}`));
      // All places must be taken before the next request goes out; one still on its way would
      // leave room, and the extra request would be held instead of refused.
      await until(() => held.length === cap);
      expect((await post(origin, '/api/over')).status).toBe(503);
      // The portal has a cap of its own.
      expect((await post(origin, PORTAL_PATH, '{"action":"x"}')).status).not.toBe(503);
      // splice(0) empties the list while handing over its functions, so the wait below can count
      // the next held request from zero.
      held.splice(0).forEach((answer) => answer());
      expect(new Set((await Promise.all(first)).map((a) => a.status))).toEqual(new Set([200]));
      const again = post(origin, '/api/again');
      await until(() => held.length === 1);
      held.splice(0).forEach((answer) => answer());
      expect((await again).status).toBe(200);
      // The refused request must not have been queued and forwarded later either.
      expect(u.seen.map((r) => r.path)).not.toContain('/api/over');
    });

    it.each([
      ['a declared length', false],
      ['a chunked body', true],
    ])('answers a body above the limit with 413 for %s', async (_name, chunked) => {
      const u = await fixture(ok);
      const options = { plantUrl: u.url, bodyLimit: 1000 };
      const limit = host.bodyLimit(options);
      const origin = await host.start(options);
      // Tests both sides of the boundary: with a limit of 1000, a body of 1001 is refused and one
      // of exactly 1000 passes.
      const big = 'x'.repeat(limit + 1);
      const half = Math.floor(big.length / 2);
      // A chunked body declares no total, so the host has to count as it reads. Chunk sizes are
      // hexadecimal: 1001 characters split into 500 and 501, sent as 1f4 and 1f5, and a chunk of
      // size 0 ends the body.
      const request = chunked
        ? 'POST /api/a HTTP/1.1\r\nHost: k\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n' +
          `${half.toString(16)}\r\n${big.slice(0, half)}\r\n` +
          `${(big.length - half).toString(16)}\r\n${big.slice(half)}\r\n0\r\n\r\n`
        : rawText('POST /api/a HTTP/1.1', [], big);
      expect((await rawRequest(origin, request)).status).toBe(413);
      expect((await post(origin, '/api/a', 'x'.repeat(limit))).status).toBe(200);
      // One entry, not two: the oversized request never reached the plant.
      expect(u.seen.map((r) => r.path)).toEqual(['/api/a']);
    });

    it('keeps a push stream open past the deadline and passes its messages on', async () => {
      const origin = await host.start({ timeoutMs: 300 });
      const { hostname, port } = new URL(origin);
      // A bare socket, because this answer does not end and has to be read while it is open. The
      // text is collected across chunks, so a marker split between two of them is still found.
      const socket = net.connect(Number(port), hostname);
      let text = '';
      socket.on('data', (d) => (text += d));
      const saw = (part: string) => until(() => text.includes(part));
      try {
        socket.write('GET /push/stream?token=web-kanal HTTP/1.1\r\nHost: k\r\n\r\n');
        // The stream must be established before the push is sent, or the message could go out with
        // nobody listening.
        await saw(': ok');
        // More than twice the 300 ms deadline given to serve, so a stream under the ordinary limit
        // would be closed by now.
        await new Promise((r) => setTimeout(r, 700));
        await s.plant.push({ data: { tip: 'deneme' } }, 'web-kanal');
        await saw('"tip":"deneme"');
        expect(text).toMatch(/^HTTP\/1.1 200/);
        expect(text).toContain('text/event-stream');
      } finally {
        socket.destroy();
      }
    });
  });

  describe('static files', () => {
    it.each([
      ['a symlink to a file outside', '/secret.txt', 404],
      ['a symlink to a folder outside', '/outside/x.js', 404],
      ['dots out of the folder', '/../secret.txt', host.name === 'nginx' ? 400 : 404],
      ['a hidden file', '/.env', 404],
      ['a file that is not there', '/missing.js', 404],
    ])('serves nothing outside the build for %s', async (_name, target, status) => {
      const origin = await host.start({});
      const answer = await get(origin, target);
      expect(answer.status).toBe(status);
      // The status alone would not show a leak in an error body, so the secret's text is looked
      // for as well.
      expect(answer.body.toString()).not.toContain('GIZLI');
    });

    only('serve')('follows a symlink that stays inside the build', async () => {
      const origin = await host.start({});
      expect((await get(origin, '/alias.js')).body.toString()).toBe('console.log(1)');
    });

    // A hashed name changes with its content, so it may be kept for a year: 365 × 86400 = 31536000
    // seconds. The other names stay the same from build to build and must be checked each time.
    // '/cari/ekstre' matches no file and gets the page, whereas '/missing.js' above is a 404.
    it.each([
      ['the hashed bundle', `/${BUNDLE}`, 'public, max-age=31536000, immutable'],
      ['index.html', '/index.html', 'no-cache'],
      ['a route of the app', '/cari/ekstre', 'no-cache'],
      ['the root', '/', 'no-cache'],
      ['an unhashed file', '/app.js', 'no-cache'],
    ])('caches %s as %j', async (_name, target, cache) => {
      const origin = await host.start({});
      const answer = await get(origin, target);
      expect(answer.status).toBe(200);
      expect(answer.header('cache-control')).toBe(cache);
    });

    it('serves a route of the app as the page with its inline script', async () => {
      const origin = await host.start({});
      // The file on disk lacks this script; the host inserts it directly after the head tag, so
      // the flag is set before app.js runs.
      for (const target of ['/', '/cari/ekstre', '/index.html']) {
        expect((await get(origin, target)).body.toString()).toContain(
          '<head><script>window.KARVENA_SAME_ORIGIN=true</script><title>K</title>',
        );
      }
    });

    only('serve')('revalidates the page by its tag', async () => {
      const origin = await host.start({});
      // no-cache lets a browser store the page but makes it ask before reuse. Sending the tag back
      // earns a 304, which spares the body.
      const tag = (await get(origin, '/')).header('etag') ?? '';
      expect(tag).not.toBe('');
      expect((await get(origin, '/', [['If-None-Match', tag]])).status).toBe(304);
    });

    it.each([
      ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
      ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
      ['identity', undefined, (b: Buffer) => b],
      ['', undefined, (b: Buffer) => b],
    ])('answers Accept-Encoding %j with %s', async (accept, coding, decode) => {
      const origin = await host.start({});
      // The last row sends no Accept-Encoding header at all, which is a different case from asking
      // for identity.
      const headers: [string, string][] = accept ? [['Accept-Encoding', accept]] : [];
      const answer = await get(origin, `/${BUNDLE}`, headers);
      expect(answer.header('content-encoding')).toBe(coding);
      // Expected on the uncompressed answers too; without it a shared cache could hand a
      // compressed copy to a client that cannot read it.
      expect(answer.header('vary')).toBe('Accept-Encoding');
      expect(decode(answer.body).toString()).toBe(bundleText);
      if (coding) expect(answer.body.length).toBeLessThan(bundleText.length / 4);
    });

    it('sends what the build compressed ahead instead of compressing again', async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'karvena-pre-'));
      writeFileSync(path.join(dir, 'index.html'), '<html><head></head></html>');
      // The compressed files hold another text than big.js, so the decoded body tells which source
      // the host used: compressing on the fly would yield the letters.
      writeFileSync(path.join(dir, 'big.js'), 'a'.repeat(2000));
      writeFileSync(path.join(dir, 'big.js.gz'), zlib.gzipSync('from the build'));
      writeFileSync(path.join(dir, 'big.js.br'), zlib.brotliCompressSync('from the build'));
      const origin = await host.start({ webDir: dir });
      const gz = await get(origin, '/big.js', [['Accept-Encoding', 'gzip']]);
      expect(zlib.gunzipSync(gz.body).toString()).toBe('from the build');
      // nginx compresses brotli itself (see deploy/nginx.conf).
      if (host.name === 'nginx') return;
      // The client takes both codings, and the brotli file must win over the gzip one.
      const br = await get(origin, '/big.js', [['Accept-Encoding', 'gzip, br']]);
      expect(zlib.brotliDecompressSync(br.body).toString()).toBe('from the build');
    });
  });

  describe('security headers', () => {
    // The rows follow different ways through a host: page, file, forwarded answer, refusal and
    // missing file. Headers set on just one of these ways would be lacking on the others.
    it.each([
      ['the page', 'GET', '/'],
      ['a bundle', 'GET', `/${BUNDLE}`],
      ['a forwarded answer', 'POST', '/api/auth/login'],
      ['a refusal', 'GET', '/%2e%2e/'],
      ['a missing file', 'GET', '/missing.js'],
    ])('are on %s', async (_name, method, target) => {
      const origin = await host.start({});
      const answer = await rawRequest(origin, rawText(`${method} ${target} HTTP/1.1`, [], '{}'));
      // Comparing with the constant that serve uses also keeps the policy in the nginx
      // configuration in step with it.
      expect(answer.header('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
      expect(answer.header('x-content-type-options')).toBe('nosniff');
      expect(answer.header('x-frame-options')).toBe('DENY');
      expect(answer.header('referrer-policy')).toBe('no-referrer');
      expect(answer.header('x-powered-by')).toBeUndefined();
    });

    it('allow the page’s own inline script by its hash and nothing from elsewhere', async () => {
      const origin = await host.start({});
      const answer = await get(origin, '/');
      const page = answer.body.toString();
      // The pattern wants a bare script tag, so the one that loads /app.js through src is not
      // counted.
      const inline = [...page.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]);
      expect(inline).toHaveLength(1);
      // A browser hashes the exact text between the tags, so a single changed space in the inline
      // script needs a new hash in the policy.
      const hash = createHash('sha256').update(inline[0]).digest('base64');
      // Splits the policy into directives keyed by name: "connect-src 'self'" becomes the key
      // connect-src with a list holding 'self'. Comparing whole lists means that an added source
      // fails the test.
      const policy = Object.fromEntries(
        (answer.header('content-security-policy') ?? '')
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      expect(policy['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
      expect(policy['connect-src']).toEqual(["'self'"]);
      expect(policy['default-src']).toEqual(["'none'"]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
    });
  });
});

describe('the demo’s static server', () => {
  it('answers malformed requests with a 400 and keeps serving', async () => {
    const server = await serveStatic(web, 0);
    stops.push(stopServer(server));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The lines go to one server in turn, so each also shows that it survived the one before.
    for (const line of ['GET /% HTTP/1.1', 'GET /%E0%A4%A HTTP/1.1', 'HEAD /%ff HTTP/1.1']) {
      expect((await rawRequest(origin, rawText(line))).status).toBe(400);
    }
    expect((await get(origin, '/app.js')).body.toString()).toBe('console.log(1)');
    // This server must refuse the link that leads out of the build as well, although its code path
    // is separate from startServe.
    expect((await get(origin, '/secret.txt')).status).toBe(404);
  });
});
