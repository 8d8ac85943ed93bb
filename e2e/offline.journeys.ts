/*
 * Takes a customer's page through a loss of connection and back, changing an order on the portal
 * server in between. While offline the page must keep the old orders with their age and refuse to
 * send a new one; once online it must show the server's state and must not have sent the refused
 * order. The steps depend on their order, since the approval has to happen while the page cannot
 * hear of it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byLabel, field, harness, openApp, signIn } from './harness';

const OFFLINE_BAR = 'Çevrimdışı · bağlantı yok';
const AGE_LINE = /^Çevrimdışı · son güncelleme \d\d:\d\d$/;
const OFFLINE_WRITE = 'Çevrimdışı: işlem gönderilmedi. Bağlantı gelince tekrar deneyin.';

describe('offline on a building site', () => {
  it('the customer keeps his orders with their age, cannot send an order, and sees fresh data once online', async () => {
    const { page, context, errors } = await openApp();
    await harness().portal.reset();
    await signIn(page, 'musteri', 'Musteri2026');
    await page.getByText('Sipariş Takvimi').waitFor();
    const order = page.getByText(/^16 m³ • /).first();
    await order.waitFor();
    const before = await order.innerText();
    // The order must not be approved yet, or the approval seen at the end would prove nothing; the
    // text is passed as the message to show what was found.
    assert.ok(!before.includes('Onaylandı'), before);

    await context.setOffline(true);
    await page.getByText(OFFLINE_BAR).waitFor();
    // A refresh that fails offline is what brings up the age line, and it must leave the order's
    // text untouched.
    await byLabel(page, 'Yenile').click();
    await page.getByText(AGE_LINE).waitFor();
    assert.equal(await order.innerText(), before);
    await page.getByText('Sipariş Takvimi').waitFor();

    // The office approves it meanwhile; the phone cannot know yet.
    await harness().portal.orderStatus({ order_id: 1006, status: 1 });

    await byLabel(page, 'Yeni Sipariş').click();
    const form = page.getByTestId('order-form');
    await form.getByText('Yeni Sipariş').waitFor();
    await field(page, 'm³').fill('8');
    await field(page, 'Listede yoksa ada/parsel yazın').fill('100 ada 4 parsel');
    await form.getByRole('button', { name: 'Sipariş oluştur' }).click();
    await form.getByText(OFFLINE_WRITE).waitFor();
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'hidden' });

    await context.setOffline(false);
    // No refresh is tapped here: the reconnected page has to fetch the approved order by itself.
    await page
      .getByText(/^16 m³ • Onaylandı/)
      .first()
      .waitFor();
    await page.getByText(AGE_LINE).waitFor({ state: 'detached' });
    await page.getByText(OFFLINE_BAR).waitFor({ state: 'detached' });
    // Nothing was sent behind the customer's back when the connection came back.
    assert.equal(await page.getByText(/^8 m³ • /).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
