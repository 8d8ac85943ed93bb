/*
 * Follows the customer accounts from search to exported PDF, then through a refusal and a lost
 * connection to a successful retry. Both journeys reach the list through one helper and then wait
 * on the counter or an error text. The export is checked outside the browser: the download is
 * saved to a temporary folder and turned into text by `pdftotext`, which must be installed where
 * the tests run.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byLabel, harness, rowButton, openApp, signIn } from './harness';

/**
 * Stops at the screen's title without waiting for rows, so it also serves the journey in which the
 * list fails to load.
 */
async function openCustomerList(page: Page): Promise<void> {
  await signIn(page, 'yonetici', 'Santral2026');
  await page.getByText('Hızlı Erişim').waitFor();
  await rowButton(page, 'Cari Ekstre').click();
  await page.getByText('Cari Hesaplar').waitFor();
}

describe('customer accounts', () => {
  it('searches the list, opens a statement, changes the year, shows waybills and exports the PDF', async () => {
    const { page, context, errors } = await openApp();
    await openCustomerList(page);
    const counter = page.getByText(/^\d+ \/ \d+ cari$/);
    await counter.waitFor();
    const [, total] = (await counter.innerText()).match(/\/ (\d+) cari/)!;

    // The code is typed with spaces around it; the search has to ignore them and still leave one
    // account.
    await page.getByLabel('Cari ara').fill('  120.01.024 ');
    await page.getByText(`1 / ${total} cari`).waitFor();
    // Focused, the field shows no square ring of its own: its rounded box shows the focus.
    const ring = await page.getByLabel('Cari ara').evaluate((el) => {
      const box = el.closest('[data-testid="list-search"]')!;
      return [getComputedStyle(el).outlineStyle, getComputedStyle(box).borderTopColor];
    });
    assert.deepEqual(ring, ['none', 'rgb(13, 76, 91)']);
    await page.getByText(/^120\.01\.024/).click();

    await page.getByText('Dönem:').waitFor();
    await page.getByText(/\d+ hareket$/).waitFor();
    const year = new Date().getFullYear();
    await byLabel(page, `Dönem: ${year} Yılı`).click();
    await page.getByText(`${year - 1} Yılı`, { exact: true }).click();
    await page.getByText(/\d+ hareket$/).waitFor();
    assert.match(
      await byLabel(page, `Dönem: ${year - 1} Yılı`).innerText(),
      new RegExp(`^${year - 1} Yılı`),
    );

    await page
      .getByText(/irsaliye\/stok detayı için dokunun$/)
      .first()
      .click();
    await page.getByText('Miktar').first().waitFor();
    assert.ok((await page.getByText(/ m3$/).count()) > 0);
    await byLabel(page, 'Kapat').click();
    await page.getByText('Miktar').first().waitFor({ state: 'hidden' });

    // Listening starts before the click, as a download that begins at once could otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await byLabel(page, 'PDF aktar').click();
    const file = await download;
    // Dots in the account code become underscores in the file name, and the year is the one chosen
    // above, not the current one.
    assert.equal(file.suggestedFilename(), `logo_ekstre_120_01_024_${year - 1}.pdf`);
    const dir = mkdtempSync(path.join(tmpdir(), 'karvena-pdf-'));
    const pdfPath = path.join(dir, file.suggestedFilename());
    await file.saveAs(pdfPath);
    assert.equal(readFileSync(pdfPath).subarray(0, 5).toString(), '%PDF-');
    const text = execFileSync('pdftotext', ['-layout', pdfPath, '-']).toString();
    // In Turkish, with its pages numbered.
    assert.match(text, /Dönem: \d{4}/);
    assert.match(text, /Tarih\s+Fiş\/Belge\s+Açıklama\s+Borç\s+Alacak\s+Bakiye/);
    assert.match(text, /Kuzey İnşaat Ltd\. Şti\./);
    // `pdftotext` ends each page with a form feed, so two pages split into three parts and the
    // empty last one is cut off. The page numbers must then read 1/2 and 2/2; a page without one
    // yields `undefined` and fails.
    const pages = text.split('\f').slice(0, -1);
    assert.deepEqual(
      pages.map((p) => /Sayfa (\d+) \/ (\d+)/.exec(p)?.slice(1).join('/')),
      pages.map((_, i) => `${i + 1}/${pages.length}`),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows a refusal, then an unreachable server, and loads again on "Tekrar Dene"', async () => {
    const { page, context } = await openApp();
    // The refusal comes with status 200 and `ok: false`, so the app has to read the body to notice
    // it.
    await harness().plant.fault({
      path: '/api/logo/cari-listesi',
      kind: 'status',
      status: 200,
      body: { ok: false, error: 'Logo veritabanına ulaşılamıyor' },
    });
    await openCustomerList(page);
    await page.getByText('Logo veritabanına ulaşılamıyor').waitFor();

    // The browser retries a request whose reused connection dropped, so drop them all.
    await harness().plant.fault({ path: '/api/logo/cari-listesi', kind: 'drop', times: -1 });
    await byLabel(page, 'Yenile').click();
    await page.getByText('Sunucuya bağlanılamadı').waitFor();
    // The message shown to the user must not contain the server's address or port.
    assert.equal(await page.getByText(/127\.0\.0\.1|:\d{4}/).count(), 0);
    await harness().plant.clearFaults();

    await page.getByText('Tekrar Dene').click();
    await page.getByText(/^\d+ \/ \d+ cari$/).waitFor();
    await context.close();
  });
});
