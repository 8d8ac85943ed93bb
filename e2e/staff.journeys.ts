/*
 * Plays a working day of the shipment staff, from approving orders and marking them for pouring to
 * sharing them out among pumps and printing the plan. Both journeys go through prepareToday,
 * planToday and planPdf in that order, and each step needs what the one before has left: three
 * orders for the day, then a saved list, then its PDF. The small finders at the top pick tabs,
 * tiles and pump groups by their visible text. The dates they look for come from TODAY, worked out
 * once when the module loads.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byLabel, field, harness, openApp, signIn } from './harness';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local date parts are used below because toISOString gives the UTC day: at 01:00 in a zone three
 * hours ahead it would still name yesterday. The day is fixed at load, so a run past midnight
 * keeps the one it began with.
 */
const now = new Date();
// The stand-in portal seeds its orders around the day it starts, as the browser sees it.
const TODAY = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;

const statusLine = (page: Page, text: string) =>
  page.getByTestId('status-line').getByText(text, { exact: true }).waitFor();
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
/**
 * hasText accepts any tile containing the title, so the title must be enough to single one out;
 * amount and date together serve for that here.
 */
const orderTile = (page: Page, title: string) =>
  page.getByTestId('operation-order-tile').filter({ hasText: title });
const item = (page: Page, customer: string) =>
  page.getByTestId('shipment-item').filter({ hasText: customer });
/**
 * A group is known by its heading, which starts with the label and has a colon further on, with
 * room for more words between. The label goes into the pattern as it is, so it must hold no
 * characters that are special in a regular expression.
 */
const group = (page: Page, label: string) =>
  page
    .getByTestId('pump-group')
    .filter({ has: page.getByRole('heading', { name: new RegExp(`^${label}[^:]*:`) }) });

/**
 * The reset comes before the sign-in, so the panel reads the seeded orders and not those an
 * earlier journey has changed.
 */
async function staffPanel(page: Page, user: string, password: string) {
  await harness().portal.reset();
  await signIn(page, user, password);
  await page.getByText('Sevkiyat operasyon paneli').waitFor();
}

/**
 * Taps a command on one order and waits for its message. Playwright refuses to click when several
 * elements match, so a title that fits two such tiles fails here.
 */
async function orderCommand(page: Page, title: string, button: string, done: string) {
  await orderTile(page, title).getByRole('button', { name: button }).click();
  await statusLine(page, done);
}

/** Approves today's pending order, marks it for pouring, and adds one for another customer. */
async function prepareToday(page: Page) {
  await tab(page, 'Sipariş');
  await orderCommand(page, `18 m³ - ${TODAY}`, 'Onayla', 'Sipariş onaylandı');
  // Once approved, the order is looked for under "Onaylı" and no longer among the pending ones, so
  // the filter is switched before the next command.
  await page.getByRole('button', { name: 'Onaylı', exact: true }).click();
  await orderCommand(
    page,
    `18 m³ - ${TODAY}`,
    'Döküm',
    'Sipariş döküm yapılacak olarak işaretlendi',
  );

  await byLabel(page, 'Yeni').click();
  const form = page.getByTestId('order-form');
  await form.getByText('Yeni Sipariş').waitFor();
  await form.getByRole('button', { name: /^Musteri: / }).click();
  await page.getByRole('heading', { name: 'Musteri sec' }).waitFor();
  // Typed in lower case, it must still find "Göksu Yapı".
  await page.getByPlaceholder('Ara').fill('göksu');
  await page
    .getByTestId('picker-rows')
    .getByText(/^Göksu Yapı/)
    .click();
  await form.getByRole('button', { name: /^Musteri: Göksu/ }).waitFor();
  // Typed with a decimal comma; the tile below shows the same amount with a point, 7.5 m³.
  await field(page, 'm³').fill('7,5');
  await field(page, 'Listede yoksa ada/parsel yazın').fill('Depo önü');
  await form.getByRole('button', { name: 'Sipariş oluştur' }).click();
  await statusLine(page, 'Sipariş oluşturuldu, onay bekliyor');
  // The new order awaits approval while the filter still stands at "Onaylı", so it is set back
  // first.
  await page.getByRole('button', { name: 'Bekleyen', exact: true }).click();
  await orderCommand(page, `7.5 m³ - ${TODAY}`, 'Onayla', 'Sipariş onaylandı');
}

