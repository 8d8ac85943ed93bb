/*
 * Drives the application in a browser to check what a tap may and may not do: a second tap must
 * not reach what a closing dialog uncovers, a tooltip must leave with the tap, and a staff refusal
 * must ask before it acts. Each test resets the portal, opens the app, signs in and waits for a
 * text of the landing screen before touching anything, since the tests change orders and parcels
 * that a later one would otherwise inherit. The helpers find or await elements; doubleTap also
 * asserts, so it needs an open dialog lying over the order form.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { byLabel, field, harness, openApp, signIn } from './harness';

const form = (page: Page) => page.getByTestId('order-form');
/**
 * Matches by the start of the accessible name, because the tile's current value follows the colon:
 * the label 'Ada / Parsel' finds a button named 'Ada / Parsel: Çift dokunuş'. The label becomes
 * part of a pattern, so regular expression characters in it keep their special meaning.
 */
const tile = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label.replace('/', '\\/')}: `) });
/**
 * Waits for the text to become visible and rejects at the timeout, so awaiting it is the
 * assertion.
 */
const statusLine = (page: Page, text: string) =>
  page.getByTestId('status-line').getByText(text, { exact: true }).waitFor();

/**
 * Double-taps the dialog button, and checks that the second tap met nothing: no picker
 * opened and no field took the focus, although the form lies where the button was.
 */
async function doubleTap(page: Page, button: Locator): Promise<void> {
  // The position must be read while the dialog is open. Clicking coordinates instead of the
  // locator sends the second tap to the same point, whatever lies there by then.
  const box = (await button.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.dblclick(x, y);
  await page.getByTestId('ask-dialog').waitFor({ state: 'hidden' });
  // Guards against an empty pass: were the form not under that point, the second tap could not
  // have hit it anyway. Inside the form the result is empty; otherwise it is the first 300
  // characters of the element found, which the failed comparison then prints.
  const beneath = await page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px!, py!);
      return el?.closest('[data-testid="order-form"]') ? '' : (el?.outerHTML.slice(0, 300) ?? '-');
    },
    [x, y],
  );
  assert.equal(beneath, '', 'the form lay under the dialog button');
  const focused = await page.evaluate(() => document.activeElement?.tagName ?? '');
  assert.notEqual(focused, 'INPUT', 'no field of the form took the second tap');
  assert.notEqual(focused, 'TEXTAREA', 'no field of the form took the second tap');
  // Unlike waitFor, count() reads the page as it stands, so these two lines look at the moment
  // just after the dialog closed.
  assert.equal(await page.getByPlaceholder('Ara').count(), 0, 'no picker opened');
  assert.equal(await page.getByText('Kayıtlı ada/parsel').count(), 0, 'no parcel list opened');
}

describe('taps', () => {
  it('a double tap on the button that closes a dialog never lands on the form beneath', async () => {
    await harness().portal.reset();
    const { page, context } = await openApp();
    await signIn(page, 'musteri', 'Musteri2026');
    await page.getByText('Sipariş Takvimi').waitFor();
    await byLabel(page, 'Yeni Sipariş').click();
    await form(page).getByText('Yeni Sipariş').waitFor();

    await form(page).getByRole('button', { name: 'Yeni ada/parsel ekle' }).click();
    await page.getByRole('heading', { name: 'Ada/Parsel ekle' }).waitFor();
    await field(page, 'Parsel No *').fill('12');
    await field(page, 'Görünen ad').fill('Çift dokunuş');
    await doubleTap(page, page.getByRole('button', { name: 'Kaydet', exact: true }).last());
    await tile(page, 'Ada / Parsel').filter({ hasText: 'Çift dokunuş' }).waitFor();

    await form(page).getByRole('button', { name: 'Tamamlandı' }).click();
    await page.getByText(/arşive alınsın mı/).waitFor();
    // The form's own button has the same exact name as the dialog's, so last() takes the later one
    // in document order; an ambiguous locator would make boundingBox fail.
    await doubleTap(page, page.getByRole('button', { name: 'Tamamlandı', exact: true }).last());
    await form(page).getByText('Parsel arşive alındı').waitFor();
    // A single tap afterwards still works.
    await tile(page, 'Ada / Parsel').click();
    await page.getByText('Kayıtlı ada/parsel').waitFor();
    await context.close();
  });

  it('a tooltip shown by the pointer goes with the tap, not after it', async () => {
    await harness().portal.reset();
    const { page, context } = await openApp();
    await signIn(page, 'musteri', 'Musteri2026');
    await page.getByText('Sipariş Takvimi').waitFor();
    const tooltip = page.getByText('Yenile', { exact: true });
    await byLabel(page, 'Yenile').hover();
    await tooltip.waitFor();
    // The pointer stays where it is, as a finger's hover does on a touch screen.
    await byLabel(page, 'Yenile').click();
    await tooltip.waitFor({ state: 'hidden' });
    await context.close();
  });

  it("the staff's cancel and reject ask first, naming the order", async () => {
    await harness().portal.reset();
    const { page, context } = await openApp();
    await signIn(page, 'yonetim', 'Yonetim2026');
    await page.getByText('Sevkiyat operasyon paneli').waitFor();

    await page.getByRole('tab', { name: 'Talepler' }).click();
    // A locator is looked up anew at each use, so this means whichever tile is first at that
    // moment. Cancelling leaves the list alone, which lets the second click below reach the same
    // request.
    const request = page.getByTestId('request-tile').first();
    const before = await page.getByTestId('request-tile').count();
    await request.getByRole('button', { name: 'Reddet' }).click();
    const dialog = page.getByTestId('ask-dialog');
    await dialog.getByText('Talep reddedilsin mi?').waitFor();
    assert.match(
      await dialog.innerText(),
      /m³ .*siparişinin (iptal|düzenleme) talebi reddedilecek/,
    );
    await dialog.getByRole('button', { name: 'Vazgeç' }).click();
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('request-tile').count(), before, 'nothing was rejected');
    await request.getByRole('button', { name: 'Reddet' }).click();
    await dialog.getByRole('button', { name: 'Reddet' }).click();
    await statusLine(page, 'Talep reddedildi');
    // The list may shrink after the status line appears, so the count is polled: with 4 requests
    // before, it waits for 3.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="request-tile"]').length === n,
      before - 1,
    );

    await page.getByRole('tab', { name: 'Sipariş' }).click();
    const order = page.getByTestId('operation-order-tile').first();
    const title = (await order.innerText()).split('\n')[0]!;
    // A title such as '30 m³ - 12 Mayıs' splits into '30' and '12 Mayıs', and the dialog must then
    // contain '30 m³ • 12 Mayıs'. This ties the question to the tile that was pressed.
    const [quantity, day] = title.split(' m³ - ');
    await order.getByRole('button', { name: 'İptal' }).click();
    await dialog.getByText('Sipariş iptal edilsin mi?').waitFor();
    const asked = await dialog.innerText();
    assert.ok(asked.includes(`${quantity} m³ • ${day}`), asked);
    await dialog.getByRole('button', { name: 'Siparişi İptal Et' }).click();
    await statusLine(page, 'Sipariş iptal edildi');
    await context.close();
  });
});
