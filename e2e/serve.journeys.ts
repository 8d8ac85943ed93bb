import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Server } from 'node:http';

import { startServe } from '../scripts/serve';
import { harness, rowButton, ROOT, signIn } from './harness';

describe('the web build behind one origin', () => {
  let server: Server | null = null;
  let origin = '';

  before(async () => {
    const { standins } = harness();
    server = await startServe({
      plantUrl: standins.plantUrl,
      portalUrl: standins.portalEndpoint,
      webDir: path.join(ROOT, 'e2e/out/web'),
      port: 0,
    });
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  after(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  /** A fresh profile on the served page, noting every address the page asks. */
  async function openServed() {
    const session = await harness().newPage();
    const asked: string[] = [];
    session.page.on('request', (r) => asked.push(r.url()));
    await session.page.goto(`${origin}/`);
    await session.page.getByText('Santral Yönetim Sistemi').waitFor();
    return { ...session, asked };
  }

  const elsewhere = (asked: string[]) => asked.filter((url) => !url.startsWith(`${origin}/`));

  it('a plant user works through it, asking nothing but the page’s own origin', async () => {
    await harness().plant.reset();
    const { page, context, errors, asked } = await openServed();
    await signIn(page, 'yonetici', 'Santral2026');
    await page.getByText('Hızlı Erişim').waitFor();
    await rowButton(page, 'Cari Ekstre').click();
    await page.getByText(/^\d+ \/ \d+ cari$/).waitFor();
    assert.deepEqual(elsewhere(asked), []);
    assert.ok(asked.some((url) => url.startsWith(`${origin}/api/logo/cari-listesi`)));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a customer reaches the portal through it', async () => {
    await harness().portal.reset();
    const { page, context, errors, asked } = await openServed();
    await signIn(page, 'musteri', 'Musteri2026');
    await page.getByText('Sipariş Takvimi').waitFor();
    assert.deepEqual(elsewhere(asked), []);
    assert.ok(asked.some((url) => url === `${origin}/app/theme/requests/mobile_api.php`));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
