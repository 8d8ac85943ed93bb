/*
 * Walks the app in a browser through its plant, customer portal and staff screens and audits each
 * stop: menus, dialogs, pickers, forms, empty days, refusals and lost connections. A journey moves
 * to a state, waits for text or a control that shows it is on screen, then passes its name to an
 * auditor, which gathers findings without stopping. The verdict falls at the closing count. Plant
 * and portal are shared through the harness, so journeys that alter them reset them or lift their
 * faults, and questions about deleting, cancelling or archiving are dismissed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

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
import { COST_PASSWORD } from '../standins/plant/cost';

/** Audits each screen as it is reached, and fails once at the end with every finding. */
function auditor(page: Page) {
  const found: string[] = [];
  const seen: string[] = [];
  return {
    // The screen must have settled before this is called, as both audits read the page as it
    // stands. `sizes: false` turns off only the touch-target measurement. An `allow` entry has to
    // equal the finding's kind and text exactly, for example `small button "Kapat" 40×40`, and it
    // does not apply to what axe reports.
    async check(screen: string, options?: { sizes?: boolean; allow?: string[] }) {
      seen.push(screen);
      for (const f of await auditScreen(page, options)) {
        const line = `${f.kind} ${f.what}`;
        if (!options?.allow?.includes(line)) found.push(`${screen}: ${line}`);
      }
      for (const line of await axeViolations(page)) found.push(`${screen}: ${line}`);
    },
    // `expected` is written by hand in each journey and has to change with each `check` added or
    // removed. The count is asserted first, so a dropped audit shows up as a wrong number instead
    // of passing as a screen without findings.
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
    // The recipe change near the end expects exactly one delivery, so the page has to report
    // notifications as ready before the journey moves on.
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
    // Dismissed, not confirmed: a later journey signs in with the `operator` account.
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
    // This ingredient belongs to the recipe's contents, so waiting for it as well as for the
    // heading keeps the audit from reading a detail that is still loading.
    await page.getByText('CEM I 42,5 R Çimento').waitFor();
    await a.check('notification detail');
    a.done(18);
    await context.close();
  });

  it('the customer portal and the operation view do the same', async () => {
    // The steps rely on the portal's starting data, such as a cancelled order whose detail can be
    // opened, so changes from earlier journeys must not remain.
    await harness().portal.reset();
    const { page, context } = await openApp();
    const a = auditor(page);
    await signIn(page, 'musteri', 'Musteri2026');
    await page.getByText('Sipariş Takvimi').waitFor();
    await a.check('customer portal');
    // The order matters: the loop ends on the cancelled tab, where the next step takes the first
    // `Detay`. Waiting until the tab is marked selected keeps the audit from reading the previous
    // one.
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
    // Scoped to the form because the button that opened it carries the same words and could
    // satisfy a page-wide wait too early.
    await page.getByTestId('order-form').getByText('Yeni Sipariş').waitFor();
    await a.check('order form');
    // A locator is looked up anew at each use, so this constant also finds the staff's order form
    // after the second sign-in further down.
    const form = page.getByTestId('order-form');
    // A tile's accessible name is its label, a colon and the current value, so the pattern covers
    // the first two and matches whatever is chosen. `tile('Ada / Parsel')` becomes `^Ada \/
    // Parsel: `, where the escaped slash matches a plain one.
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
    // The parcel sheet lies over the order form and each Escape closes the top one. The first has
    // to be seen to finish before the second is sent, or both could land on the same sheet.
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
    // Ends on `Sevkiyat`, the tab the shipment editor is opened from next, so that entry has to
    // stay last.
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

/** A fresh profile whose clock stands on a day the stand-in plant worked, signed in. */
async function plantOn(day: Date, user = 'yonetici', password = 'Santral2026') {
  const session = await harness().newPage();
  // Installed before the first navigation, so the app's scripts already take the chosen day as
  // today when they start. `pickMarchDay` depends on this, as it needs the calendar to open on
  // that month.
  await session.page.clock.install({ time: day });
  await session.page.goto(harness().appUrl);
  await session.page.getByText('Santral Yönetim Sistemi').waitFor();
  await signIn(session.page, user, password);
  await session.page.getByText('Hızlı Erişim').waitFor();
  return session;
}

/**
 * Does not leaf through months, so with a calendar that opens on any month but March 2025 the wait
 * for the title times out. The day ids count months from zero: day 3 has the id ending in
 * `2025-2-3`, which is 3 March. Saving the date makes the open report load it.
 */
async function pickMarchDay(page: Page, day: number): Promise<void> {
  await byLabel(page, 'Tarih seç').click();
  await page.getByText('Mart 2025').waitFor();
  await page.getByTestId(`react-native-paper-dates-day-2025-2-${day}`).click();
  await page.getByRole('button', { name: 'Kaydet', exact: true }).last().click();
}

/**
 * Spread into a fault beside its path and body. `times: -1` keeps the fault in force until
 * `clearFaults`, so a repeated request cannot slip through to a good answer. `as const` keeps
 * `kind` a literal type instead of a plain string.
 */
const SERVER_DOWN = { kind: 'status', status: 500, times: -1 } as const;

describe('accessibility of the other states', () => {
  it('the reports on a picked day, an empty day and a server fault, and the cost screen refusing', async () => {
    // `Date` counts months from zero, so this is 5 March 2025 at 10:00 local time, and the days
    // picked below, 3 and 2, lie in the past.
    const { page, context } = await plantOn(new Date(2025, 2, 5, 10, 0));
    const a = auditor(page);
    const plant = harness().plant;
    await plant.carsaf({ preparing: 0 });
    try {
      await rowButton(page, 'Çarşaf').click();
      await page.getByText('Şantiye Akışı').waitFor();
      await a.check('daily sheet');
      await pickMarchDay(page, 3);
      // The date in the header proves that the picked day has arrived, here `03.03.2025 | ` and a
      // number. Text common to both days would already be met by the sheet that was open before.
      await page.getByText(/^03\.03\.2025 \| \d+ şantiye$/).waitFor();
      await a.check('daily sheet, a picked day');
      await pickMarchDay(page, 2);
      await page.getByText('Bu tarih için Çarşaf kaydı yok.').waitFor();
      await a.check('daily sheet, an empty day');
      await plant.fault({
        path: '/api/carsaf/get',
        ...SERVER_DOWN,
        body: { ok: false, error: 'SQL Server bağlantısı kurulamadı' },
      });
      // The fault touches only new requests, so a reload is needed to bring the failure onto a
      // screen that has already loaded.
      await byLabel(page, 'Yenile').click();
      await page.getByText('Çarşaf yüklenemedi').waitFor();
      await a.check('daily sheet, a server fault');
      await plant.clearFaults();
      await byLabel(page, 'Geri').click();

      await rowButton(page, 'Sefer / m³').click();
      await page.getByText('Toplam Sefer').waitFor();
      await pickMarchDay(page, 3);
      await page
        .getByText(/03\.03\.2025/)
        .first()
        .waitFor();
      await a.check('trips, a picked day');
      await pickMarchDay(page, 2);
      await page.getByText('Bu tarihte Pompalı/Mikserli sefer bulunamadı.').waitFor();
      await a.check('trips, an empty day');
      await plant.fault({
        path: '/api/sefer/get',
        ...SERVER_DOWN,
        body: { ok: false, error: 'SQL Server bağlantısı kurulamadı' },
      });
      await byLabel(page, 'Yenile').click();
      await page.getByText('SQL Server bağlantısı kurulamadı').waitFor();
      await a.check('trips, a server fault');
      await plant.clearFaults();
      await byLabel(page, 'Geri').click();

      await rowButton(page, 'Maliyet').click();
      await field(page, 'Şifre').fill('Yanlis2026');
      await page.getByText('Giriş', { exact: true }).click();
      await page.getByText('Yanlış şifre!').waitFor();
      await a.check('cost password refused');
      // Set only after the wrong password was refused, which keeps the two answers apart: first
      // the refusal, then, with the right password, the failing service.
      await plant.fault({
        path: '/api/maliyet/get',
        ...SERVER_DOWN,
        body: { ok: false, error: 'Maliyet servisi bakımda' },
      });
      await field(page, 'Şifre').fill(COST_PASSWORD);
      await page.getByText('Giriş', { exact: true }).click();
      await page.getByText('Maliyet servisi bakımda').waitFor();
      await a.check('cost list, a server fault');
      await plant.clearFaults();
      // The retry is expected to load the list without the password being typed again.
      await page.getByText('Tekrar Dene').click();
      await rowButton(page, 'C25/30 Pompa').click();
      await page.getByText('Simüle Et').click();
      await page.getByText(/^Orijinal: /).waitFor();
      // A dropped connection instead of an error status, which the app reports as a server it
      // cannot reach. It is set once the simulation is open, so it hits the calculation alone.
      await plant.fault({ path: '/api/maliyet/simulasyon', kind: 'drop', times: -1 });
      await page.getByText('Hesapla', { exact: true }).click();
      await page.getByText('Hata: Sunucuya bağlanılamadı', { exact: true }).waitFor();
      await a.check('cost simulation, no connection');
      a.done(10);
    } finally {
      // Runs after a failure too. The plant outlives this journey, and a fault left with `times:
      // -1` would break later tests that call the same path.
      await plant.clearFaults();
      await plant.carsaf({ preparing: 2 });
      await context.close();
    }
  });

  it('the settings forms and what they answer', async () => {
    await harness().plant.reset();
    const { page, context } = await openApp();
    const a = auditor(page);
    try {
      await signIn(page, 'yonetici', 'Santral2026');
      await page.getByText('Hızlı Erişim').waitFor();
      await rowButton(page, 'Ayarlar').click();
      await page.getByText('Şifre Değiştir').first().waitFor();
      await field(page, 'Kullanıcı Adı').fill('pompaci');
      await field(page, 'Şifre').fill('Pompa2027');
      await a.check('add-user form');
      await byLabel(page, 'Kullanıcı Ekle').click();
      await page.getByText(/^✓ /).first().waitFor();
      await a.check('user added');
      await page.getByRole('switch', { name: 'Müşteri kullanıcısı' }).click();
      await field(page, 'Firma / Müşteri Adı').waitFor();
      await a.check('customer-user form');
      // Other journeys sign in with this name, and the company field stays blank. The wait accepts
      // any line that starts with ✗, whatever reason follows.
      await field(page, 'Kullanıcı Adı').fill('musteri');
      await field(page, 'Şifre').fill('Deneme2027');
      await byLabel(page, 'Müşteri Kullanıcısı Ekle').click();
      await page.getByText(/^✗ /).first().waitFor();
      await a.check('customer user refused');

      await field(page, 'Mevcut Şifre').fill('Yanlis2026');
      await field(page, 'Yeni Şifre').fill('Santral2027');
      await a.check('password-change form');
      await byLabel(page, 'Kaydet').click();
      await page.getByText(/^✗ /).first().waitFor();
      await a.check('password change refused');
      // Only the current password is retyped. The new one must have stayed in its field after the
      // refusal, as the change to `Santral2027` is now expected to go through.
      await field(page, 'Mevcut Şifre').fill('Santral2026');
      await byLabel(page, 'Kaydet').click();
      await page.getByText('✓ Şifre başarıyla değiştirildi').waitFor();
      await a.check('password changed');
      a.done(7);
    } finally {
      // The password of `yonetici` was really changed and a user was added. Without this reset,
      // other journeys signing in with `Santral2026` would be refused.
      await harness().plant.reset();
      await context.close();
    }
  });

  it("the customer's confirmations, an open order's detail and the order form's pickers", async () => {
    await harness().portal.reset();
    const { page, context } = await openApp();
    const a = auditor(page);
    const form = page.getByTestId('order-form');
    const tile = (label: string) =>
      form.getByRole('button', { name: new RegExp(`^${label.replace('/', '\\/')}: `) });
    await signIn(page, 'musteri', 'Musteri2026');
    await page.getByText('Sipariş Takvimi').waitFor();
    const entry = page.getByText(/^16 m³ • /).first();
    const detail = page.getByText('Sipariş Detayı');
    await entry.click();
    await detail.waitFor();
    await a.check('open order detail');
    await page.getByRole('button', { name: 'İptal' }).last().click();
    await page.getByText('Siparişi iptal et').waitFor();
    await a.check('cancel dialog');
    await page.keyboard.press('Escape');
    await page.getByText('Siparişi iptal et').waitFor({ state: 'hidden' });
    // One Escape is expected to take down both the dialog and the detail under it, hence the
    // second click on the entry.
    await detail.waitFor({ state: 'hidden' });

    await entry.click();
    await detail.waitFor();
    await page.getByRole('button', { name: 'Düzenle' }).last().click();
    await form.getByText('Siparişi Düzenle').waitFor();
    await a.check('edit form');
    // More than the allowance, so `Güncelle` leads to a question instead of saving. Escape then
    // declines it, which leaves the form open for the pickers.
    await field(page, 'm³').fill('999');
    await form.getByRole('button', { name: 'Güncelle' }).click();
    await page.getByText('Sipariş hakkı aşılıyor').waitFor();
    await a.check('allowance confirmation');
    await page.keyboard.press('Escape');
    await page.getByText('Sipariş hakkı aşılıyor').waitFor({ state: 'hidden' });
    await tile('Pompa').click();
    await page.getByPlaceholder('Ara').waitFor();
    await a.check('pump picker');
    await page.keyboard.press('Escape');
    await page.getByPlaceholder('Ara').waitFor({ state: 'hidden' });
    await tile('Tarih').click();
    await page
      .getByRole('button', { name: /Kaydet|Tamam/ })
      .last()
      .waitFor();
    await a.check('order date picker', { sizes: false });
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).waitFor({ state: 'hidden' });

    // This parcel is really saved. Waiting for its name on the tile shows that the form has taken
    // it as its choice before the archive question is raised.
    await form.getByRole('button', { name: 'Yeni ada/parsel ekle' }).click();
    await field(page, 'Parsel No *').fill('12');
    await field(page, 'Görünen ad').fill('Erişim parseli');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).last().click();
    await tile('Ada / Parsel').filter({ hasText: 'Erişim parseli' }).waitFor();
    await form.getByRole('button', { name: 'Tamamlandı' }).click();
    await page.getByText(/arşive alınsın mı/).waitFor();
    await a.check('archive confirmation');
    await page.keyboard.press('Escape');
    await page.getByText(/arşive alınsın mı/).waitFor({ state: 'hidden' });
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'hidden' });

    a.done(7);
    await context.close();
  });

  it("the staff's confirmations, detail sheet, order form pickers and the shipment's pump picker", async () => {
    await harness().portal.reset();
    const { page, context } = await openApp();
    const a = auditor(page);
    const dialog = page.getByTestId('ask-dialog');
    await signIn(page, 'yonetim', 'Yonetim2026');
    await page.getByText('Sevkiyat operasyon paneli').waitFor();

    await page.getByRole('tab', { name: 'Talepler' }).click();
    await page.getByTestId('request-tile').first().getByRole('button', { name: 'Reddet' }).click();
    await dialog.getByText('Talep reddedilsin mi?').waitFor();
    await a.check('reject confirmation');
    await dialog.getByRole('button', { name: 'Vazgeç' }).click();
    await dialog.waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: 'Sipariş' }).click();
    // Looked up again at each use. The cancellation is declined below, so the first tile is still
    // the same order when its detail is opened.
    const order = page.getByTestId('operation-order-tile').first();
    await order.getByRole('button', { name: 'İptal' }).click();
    await dialog.getByText('Sipariş iptal edilsin mi?').waitFor();
    await a.check('cancel confirmation');
    await dialog.getByRole('button', { name: 'Vazgeç' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await order.getByRole('button', { name: 'Detay' }).click();
    await page.getByText('Sipariş Detayı').waitFor();
    await a.check('staff order detail');
    await page.keyboard.press('Escape');
    await page.getByText('Sipariş Detayı').waitFor({ state: 'hidden' });

    const form = page.getByTestId('order-form');
    const tile = (label: string) => form.getByRole('button', { name: new RegExp(`^${label}: `) });
    await byLabel(page, 'Yeni').click();
    await form.getByText('Yeni Sipariş').waitFor();
    await tile('Pompa').click();
    await page.getByPlaceholder('Ara').waitFor();
    await a.check('staff order form, pump picker');
    await page.keyboard.press('Escape');
    await page.getByPlaceholder('Ara').waitFor({ state: 'hidden' });
    await tile('Tarih').click();
    await page.getByRole('button', { name: 'Kaydet', exact: true }).last().waitFor();
    await a.check('staff order form, date picker', { sizes: false });
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).waitFor({ state: 'hidden' });
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: 'Sevkiyat' }).click();
    await openShipmentEditor(page);
    // The button's name ends in the current pump, so only the part up to the colon is matched.
    // Narrowing to the first item keeps the click to a single button when several are listed.
    await page
      .getByTestId('shipment-item')
      .first()
      .getByRole('button', { name: /^Pompa: / })
      .click();
    await page.getByRole('heading', { name: 'Pompa Seç' }).waitFor();
    await a.check('shipment pump picker');
    a.done(6);
    await context.close();
  });

  it('the portal sign-in from the home menu, offline, a failed screen and a server refusal', async () => {
    await harness().portal.reset();
    const { page, context } = await openApp();
    const a = auditor(page);
    await signIn(page, 'operator', 'Beton2026');
    await page.getByText('Hızlı Erişim').waitFor();
    // A plant sign-in does not cover the portal here: this row leads the user to a second sign-in,
    // which is filled with another account.
    await rowButton(page, 'Sevkiyat').click();
    await page.getByText('Sevkiyat Girişi').waitFor();
    await a.check('portal sign-in');
    // The fault names no `times`, and the same form sent again below is expected to succeed, so a
    // single login has to use it up.
    await harness().portal.fault({
      action: 'login',
      kind: 'status',
      status: 401,
      body: { ok: false, message: 'Hesap kilitli' },
    });
    await field(page, 'Kullanıcı adı').fill('musteri');
    await field(page, 'Şifre').fill('Musteri2026');
    await byLabel(page, 'Giriş yap').click();
    await page.getByText('Hesap kilitli', { exact: true }).waitFor();
    await a.check('portal sign-in refused');
    await byLabel(page, 'Giriş yap').click();
    await page.getByText('Sipariş Takvimi').waitFor();
    // Cut only after the portal has loaded, so the audit meets its contents with the offline
    // notice instead of a failed load.
    await context.setOffline(true);
    await page.getByText('Çevrimdışı · bağlantı yok').waitFor();
    await a.check('customer portal offline');
    await byLabel(page, 'Geri').click();
    await page.getByText('Hızlı Erişim').waitFor();
    await a.check('home menu offline');
    await context.setOffline(false);
    await context.close();

    // A page that cannot fetch the later screens shows the retry view in their place.
    const second = await harness().newPage();
    const b = auditor(second.page);
    // Registered before the first navigation, so the script is stopped however early the app asks
    // for it. Sign-in and the home menu must work without it; `Ayarlar` is the first screen to
    // need it.
    await second.page.route(/\/_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await second.page.goto(harness().appUrl);
    await signIn(second.page, 'yonetici', 'Santral2026');
    await second.page.getByText('Hızlı Erişim').waitFor();
    await rowButton(second.page, 'Ayarlar').click();
    await second.page.getByText('Ekran yüklenemedi', { exact: false }).waitFor();
    await b.check('failed screen');
    // The first page is closed by now, but its auditor holds plain strings, so the verdict can
    // wait. Each auditor has its own count: four screens on the first page, one on the second.
    a.done(4);
    b.done(1);
    await second.context.close();
  });
});
