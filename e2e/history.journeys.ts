import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byLabel, openApp, openStatement, rowButton, signIn } from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('browser history', () => {
  it('Back and Forward move between screens, and a reload rebuilds what the store holds', async () => {
    const { page, context, errors } = await openApp();
    await signIn(page, 'yonetici', 'Santral2026');
    await page.getByText('Hızlı Erişim').waitFor();
    assert.equal(pathOf(page), '/');

    await openStatement(page);
    assert.equal(pathOf(page), '/cari/ekstre');

    await page.goBack();
    await page.getByText(/^\d+ \/ \d+ cari$/).waitFor();
    assert.equal(pathOf(page), '/cari');
    // Forward brings the same statement back: what it was handed stayed in memory.
    await page.goForward();
    await page.getByText(/\d+ hareket$/).waitFor();
    await page
      .getByText(/120\.01\.024/)
      .filter({ visible: true })
      .first()
      .waitFor();

    // The customer is not stored, so a reload comes back as the list it was opened from.
    await page.reload();
    await page.getByText(/^\d+ \/ \d+ cari$/).waitFor();
    assert.equal(pathOf(page), '/cari');
    await page.goBack();
    await page.getByText('Hızlı Erişim').waitFor();

    await rowButton(page, 'Sefer / m³').click();
    await page.getByText('Toplam Sefer').waitFor();
    await page.reload();
    await page.getByText('Toplam Sefer').waitFor();
    assert.equal(pathOf(page), '/sefer');
    // The app's own back button and the browser's agree.
    await byLabel(page, 'Geri').click();
    await page.getByText('Hızlı Erişim').waitFor();
    assert.equal(pathOf(page), '/');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('after a reload on the statement, Back walks the way the user came', async () => {
    const { page, context, errors } = await openApp();
    await signIn(page, 'yonetici', 'Santral2026');
    await page.getByText('Hızlı Erişim').waitFor();
    await openStatement(page);
    // Once with the waybill sheet open on its own entry, once without.
    await page
      .getByText(/irsaliye\/stok detayı için dokunun$/)
      .first()
      .click();
    await page.getByText('Miktar').first().waitFor();

    for (let round = 0; round < 2; round++) {
      await page.reload();
      await page.getByText(/^\d+ \/ \d+ cari$/).waitFor();
      assert.equal(pathOf(page), '/cari');
      await page.goBack();
      await page.getByText('Hızlı Erişim').waitFor();
      assert.equal(pathOf(page), '/');
      // The home menu was the first screen of this tab: the next Back leaves the application
      // rather than walking into the customer list again.
      await page.goBack();
      assert.equal(await page.getByText(/^\d+ \/ \d+ cari$/).count(), 0);
      assert.notEqual(pathOf(page), '/cari');
      await page.goForward();
      await page.getByText('Hızlı Erişim').waitFor();
      await page.goForward();
      await page.getByText(/^\d+ \/ \d+ cari$/).waitFor();
      assert.equal(pathOf(page), '/cari');
      await page.getByText(/^120\.01\.024/).click();
      await page.getByText(/\d+ hareket$/).waitFor();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('after a reload on a deep screen, Back and Forward walk the entries the user made, once each', async () => {
    const { page, context, errors } = await openApp();
    await signIn(page, 'yonetici', 'Santral2026');
    const menu = page.getByText('Hızlı Erişim');
    const list = page.getByText(/^\d+ \/ \d+ cari$/);
    await menu.waitFor();
    await openStatement(page);
    await page.reload();
    await list.waitFor();

    // Each step: where the browser goes, and the address and screen the user had there
    // (null: before the application, the tab's first page).
    const steps: ['back' | 'forward', string | null][] = [
      ['back', '/'],
      ['back', null],
      ['forward', '/'],
      ['forward', '/cari'],
      // Once the way forward was walked, Back walks it again: one menu, then out.
      ['back', '/'],
      ['back', null],
    ];
    for (const [i, [move, path]] of steps.entries()) {
      await (move === 'back' ? page.goBack() : page.goForward());
      if (path === null) {
        await page.waitForURL((url) => url.protocol === 'about:');
        assert.equal(await menu.count(), 0, `step ${i}`);
        continue;
      }
      await (path === '/' ? menu : list).waitFor();
      assert.equal(pathOf(page), path, `step ${i}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('after a sign-out, browser history does not bring back the signed-in screens', async () => {
    const { page, context } = await openApp();
    await signIn(page, 'yonetici', 'Santral2026');
    await page.getByText('Hızlı Erişim').waitFor();
    await rowButton(page, 'Sefer / m³').click();
    await page.getByText('Toplam Sefer').waitFor();
    await page.goBack();
    await page.getByText('Hızlı Erişim').waitFor();
    await byLabel(page, 'Çıkış Yap').click();
    await page.getByText('Santral Yönetim Sistemi').waitFor();

    await page.goForward();
    await page.getByText('Santral Yönetim Sistemi').waitFor();
    assert.equal(await page.getByText('Toplam Sefer').count(), 0);
    assert.equal(pathOf(page), '/giris');
    // A reload of a signed-in address without a session lands on the sign-in screen too.
    await page.goto(new URL('/carsaf', page.url()).href);
    await page.getByText('Santral Yönetim Sistemi').waitFor();
    await context.close();
  });
});
