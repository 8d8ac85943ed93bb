/*
 * Runs a browser against the plant server that the harness controls and follows a recipe-change
 * message from being sent to being read: as a system notification or an in-app banner, on the bell
 * badge, in the stored history and on the detail page. The journeys go through plantUserReady
 * before they send anything, since delivery depends on the page's push token having reached the
 * server. The first journey also compares tokens across two sign-ins, so it resets the server
 * before opening the app. Page errors collected along the way must be an empty list before the
 * context is closed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byLabel, harness, historyRow, openApp, signIn } from './harness';

/** UTF-8 bytes read as Latin-1: how a misconfigured plant server garbles Turkish text. */
const garble = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

/**
 * Returns only when the plant server itself lists a push token; the ready text on the page is not
 * taken as proof of that. Any token ends the wait, including one registered earlier, so a journey
 * that cares whose token it is has to begin with a reset.
 */
async function plantUserReady(page: Page): Promise<void> {
  await signIn(page, 'operator', 'Beton2026');
  await page.getByText('Hızlı Erişim').waitFor();
  // The token is asked for 3 s after start, then reported to the plant server.
  await page.getByText('✓ Bildirim hazır').waitFor({ timeout: 15_000 });
  // Up to 50 rounds with a 100 ms pause give the token about 5 s, plus the time of the requests,
  // before the helper throws.
  for (let i = 0; i < 50; i++) {
    const tokens = (await harness().plant.state()).fcmTokens as string[];
    if (tokens.length > 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the push token never reached the plant server');
}

/**
 * Waits for at least one system notification, taps the newest and returns it, so the caller can
 * check its title as well as what the tap opened. The list lives in the page, on a global object,
 * and its last element is taken as the newest.
 */
async function tapLastSystemNotification(page: Page): Promise<{ title: string; body: string }> {
  const last = await page.waitForFunction(() => {
    const n = (globalThis as { __karvenaNotifications?: { shown: { id: number }[] } })
      .__karvenaNotifications;
    // A null result is falsy, so waitForFunction keeps polling until something has been shown.
    return n && n.shown.length > 0 ? n.shown[n.shown.length - 1] : null;
  });
  const shown = (await last.jsonValue()) as { id: number; title: string; body: string };
  // The id goes in as an argument because this function runs inside the page and cannot read
  // variables of the test.
  await page.evaluate(
    (id) =>
      (
        globalThis as unknown as { __karvenaNotifications: { tap(id: number): boolean } }
      ).__karvenaNotifications.tap(id),
    shown.id,
  );
  return shown;
}

/** Hides or shows the tab as switching to another tab would. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  // A text, not a function: the test runner's transform would put helpers into a function
  // that the page does not have.
  await page.evaluate(`(() => {
    const h = ${hidden};
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

describe('recipe-change notifications', () => {
  it('after a sign-out, nothing sent to the signed-out user reaches the next user of the browser', async () => {
    await harness().plant.reset();
    const { page, context, errors } = await openApp();
    await plantUserReady(page);
    // Read before the sign-out: the messages below are addressed to this token, and it is what
    // tells the next user's token from the old one.
    const [first] = (await harness().plant.state()).fcmTokens as string[];
    await byLabel(page, 'Çıkış Yap').click();
    await page.getByText('Santral Yönetim Sistemi').waitFor();
    // The old token's stream is closed: a message to it waits on the server, undelivered.
    const sent = await harness().plant.push({ data: { recete_adi: 'Eski kullanıcıya' } }, first);
    assert.equal(sent.delivered, 0);

    await signIn(page, 'yonetici', 'Santral2026');
    await page.getByText('✓ Bildirim hazır').waitFor({ timeout: 15_000 });
    let tokens: string[] = [];
    // Two tokens are expected because the signed-out user's token stays listed beside the new one.
    // Running out of rounds does not throw here; the assertion on the new token then reports it.
    for (let i = 0; i < 50 && tokens.length < 2; i++) {
      tokens = (await harness().plant.state()).fcmTokens as string[];
      await page.waitForTimeout(100);
    }
    const next = tokens.find((t) => t !== first);
    assert.ok(next, 'the next sign-in registers a token of its own');
    // The pair of counts belongs together: 0 for the old token shows that the new session did not
    // reopen its stream, and 1 for the new token shows that a live stream would have been counted.
    assert.equal((await harness().plant.push({ data: {} }, first)).delivered, 0);
    assert.equal((await harness().plant.push({ data: {} }, next)).delivered, 1);
    assert.equal(await page.getByText(/Eski kullanıcıya/).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a message stored while the tab was hidden shows when it is visible again', async () => {
    const { page, context, errors } = await openApp();
    await plantUserReady(page);
    await setTabHidden(page, true);
    await harness().plant.recipeChange({ recete_adi: 'C25/30 Arka Plan' });
    // Nothing on the screen changes while the tab is hidden, so the stored history is what tells
    // that the message has arrived. Without this wait the missing badge below would prove nothing.
    await page.waitForFunction(() =>
      (localStorage.getItem('notification_history_v1') ?? '').includes('C25/30 Arka Plan'),
    );
    assert.equal(await page.getByTestId('bell-badge').count(), 0);

    await setTabHidden(page, false);
    await page.getByTestId('bell-badge').waitFor();
    assert.equal(await page.getByTestId('bell-badge').innerText(), '1');
    // The button's label carries the unread count, so finding it by this text checks the number a
    // second time.
    await byLabel(page, 'Bildirim Geçmişi, 1 okunmamış').click();
    await page.getByText('Reçete Güncellendi: C25/30 Arka Plan').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('arrive, show, open their detail, repeat in place and survive a reload', async () => {
    const { page, context, errors } = await openApp({ notifications: true });
    await plantUserReady(page);

    const sent = await harness().plant.recipeChange({ recete_adi: 'C30/37 Pompalı' });
    assert.equal(sent.delivered, 1);
    await page.getByText('Yeni bildirim alındı').waitFor();
    assert.equal(await page.getByTestId('bell-badge').innerText(), '1');

    const shown = await tapLastSystemNotification(page);
    assert.equal(shown.title, 'Reçete Güncellendi: C30/37 Pompalı');
    await page.getByText('Reçete Detayı').waitFor();
    await page.getByText('CEM I 42,5 R Çimento').waitFor();
    assert.equal(await page.getByText('320 -> 335').count(), 1);
    assert.equal(await page.getByText('90 sn -> 105 sn').count(), 1);
    await byLabel(page, 'Geri').click();

    // Matched by its beginning, because the label goes on with the unread count while there are
    // unread entries.
    await page.getByRole('button', { name: /^Bildirim Geçmişi/ }).click();
    await page.getByText('Bildirim Geçmişi (1)').waitFor();
    // Opening the history marks its entries as read, which takes the badge away.
    assert.equal(await page.getByTestId('bell-badge').count(), 0);
    await byLabel(page, 'Geri').click();

    // The same event again replaces its entry instead of adding one.
    await harness().plant.recipeChange({
      data: { event_id: sent.message.data.event_id, body: 'İkinci kez gönderildi' },
    });
    // A badge that stays until the timeout does not fail the journey, as the rejection is
    // swallowed; the waits that follow decide the result.
    await page
      .getByTestId('bell-badge')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    // The repeat raises a system notification of its own, so 1 + 1 = 2 have been shown, while the
    // history below still counts 1 entry.
    await page.waitForFunction(
      () =>
        (globalThis as { __karvenaNotifications?: { shown: unknown[] } }).__karvenaNotifications!
          .shown.length === 2,
    );
    await page.getByRole('button', { name: /^Bildirim Geçmişi/ }).click();
    await page.getByText('Bildirim Geçmişi (1)').waitFor();
    await page.getByText('İkinci kez gönderildi').waitFor();

    // The history is stored, so a reload opens it again.
    await page.reload();
    // No sign-in or navigation comes between the reload and this wait: the page has to return to
    // the history by itself.
    await page.getByText('Bildirim Geçmişi (1)').waitFor();
    await historyRow(page, 'Reçete Güncellendi: C30/37 Pompalı').click();
    await page.getByText('Reçete Detayı').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows a notification-only message, repairs garbled text and reports missing materials', async () => {
    const { page, context, errors } = await openApp();
    await plantUserReady(page);

    // Without permission the notification is an in-app banner.
    await harness().plant.push({
      data: {},
      notification: { title: 'Santral duyurusu', body: 'Bakım 14:00’te' },
    });
    await page.getByText('Santral duyurusu').waitFor();
    await page.getByText('Santral duyurusu').click();
    await page.getByText('Reçete Detayı').waitFor();
    await page.getByText('Malzeme detayı yok').waitFor();
    await byLabel(page, 'Geri').click();

    // Name and title arrive garbled: "Ş" is the two bytes C5 9E in UTF-8 and so turns into two
    // Latin-1 characters. The changes_json text is not JSON, and the detail page must then say the
    // same as for a message without materials.
    await harness().plant.recipeChange({
      recete_adi: garble('Şantiye Karışımı Ç-25'),
      data: {
        title: garble('Reçete değişti: Şantiye Karışımı'),
        guncelleyen: 'Kullanici Ozturk',
        changes_json: 'malzeme listesi yok',
      },
    });
    await page.getByText('Reçete değişti: Şantiye Karışımı').first().waitFor();
    await page.getByText('Reçete değişti: Şantiye Karışımı').first().click();
    await page.getByText('Reçete Detayı').waitFor();
    assert.equal(await page.getByText('Şantiye Karışımı Ç-25').count(), 2);
    // This name was sent in plain letters, not garbled: "Kullanici" gains its dotless ı, while
    // "Ozturk" stays as it was sent.
    assert.equal(await page.getByText('Kullanıcı Ozturk').count(), 2);
    await page.getByText('Malzeme detayı yok').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
