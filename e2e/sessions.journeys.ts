import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byLabel, field, harness, openApp, signIn } from './harness';

const EXPIRED = 'Oturum süresi doldu. Lütfen tekrar giriş yapın.';

/**
 * Narrows lookups to the open form, because a name such as "Yeni Sipariş" also belongs to the
 * button that opens it.
 */
const form = (page: Page) => page.getByTestId('order-form');
/**
 * The wait is itself the check, so it must be awaited. A longer status text that contains the
 * given one is accepted as well.
 */
const statusLine = (page: Page, text: string) =>
  page.getByTestId('status-line').getByText(text).waitFor();

async function customerPortal(page: Page, user = 'musteri', password = 'Musteri2026') {
  await signIn(page, user, password);
  await page.getByText('Sipariş Takvimi').waitFor();
}

/**
 * Signs in on the form that appears after a session has expired. It returns without waiting for
 * the outcome, which the caller checks.
 */
async function portalSignIn(page: Page, user: string, password: string): Promise<void> {
  await field(page, 'Kullanıcı adı').fill(user);
  await field(page, 'Şifre').fill(password);
  await byLabel(page, 'Giriş yap').click();
}

/**
 * Taken from the portal, not from the page, so an order sent twice is seen even if the screen
 * shows it once.
 */
const orderCount = async () => Number((await harness().portal.state()).orders);

