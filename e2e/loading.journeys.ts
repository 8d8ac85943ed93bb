/*
 * Checks what the browser downloads and when: the loading screen before the main script, the
 * reduced icon font, and the later chunks that wait for a first touch. Journeys that must watch or
 * hold requests from the very start take a bare page from the harness and set up their route or
 * listener before navigating; the others use openApp. The last journey blocks the later chunks to
 * see the app fail softly and recover.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byLabel, harness, openApp, rowButton, signIn } from './harness';

// The screens after the home menu come as a chunk of their own (and the PDF stack as another).
const LATER_CHUNK = /\/_expo\/static\/js\/web\/(laterScreens|statementPdf)-[0-9a-f]+\.js$/;

describe('loading what the first screen does not need', () => {
  it('shows the loading screen while the script comes, and only the first screen after', async () => {
    const session = await harness().newPage();
    const { page, context, errors } = session;
    // The promise's executor runs at once, so release is set before anything can call it; the
    // compiler cannot see that, hence the "!".
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the main script waiting until release() is called, which leaves time to see the
    // loading screen.
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the default load event would never end here, because the held script is released
    // only further down.
    await page.goto(harness().appUrl, { waitUntil: 'commit' });
    await page.getByRole('status').getByText('Yükleniyor…').waitFor();
    release();
    await page.getByRole('button', { name: 'Giriş Yap' }).waitFor();
    // Counts elements rather than checking visibility: the splash must be gone from the page, not
    // merely hidden.
    assert.equal(await page.locator('#karvena-splash').count(), 0);
    // Nothing lies over the form: a tap reaches its field.
    await page.getByLabel('Kullanıcı Adı').click({ trial: true });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws its icons from the cut font, not the whole one', async () => {
    const session = await harness().newPage();
    const { page, context, errors } = session;
    const fonts: { url: string; bytes: number }[] = [];
    // Registered before the navigation so that no font response is missed; every .ttf counts, so a
    // second font file would fail the test.
    page.on('response', async (r) => {
      if (/\.ttf$/.test(new URL(r.url()).pathname)) {
        fonts.push({ url: r.url(), bytes: (await r.body()).length });
      }
    });
    await page.goto(harness().appUrl);
    await page.getByText('Santral Yönetim Sistemi').waitFor();
    // The font may arrive after the text, so wait until it is usable before looking at what was
    // fetched.
    await page.waitForFunction(() => document.fonts.check('16px material-community'));
    assert.equal(fonts.length, 1);
    assert.match(fonts[0].url, /\/generated\/icons\/[0-9a-f]+\/MaterialCommunityIcons\./);
    // The whole font is 1.3 MB; the cut one keeps a few hundred glyphs.
    assert.ok(fonts[0].bytes < 100_000, `icon font of ${fonts[0].bytes} bytes`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('fetches the later screens at the first touch of the sign-in form, so the menu works offline', async () => {
    const { page, context, errors } = await openApp();
    const requested: string[] = [];
    page.on('request', (r) => {
      const m = new URL(r.url()).pathname.match(LATER_CHUNK);
      // The first group of the pattern is the chunk's name, so a failure shows which one came too
      // early.
      if (m) requested.push(m[1]);
    });
    // A page nobody has touched downloads only what the form draws.
    await page.waitForTimeout(1500);
    assert.deepEqual(requested, []);
    // The listener above was added after the page had opened; the browser's own resource timings
    // cover the requests made before it.
    const earlier = await page.evaluate(
      (pattern) =>
        performance.getEntriesByType('resource').filter((e) => new RegExp(pattern).test(e.name))
          .length,
      LATER_CHUNK.source,
    );
    assert.equal(earlier, 0);

    // The waits are set up before the click, or a quick response could pass unnoticed. Only
    // successful responses count.
    const fetched = ['laterScreens', 'statementPdf'].map((name) =>
      page.waitForResponse((r) => r.url().includes(`/${name}-`) && r.ok()),
    );
    await page.getByLabel('Kullanıcı Adı', { exact: true }).click();
    await Promise.all(fetched);
    await signIn(page, 'yonetici', 'Santral2026');
    await page.getByText('Hızlı Erişim').waitFor();
    // From here nothing can be downloaded, so the settings screen has to come from the chunk
    // already fetched.
    await context.setOffline(true);
    await rowButton(page, 'Ayarlar').click();
    await page.getByText('Şifre Değiştir').first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows a retry view when the chunk cannot be fetched, and the screen once it can', async () => {
    const session = await harness().newPage();
    const { page, context, errors } = session;
    // Read anew at each request, so clearing the flag lets the next attempt through without
    // touching the route.
    let blocked = true;
    await page.route(LATER_CHUNK, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(harness().appUrl);
    await signIn(page, 'yonetici', 'Santral2026');
    await page.getByText('Hızlı Erişim').waitFor();
    await rowButton(page, 'Ayarlar').click();
    await page.getByText('Ekran yüklenemedi', { exact: false }).waitFor();
    // Never a blank page: the menu is one step back.
    assert.equal(await byLabel(page, 'Geri').isVisible(), true);

    blocked = false;
    // The retry must fetch the chunk again within the running page; there is no reload that would
    // start afresh.
    await byLabel(page, 'Tekrar Dene').click();
    await page.getByText('Şifre Değiştir').first().waitFor();
    // The failed download has to be handled by the app, not surface as an uncaught error on the
    // page.
    assert.deepEqual(errors, []);
    await context.close();
  });
});