/** Builds today's list, puts its three orders on two pumps in a chosen order, and saves. */
async function planToday(page: Page) {
  await tab(page, 'Sevkiyat');
  // The sum covers the orders of 18 and 7.5 m³ prepared before and one of 20 m³ from the seeds: 18
  // + 7.5 + 20 = 45.5. A step missed in prepareToday shows up here.
  await page.getByLabel('Listeye alınacak sipariş: 3 sipariş, 45.5 m³').waitFor();
  await page.getByLabel(`Sevkiyat tarihi: ${TODAY}`).waitFor();
  await byLabel(page, 'Sevkiyat Listesi Oluştur/Güncelle').click();
  await statusLine(page, 'Sevkiyat listesi oluşturuldu: 3 sipariş');

  // A locator is looked up anew at each use, so the same constant opens the row again after the
  // save.
  const row = page.getByRole('button', { name: new RegExp(`^${TODAY}, `) });
  await row.click();
  await page.getByRole('heading', { name: `${TODAY} Sevkiyat` }).waitFor();
  await page.getByLabel('Sipariş: 3 kayıt').waitFor();
  // nth(2) is the third tile: all three orders have to be on screen before the first is moved.
  await group(page, 'Atanmamış Siparişler').getByTestId('shipment-item').nth(2).waitFor();

  // Ends when the picker has closed. The next call waits for the same heading and could otherwise
  // take the closing picker for its own.
  const toPump = async (customer: string, pump: RegExp) => {
    await item(page, customer)
      .getByRole('button', { name: /^Pompa: / })
      .click();
    await page.getByRole('heading', { name: 'Pompa Seç' }).waitFor();
    await page.getByTestId('picker-rows').getByText(pump).click();
    await page.getByRole('heading', { name: 'Pompa Seç' }).waitFor({ state: 'hidden' });
  };
  // Two Kuzey orders to the 36 m pump, Göksu's to the 42 m one.
  await toPump('18 m³', /^36 m/);
  await toPump('20 m³', /^36 m/);
  await toPump('Göksu', /^42 m/);
  const pumped = group(page, '36 m');
  // places() reads what is there without waiting for more, so the second tile must have arrived
  // first.
  await pumped.getByTestId('shipment-item').nth(1).waitFor();
  assert.deepEqual(await places(page, '36 m'), ['1 18 m³', '2 20 m³']);
  // One step up turns 18, 20 into 20, 18. The saved list, and in the management journey the PDF,
  // are checked for this order.
  await item(page, '20 m³').getByRole('button', { name: 'Yukarı' }).click();
  assert.deepEqual(await places(page, '36 m'), ['1 20 m³', '2 18 m³']);
  await byLabel(page, 'Sevkiyat Düzenini Kaydet').click();
  await statusLine(page, 'Sevkiyat listesi güncellendi');
  await page.getByRole('heading', { name: `${TODAY} Sevkiyat` }).waitFor({ state: 'hidden' });

  // Opened once more, so that the order is read from what was saved and not from the dialog as it
  // was left.
  await row.click();
  await page.getByRole('heading', { name: `${TODAY} Sevkiyat` }).waitFor();
  await group(page, '36 m').getByTestId('shipment-item').nth(1).waitFor();
  assert.deepEqual(await places(page, '36 m'), ['1 20 m³', '2 18 m³']);
  assert.equal(await group(page, '42 m').getByTestId('shipment-item').count(), 1);
  // With every order on a pump, the group for unassigned ones is not shown at all.
  assert.equal(await group(page, 'Atanmamış Siparişler').count(), 0);
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: `${TODAY} Sevkiyat` }).waitFor({ state: 'hidden' });
}

/** Each tile of a pump group as its place and quantity. */
async function places(page: Page, label: string): Promise<string[]> {
  const tiles = group(page, label).getByTestId('shipment-item');
  const out: string[] = [];
  for (let i = 0; i < (await tiles.count()); i++) {
    const tile = tiles.nth(i);
    // The place comes from the aria-label: "Sıra 1" with the quantity "20 m³" gives "1 20 m³".
    // first() settles it when more than one text in the tile ends in m³.
    const place = await tile.getByLabel(/^Sıra /).getAttribute('aria-label');
    const quantity = await tile.getByText(/ m³$/).first().textContent();
    out.push(`${place?.replace('Sıra ', '')} ${quantity}`);
  }
  return out;
}

