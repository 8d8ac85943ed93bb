import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { nodeFetch } from '../standins';
import { byLabel, harness, rowButton, signIn } from './harness';

// A Wednesday the stand-in plant worked; the Monday before it worked too, the Sunday before
// that did not.
const WEDNESDAY = new Date(2025, 2, 5, 10, 0);

/** A fresh profile whose clock the test moves, signed in on the home menu. */
async function signedIn() {
  const session = await harness().newPage();
  // Installed before the page loads, so that the app takes this Wednesday as today and opens its
  // reports on it.
  await session.page.clock.install({ time: WEDNESDAY });
  await session.page.goto(harness().appUrl);
  await session.page.getByText('Santral Yönetim Sistemi').waitFor();
  await signIn(session.page, 'yonetici', 'Santral2026');
  await session.page.getByText('Hızlı Erişim').waitFor();
  return session;
}

/** Asks the stand-in plant itself, as a second signed-in client. */
async function plant(path: string, body: object): Promise<any> {
  const post = async (p: string, b: object) => {
    const res = await nodeFetch(harness().standins.plantUrl + p, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(b),
    });
    return res.json() as Promise<any>;
  };
  // Signs in anew for each question, so the browser's session is neither needed nor touched.
  const { session_token } = await post('/api/auth/login', {
    kullanici_adi: 'operator',
    sifre: 'Beton2026',
  });
  return post(path, { session_token, ...body });
}

/**
 * Works only while the picker shows March 2025, the month of the installed clock; it does not turn
 * pages.
 */
async function pickDay(page: Page, day: number): Promise<void> {
  await byLabel(page, 'Tarih seç').click();
  await page.getByText('Mart 2025').waitFor();
  // Months count from 0 in the picker's ids.
  await page.getByTestId(`react-native-paper-dates-day-2025-2-${day}`).click();
  await page.getByRole('button', { name: 'Kaydet', exact: true }).last().click();
}

/**
 * The match is exact because the labels end in numbers: otherwise "Toplam Sefer: 1" would also be
 * found in "Toplam Sefer: 12".
 */
const label = (page: Page, text: string) => page.getByLabel(text, { exact: true });

describe('plant reports', () => {
  it('trips: the day opened, a day picked from the picker, and a day without trips', async () => {
    const { page, context, errors } = await signedIn();
    await rowButton(page, 'Sefer / m³').click();
    await page.getByText('Sefer / m³ Analizi').waitFor();

    for (const [day, text] of [
      [5, '05.03.2025'],
      [3, '03.03.2025'],
    ] as const) {
      // The report opens on the 5th by itself, so picking it would hide a wrong starting day.
      if (day !== 5) await pickDay(page, day);
      const { araclar } = await plant('/api/sefer/get', { tarih: text });
      // Totals are summed over the vehicles, as the report has to show them. Cubic metres are
      // compared with one decimal, so a sum of 30 is looked up as "30.0".
      const trips = araclar.reduce((n: number, a: any) => n + a.toplam, 0);
      const m3 = araclar.reduce((s: number, a: any) => s + a.m3, 0);
      await label(page, `Toplam Sefer: ${trips}`).waitFor();
      await label(page, `Toplam m³: ${m3.toFixed(1)}`).waitFor();
      await label(page, `Araç: ${araclar.length}`).waitFor();
      await page.getByText(araclar[0].plaka, { exact: true }).waitFor();
    }
    // At least one entry must be a number followed by P, such as "3P".
    assert.ok((await page.getByText(/^\d+P$/).count()) > 0);

    await pickDay(page, 2);
    await page.getByText('Bu tarihte Pompalı/Mikserli sefer bulunamadı.').waitFor();
    await label(page, 'Araç: 0').waitFor();
    // A day without trips must drop the pump summary altogether, not show it empty.
    assert.equal(await page.getByText('🏗 Pompa Bazlı Özet').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the daily sheet turns from "Çarşaf hazırlanıyor" into the sheet by itself', async () => {
    const { page, context, errors } = await signedIn();
    await rowButton(page, 'Çarşaf').click();
    await page.getByText('Çarşaf hazırlanıyor').waitFor();
    // Seeing the first count before moving the clock makes sure that the first answer has arrived;
    // each jump of 8 s then brings the next request due.
    await page.getByText(/hazırlanıyor \(1\/2\)/).waitFor();

    await page.clock.fastForward(8_000);
    await page.getByText(/hazırlanıyor \(2\/2\)/).waitFor();
    await page.clock.fastForward(8_000);
    await page.getByText('Şantiye Akışı').waitFor();
    assert.equal(await page.getByText('Çarşaf hazırlanıyor').count(), 0);

    const { bloklar } = await plant('/api/carsaf/get', { tarih: '05.03.2025' });
    await page.getByText(`05.03.2025 | ${bloklar.length} şantiye`).waitFor();
    await page.getByText(`${bloklar.length} kayıt`).waitFor();
    await page.getByText('POMPALI', { exact: true }).first().waitFor();

    // The expected block is picked from the server's answer, so the journey does not depend on
    // fixed site names or delivery note numbers.
    const first = bloklar.find((b: any) => b.tip === 'POMPALI');
    await page.getByRole('button', { name: first.santiye }).first().click();
    await page.getByText('Giden', { exact: true }).waitFor();
    await page.getByText(`İrsaliye: ${first.seferler[0].irsno}`).waitFor();
    await page
      .getByText(/^%\d+$/)
      .first()
      .waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a server fault on each report shows its text, and the report recovers', async () => {
    const { page, context, errors } = await signedIn();
    // With no preparing answers the sheet comes at the first good reply, which leaves the fault as
    // the only thing that can hold it back.
    await harness().plant.carsaf({ preparing: 0 });
    try {
      await harness().plant.fault({
        path: '/api/sefer/get',
        kind: 'status',
        status: 500,
        body: { ok: false, error: 'SQL Server bağlantısı kurulamadı' },
        times: -1,
      });
      await rowButton(page, 'Sefer / m³').click();
      await page.getByText('SQL Server bağlantısı kurulamadı').waitFor();
      // The fault was set with times -1 and lasts until it is cleared, so it has to go before the
      // refresh can succeed.
      await harness().plant.clearFaults();
      await byLabel(page, 'Yenile').click();
      await page.getByText('Toplam Sefer').waitFor();
      assert.equal(await page.getByText('SQL Server bağlantısı kurulamadı').count(), 0);
      await byLabel(page, 'Geri').click();

      // Dropped until cleared: the browser sends a request again once when its connection drops.
      await harness().plant.fault({ path: '/api/carsaf/get', kind: 'drop', times: -1 });
      await rowButton(page, 'Çarşaf').click();
      await page.getByText('Çarşaf yüklenemedi').waitFor();
      await page.getByText('Çarşaf alınamadı: Sunucuya bağlanılamadı', { exact: true }).waitFor();
      // The failure text must not give away the server's address or port.
      assert.equal(await page.getByText(/127\.0\.0\.1|:\d{4}/).count(), 0);

      // Nothing to tap once the server is back: the minute reload brings the sheet.
      await harness().plant.clearFaults();
      // One minute on the page's clock makes its periodic reload due.
      await page.clock.fastForward(60_000);
      await page.getByText('Şantiye Akışı').waitFor();
      assert.equal(await page.getByText('Çarşaf yüklenemedi').count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      // Runs after a failed step too. The plant server is shared, so a fault left in place, or a
      // preparing count other than the 2 that the daily sheet journey waits through, would carry
      // over.
      await harness().plant.clearFaults();
      await harness().plant.carsaf({ preparing: 2 });
      await context.close();
    }
  });
});
