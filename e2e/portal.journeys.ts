/*
 * Covers the shipment portal in the browser: what a customer reads there, how a changed order
 * turns into a notification, and how sessions end or fail to start. There are two ways in:
 * customerPortal uses the app's first sign-in form and lands on the portal, while
 * portalFromHomeMenu signs in a plant user and opens the portal's own form, which portalSignIn
 * then fills. Faults are set on the harness's portal server just before the request they should
 * hit, so the order of those steps matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byLabel, field, harness, rowButton, openApp, signIn } from './harness';

const EXPIRED = 'Oturum süresi doldu. Lütfen tekrar giriş yapın.';

async function customerPortal(page: Page): Promise<void> {
  await signIn(page, 'musteri', 'Musteri2026');
  await page.getByText('Sipariş Takvimi').waitFor();
}

const badge = (page: Page) => page.getByTestId('Bildirimler-badge');

/** The portal's own sign-in form, opened from the home menu. */
async function portalFromHomeMenu(page: Page): Promise<void> {
  // These are the plant user's credentials; the portal still asks for a customer's afterwards, on
  // its own form.
  await signIn(page, 'operator', 'Beton2026');
  await page.getByText('Hızlı Erişim').waitFor();
  await rowButton(page, 'Sevkiyat').click();
  await page.getByText('Sevkiyat Girişi').waitFor();
}

/**
 * Only fills and submits, without waiting for a result, because callers use it for refused
 * sign-ins as well as for good ones.
 */
async function portalSignIn(page: Page, user: string, password: string): Promise<void> {
  await field(page, 'Kullanıcı adı').fill(user);
  await field(page, 'Şifre').fill(password);
  await byLabel(page, 'Giriş yap').click();
}

