import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byLabel, field, harness, rowButton, openApp, signIn } from './harness';
import { USER_TEXTS } from '../standins/plant/users';

/**
 * Shown on the login screen when the plant refuses a sign-in. The journeys use it to prove that an
 * old password or a deleted user no longer gets in.
 */
const WRONG_LOGIN = 'Kullanıcı adı veya şifre hatalı';

/**
 * Both are reset because adding a customer user at the plant reaches further: he can then sign in
 * on the portal too.
 */
async function resetStandins(): Promise<void> {
  await harness().plant.reset();
  await harness().portal.reset();
}

/** A fresh profile signed in at the plant, on the settings screen. */
async function openSettings(user: string, password: string) {
  const session = await openApp();
  await signIn(session.page, user, password);
  await session.page.getByText('Hızlı Erişim').waitFor();
  await rowButton(session.page, 'Ayarlar').click();
  // Plain users and administrators both get this card, so the wait works for either role.
  await session.page.getByText('Şifre Değiştir').waitFor();
  // The whole session is handed on, and the caller closes its context.
  return session;
}

const asAdmin = () => openSettings('yonetici', 'Santral2026');

async function signOut(page: Page): Promise<void> {
  // Starts from the settings screen: the sign-out button is on the home menu, one step back.
  await byLabel(page, 'Geri').click();
  await byLabel(page, 'Çıkış Yap').click();
  await page.getByText('Santral Yönetim Sistemi').waitFor();
}

async function refreshList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Yenile' }).click();
  // nth counts from 0, so this waits for the second "yonetici" on the page. The first is the name
  // on his own card and is there before the list; the second is his row. It therefore suits only a
  // page signed in as yonetici.
  await page.getByText('yonetici', { exact: true }).nth(1).waitFor();
}

