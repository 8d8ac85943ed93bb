import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { COST_PASSWORD } from '../standins/plant/cost';
import { auditScreen } from './a11y';
import { axeViolations } from './axe';
import {
  byLabel,
  field,
  harness,
  historyRow,
  openApp,
  openShipmentEditor,
  rowButton,
  signIn,
} from './harness';

/** Audits each screen as it is reached, and fails once at the end with every finding. */
function auditor(page: Page) {
  const found: string[] = [];
  const seen: string[] = [];
  return {
    async check(screen: string, options?: { sizes?: boolean; allow?: string[] }) {
      seen.push(screen);
      for (const f of await auditScreen(page, options)) {
        const line = `${f.kind} ${f.what}`;
        if (!options?.allow?.includes(line)) found.push(`${screen}: ${line}`);
      }
      for (const line of await axeViolations(page)) found.push(`${screen}: ${line}`);
    },
    done(expected: number) {
      assert.equal(seen.length, expected, 'every screen of the journey was audited');
      assert.deepEqual(found, []);
    },
  };
}

describe('accessibility tree', () => {
  it('every plant screen, dialog and sheet names its controls in Turkish, once, at finger size', async () => {
    const { page, context } = await openApp();
    const a = auditor(page);
    await a.check('sign-in');
    await byLabel(page, 'Ayarlar').click();
    await page.getByText('Ayar Şifresi').waitFor();
    await a.check('access-code dialog');
    await page.keyboard.press('Escape');
    await page.getByText('Ayar Şifresi').waitFor({ state: 'hidden' });

    await signIn(page, 'yonetici', 'Santral2026');
    await page.getByText('Hızlı Erişim').waitFor();
    await page.getByText('✓ Bildirim hazır').waitFor();
    await a.check('home menu');

    await rowButton(page, 'Çarşaf').click();
    await page
      .getByText(/Çarşaf hazırlanıyor|Toplam/)
      .first()
      .waitFor();
    await a.check('daily sheet');
    await byLabel(page, 'Geri').click();
    await rowButton(page, 'Sefer / m³').click();
    await page.getByText('Toplam Sefer').waitFor();
    await a.check('trips');
    await byLabel(page, 'Tarih seç').click();
    await page
      .getByRole('button', { name: /Kaydet|Tamam/ })
      .first()
      .waitFor();
    // The calendar's day cells (46 dp) and header buttons (40 dp) are fixed inside the
    // picker library; its dialog and its typed-date field are named by our patch of it.
    await a.check('trips date picker', { sizes: false });
    await page.keyboard.press('Escape');
    await byLabel(page, 'Geri').click();

    await rowButton(page, 'Maliyet').click();
    await page.getByText('Maliyet Ekranı').waitFor();
    await a.check('cost password');
    await field(page, 'Şifre').fill(COST_PASSWORD);
    await page.getByText('Giriş', { exact: true }).click();
    await page.getByText(/^Reçete Listesi/).waitFor();
    await rowButton(page, 'C25/30 Pompa').click();
    await page.getByText('Simüle Et').waitFor();
    await a.check('cost list and detail');
    await page.getByText('Simüle Et').click();
    await page.getByText(/^Orijinal: /).waitFor();
    await a.check('cost simulation');
    await byLabel(page, 'Geri').click();
    await byLabel(page, 'Geri').click();

    await rowButton(page, 'Cari Ekstre').click();
    await page.getByText(/^\d+ \/ \d+ cari$/).waitFor();
    await page.getByLabel('Cari ara').fill('120.01.024');
    await a.check('customer list');
    await page.getByText(/^120\.01\.024/).click();
    await page.getByText(/\d+ hareket$/).waitFor();
    await a.check('statement');
    await page
      .getByText(/irsaliye\/stok detayı için dokunun$/)
      .first()
      .click();
    await page.getByText('Miktar').first().waitFor();
    await a.check('waybill sheet');
    await page.keyboard.press('Escape');
    await page.getByText('Miktar').first().waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: /^Dönem: / }).click();
    await page.getByText('Dönem', { exact: true }).waitFor();
    await a.check('period dialog');
    await page.keyboard.press('Escape');
    await byLabel(page, 'Geri').click();
    await byLabel(page, 'Geri').click();

    await rowButton(page, 'Ayarlar').click();
    await page.getByText('Yenile', { exact: true }).click();
    await byLabel(page, 'operator kullanıcısını sil').waitFor();
    await a.check('settings');
    await byLabel(page, 'operator kullanıcısını sil').click();
    await page.getByText('Kullanıcı silinsin mi?').waitFor();
    await a.check('delete dialog');
    await page.keyboard.press('Escape');
    await byLabel(page, 'Geri').click();

    // A recipe change on file, so the history has a row and its detail can be opened.
    assert.equal(
      (await harness().plant.recipeChange({ recete_adi: 'C30/37 Pompalı' })).delivered,
      1,
    );
    await page.getByText('Reçete Güncellendi: C30/37 Pompalı').first().waitFor();
    await a.check('home menu with a notification banner');
    await page.getByRole('button', { name: /^Bildirim Geçmişi/ }).click();
    await page.getByRole('heading', { name: /^Bildirim Geçmişi \(/ }).waitFor();
    await a.check('notification history');
    await historyRow(page, 'Reçete Güncellendi: C30/37 Pompalı').click();
    await page.getByText('Reçete Detayı').waitFor();
    await page.getByText('CEM I 42,5 R Çimento').waitFor();
    await a.check('notification detail');
    a.done(18);
    await context.close();
  });

  it('the customer portal and the operation view do the same', async () => {
    await harness().portal.reset();
    const { page, context } = await openApp();
    const a = auditor(page);
    await signIn(page, 'musteri', 'Musteri2026');
    await page.getByText('Sipariş Takvimi').waitFor();
    await a.check('customer portal');
    for (const name of ['Onaylı', 'İptal']) {
      await page.getByRole('tab', { name }).click();
      await page.getByRole('tab', { name, selected: true }).waitFor();
      await a.check(`customer portal, ${name}`);
    }
    // On the cancelled tab: a cancelled order's detail.
    await byLabel(page, 'Detay').first().click();
    await page.getByText('Sipariş Detayı').waitFor();
    await a.check('order detail');
    await page.keyboard.press('Escape');
    await page.getByText('Sipariş Detayı').waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'Takvim' }).click();
    await page.getByRole('tab', { name: 'Takvim', selected: true }).waitFor();
    await byLabel(page, 'Yeni Sipariş').click();
    await page.getByTestId('order-form').getByText('Yeni Sipariş').waitFor();
    await a.check('order form');
    const form = page.getByTestId('order-form');
    const tile = (label: string) =>
      form.getByRole('button', { name: new RegExp(`^${label.replace('/', '\\/')}: `) });
    await tile('Darov cinsi').click();
    await page.getByPlaceholder('Ara').waitFor();
    await a.check('option picker');
    await page.keyboard.press('Escape');
    await page.getByPlaceholder('Ara').waitFor({ state: 'hidden' });
    await tile('Ada / Parsel').click();
    await page.getByText('Kayıtlı ada/parsel').waitFor();
    await a.check('parcel picker');
    await page.keyboard.press('Escape');
    await page.getByText('Kayıtlı ada/parsel').waitFor({ state: 'hidden' });
    await form.getByRole('button', { name: 'Yeni ada/parsel ekle' }).click();
    await page.getByRole('heading', { name: 'Ada/Parsel ekle' }).waitFor();
    await a.check('parcel sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Ada/Parsel ekle' }).waitFor({ state: 'hidden' });
    await page.keyboard.press('Escape');
    await page.getByTestId('order-form').getByText('Yeni Sipariş').waitFor({ state: 'hidden' });
    await page.getByText(/^Tahmini sipariş hakkı:/).click();
    await page.getByText('Kalan m³ bilgisi').waitFor();
    await a.check('allowance dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /^Bildirimler/ }).click();
    await page.getByText('Bildirimler', { exact: true }).last().waitFor();
    await a.check('portal notifications');
    await page.keyboard.press('Escape');
    await byLabel(page, 'Çıkış').click();
    await page.getByText('Santral Yönetim Sistemi').waitFor();

    await signIn(page, 'yonetim', 'Yonetim2026');
    await page.getByText('Sevkiyat operasyon paneli').waitFor();
    await a.check('operation view');
    for (const name of ['Talepler', 'Sipariş', 'Takvim', 'Sevkiyat']) {
      await page.getByRole('tab', { name }).click();
      await page.getByRole('tab', { name, selected: true }).waitFor();
      await a.check(`operation view, ${name}`);
    }
    await openShipmentEditor(page);
    await a.check('shipment editor');
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: / Sevkiyat$/ }).waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: 'Sipariş' }).click();
    await byLabel(page, 'Yeni').click();
    await form.getByText('Yeni Sipariş').waitFor();
    await a.check('staff order form');
    await form.getByRole('button', { name: /^Musteri: / }).click();
    await page.getByRole('heading', { name: 'Musteri sec' }).waitFor();
    await a.check('customer picker');
    a.done(18);
    await context.close();
  });
});