describe('shipment portal', () => {
  it('a customer sees his card, counts, tabs, calendar and details with repaired texts', async () => {
    const { page, context, errors } = await openApp();
    await customerPortal(page);
    for (const text of ['Kuzey İnşaat Ltd. Şti.', 'M-1024', '120.01.024', 'C30/37']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await page.getByText('Tahmini sipariş hakkı: 185.5 m³').click();
    await page.getByText('Kalan m³ bilgisi').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();

    await page.getByRole('tab', { name: 'Onaylı' }).click();
    await page.getByText('Onaylı Siparişler').waitFor();
    // Names that arrived double-encoded or with "?" for Turkish letters read repaired.
    const body = await page.locator('body').innerText();
    // Ã, Ä and Å are what the first UTF-8 byte of Turkish letters looks like in Latin-1: ç begins
    // with C3, ğ with C4 and ş with C5. The other patterns catch letters replaced by a question
    // mark, such as S?NCAN for SİNCAN.
    assert.doesNotMatch(body, /Ã|Ä|Å|\?N\?|S\?NCAN|ET\?MESGUT/);
    assert.match(body, /SİNCAN/);
    await page.getByText('Tahmini dokulen: 12.50 m³', { exact: false }).first().waitFor();
    await page.getByRole('tab', { name: 'İptal' }).click();
    await page.getByText('İptal Siparişler').waitFor();
    await byLabel(page, 'Detay').first().click();
    await page.getByText('Sipariş Detayı').waitFor();
    await page.getByText('Bu sipariş iptal edildiği için düzenlenemez.').waitFor();
    await byLabel(page, 'Kapat').first().click();

    await byLabel(page, 'Ekstre').click();
    // Both endings are accepted, since a year without movements has a text of its own.
    await page.getByText(/\d+ hareket$|yılında hareket yok$/).waitFor();
    assert.equal((await page.getByText('Kuzey İnşaat Ltd. Şti.').count()) > 0, true);
    await byLabel(page, 'Geri').click();
    // Back on the portal, on the tab it was left on.
    await page.getByText('İptal Siparişler').waitFor();

    await byLabel(page, 'Çıkış').click();
    await page.getByText('Santral Yönetim Sistemi').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an order changed on the portal raises one notification at the next poll', async () => {
    // Opened by hand instead of through openApp, because the clock has to be installed before the
    // page loads for its timers to run on it.
    const { page, context, errors } = await harness().newPage();
    await page.clock.install();
    await page.goto(harness().appUrl);
    await page.getByText('Santral Yönetim Sistemi').waitFor();
    await customerPortal(page);
    // News from before the sign-in is listed unread without being raised.
    await badge(page).waitFor();
    // News may be unread already, so the journey counts from here instead of expecting a fixed
    // number.
    const before = Number(await badge(page).innerText());
    await harness().portal.orderStatus({ order_id: 1006, status: 1 });

    // Brings the next poll due without 45 s of real waiting.
    await page.clock.fastForward(45_000);
    await page
      .getByText(/tarihli sipariş güncellendi: Durum: Yeni tarih onayı > Onaylandı/)
      .first()
      .waitFor();
    // Exactly one more than before: a change raised twice would leave the badge at the wrong
    // number.
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="Bildirimler-badge"]')?.textContent === String(n),
      before + 1,
    );
    await byLabel(page, `Bildirimler, ${before + 1} okunmamış`).click();
    await page.getByText('Bildirimler', { exact: true }).last().waitFor();
    await badge(page).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an expired session returns to the sign-in form with its text', async () => {
    const { page, context } = await openApp();
    await customerPortal(page);
    await harness().portal.fault({ action: 'orders', kind: 'expire-session' });
    await byLabel(page, 'Yenile').click();
    await page.getByText('Sevkiyat Girişi').waitFor();
    await page.getByText(EXPIRED).waitFor();
    // The user name is kept on the form, so only the password has to be typed again.
    assert.equal(await field(page, 'Kullanıcı adı').inputValue(), 'musteri');
    await context.close();
  });

  it('from the home menu it signs in on its own form, words every bad answer, and logs out there', async () => {
    const { page, context, errors } = await openApp();
    await portalFromHomeMenu(page);
    // Each case pairs a fault with the exact text the form must show. A body whose ok is the
    // string "true" counts as a failure, and a server message loses its host part: "Hesap kilitli
    // (host:port)" is shown as "Hesap kilitli".
    const cases: [object, string][] = [
      [{ kind: 'raw', text: '' }, 'login: sunucudan boş yanıt geldi'],
      // A page naming an IPv4 address is a server that could not be reached...
      [
        { kind: 'raw', status: 502, text: '<h1>502</h1> upstream http://10.0.0.5:8080/app' },
        'Sunucuya bağlanılamadı',
      ],
      // ...any other is shown as its words, without tags, hosts or file paths.
      [
        {
          kind: 'raw',
          status: 500,
          text: '<b>Fatal error</b>: Uncaught PDOException in /var/www/html/app/mobile_api.php:120 db.santral.local',
        },
        'login: sunucu JSON yerine farklı yanıt döndürdü: Fatal error: Uncaught PDOException',
      ],
      [{ kind: 'status', status: 200, body: [1, 2] }, 'Sunucu yanıtı okunamadı'],
      [{ kind: 'status', status: 200, body: { ok: 'true' } }, 'İşlem başarısız'],
      [
        {
          kind: 'status',
          status: 401,
          body: { ok: false, message: 'Hesap kilitli (db.santral.local:3306)' },
        },
        'Hesap kilitli',
      ],
      // Twice: the browser tries a dropped request once more on a new connection.
      [{ kind: 'drop', times: 2 }, 'Sunucuya bağlanılamadı'],
    ];
    // The cases run on one page, so each failed sign-in has to leave the form usable for the next.
    // The fault is set before the form is sent, as it applies to the login request.
    for (const [fault, text] of cases) {
      await harness().portal.fault({ action: 'login', ...(fault as { kind: 'drop' }) });
      await portalSignIn(page, 'musteri', 'Musteri2026');
      await page.getByText(text, { exact: true }).waitFor();
      // Looks over the whole page, not just the message, for IPv4 addresses, URL schemes, host
      // names, file paths and raw tags.
      assert.equal(
        await page.getByText(/\d+\.\d+\.\d+\.\d+|:\/\/|santral\.local|\/var\/www|<b>/).count(),
        0,
        text,
      );
    }
    // Unlike the faults above, this one must not stop the sign-in: the same credentials now reach
    // the order calendar.
    await harness().portal.fault({ action: 'login', kind: 'bom' });
    await portalSignIn(page, 'musteri', 'Musteri2026');
    await page.getByText('Sipariş Takvimi').waitFor();
    // Signing out here leads back to the portal's own form, whereas a customer who came in through
    // the first form returns to that one.
    await byLabel(page, 'Çıkış').click();
    await page.getByText('Çıkış yapıldı').waitFor();
    await page.getByText('Sevkiyat Girişi').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