/** The day's plan as the printed PDF reads. */
async function planPdf(page: Page): Promise<string> {
  const row = page.getByTestId('shipment-row').filter({ hasText: TODAY });
  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await row.getByRole('button', { name: 'PDF Al' }).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `sevkiyat_${TODAY}.pdf`);
  // Each call gets a new folder with a random ending, so two journeys saving the same file name do
  // not meet.
  const dir = mkdtempSync(path.join(tmpdir(), 'karvena-plan-'));
  const pdfPath = path.join(dir, file.suggestedFilename());
  // saveAs waits until the download has finished, so the file is complete when it is read below.
  await file.saveAs(pdfPath);
  // A PDF starts with these five characters, so an error page saved under the same name is caught
  // here.
  assert.equal(readFileSync(pdfPath).subarray(0, 5).toString(), '%PDF-');
  await statusLine(page, 'Sevkiyat PDF hazırlandı');
  // Needs pdftotext on the machine; a missing program or a failed run throws. -layout keeps what
  // stands side by side on one line, which the patterns of the first journey rely on, and "-"
  // sends the text to standard output.
  return execFileSync('pdftotext', ['-layout', pdfPath, '-']).toString();
}

describe('shipment staff', () => {
  it('management decides a request, runs orders through to pouring and plans the day', async () => {
    const { page, context, errors } = await openApp();
    await staffPanel(page, 'yonetim', 'Yonetim2026');
    await tab(page, 'Talepler');
    const request = page
      .getByTestId('request-tile')
      .filter({ hasText: 'Düzenleme talebi' })
      .first();
    // Counted before the decision: with 3 requests listed, the label further down must read 2.
    const requests = await page.getByTestId('request-tile').count();
    await request.getByRole('button', { name: 'Kabul Et' }).click();
    await statusLine(page, 'Düzenleme talebi kabul edildi');
    await page.getByLabel(`Talep ${requests - 1} işlem bekleyen`).waitFor();

    await prepareToday(page);
    await planToday(page);
    const text = await planPdf(page);
    // The printed rounds follow the saved order: 20 m³ before 18 m³ on the 36 m pump.
    assert.match(
      text,
      /36 m[^\n]*\(2 siparis, 38,00 m3\)[\s\S]*1\.[^\n]*20,00 m3[\s\S]*2\.[^\n]*18,00 m3/,
    );
    assert.match(text, /42 m[^\n]*\(1 siparis, 7,50 m3\)[\s\S]*Goksu/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shipment staff, without requests, plan the day and see a broken PDF answer explained', async () => {
    const { page, context, errors } = await openApp();
    await staffPanel(page, 'sevkiyat', 'Sevkiyat2026');
    // This role is not offered the requests tab, so its day starts with the orders.
    assert.equal(await page.getByRole('tab', { name: 'Talepler' }).count(), 0);
    await prepareToday(page);
    await planToday(page);
    assert.match(await planPdf(page), /Sevkiyat Plani - /);

    const pdfButton = page
      .getByTestId('shipment-row')
      .filter({ hasText: TODAY })
      .getByRole('button', { name: 'PDF Al' });
    // Both answers come with status 200 and ok set to true, so just the content is wrong. "<" is
    // not a Base64 character, which makes the first fail at character 1. "QQ==" is well formed but
    // holds a single byte, too short for the start of a PDF.
    for (const [pdf_base64, text] of [
      ['<html>hata</html>', 'PDF dosyası okunamadı: geçersiz Base64 verisi (karakter 1)'],
      ['QQ==', 'PDF dosyası alınamadı'],
    ]) {
      // Set anew in each round, ahead of the tap it is meant for.
      await harness().portal.fault({
        action: 'mobile_shipment_pdf',
        kind: 'status',
        status: 200,
        body: { ok: true, pdf_base64, file_name: 'x.pdf' },
      });
      await pdfButton.click();
      await statusLine(page, text);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
