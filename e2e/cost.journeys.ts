import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byLabel, field, harness, openApp, rowButton, signIn } from './harness';
import { COST_PASSWORD, PASSWORD_REFUSED } from '../standins/plant/cost';

/**
 * The heading carries the number of recipes listed, so waiting for 6 means the full list; a search
 * that leaves one turns it into (1).
 */
const RECIPES = 'Reçete Listesi (6)';

/**
 * Starts from the home menu and stops at the screen's title, which shows whether or not the
 * password is asked for. Callers wait themselves for the gate, the list or an error.
 */
async function openCost(page: Page): Promise<void> {
  await page.getByText('Hızlı Erişim').waitFor();
  await rowButton(page, 'Maliyet').click();
  await page.getByText('💰 Maliyet Analizi').waitFor();
}

async function enterPassword(page: Page, password: string): Promise<void> {
  await field(page, 'Şifre').fill(password);
  // Exact, so that a longer label such as "Giriş Yap" is not matched.
  await page.getByText('Giriş', { exact: true }).click();
}

/** A fresh profile signed in as the plant user, on the cost list. */
async function costList() {
  // The caller gets the whole session and has to close its context.
  const session = await openApp();
  await signIn(session.page, 'operator', 'Beton2026');
  await openCost(session.page);
  await enterPassword(session.page, COST_PASSWORD);
  await session.page.getByText(RECIPES).waitFor();
  return session;
}

