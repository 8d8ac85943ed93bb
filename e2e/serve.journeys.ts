import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ROOT, byLabel, freePort, harness, historyRow, rowButton, signIn } from './harness';
import { nginxBinary, startNginx } from '../scripts/nginx';
import { startServe } from '../scripts/serve';

/**
 * What the journeys need from a host, whichever server stands behind it. The origin has no
 * trailing slash, since the journeys append paths that begin with one.
 */
interface OfficeHost {
  origin: string;
  stop(): Promise<void>;
}

const webDir = () => path.join(ROOT, 'e2e/out/web');

async function nodeHost(): Promise<OfficeHost> {
  const { standins } = harness();
  const server: Server = await startServe({
    plantUrl: standins.plantUrl,
    portalUrl: standins.portalEndpoint,
    webDir: webDir(),
    port: 0,
  });
  // With port 0 the system picks a free port, so the real number is read from the listening
  // server. The cast holds because a server on a TCP port reports an object here, not a pipe name.
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // close() waits until open connections have ended, and a kept-alive socket or the push
        // stream could hold it back, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function nginxHost(): Promise<OfficeHost> {
  const { standins } = harness();
  return startNginx({
    plantUrl: standins.plantUrl,
    portalUrl: standins.portalEndpoint,
    webDir: webDir(),
    port: await freePort(),
  });
}

// CI installs nginx (.ci/run); it is not optional there.
const hosts: [string, () => Promise<OfficeHost>][] = [['npm run serve', nodeHost]];
// In CI the block is registered even when no binary is found, so the run there cannot quietly
// shrink to one host.
if (nginxBinary() || process.env.CI) hosts.push(['nginx', nginxHost]);

for (const [name, start] of hosts) {
  describe(`the web build behind one origin (${name})`, () => {
    // Filled in before, not here: a describe body runs while the tests are being collected, when
    // no server is up yet. If the start fails, host stays null and after has nothing to stop.
    let host: OfficeHost | null = null;
    let origin = '';

    before(async () => {
      host = await start();
      origin = host.origin;
    });

    after(async () => {
      await host?.stop();
    });

    /** A fresh profile on the served page, noting every address asked and every refusal. */
    async function openServed() {
      const session = await harness().newPage();
      const asked: string[] = [];
      const refused: string[] = [];
      // The listeners go on before goto, so that the first request and a refusal during loading
      // are recorded too.
      session.page.on('request', (r) => asked.push(r.url()));
      session.page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      await session.page.goto(`${origin}/`);
      await session.page.getByText('Santral Yönetim Sistemi').waitFor();
      return { ...session, asked, refused };
    }

    // The slash after the origin matters: with port 4100, an address at port 41000 would otherwise
    // pass as the same origin.
    const elsewhere = (asked: string[]) => asked.filter((url) => !url.startsWith(`${origin}/`));

    it('a plant user works through it, asking nothing but the page’s own origin', async () => {
      await harness().plant.reset();
      const { page, context, errors, asked, refused } = await openServed();
      await signIn(page, 'yonetici', 'Santral2026');
      await page.getByText('Hızlı Erişim').waitFor();
      await rowButton(page, 'Cari Ekstre').click();
      await page.getByText(/^\d+ \/ \d+ cari$/).waitFor();
      assert.deepEqual(elsewhere(asked), []);
      // The empty list above would also hold if no data had been asked for, so this shows that the
      // request did go through the origin. The query string is left open.
      assert.ok(asked.some((url) => url.startsWith(`${origin}/api/logo/cari-listesi`)));
      assert.deepEqual(errors, []);
      assert.deepEqual(refused, []);
      await context.close();
    });

    it('a recipe change reaches the signed-in page over the push stream', async () => {
      await harness().plant.reset();
      const { page, context, errors, refused } = await openServed();
      await signIn(page, 'operator', 'Beton2026');
      await page.getByText('✓ Bildirim hazır').waitFor({ timeout: 15_000 });
      // The page may say it is ready before the plant holds its push token, and a change sent too
      // early would have no receiver. This polls up to 50 times at 100 ms, about 5 seconds, then
      // goes on regardless; a missing token shows up as a timeout at the badge.
      for (let i = 0; i < 50; i++) {
        if (((await harness().plant.state()).fcmTokens as string[]).length > 0) break;
        await page.waitForTimeout(100);
      }
      await harness().plant.recipeChange({ recete_adi: 'C35/45 Ofis' });
      await page.getByTestId('bell-badge').waitFor();
      // The label carries the unread count, so the one change must have been counted once: after a
      // double delivery it would read 2 and not be found.
      await byLabel(page, 'Bildirim Geçmişi, 1 okunmamış').click();
      // The history's row: the banner of the same message may still be on screen, now that
      // the history opens without waiting for its code.
      await historyRow(page, 'Reçete Güncellendi: C35/45 Ofis').waitFor();
      assert.deepEqual(errors, []);
      assert.deepEqual(refused, []);
      await context.close();
    });

    it('a customer reaches the portal through it', async () => {
      await harness().portal.reset();
      const { page, context, errors, asked, refused } = await openServed();
      await signIn(page, 'musteri', 'Musteri2026');
      await page.getByText('Sipariş Takvimi').waitFor();
      assert.deepEqual(elsewhere(asked), []);
      // Compared as a whole, so the portal has to be called at this path without a query string.
      assert.ok(asked.some((url) => url === `${origin}/app/theme/requests/mobile_api.php`));
      assert.deepEqual(errors, []);
      assert.deepEqual(refused, []);
      await context.close();
    });

    it('a reload of an inner screen comes back from the host', async () => {
      await harness().plant.reset();
      const { page, context, errors, refused } = await openServed();
      await signIn(page, 'yonetici', 'Santral2026');
      await page.getByText('Hızlı Erişim').waitFor();
      await rowButton(page, 'Cari Ekstre').click();
      await page.getByText(/^\d+ \/ \d+ cari$/).waitFor();
      // The same count line must return without another walk through the home menu, so both the
      // session and the chosen screen have to survive the reload.
      await page.reload();
      await page.getByText(/^\d+ \/ \d+ cari$/).waitFor();
      assert.deepEqual(errors, []);
      assert.deepEqual(refused, []);
      await context.close();
    });
  });
}
