/*
 * Checks that the app can be worked without a pointer where it matters: Escape closes dialogs and
 * sheets, Enter moves through the sign-in form, and Tab visits controls in a fixed order. Both
 * journeys send real key presses to whatever holds the focus, so a lost or misplaced focus makes
 * them fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byLabel, field, openApp, openStatement, signIn } from './harness';

describe('keyboard', () => {
  it('Escape closes the access-code dialog, the period dialog and the waybill sheet', async () => {
    const { page, context } = await openApp();
    await byLabel(page, 'Ayarlar').click();
    await page.getByText('Ayar Şifresi').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Ayar Şifresi').waitFor({ state: 'hidden' });

    await signIn(page, 'yonetici', 'Santral2026');
    await page.getByText('Hızlı Erişim').waitFor();
    await openStatement(page);
    await byLabel(page, `Dönem: ${new Date().getFullYear()} Yılı`).click();
    // The button outside shows the current year, so last year's entry is what tells the dialog is
    // open. Both are computed, so the test holds in any year.
    const lastYear = `${new Date().getFullYear() - 1} Yılı`;
    await page.getByText(lastYear, { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText(lastYear, { exact: true }).waitFor({ state: 'hidden' });

    await page
      .getByText(/irsaliye\/stok detayı için dokunun$/)
      .first()
      .click();
    await page.getByText('Miktar').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Miktar').first().waitFor({ state: 'hidden' });
    await context.close();
  });

  // One stop per control: a tooltip's wrapper is not a second one.
  it('Enter signs in, and Tab reaches the header before the menu rows', async () => {
    const { page, context } = await openApp();
    await field(page, 'Kullanıcı Adı').fill('operator');
    // Enter in the user name must move the focus to the password: the typing that follows names no
    // field and goes wherever the focus is.
    await field(page, 'Kullanıcı Adı').press('Enter');
    await page.keyboard.type('Beton2026');
    await page.keyboard.press('Enter');
    await page.getByText('Hızlı Erişim').waitFor();

    // Drops the focus sign-in may have left on an element before the Tab stops are recorded.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const reached: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        // A menu row is named by its own words; its title comes first.
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          // Skips lines without a letter, such as an icon's glyph, so a row yields its title. A
          // control with an aria-label is reported by that instead.
          const words = el?.innerText.split('\n').find((line) => /\p{L}/u.test(line));
          return el?.getAttribute('aria-label') ?? words ?? '';
        }),
      );
    }
    assert.deepEqual(reached, ['Bildirim Geçmişi', 'Çıkış Yap', 'Çarşaf']);
    await context.close();
  });
});