describe('recipe costs', () => {
  it('refuses a wrong password, remembers the right one across a reload, and asks again once it changes', async () => {
    const { page, context, errors } = await openApp();
    await signIn(page, 'operator', 'Beton2026');
    await openCost(page);
    await page.getByText('Bu ekran şifre korumalıdır.').waitFor();
    await enterPassword(page, 'Yanlis2026');
    await page.getByText('Yanlış şifre!').waitFor();
    await enterPassword(page, COST_PASSWORD);
    await page.getByText(RECIPES).waitFor();

    // The reload opens the cost screen again, with the remembered password.
    await page.reload();
    await page.getByText('💰 Maliyet Analizi').waitFor();
    await page.getByText(RECIPES).waitFor();
    // count() does not wait, so this proves the gate stayed away only because the list has already
    // appeared.
    assert.equal(await page.getByText('Maliyet Ekranı').count(), 0);

    // The plant changes the password: the stored one is dropped and the new one asked for.
    await harness().plant.cost({ sifre: 'Yeni2027' });
    try {
      await byLabel(page, 'Yenile').click();
      await page.getByText(PASSWORD_REFUSED).waitFor();
      await page.getByText('Maliyet Ekranı').waitFor();
      await enterPassword(page, 'Yeni2027');
      await page.getByText(RECIPES).waitFor();
    } finally {
      // Put back even when a step above fails: the other journeys sign in to the same plant with
      // COST_PASSWORD.
      await harness().plant.cost({ sifre: COST_PASSWORD });
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('searches the Turkish way and shows the tapped recipe with its groups', async () => {
    const { page, context } = await costList();
    // Typed in capitals while the recipe is named "Kaba İnşaat", so the match has to ignore case,
    // dotted İ included.
    await page.getByLabel('Reçete ara').fill('İNŞAAT');
    await page.getByText('Reçete Listesi (1)').waitFor();
    await rowButton(page, 'C20/25 Kaba İnşaat').click();
    await page.getByText('Kül/Curuf').waitFor();
    // fill replaces the earlier search, so the list is narrowed to another recipe while the first
    // one's details are still shown.
    await page.getByLabel('Reçete ara').fill('grobeton');
    await rowButton(page, 'C16/20 Grobeton').click();
    // This group belongs to the first recipe and not to the second, so its going tells that the
    // details were replaced. The count below, which does not wait, relies on that.
    await page.getByText('Kül/Curuf').waitFor({ state: 'hidden' });
    assert.equal(await page.getByText('420.00 ₺/ton').count(), 1);
    await context.close();
  });

  it('simulates a price typed with a decimal comma and shows the difference', async () => {
    const { page, context } = await costList();
    await rowButton(page, 'C25/30 Pompa').click();
    await page.getByText('Simüle Et').click();
    await page.getByText('🧪 C25/30 Pompa').waitFor();
    await page.getByText(/^Orijinal: \d+\.\d\d ₺\/m³/).waitFor();
    // 300 kg of cement at 100.50 ₺/ton more.
    await page.getByLabel('Çimento fiyatı').fill('2450,5');
    await page.getByText('Hesapla', { exact: true }).click();
    await page.getByText('+30.15 ₺ (orijinalden pahalı)').waitFor();
    await page.getByText(/^Toplam: \d+ kg\/m³ {2}\| {2}Bağlayıcı: 360 kg$/).waitFor();
    await page.getByText('Sıfırla').click();
    await page.getByText(/^Orijinal: /).waitFor();
    // Reset must undo the typed price as well as the result, and shows it again with two decimals.
    assert.equal(await page.getByLabel('Çimento fiyatı').inputValue(), '2350.00');
    await context.close();
  });

  it('shows a server fault on each screen and recovers once it is cleared', async () => {
    const { page, context } = await costList();
    const plant = harness().plant;

    await plant.fault({
      path: '/api/maliyet/get',
      kind: 'status',
      status: 500,
      body: { ok: false, error: 'Maliyet servisi bakımda' },
      times: -1,
    });
    // Leaving and reopening makes the screen ask the plant again, now with the fault in place. The
    // password is still remembered, so the error comes up with no gate before it.
    await byLabel(page, 'Geri').click();
    await openCost(page);
    await page.getByText('Maliyet servisi bakımda').waitFor();
    await plant.clearFaults();
    await page.getByText('Tekrar Dene').click();
    await page.getByText(RECIPES).waitFor();

    await page.getByText('Simüle Et').click();
    // The browser retries a request whose reused connection dropped, so drop them all.
    await plant.fault({ path: '/api/maliyet/simulasyon', kind: 'drop', times: -1 });
    await page.getByText('Hesapla', { exact: true }).click();
    await page.getByText('Hata: Sunucuya bağlanılamadı', { exact: true }).waitFor();
    // The message for the user must not carry the address or port of the server that could not be
    // reached.
    assert.equal(await page.getByText(/127\.0\.0\.1|:\d{4}/).count(), 0);
    await plant.clearFaults();
    await page.getByText('Hesapla', { exact: true }).click();
    // No price was edited, so the simulated cost equals the original and the difference is exactly
    // 0.00.
    await page.getByText('0.00 ₺ (orijinalle aynı)').waitFor();
    // A successful run has to clear the error left by the failed one.
    assert.equal(await page.getByText(/^Hata: /).count(), 0);
    await context.close();
  });
});

describe('the cost list when the plant forgets the session', () => {
  it('a refresh keeps the recipes and offers signing in again, at the same plant, asking the cost password anew', async () => {
    const { page, context, errors } = await costList();
    // A dropped connection keeps the list without a way back to sign-in.
    // (Until cleared: the browser sends a request again once when its connection drops.)
    await harness().plant.fault({ path: '/api/maliyet/get', kind: 'drop', times: 0 });
    await byLabel(page, 'Yenile').click();
    await page.getByText(RECIPES).waitFor();
    // The refresh is over once its button is enabled again.
    while (await byLabel(page, 'Yenile').isDisabled()) await page.waitForTimeout(50);
    // Checked only after the refresh has ended, since count() looks once and would also be 0 while
    // the request is still running.
    assert.equal(await page.getByRole('button', { name: 'Yeniden Giriş Yap' }).count(), 0);
    await harness().plant.clearFaults();

    await harness().plant.fault({ path: '/api/maliyet/get', kind: 'expire-session' });
    await byLabel(page, 'Yenile').click();
    // An expired session, unlike a dropped connection, offers the way to sign in, and the recipes
    // already loaded stay on screen beside the message.
    await page.getByRole('button', { name: 'Yeniden Giriş Yap' }).waitFor();
    await page.getByText('Oturum geçersiz').waitFor();
    await page.getByText(RECIPES).waitFor();
    await page.getByRole('button', { name: 'Yeniden Giriş Yap' }).click();
    await page.getByText('Santral Yönetim Sistemi').waitFor();
    await signIn(page, 'operator', 'Beton2026');
    await openCost(page);
    // The cost password went with the expired session.
    await page.getByText('Bu ekran şifre korumalıdır.').waitFor();
    await enterPassword(page, COST_PASSWORD);
    await page.getByText(RECIPES).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a sign-out leaves no cost password for the next user of the browser', async () => {
    const { page, context, errors } = await costList();
    // Signing out is done from the home menu, one step back from the cost screen.
    await page.goBack();
    await byLabel(page, 'Çıkış Yap').click();
    await page.getByText('Santral Yönetim Sistemi').waitFor();
    // Another user in the same context, so browser storage is carried over; a cost password left
    // there would open the list without asking.
    await signIn(page, 'yonetici', 'Santral2026');
    await openCost(page);
    await page.getByText('Bu ekran şifre korumalıdır.').waitFor();
    assert.equal(await page.getByText(RECIPES).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
