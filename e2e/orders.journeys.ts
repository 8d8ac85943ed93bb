/*
 * Follows a customer through the order form: creating, editing and cancelling an order, and the
 * cases where the form or the server refuses one. The journeys begin with customerPortal, which
 * resets the portal data before signing in, so that orders, archived parcels and emptied lists of
 * one journey do not reach the next. The small helpers find the form sheet, its picker tiles and
 * the status line, and the journeys wait on those texts before taking the next step.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byLabel, field, harness, openApp, signIn } from './harness';

async function customerPortal(page: Page): Promise<void> {
  // Each journey starts from the seeded orders, parcels and option lists.
  await harness().portal.reset();
  await signIn(page, 'musteri', 'Musteri2026');
  await page.getByText('Sipariş Takvimi').waitFor();
}

/**
 * Scopes a search to the sheet; "Yeni Sipariş", for one, is both the sheet's heading and the label
 * of the button that opens it.
 */
const form = (page: Page) => page.getByTestId('order-form');
/**
 * A tile's accessible name is its label, a colon and the chosen value, so matching the beginning
 * finds it whatever is chosen: "Pompa" becomes ^Pompa: and matches "Pompa: Seçilmedi". Callers add
 * a filter on the text to check the value.
 */
const tile = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label.replace('/', '\\/')}: `) });

/**
 * Waiting for the heading inside the sheet keeps the caller from filling fields before the form is
 * open.
 */
async function newOrder(page: Page): Promise<void> {
  await byLabel(page, 'Yeni Sipariş').click();
  await form(page).getByText('Yeni Sipariş').waitFor();
}

async function statusLine(page: Page, text: string): Promise<void> {
  await page.getByTestId('status-line').getByText(text).waitFor();
}

describe('orders', () => {
  it('a customer places an order on a new parcel, edits it with a decimal comma and cancels it', async () => {
    const { page, context, errors } = await openApp();
    await customerPortal(page);
    await newOrder(page);
    await field(page, 'm³').fill('8');
    await form(page).getByRole('button', { name: 'Yeni ada/parsel ekle' }).click();
    await page.getByRole('heading', { name: 'Ada/Parsel ekle' }).waitFor();
    await field(page, 'Ada No').fill('900');
    await field(page, 'Parsel No *').fill('12');
    await field(page, 'Mahalle').first().fill('Beytepe');
    await field(page, 'Görünen ad').fill('Beytepe villası');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).last().click();
    // The new parcel is never picked from the list: saving it must select it in the form that is
    // still open underneath.
    await tile(page, 'Ada / Parsel').filter({ hasText: 'Beytepe villası' }).waitFor();
    await form(page).getByRole('button', { name: 'Sipariş oluştur' }).click();
    await statusLine(page, 'Sipariş oluşturuldu, onay bekliyor');

    // Builds the text of the order's row, with the quantity written as the app prints it. The
    // comma typed below as "9,5" therefore has to be looked up as "9.5".
    const line = (quantity: string) =>
      page.getByText(`${quantity} m³ • Onay bekliyor • Beytepe villası`);
    await line('8').click();
    await page.getByText('Sipariş Detayı').waitFor();
    await page.getByRole('button', { name: 'Düzenle' }).last().click();
    await form(page).getByText('Siparişi Düzenle').waitFor();
    // The edit form must open with the stored quantity rather than empty.
    assert.equal(await field(page, 'm³').inputValue(), '8');
    await field(page, 'm³').fill('9,5');
    await form(page).getByRole('button', { name: 'Güncelle' }).click();
    await statusLine(page, 'Sipariş güncellemesi gönderildi');

    await line('9.5').click();
    await page.getByText('Sipariş Detayı').waitFor();
    await page.getByRole('button', { name: 'İptal' }).last().click();
    await page.getByText('Siparişi iptal et').waitFor();
    await field(page, 'İptal nedeni').fill('Plan değişti');
    await page.getByRole('button', { name: 'İptal et', exact: true }).last().click();
    await statusLine(page, 'Sipariş iptal işlemi gönderildi');
    await page.getByRole('tab', { name: 'İptal' }).click();
    await page.getByText('İptal Siparişler').waitFor();
    // The cancelled list words its rows differently, with a dash after the quantity in place of
    // the dot, so the line helper does not fit here.
    await page
      .getByText(/^9\.5 m³ - /)
      .first()
      .waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an invalid form says why in the sheet; an emptied list cannot be refilled', async () => {
    const { page, context } = await openApp();
    await customerPortal(page);
    await newOrder(page);
    // Zero, words and a negative number must be turned down with the same message, shown inside
    // the sheet.
    for (const quantity of ['0', 'on iki', '-3']) {
      await field(page, 'm³').fill(quantity);
      await form(page).getByRole('button', { name: 'Sipariş oluştur' }).click();
      await form(page).getByText('Geçerli bir metreküp girin').waitFor();
    }
    // A picker's search folds Turkish letters.
    await tile(page, 'Darov cinsi').click();
    // Typed in lower case on purpose: "c35" has to find the class that is listed as "C35".
    await page.getByPlaceholder('Ara').fill('c35');
    await page.getByText(/^C35/).first().click();
    await tile(page, 'Darov cinsi').filter({ hasText: 'C35' }).waitFor();
    // Closes the sheet, so that the refresh button of the page behind it can be used.
    await page.keyboard.press('Escape');

    // Empties the pump list on the server only; the page learns of it through the refresh that
    // follows.
    await harness().portal.options({ list: 'pumps' });
    await byLabel(page, 'Yenile').click();
    await statusLine(page, 'Güncellendi');
    await newOrder(page);
    await tile(page, 'Pompa').filter({ hasText: 'Seçilmedi' }).click();
    await page.getByText('Pompa listesi yenilenemedi').waitFor();
    // A valid quantity leaves the missing options as the reason for the refusal below.
    await field(page, 'm³').fill('5');
    await form(page).getByRole('button', { name: 'Sipariş oluştur' }).click();
    await form(page)
      .getByText('Sipariş seçenekleri yüklenmedi. Yenileyip tekrar deneyin.')
      .waitFor();
    await context.close();
  });

  it('an archived parcel leaves the picker; a refused order keeps everything typed', async () => {
    const { page, context } = await openApp();
    await customerPortal(page);
    await newOrder(page);
    await tile(page, 'Ada / Parsel').click();
    await page.getByText('Kayıtlı ada/parsel').waitFor();
    await page.getByText('28012 Ada / 4 Parsel').click();
    await tile(page, 'Ada / Parsel').filter({ hasText: '28012 Ada / 4 Parsel' }).waitFor();
    await form(page).getByRole('button', { name: 'Tamamlandı' }).click();
    await page.getByText(/arşive alınsın mı/).waitFor();
    await page.getByRole('button', { name: 'Tamamlandı', exact: true }).last().click();
    await form(page).getByText('Parsel arşive alındı').waitFor();
    // Archiving the selected parcel also clears it from the form, so the tile is back to
    // "Seçilmedi" before the picker is opened again.
    await tile(page, 'Ada / Parsel').filter({ hasText: 'Seçilmedi' }).click();
    await page.getByText('Kayıtlı ada/parsel').waitFor();
    // Another parcel has to be visible first. The count below does not wait, and in a list still
    // loading it would be 0 for the wrong reason.
    await page.getByText('B Blok şantiyesi').waitFor();
    assert.equal(await page.getByText('28012 Ada / 4 Parsel').count(), 0);
    await page.keyboard.press('Escape');

    // Makes the server refuse the order with a message of its own, which the sheet must show word
    // for word.
    await harness().portal.fault({
      action: 'create_order',
      kind: 'status',
      status: 400,
      body: { ok: false, message: 'Bu tarih için kapasite dolu' },
    });
    await field(page, 'm³').fill('12');
    await field(page, 'Listede yoksa ada/parsel yazın').fill('77 ada 3 parsel');
    await field(page, 'Mahalle').fill('Beytepe');
    await field(page, 'Not').fill('Sabah 8');
    await form(page).getByRole('button', { name: 'Sipariş oluştur' }).click();
    await form(page).getByText('Bu tarih için kapasite dolu').waitFor();
    // The values are read back from the fields after the refusal; the label is the assertion
    // message, so a failure names the field that lost its text.
    for (const [label, value] of [
      ['m³', '12'],
      ['Listede yoksa ada/parsel yazın', '77 ada 3 parsel'],
      ['Mahalle', 'Beytepe'],
      ['Not', 'Sabah 8'],
    ]) {
      assert.equal(await field(page, label).inputValue(), value, label);
    }
    await context.close();
  });
});
