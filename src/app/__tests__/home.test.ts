/*
 * Checks the status texts, the unread badge and the home menu against in-memory stores and a
 * navigator that records its calls. The `home` helper builds a controller on given plain and
 * secure values and waits until its preferences are loaded, so a test can run a menu action at
 * once and compare the recorded route and params. Tests that need the state before loading, a
 * start row or their own push fake build the controller themselves. Sign-out is judged by the
 * removals logged in both stores and by the final reset to the login route.
 */
import { classifyStatus, isRegistered } from '../../notifications/status';
import {
  FakeNavigator,
  FakePush,
  fakeDeps,
  flush,
  memorySettings,
  testConfig,
} from '../../test/fakes';
import { badgeText } from '../../ui/badge';
import { peek } from '../../ui/handover';
import { GirisKontrolController } from '../gate';
import { HomeController } from '../home';

/**
 * A mock without an implementation: a post on it returns undefined, not a promise. No test here
 * reads its calls, so one that needs an answer has to bring its own client.
 */
const http = { post: jest.fn() };

/**
 * Spreads the settings into the result, so a test can reach `store` and the raw `plain` and
 * `secure` sides with their logs. It awaits `_loadPrefs` and does not call `start()`, which keeps
 * the start-row behaviour out of these tests.
 */
async function home(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const settings = memorySettings(plain, secure);
  const navigator = new FakeNavigator();
  const c = new HomeController({ ...fakeDeps(), store: settings.store, http, navigator });
  await c._loadPrefs();
  return { c, navigator, ...settings };
}

describe('status classification', () => {
  // The rows sit close together on purpose. A provisional permission contains the words of a
  // granted one and must still be titled as in progress, and the upper-case "KAYDEDİLDİ" stays at
  // the neutral title.
  it.each([
    ['Bildirim izni geçici olarak verildi', 'İşlem Devam Ediyor'],
    ['FCM başlatılamadı — Bildirim izni ve internet bağlantısını kontrol edin', 'Durum'],
    ['Token hatası: SocketException: Connection refused', 'Bağlantı Sorunu'],
    ["Bildirim izni reddedildi — Ayarlar'dan izin verin", 'Bağlantı Sorunu'],
    [
      '✗ APNs token 20 denemede alınamadı — Push Notifications capability eksik olabilir',
      'Bağlantı Sorunu',
    ],
    ['Hazırlanıyor...', 'İşlem Devam Ediyor'],
    ['✓ Bildirim hazır', 'Bağlantı Başarılı'],
    ['Yeni bildirim alındı', 'Bağlantı Başarılı'],
    ['Bildirim izni verildi', 'Bağlantı Başarılı'],
    ['Token sunucuya KAYDEDİLDİ', 'Durum'],
  ])('%p is titled %p', (status, title) => expect(classifyStatus(status).title).toBe(title));

  // A success title is not a registration: "✓ Bildirim hazır" is titled as connected in the table
  // above, yet does not count as registered.
  it('counts as registered on "kaydedildi" or a status ok answer', () => {
    expect(isRegistered('Token kaydedildi')).toBe(true);
    expect(isRegistered('{"status": "ok"}')).toBe(true);
    expect(isRegistered('✓ Bildirim hazır')).toBe(false);
  });

  // Zero gives null rather than "0", 99 is the last number written out, and from 100 on the text
  // stays "99+".
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('unread %p shows badge %p', (n, text) => expect(badgeText(n)).toBe(text));
});