/**
 * Matches the whole text and its case, so "operator" does not also find the dialog's sentence
 * about him. It gives a locator, and the caller decides whether to wait or to count.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true });

describe('settings and user administration', () => {
  // Passwords and users changed here must not leak into other journeys.
  beforeEach(resetStandins);
  after(resetStandins);

  it('changes the own password: the old one no longer signs in, the new one does', async () => {
    const { page, context, errors } = await openSettings('operator', 'Beton2026');
    // A wrong current password is refused, though the plant answers it with status 200.
    await field(page, 'Mevcut Şifre').fill('Yanlis2026');
    await field(page, 'Yeni Şifre').fill('Beton2027');
    await byLabel(page, 'Kaydet').click();
    await text(page, `✗ ${USER_TEXTS.wrongPassword}`).waitFor();
    // The new password stays in its field after a refusal, and the second try relies on that: it
    // fills in just the current one again.
    assert.equal(await field(page, 'Yeni Şifre').inputValue(), 'Beton2027');

    await field(page, 'Mevcut Şifre').fill('Beton2026');
    await byLabel(page, 'Kaydet').click();
    await text(page, '✓ Şifre başarıyla değiştirildi').waitFor();
    // After a success both fields are emptied, unlike after the refusal above.
    assert.equal(await field(page, 'Mevcut Şifre').inputValue(), '');
    assert.equal(await field(page, 'Yeni Şifre').inputValue(), '');

    await signOut(page);
    // The old password is tried first: a refused sign-in leaves the login form open for the next
    // try, while an accepted one would leave the screen.
    await signIn(page, 'operator', 'Beton2026');
    await text(page, WRONG_LOGIN).waitFor();
    await signIn(page, 'operator', 'Beton2027');
    await page.getByText('Hızlı Erişim').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a plain user sees only his card and the password card', async () => {
    const { page, context } = await openSettings('operator', 'Beton2026');
    await text(page, 'operator').waitFor();
    await text(page, 'Kullanıcı').waitFor();
    // Looked for after his own card is drawn, since count() does not wait and would also give 0 on
    // a half-drawn page. The last argument puts the text into the failure message.
    for (const absent of ['Kullanıcı Yönetimi', 'Kayıtlı Kullanıcılar', 'Müşteri kullanıcısı']) {
      assert.equal(await text(page, absent).count(), 0, absent);
    }
    assert.equal(await page.getByRole('button', { name: 'Yenile' }).count(), 0);
    await context.close();
  });

  it('an administrator adds a customer user, who then signs in on the portal', async () => {
    const { page, context, errors } = await asAdmin();
    // The list is not loaded when the screen opens; this hint stands in its place. It is therefore
    // the add itself that brings the list in further down.
    await text(page, "Listeyi görmek için Yenile'ye basın.").waitFor();
    // With the switch on, the add button reads "Müşteri Kullanıcısı Ekle" instead of "Kullanıcı
    // Ekle", so it is set before the customer's details are filled in.
    await page.getByRole('switch', { name: 'Müşteri kullanıcısı' }).click();
    await field(page, 'Kullanıcı Adı').fill('yenimusteri');
    await field(page, 'Şifre').fill('Kuzey2027');
    await field(page, 'Firma / Müşteri Adı').fill('Yeni Yapı A.Ş.');
    await field(page, 'Telefon').fill('0532 111 22 33');
    await field(page, 'E-posta').fill('yeni@yapi.com.tr');
    await field(page, 'Logo Cari Kodu').fill('120.01.024');
    await field(page, 'Sipariş Hakkı (m³)').fill('40');
    await page.getByRole('checkbox', { name: 'Bu müşteri için m³ limitini aktif et' }).click();
    await byLabel(page, 'Müşteri Kullanıcısı Ekle').click();
    await text(page, '✓ Müşteri kullanıcısı sevkiyat sistemine eklendi').waitFor();
    // The list is reloaded after the add, and the form is empty again.
    await text(page, 'yenimusteri').waitFor();
    assert.equal(await field(page, 'Telefon').inputValue(), '');

    await signOut(page);
    // The new account opens the portal and not the plant's home menu, which proves that it was
    // entered there and not just listed here.
    await signIn(page, 'yenimusteri', 'Kuzey2027');
    await page.getByText('Sipariş Takvimi').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('deletes a user only after the dialog confirms it', async () => {
    const { page, context } = await asAdmin();
    await refreshList(page);
    // An administrator's own row has no delete button. The refresh has to come first, or the zero
    // would hold simply because no rows were there.
    assert.equal(await byLabel(page, 'yonetici kullanıcısını sil').count(), 0);

    await byLabel(page, 'operator kullanıcısını sil').click();
    await text(page, '"operator" kullanıcısı silinecek. Bu işlem geri alınamaz.').waitFor();
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    // First the dialog has to close, then the row must still stand: giving up leaves the user in
    // place.
    await text(page, 'Kullanıcı silinsin mi?').waitFor({ state: 'hidden' });
    await text(page, 'operator').waitFor();

    await byLabel(page, 'operator kullanıcısını sil').click();
    // Without exact, "Sil" would also match the rows' own "… kullanıcısını sil" buttons, as names
    // are otherwise matched by a part and without regard to case.
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    await text(page, 'operator').waitFor({ state: 'hidden' });

    await signOut(page);
    // The row has gone from the page; this shows that the account has gone from the plant as well.
    await signIn(page, 'operator', 'Beton2026');
    await text(page, WRONG_LOGIN).waitFor();
    await context.close();
  });

  it('shows the server text of a refused add, and tells of a failed delete', async () => {
    const { page, context } = await asAdmin();
    // This name already belongs to a customer, so the plant refuses it, and its own text is what
    // appears after the cross.
    await field(page, 'Kullanıcı Adı').fill('musteri');
    await field(page, 'Şifre').fill('Deneme2027');
    await byLabel(page, 'Kullanıcı Ekle').click();
    await text(page, `✗ ${USER_TEXTS.taken}`).waitFor();

    await field(page, 'Kullanıcı Adı').fill('pompaci');
    // Four characters are too few for the plant. The name typed with them stays in the form, as
    // checked below, so another try needs just a new password.
    await field(page, 'Şifre').fill('kisa');
    await byLabel(page, 'Kullanıcı Ekle').click();
    await text(page, `✗ ${USER_TEXTS.shortPassword}`).waitFor();
    assert.equal(await field(page, 'Kullanıcı Adı').inputValue(), 'pompaci');

    await refreshList(page);
    // The plant answers with an error page and deletes nothing.
    await harness().plant.fault({
      path: '/api/auth/delete-user',
      kind: 'raw',
      status: 500,
      text: '<html>Internal Server Error</html>',
    });
    await byLabel(page, 'operator kullanıcısını sil').click();
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    // An HTML page holds no message from the plant that could follow the cross, so a general one
    // is shown, and the row stays.
    await text(page, '✗ Kullanıcı silinemedi').waitFor();
    await text(page, 'operator').waitFor();
    await context.close();
  });
});

describe('settings when the plant forgets the session', () => {
  beforeEach(resetStandins);
  after(resetStandins);

  const EXPIRED = 'Oturum süresi doldu. Lütfen tekrar giriş yapın.';

  it('"Yenile" and a password change lead back to sign-in, at the same plant', async () => {
    const { page, context, errors } = await asAdmin();
    // A dropped connection is not an expired session: no way back to sign-in is offered.
    // (Until cleared: the browser sends a request again once when its connection drops.)
    await harness().plant.fault({ path: '/api/auth/users', kind: 'drop', times: 0 });
    await page.getByRole('button', { name: 'Yenile' }).click();
    await text(page, "Listeyi görmek için Yenile'ye basın.").waitFor();
    assert.equal(await text(page, 'Yeniden Giriş Yap').count(), 0);
    // The drop holds until it is cleared, so without this the next refresh would fail in the same
    // way.
    await harness().plant.clearFaults();

    // Loads the list once without a fault, so that there is something to keep when the next
    // refresh is refused.
    await refreshList(page);
    await harness().plant.fault({ path: '/api/auth/users', kind: 'expire-session' });
    await page.getByRole('button', { name: 'Yenile' }).click();
    await text(page, EXPIRED).waitFor();
    // The list of before stays as it was.
    await text(page, 'operator').waitFor();
    await page.getByRole('button', { name: 'Yeniden Giriş Yap' }).click();
    await page.getByText('Santral Yönetim Sistemi').waitFor();

    // The address was kept: signing in again reaches the same plant.
    await signIn(page, 'yonetici', 'Santral2026');
    await page.getByText('Hızlı Erişim').waitFor();
    await rowButton(page, 'Ayarlar').click();
    await field(page, 'Mevcut Şifre').fill('Santral2026');
    await field(page, 'Yeni Şifre').fill('Santral2027');
    // Set after the new sign-in and the typing, so that the session is lost at the moment the
    // change is sent.
    await harness().plant.fault({ path: '/api/auth/change-password', kind: 'expire-session' });
    await byLabel(page, 'Kaydet').click();
    // Two texts must come: the refusal with its cross, and the notice that goes with the way back
    // to sign-in.
    await text(page, '✗ Oturum geçersiz').waitFor();
    await text(page, EXPIRED).waitFor();
    await page.getByRole('button', { name: 'Yeniden Giriş Yap' }).click();
    await page.getByText('Santral Yönetim Sistemi').waitFor();
    // The refused change changed nothing.
    await signIn(page, 'yonetici', 'Santral2026');
    await page.getByText('Hızlı Erişim').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an add or a delete refused for the session offers the same way back', async () => {
    const { page, context } = await asAdmin();
    await refreshList(page);
    await field(page, 'Kullanıcı Adı').fill('pompaci');
    await field(page, 'Şifre').fill('Pompa2027');
    await harness().plant.fault({ path: '/api/auth/add-user', kind: 'expire-session' });
    await byLabel(page, 'Kullanıcı Ekle').click();
    await text(page, '✗ Oturum geçersiz').waitFor();
    await text(page, EXPIRED).waitFor();
    // What was typed survives a refusal for the session just as it survives one for the password.
    assert.equal(await field(page, 'Kullanıcı Adı').inputValue(), 'pompaci');
    await context.close();

    // The delete gets a profile of its own with a new sign-in, since the first page has lost its
    // session.
    const again = await asAdmin();
    await refreshList(again.page);
    await harness().plant.fault({ path: '/api/auth/delete-user', kind: 'expire-session' });
    await byLabel(again.page, 'operator kullanıcısını sil').click();
    await again.page.getByRole('button', { name: 'Sil', exact: true }).click();
    await text(again.page, EXPIRED).waitFor();
    await again.page.getByRole('button', { name: 'Yeniden Giriş Yap' }).click();
    await again.page.getByText('Santral Yönetim Sistemi').waitFor();
    await again.context.close();
  });
});

describe('settings writes are sent once', () => {
  beforeEach(resetStandins);
  after(resetStandins);

  it('a double tap on "Kullanıcı Ekle" during a slow answer creates one user', async () => {
    const { page, context, errors } = await asAdmin();
    await refreshList(page);
    await field(page, 'Kullanıcı Adı').fill('pompaci');
    await field(page, 'Şifre').fill('Pompa2027');
    // The slow answer holds the first add open while the second tap falls, which is when a second
    // request could go out.
    await harness().plant.fault({ path: '/api/auth/add-user', kind: 'delay', ms: 800 });
    const add = byLabel(page, 'Kullanıcı Ekle');
    await add.dblclick();
    // The button shows it is on its way, and taps on it do nothing meanwhile.
    assert.equal(await add.isDisabled(), true);
    // A third tap, forced because a plain click would wait until the button is enabled again.
    await add.click({ force: true });
    await text(page, '✓ Kullanıcı eklendi').waitFor();
    // A second add would find the name taken, so this text would give it away.
    assert.equal(await text(page, `✗ ${USER_TEXTS.taken}`).count(), 0);
    await text(page, 'pompaci').waitFor();
    assert.equal(await text(page, 'pompaci').count(), 1);
    // Counted again on a newly loaded list, so that the single row is shown to be the plant's own
    // answer and not just what the page had drawn.
    await refreshList(page);
    assert.equal(await text(page, 'pompaci').count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a double tap on "Kaydet" changes the password once', async () => {
    const { page, context } = await openSettings('operator', 'Beton2026');
    await field(page, 'Mevcut Şifre').fill('Beton2026');
    await field(page, 'Yeni Şifre').fill('Beton2027');
    await harness().plant.fault({ path: '/api/auth/change-password', kind: 'delay', ms: 800 });
    await byLabel(page, 'Kaydet').dblclick();
    // A second change would be refused: the current password is no longer the old one.
    await text(page, '✓ Şifre başarıyla değiştirildi').waitFor();
    assert.equal(await text(page, `✗ ${USER_TEXTS.wrongPassword}`).count(), 0);
    await context.close();
  });

  it('the row being deleted is busy, and the other rows wait for it', async () => {
    const { page, context } = await asAdmin();
    await field(page, 'Kullanıcı Adı').fill('ikinci');
    await field(page, 'Şifre').fill('Ikinci2027');
    // Gives the list a second row with a delete button to compare with. The add loads the list
    // too, so no refresh is needed.
    await byLabel(page, 'Kullanıcı Ekle').click();
    await text(page, 'ikinci').waitFor();
    await harness().plant.fault({ path: '/api/auth/delete-user', kind: 'delay', ms: 800 });
    await byLabel(page, 'operator kullanıcısını sil').click();
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    // This label shows that the delete is under way, so the check that follows falls inside the
    // 800 ms delay.
    await page.getByLabel('operator siliniyor').waitFor();
    assert.equal(await byLabel(page, 'ikinci kullanıcısını sil').isDisabled(), true);
    await text(page, 'operator').waitFor({ state: 'hidden' });
    // Checked after the deleted row has gone, when the remaining rows can be used again.
    assert.equal(await byLabel(page, 'ikinci kullanıcısını sil').isDisabled(), false);
    await context.close();
  });
});
