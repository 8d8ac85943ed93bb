import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byLabel, field, harness, rowButton, openApp, SETTINGS_CODE, signIn } from './harness';

describe('sign-in journeys', () => {
  it('a fresh start shows the login screen', async () => {
    const { page, context, errors } = await openApp();
    assert.equal(await page.getByText('Hesabınızla güvenli şekilde devam edin').count(), 1);
    // The address field stays out of sight until the access code has been entered.
    assert.equal(await field(page, 'Server Adresi').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a plant sign-in reaches the home menu and survives a reload', async () => {
    const { page, context, errors } = await openApp();
    await signIn(page, 'operator', 'Beton2026');
    await page.getByText('Hızlı Erişim').waitFor();
    await page.getByText('👤 operator').waitFor();
    // Each row must be there exactly once. Its name goes into the failure message, so that a
    // missing or doubled row can be told at once.
    for (const row of ['Çarşaf', 'Sefer / m³', 'Maliyet', 'Cari Ekstre', 'Sevkiyat', 'Ayarlar']) {
      assert.equal(await rowButton(page, row).count(), 1, row);
    }
    await page.reload();
    await page.getByText('Hızlı Erişim').waitFor();
    // Counted after the menu is up, so the zero shows that the kept session led past the login
    // screen.
    assert.equal(await page.getByText('Santral Yönetim Sistemi').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a customer sign-in reaches the portal screen', async () => {
    const { page, context } = await openApp();
    await signIn(page, 'musteri', 'Musteri2026');
    await page.getByText('Sipariş Takvimi').waitFor();
    await page.reload();
    await page.getByText('Sipariş Takvimi').waitFor();
    await byLabel(page, 'Çıkış').click();
    await page.getByText('Santral Yönetim Sistemi').waitFor();
    await context.close();
  });

  it('refused sign-ins show their texts', async () => {
    const { page, context } = await openApp();
    // Both fields are still empty here.
    await byLabel(page, 'Giriş Yap').click();
    await page.getByText('Kullanıcı adı ve şifre gerekli').waitFor();
    await signIn(page, 'operator', 'yanlis');
    await page.getByText('Kullanıcı adı veya şifre hatalı').waitFor();
    await signIn(page, 'musteri', 'yanlis');
    // A customer gets a shorter text than a plant user. exact is needed because the earlier
    // "Kullanıcı adı veya şifre hatalı" contains the same words, and a loose match ignores case.
    await page.getByText('Şifre hatalı', { exact: true }).waitFor();
    await context.close();
  });

  it('the access code opens the address field; an unreachable server says so', async () => {
    const { page, context } = await openApp();
    await byLabel(page, 'Ayarlar').click();
    await page.getByText('Ayar Şifresi').waitFor();
    // Giving up the dialog is answered like a wrong code, with the same refusal text.
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await page.getByText('Ayar şifresi hatalı').waitFor();

    await byLabel(page, 'Ayarlar').click();
    // The code is typed with a space on either side, which must not make it wrong.
    await field(page, 'Ayar şifresi').fill(` ${SETTINGS_CODE} `);
    await page.getByRole('button', { name: 'Aç' }).click();
    const address = field(page, 'Server Adresi');
    await address.waitFor();
    assert.equal(await address.inputValue(), harness().standins.plantUrl);

    // Without its scheme the address is said to be none, under the field and at sign-in.
    await address.fill('127.0.0.1:9');
    const hint =
      'Sunucu adresi http:// veya https:// ile başlamalı, örneğin http://192.168.1.10:8788';
    await page.getByText(hint).first().waitFor();
    await signIn(page, 'operator', 'Beton2026');
    // nth(1) is the second copy of the hint. The one under the field is already there, so the
    // sign-in has to add its own.
    await page.getByText(hint).nth(1).waitFor();

    // A well-formed address where no plant answers: the hints must go, and a connection message
    // takes their place.
    await address.fill('http://127.0.0.1:9/');
    await signIn(page, 'operator', 'Beton2026');
    await page.getByText('Sunucuya bağlanılamadı').waitFor();
    assert.equal(await page.getByText(hint).count(), 0);
    // The error text must not name the address. What a text field holds is not matched by
    // getByText, so the filled input does not count here.
    assert.equal(await page.getByText('127.0.0.1:9').count(), 0);
    await context.close();
  });

  it('logout returns to the login screen with the address kept', async () => {
    const { page, context } = await openApp();
    await byLabel(page, 'Ayarlar').click();
    await field(page, 'Ayar şifresi').fill(SETTINGS_CODE);
    await page.getByRole('button', { name: 'Aç' }).click();
    // Differs from the preset address in its host name and in the two slashes at its end. After
    // logout the field must show localhost, which rules out a fall back to the preset, and the
    // slashes must be gone.
    const localAddress = harness().standins.plantUrl.replace('127.0.0.1', 'localhost') + '//';
    await field(page, 'Server Adresi').fill(localAddress);
    await signIn(page, 'yonetici', 'Santral2026');
    await page.getByText('Hızlı Erişim').waitFor();
    await byLabel(page, 'Çıkış Yap').click();
    await page.getByText('Santral Yönetim Sistemi').waitFor();
    await byLabel(page, 'Ayarlar').click();
    await field(page, 'Ayar şifresi').fill(SETTINGS_CODE);
    await page.getByRole('button', { name: 'Aç' }).click();
    assert.equal(await field(page, 'Server Adresi').inputValue(), localAddress.replace(/\/+$/, ''));
    // Back never brings the signed-out home menu again, and the next start signs in anew.
    await page.goBack().catch(() => undefined);
    assert.equal(await page.getByText('Hızlı Erişim').count(), 0);
    // Loads the app anew at its start address, so this check rests on what was stored and not on
    // the browser's history.
    await page.goto(harness().appUrl);
    await page.getByText('Santral Yönetim Sistemi').waitFor();
    assert.equal(await page.getByText('Hızlı Erişim').count(), 0);
    await context.close();
  });

  it('a browser whose encrypted store is unusable says so and keeps no half session', async () => {
    // Takes a bare page instead of openApp, because the script below must be in place before the
    // app loads for the first time.
    const { page, context } = await harness().newPage();
    // What a plain-http origin other than localhost gives: no WebCrypto.
    await page.addInitScript(() =>
      Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined }),
    );
    await page.goto(harness().appUrl);
    await page.getByText('Santral Yönetim Sistemi').waitFor();
    // Both kinds of account are tried on the same page, so the first failure must leave the login
    // form usable.
    for (const [user, password] of [
      ['operator', 'Beton2026'],
      ['musteri', 'Musteri2026'],
    ]) {
      await signIn(page, user, password);
      await page.getByText('Cihaz deposuna yazılamadı').waitFor();
      // After the failed write no key ending in "_v1" and no "api_url" may remain. Other keys are
      // passed over by the filter.
      assert.deepEqual(
        await page.evaluate(() =>
          Object.keys(localStorage).filter((k) => k.endsWith('_v1') || k === 'api_url'),
        ),
        [],
      );
    }
    await context.close();
  });
});