describe('home menu', () => {
  it('shows the in-progress look and the waiting header until the session is loaded', async () => {
    const settings = memorySettings();
    // Neither `start()` nor `_loadPrefs` runs, so the expectations read the controller's initial
    // state.
    const c = new HomeController({ ...fakeDeps(), store: settings.store });
    expect(c.userLine).toBe('○ Hazırlanıyor...');
    expect(c.statusLook.kind).toBe('progress');
    expect(c._okunmamisSayisi).toBe(0);
  });

  // The stored address has blanks around it and two trailing slashes, and the secret has blanks
  // too. The params below must carry both cleaned, while no push token means an empty string and
  // not a missing field.
  it('hands each screen the normalised address and its credentials', async () => {
    const { c, navigator } = await home(
      { api_url: ' http://10.0.0.7:8788// ', kullanici_adi_v1: 'operator' },
      { session_token_v1: 'sess', api_secret: ' sec ', maliyet_sifre_v1: 'm1' },
    );
    expect(c.userLine).toBe('👤 operator');
    // The opens are not awaited, because an open may stay pending until its screen is closed, as
    // the settings test shows for its own screen.
    void c._openCarsafPage();
    void c._openSeferPage();
    void c._openMaliyetPage();
    // The cost screen is opened after its password has been read asynchronously. The flush lets
    // that call be recorded before the next two, otherwise the order compared below could change.
    await flush();
    void c._openCariEkstrePage();
    void c._openSevkiyatPage();
    const base = 'http://10.0.0.7:8788';
    // The whole params are compared, so a credential handed to a screen that should not get it
    // fails too: the trips page gets no secret, and `SevkiyatPage` gets nothing.
    expect(navigator.calls.map(({ route, params }) => [route, params])).toEqual([
      ['CarsafPage', { baseUrl: base, apiSecret: 'sec', pushToken: '', sessionToken: 'sess' }],
      ['SeferPage', { baseUrl: base, sessionToken: 'sess' }],
      [
        'MaliyetPage',
        {
          baseUrl: base,
          apiSecret: 'sec',
          pushToken: '',
          sessionToken: 'sess',
          savedPassword: 'm1',
        },
      ],
      ['CariListePage', { baseUrl: base, sessionToken: 'sess', apiSecret: 'sec' }],
      ['SevkiyatPage', {}],
    ]);
    expect(navigator.calls.every((call) => call.kind === 'open')).toBe(true);
  });

  it.each([[undefined], [''], ['   '], ['/'], [' / '], ['///']])(
    'uses the default local plant address when the stored one is %p',
    async (stored) => {
      // For undefined the key is left out of the store, so a missing address is covered as well as
      // a blank one.
      const { c, navigator } = await home(stored === undefined ? {} : { api_url: stored });
      void c._openSeferPage();
      expect(navigator.last?.params).toEqual({
        baseUrl: testConfig.plantLocalUrl,
        sessionToken: '',
      });
    },
  );

  it('hands the settings screen the menu itself and redraws when it closes', async () => {
    const { c, navigator } = await home();
    let redraws = 0;
    c.subscribe(() => redraws++);
    // The promise is kept and awaited after `closeTop`, since the redraw belongs to the return
    // from the settings screen.
    const closed = c._openSettingsPage();
    // The route params carry a text key instead of the controller, and `peek` turns the key back
    // into the same object.
    const { homeKey } = navigator.last!.params as { homeKey: string };
    expect(peek(homeKey)).toBe(c);
    navigator.closeTop();
    await closed;
    expect(redraws).toBe(1);
    // The same key serves a second opening (browser Forward) until the menu goes.
    void c._openSettingsPage();
    expect(navigator.last!.params).toEqual({ homeKey });
    // The key lives as long as the menu: closing the settings screen leaves it valid, disposing
    // the menu drops it.
    c.dispose();
    expect(peek(homeKey)).toBeUndefined();
  });

  it('opens the row a reloaded address asks for once the store has been read', async () => {
    const { store } = memorySettings(
      { api_url: 'http://10.0.0.7:8788', kullanici_rol_v1: 'user' },
      { session_token_v1: 'sess' },
    );
    const navigator = new FakeNavigator();
    // The second argument names the row to open. The params expected below hold the stored address
    // and session, so opening before the store has been read would fail here.
    const c = new HomeController({ ...fakeDeps(), store, http, navigator }, 'cari');
    c.start();
    await flush();
    expect(navigator.calls).toEqual([
      {
        kind: 'open',
        route: 'CariListePage',
        params: { baseUrl: 'http://10.0.0.7:8788', sessionToken: 'sess', apiSecret: '' },
      },
    ]);
    c.dispose();
  });

  it('logs out by removing the plant session and the cost password, then resets to the login screen', async () => {
    const { c, navigator, plain, secure, store } = await home(
      {
        api_url: 'http://a:8788',
        kullanici_adi_v1: 'n',
        kullanici_rol_v1: 'user',
        bildirim_okunma_zamani_v1: '3',
      },
      { session_token_v1: 't', api_secret: 's', maliyet_sifre_v1: 'm' },
    );
    await store.setList('notification_history_v1', ['{}']);
    // Clears what the setup wrote, so the log compared below holds the removals of the sign-out
    // alone.
    plain.log.length = 0;
    await c._cikisYap();
    // Token and cost password are removed from both stores, though here they were set in the
    // secure one. The comparison is exact, so an additional removal, such as one of the
    // notification history, would fail as well.
    expect(secure.log).toEqual(['remove session_token_v1', 'remove maliyet_sifre_v1']);
    expect(plain.log).toEqual([
      'remove session_token_v1',
      'remove kullanici_adi_v1',
      'remove kullanici_rol_v1',
      'remove maliyet_sifre_v1',
    ]);
    expect(navigator.last).toEqual({ kind: 'reset', route: 'GirisPage', params: undefined });
    // Address, secret and read time outlast the sign-out, because they are not among the removed
    // keys.
    expect(plain.data.get('api_url')).toBe('http://a:8788');
    expect(secure.data.get('api_secret')).toBe('s');
    // The next user of the device is asked for the cost password.
    expect(secure.data.has('maliyet_sifre_v1')).toBe(false);
    expect(plain.data.get('bildirim_okunma_zamani_v1')).toBe('3');
  });

  it('logs out of every key it can when the encrypted store refuses, and stays logged out', async () => {
    const { c, navigator, plain, secure, store } = await home(
      { api_url: 'http://a:8788', kullanici_adi_v1: 'n', kullanici_rol_v1: 'user' },
      { session_token_v1: 't' },
    );
    // The secure store now refuses this key. The plain removals must still follow, so one failing
    // store may not end the sign-out early.
    secure.refuse.add('session_token_v1');
    await c._cikisYap();
    expect(plain.log).toEqual([
      'remove session_token_v1',
      'remove kullanici_adi_v1',
      'remove kullanici_rol_v1',
      'remove maliyet_sifre_v1',
    ]);
    expect(navigator.last).toEqual({ kind: 'reset', route: 'GirisPage', params: undefined });
    const next = new FakeNavigator();
    // A new start-up check on the same stores shows that whatever the refusing store still holds
    // is not enough to count as signed in.
    await new GirisKontrolController({ store, navigator: next })._kontrol();
    expect(next.last?.route).toBe('GirisPage');
  });

  // Each row brings a function that prepares the stores. The first changes nothing, the second
  // makes the secure store refuse the token.
  it.each([
    ['a sign-out', () => undefined],
    [
      'a sign-out the store refuses',
      (s: ReturnType<typeof memorySettings>) => s.secure.refuse.add('session_token_v1'),
    ],
  ])('gives up the device’s push registration at %s', async (_name, spoil) => {
    const settings = memorySettings({ api_url: 'http://a:8788' }, { session_token_v1: 't' });
    spoil(settings);
    const push = new FakePush();
    const navigator = new FakeNavigator();
    const c = new HomeController({ ...fakeDeps(), store: settings.store, http, navigator, push });
    await c._loadPrefs();
    // Loading alone must not retire the registration, so the 1 below comes from the sign-out.
    expect(push.retired).toBe(0);
    await c._cikisYap();
    expect(push.retired).toBe(1);
    expect(navigator.last?.route).toBe('GirisPage');
  });

  it('still signs out when the platform cannot give up the registration', async () => {
    const push = new FakePush();
    // Replaces the method on this one instance with a rejecting one. The rejection must not reach
    // the caller of `_cikisYap` or stop the reset.
    push.retireToken = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    const navigator = new FakeNavigator();
    const c = new HomeController({ ...fakeDeps(), http, navigator, push });
    await c._cikisYap();
    await flush();
    expect(navigator.last?.route).toBe('GirisPage');
  });

  it('does not open the cost screen when the menu is gone before the password is read', async () => {
    const { c, navigator } = await home();
    const opening = c._openMaliyetPage();
    // Runs before the pending password read can continue, so the controller has to look again
    // after the read whether it still exists.
    c.dispose();
    await opening;
    expect(navigator.calls).toEqual([]);
  });
});
