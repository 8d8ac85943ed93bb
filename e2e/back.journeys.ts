import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byLabel,
  field,
  harness,
  openApp,
  openShipmentEditor,
  openStatement,
  signIn,
} from './harness';

const form = (page: Page) => page.getByTestId('order-form');
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The browser's Back, and where it left the page: never outside the application. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  // The tab starts on about:blank, whose origin is the string "null", so a Back that runs out of
  // the application fails here.
  assert.equal(new URL(page.url()).origin, new URL(harness().appUrl).origin);
}

describe('the browser Back with something open', () => {
  it('closes the order form and its picker one at a time, keeping what was typed', async () => {
    await harness().portal.reset();
    // A fresh tab: the only entry before the application is about:blank.
    const { page, context } = await openApp();
    await signIn(page, 'musteri', 'Musteri2026');
    await page.getByText('Sipariş Takvimi').waitFor();
    const atPortal = pathOf(page);

    await byLabel(page, 'Yeni Sipariş').click();
    await form(page).getByText('Yeni Sipariş').waitFor();
    await field(page, 'm³').fill('12');
    await page.getByRole('button', { name: /^Darov cinsi: / }).click();
    await page.getByPlaceholder('Ara').waitFor();

    // The picker lies over the form, so this Back may take only the picker; the form and its 12 m³
    // must still be there.
    await back(page);
    await page.getByPlaceholder('Ara').waitFor({ state: 'hidden' });
    assert.equal(await field(page, 'm³').inputValue(), '12', 'the form stays, with its quantity');
    await back(page);
    await form(page).getByText('Yeni Sipariş').waitFor({ state: 'hidden' });
    await page.getByText('Sipariş Takvimi').waitFor();
    assert.equal(pathOf(page), atPortal);

    // Closed by its own control, the form leaves no entry behind: Back now leaves the portal
    // the way it came, to nowhere outside the application.
    await byLabel(page, 'Yeni Sipariş').click();
    await form(page).getByText('Yeni Sipariş').waitFor();
    await page.keyboard.press('Escape');
    await form(page).getByText('Yeni Sipariş').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: /^Bildirimler/ }).click();
    // More than one element may carry this exact text, and waitFor throws on several matches, so
    // one is picked.
    await page.getByText('Bildirimler', { exact: true }).last().waitFor();
    await back(page);
    await page.getByText('Sipariş Takvimi').waitFor();
    assert.equal(pathOf(page), atPortal);
    await context.close();
  });

  it('closes the shipment editor', async () => {
    await harness().portal.reset();
    const { page, context } = await openApp();
    await signIn(page, 'yonetim', 'Yonetim2026');
    await page.getByText('Sevkiyat operasyon paneli').waitFor();
    await page.getByRole('tab', { name: 'Sevkiyat' }).click();
    await openShipmentEditor(page);
    // The same heading openShipmentEditor waited for, so the wait for hidden cannot pass before
    // the editor was ever open.
    const editor = page.getByRole('heading', { name: / Sevkiyat$/ });
    await back(page);
    await editor.waitFor({ state: 'hidden' });
    await page.getByText('Sevkiyat operasyon paneli').waitFor();
    await context.close();
  });

  it('closes the waybill sheet and the period dialog on the statement, then leaves it', async () => {
    const { page, context } = await openApp();
    await signIn(page, 'yonetici', 'Santral2026');
    await page.getByText('Hızlı Erişim').waitFor();
    await openStatement(page);

    await page
      .getByText(/irsaliye\/stok detayı için dokunun$/)
      .first()
      .click();
    await page.getByText('Miktar').first().waitFor();
    await back(page);
    await page.getByText('Miktar').first().waitFor({ state: 'hidden' });
    // Sheet and dialog both sit on the statement's own address, so closing either must leave the
    // path as it was.
    assert.equal(pathOf(page), '/cari/ekstre');

    await page.getByRole('button', { name: /^Dönem: / }).click();
    // Exact, because the button that opens the dialog also has "Dönem" in its name.
    await page.getByText('Dönem', { exact: true }).waitFor();
    await back(page);
    await page.getByText('Dönem', { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(pathOf(page), '/cari/ekstre');

    // Nothing is open any more, so this third Back is the one that leaves the statement for the
    // customer list.
    await back(page);
    await page.getByText(/^\d+ \/ \d+ cari$/).waitFor();
    assert.equal(pathOf(page), '/cari');
    await context.close();
  });
});
