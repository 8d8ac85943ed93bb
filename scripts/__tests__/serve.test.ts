import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { standinsForFile } from '../../src/test/standins';
import { PORTAL_PATH } from '../../standins';
import { startServe } from '../serve';

const s = standinsForFile();
const web = mkdtempSync(path.join(tmpdir(), 'karvena-serve-'));
writeFileSync(path.join(web, 'index.html'), '<html><head><title>K</title></head></html>');
writeFileSync(path.join(web, 'app.js'), 'console.log(1)');

/**
 * Every server a test starts is listed here, closed after that test and dropped from the list, so
 * none is closed twice.
 */
let servers: http.Server[] = [];
afterEach(() => {
  for (const server of servers) server.close();
  servers = [];
});

/**
 * Port 0 lets the system pick a free port, which is why the origin is built from the address the
 * server reports once it is listening.
 */
async function serve(plantUrl = s.handle.plantUrl, timeoutMs?: number) {
  const server = await startServe({
    plantUrl,
    portalUrl: s.handle.portalEndpoint,
    webDir: web,
    port: 0,
    timeoutMs,
  });
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A raw request, so that the request target can be written as a client pleases. */
function send(origin: string, target: string, method = 'POST', body?: object) {
  // Only the host and port of the origin are used to connect. The target goes into the request
  // line as written, even a full URL, which a client that parses URLs would take as the place to
  // connect to.
  const { hostname, port } = new URL(origin);
  return new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
    const req = http.request(
      { hostname, port, path: target, method, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', text }),
        );
      },
    );
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

const plantLogin = { kullanici_adi: 'operator', sifre: 'Beton2026' };

describe('the one-origin server', () => {
  it('forwards the plant and the portal paths to their servers', async () => {
    const origin = await serve();
    const plant = await send(origin, '/api/auth/login', 'POST', plantLogin);
    expect(plant.status).toBe(200);
    expect(JSON.parse(plant.text).session_token).toEqual(expect.any(String));
    const portal = await send(origin, PORTAL_PATH, 'POST', {
      action: 'login',
      username: 'musteri',
      password: 'Musteri2026',
    });
    expect(JSON.parse(portal.text)).toMatchObject({ ok: true });
  });

  it('keeps the status, body and content type of an answer', async () => {
    const origin = await serve();
    // An unusual status, a non-ASCII body and an explicit charset would each show a change made on
    // the way through.
    await s.plant.fault({
      path: '/api/auth/login',
      kind: 'raw',
      status: 418,
      text: 'çay',
      contentType: 'text/plain; charset=utf-8',
    });
    const answer = await send(origin, '/api/auth/login', 'POST', plantLogin);
    expect(answer).toEqual({ status: 418, type: 'text/plain; charset=utf-8', text: 'çay' });
  });

  it('sends a request whose target names another host to the plant all the same', async () => {
    const origin = await serve();
    const answer = await send(origin, 'http://192.0.2.1:9/api/auth/login', 'POST', plantLogin);
    expect(JSON.parse(answer.text).session_token).toEqual(expect.any(String));
  });

  it.each([
    ['another portal script', 'POST', '/app/theme/requests/other.php', 405],
    ['a post to a page', 'POST', '/', 405],
  ])('forwards nothing for %s', async (_name, method, target, status) => {
    // The portal is matched by its exact path, so a sibling script in the same folder gets 405, as
    // does a POST to a page.
    const origin = await serve();
    expect((await send(origin, target, method)).status).toBe(status);
  });

  it('serves the build, telling the page that its origin reaches the servers', async () => {
    const origin = await serve();
    // /HomePage is no file in the web folder: the page comes back for it too, so a reload on an
    // application route works.
    for (const target of ['/', '/HomePage']) {
      const page = await send(origin, target, 'GET');
      expect(page.text).toContain('<head><script>window.KARVENA_SAME_ORIGIN=true</script>');
    }
    // A script file is sent as it is, with nothing inserted.
    expect((await send(origin, '/app.js', 'GET')).text).toBe('console.log(1)');
  });

  it('answers in the application’s words when a server cannot be reached or is too slow', async () => {
    const closed = await serve('http://127.0.0.1:9');
    const refused = await send(closed, '/api/auth/login', 'POST', plantLogin);
    expect(refused.status).toBe(502);
    expect(JSON.parse(refused.text)).toMatchObject({ ok: false, error: 'Sunucuya bağlanılamadı' });

    // The limit of 200 ms runs out long before the 2000 ms delay ends, so the 502 comes from the
    // timeout and not from a refused connection.
    const origin = await serve(s.handle.plantUrl, 200);
    await s.plant.fault({ path: '/api/auth/login', kind: 'delay', ms: 2000 });
    const slow = await send(origin, '/api/auth/login', 'POST', plantLogin);
    expect(slow.status).toBe(502);
  });

  it('refuses an address that is not http', async () => {
    // The start itself rejects, before the server is added to the list, so there is nothing to
    // close.
    await expect(serve('ftp://plant')).rejects.toThrow('PLANT_URL must be an http:// or https://');
  });
});