describe('sessions on a shared device', () => {
  it('an order half-changed by one customer when his session expires never reaches the next', async () => {
    const { page, context, errors } = await openApp();
    await harness().portal.reset();
    await customerPortal(page);
    await page
      .getByText(/ m³ • Onay bekliyor • /)
      .first()
      .click();
    await page.getByText('Sipariş Detayı').waitFor();
    await page.getByRole('button', { name: 'Düzenle' }).last().click();
    await form(page).getByText('Siparişi Düzenle').waitFor();
    await field(page, 'm³').fill('77');
    // The session ends when the update is sent, so the form is open and holds 77 at that moment.
    // Ended at an earlier call, there would be no half-done change to leak.
    await harness().portal.fault({ action: 'update_order', kind: 'expire-session' });
    await form(page).getByRole('button', { name: 'Güncelle' }).click();
    await page.getByText('Sevkiyat Girişi').waitFor();
    await page.getByText(EXPIRED).waitFor();

    // The next customer signs in on the same tablet.
    await field(page, 'Kullanıcı adı').fill('');
    await portalSignIn(page, 'santiye', 'Santiye2026');
    await page.getByText('Sipariş Takvimi').waitFor();
    await page.getByText('Sevkiyat girişi başarılı').waitFor();
    // count() does not wait, so the waits above must come first; on a page still being drawn a
    // zero would prove nothing.
    assert.equal(await form(page).count(), 0);
    assert.equal(await page.getByText('Siparişi Düzenle').count(), 0);
    const body = await page.locator('body').innerText();
    // Searches all the visible text, not just the form, for the details of the customer before.
    assert.doesNotMatch(body, /27450 ada|Kuzey İnşaat/);
    // His own new order starts empty.
    await byLabel(page, 'Yeni Sipariş').click();
    await form(page).getByText('Yeni Sipariş').waitFor();
    // The 77 typed earlier would turn up here if the draft had outlived its session.
    assert.equal(await field(page, 'm³').inputValue(), '');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a weak connection', () => {
  it('a dropped profile during a refresh says so and keeps the customer signed in', async () => {
    const { page, context } = await openApp();
    await harness().portal.reset();
    await customerPortal(page);
    // Every try dropped: the browser sends a request again by itself on a reused socket.
    await harness().portal.fault({ action: 'me', kind: 'drop', times: 0 });
    await byLabel(page, 'Yenile').click();
    // The profile kept at sign-in stands in, under its age.
    await page.getByText(/^Çevrimdışı · son güncelleme \d\d:\d\d$/).waitFor();
    await harness().portal.clearFaults();
    await page.getByText('Sipariş Takvimi').waitFor();
    assert.equal(await page.getByText(EXPIRED).count(), 0);
    // The session was kept: opened again, the portal comes back without a sign-in.
    await page.reload();
    await page.getByText('Sipariş Takvimi').waitFor();
    await context.close();
  });

  it('a double tap on a slow order and on a slow parcel save sends each once', async () => {
    const { page, context } = await openApp();
    await harness().portal.reset();
    await customerPortal(page);
    // A baseline taken after the reset is compared later, so the test does not depend on how many
    // parcels are seeded.
    const parcels = Number((await harness().portal.state()).parcels);
    await byLabel(page, 'Yeni Sipariş').click();
    await form(page).getByText('Yeni Sipariş').waitFor();

    // The 1.5 s delay keeps the save open while the checks on the disabled button run.
    await harness().portal.fault({ action: 'parcel_add', kind: 'delay', ms: 1500 });
    const add = form(page).getByRole('button', { name: 'Yeni ada/parsel ekle' });
    await add.click();
    await field(page, 'Parsel No *').fill('12');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).last().click();
    // While it saves, the editor cannot be opened for a second one.
    assert.equal(await add.isDisabled(), true);
    // force skips the wait for an enabled button. A plain click would wait for the save to end and
    // then open the editor after all.
    await add.click({ force: true });
    assert.equal(await page.getByRole('heading', { name: 'Ada/Parsel ekle' }).count(), 0);
    // The picker button showing parcel 12 marks the end of the save, so the button can be expected
    // to be enabled again below.
    await page
      .getByRole('button', { name: /^Ada \/ Parsel: / })
      .filter({ hasText: '12' })
      .waitFor();
    assert.equal(await add.isDisabled(), false);
    assert.equal(Number((await harness().portal.state()).parcels), parcels + 1);

    const orders = await orderCount();
    await field(page, 'm³').fill('8');
    await harness().portal.fault({ action: 'create_order', kind: 'delay', ms: 1500 });
    // The first answer is 1.5 s away, so the second click falls while the order is still under
    // way. If both were sent, the count below would rise by 2.
    await form(page).getByRole('button', { name: 'Sipariş oluştur' }).dblclick();
    await statusLine(page, 'Sipariş oluşturuldu, onay bekliyor');
    assert.equal(await orderCount(), orders + 1);
    await context.close();
  });

  it('an order whose answer never comes is looked up in the list before the customer is told', async () => {
    const { page, context } = await openApp();
    await harness().portal.reset();
    await customerPortal(page);
    const orders = await orderCount();
    await byLabel(page, 'Yeni Sipariş').click();
    await form(page).getByText('Yeni Sipariş').waitFor();
    await field(page, 'm³').fill('11');
    await field(page, 'Listede yoksa ada/parsel yazın').fill('Dikmen evi');
    // The portal takes the order just after the app stopped waiting, then answers the check.
    await harness().portal.fault({ action: 'create_order', kind: 'delay', ms: 20_300 });
    // The app gives up before 20.3 s, asks for the list and has its answer 1.5 s later. The order
    // is in that answer as long as the app waited at least 18.8 s (20.3 - 1.5).
    await harness().portal.fault({ action: 'orders', kind: 'delay', ms: 1_500 });
    await form(page).getByRole('button', { name: 'Sipariş oluştur' }).click();
    // The message comes after both waits, more than 20 s after the tap, and the limit of 40 s
    // leaves room for them.
    await page
      .getByTestId('status-line')
      .getByText('Sipariş oluşturuldu, onay bekliyor')
      .waitFor({ timeout: 40_000 });
    // One more and not two: the app has to find the order in the list instead of sending it again.
    assert.equal(await orderCount(), orders + 1);
    assert.equal(await form(page).count(), 0);
    await context.close();
  });
});
