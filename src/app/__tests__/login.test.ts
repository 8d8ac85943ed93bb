/*
 * Drives the sign-in controller over real HTTP against a test portal and a test plant server, with
 * in-memory stores and a recording navigator. One name and password go to the portal first. An
 * accepted portal user ends on `SevkiyatPage`, a user the portal knows but refuses is stopped with
 * a text, and an answer that settles nothing leads on to the plant at the typed address. The tests
 * read the posted URLs, the store logs and the navigator, to show what was not asked, written or
 * opened as well as what was. The last block covers the dialog that reveals the address field.
 */
import { ADDRESS_FORM_TEXT } from '../../plant/address';
import type { HttpClient } from '../../platform/types';
import { FakeNavigator, flush, memorySettings } from '../../test/fakes';
import { CLOSED_URL, realHttp, standinsForFile } from '../../test/standins';
import { GirisController, NO_TOKEN_TEXT, PORTAL_UNREACHABLE_NOTE, STORAGE_FAILED } from '../login';

const s = standinsForFile();

function setup(opts: { plain?: Record<string, string>; portalEndpoint?: string } = {}) {
  const settings = memorySettings(opts.plain ?? {});
  const navigator = new FakeNavigator();
  // Filled before each post is sent, so an attempt at a closed port is recorded as well.
  const urls: string[] = [];
  const http: HttpClient = {
    post: (url, req) => {
      urls.push(url);
      return realHttp.post(url, req);
    },
  };
  // A missing `portalEndpoint` keeps the running test portal, so table rows can pass undefined for
  // the usual case.
  const config = { ...s.config, portalEndpoint: opts.portalEndpoint ?? s.config.portalEndpoint };
  const c = new GirisController({ store: settings.store, http, navigator, config });
  // A function, because it has to look at the list after the sign-in. It compares the end of the
  // path alone, so a plant request to whatever host is noticed.
  const plantAsked = () => urls.some((u) => u.endsWith('/api/auth/login'));
  return { c, navigator, ...settings, urls, plantAsked };
}

async function signIn(c: GirisController, user: string, password: string, address?: string) {
  // Without an address the field is not touched, which differs from passing an empty text: that
  // one is typed into the field.
  if (address !== undefined) c.setAdres(address);
  c.setKullaniciAdi(user);
  c.setSifre(password);
  await c._girisYap();
}

describe('address field', () => {
  // Table rows are evaluated while the tests are collected, so they carry the word "default", and
  // the test exchanges it for `s.config.plantUrl` when it runs. The stored word "sevkiyat" is no
  // address and is treated like a blank one.
  it.each([
    [undefined, 'default'],
    ['sevkiyat', 'default'],
    ['', 'default'],
    ['   ', 'default'],
    ['/', 'default'],
    [' / ', 'default'],
    ['///', 'default'],
    ['http://10.0.0.2:8788', 'http://10.0.0.2:8788'],
  ])('stored %p fills the field with %p', async (stored, expected) => {
    const { c } = setup({ plain: stored === undefined ? {} : { api_url: stored } });
    await c._loadPrefs();
    expect(c.state.adres).toBe(expected === 'default' ? s.config.plantUrl : expected);
  });
});

describe('typed addresses', () => {
  // The rows cover a missing scheme, a scheme other than http or https, an empty host and a blank
  // inside the host.
  it.each([
    ['192.168.1.10:8788'],
    ['santral:8788'],
    ['ftp://192.168.1.10:8788'],
    ['htp://santral:8788'],
    ['http://'],
    ['http:///api'],
    ['http://santral 8788'],
  ])('%p is said to be no address, and the plant is not asked', async (address) => {
    const { c, plantAsked, plain, secure } = setup();
    c.setAdres(address);
    // The warning is there as soon as the text is typed, before a sign-in is tried. The sign-in
    // then gives the same text as its error.
    expect(c.adresUyarisi).toBe(ADDRESS_FORM_TEXT);
    // These credentials are accepted by the plant in the tests below, so nothing but the address
    // can be what stops the sign-in.
    await signIn(c, 'operator', 'Beton2026');
    expect(c.state).toMatchObject({ busy: false, error: ADDRESS_FORM_TEXT });
    expect(plantAsked()).toBe(false);
    // The logs record removals too, so an empty log says more than empty data: the stores were not
    // changed even for a moment.
    expect(plain.log).toEqual([]);
    expect(secure.log).toEqual([]);
  });

  // A blank field or a lone slash is no mistake, since it means the default address. An upper-case
  // scheme and a bracketed IPv6 host are valid forms as well.
  it.each([
    [''],
    ['  '],
    ['/'],
    ['http://192.168.1.10:8788'],
    ['HTTPS://santral.example.com/'],
    ['http://[fe80::1]:8788/yol'],
  ])('%p raises no word under the field', (address) => {
    const { c } = setup();
    c.setAdres(address);
    expect(c.adresUyarisi).toBeNull();
  });

  it('still signs a portal customer in whatever the field holds', async () => {
    const { c, navigator } = setup();
    // The field holds an address without a scheme, which the plant sign-in refuses. The portal
    // does not need it, so the address may be judged only after the portal has not taken the user.
    await signIn(c, 'musteri', 'Musteri2026', '192.168.1.10:8788');
    expect(navigator.calls.map((n) => n.route)).toEqual(['SevkiyatPage']);
  });
});

describe('plant sign-in', () => {
  it.each([[''], ['   '], ['/'], [' / '], ['///']])(
    'uses the default address when the field is %p and stores the session in order',
    async (field) => {
      const { c, navigator, plain, secure, store } = setup();
      // Name and password are typed with blanks around them. The sign-in succeeds and the name is
      // stored as "operator", so both are trimmed before they are sent.
      await signIn(c, '  operator ', ' Beton2026 ', field);
      expect(navigator.calls).toEqual([{ kind: 'replace', route: 'HomePage', params: undefined }]);
      expect(plain.data.get('api_url')).toBe(s.config.plantUrl);
      // The server issues the token, so the test asks for some visible character instead of a
      // fixed value.
      expect(secure.data.get('session_token_v1')).toMatch(/\S/);
      expect(await store.getText('kullanici_adi_v1')).toBe('operator');
      expect(await store.getText('kullanici_rol_v1')).toBe('user');
      // A plant user must leave no portal keys behind, because those belong to a portal session.
      expect(plain.data.has('sevkiyat_username_v1')).toBe(false);
      expect(secure.data.has('sevkiyat_session_token_v1')).toBe(false);
      expect(c.state).toMatchObject({ busy: false, error: '' });
    },
  );

  it('reads an answer with a byte-order mark like one without', async () => {
    // `JSON.parse` fails on a leading byte-order mark, so without removing it a correct answer
    // would look like a broken one.
    await s.plant.fault({ path: '/api/auth/login', kind: 'bom' });
    const { c, navigator, secure } = setup();
    await signIn(c, 'operator', 'Beton2026', s.handle.plantUrl);
    expect(c.state.error).toBe('');
    expect(navigator.calls).toEqual([{ kind: 'replace', route: 'HomePage', params: undefined }]);
    expect(secure.data.get('session_token_v1')).toMatch(/\S/);
  });

  it('stores the typed address without its trailing slashes', async () => {
    const { c, plain } = setup();
    // Blanks and three slashes are cut before the address is stored, so paths can be appended to
    // it without doubling the slash.
    await signIn(c, 'yonetici', 'Santral2026', ` ${s.handle.plantUrl}/// `);
    expect(plain.data.get('api_url')).toBe(s.handle.plantUrl);
    expect(plain.data.get('kullanici_rol_v1')).toBe('admin');
  });

  it('falls back to the typed name and role "user" when the answer lacks them', async () => {
    // The answer holds a token but neither name nor role. As the fault replaces the server's own
    // check, the password in this test does not matter.
    await s.plant.fault({
      path: '/api/auth/login',
      kind: 'status',
      status: 200,
      body: { ok: true, session_token: 'abc' },
    });
    const { c, plain, secure } = setup();
    await signIn(c, 'operator', 'x', s.handle.plantUrl);
    expect(secure.data.get('session_token_v1')).toBe('abc');
    expect(plain.data.get('kullanici_adi_v1')).toBe('operator');
    expect(plain.data.get('kullanici_rol_v1')).toBe('user');
  });

  // A row is the name, the input, the server's fault or undefined, and the expected text. With
  // undefined the test server answers by itself, or the controller stops before asking. The mapped
  // rows add five answers that say ok but carry no usable token; each must fail like a refusal,
  // since a session without a token could not be used.
  it.each([
    ['empty fields', { user: ' ', password: 'x' }, undefined, 'Kullanıcı adı ve şifre gerekli'],
    [
      'a refused password',
      { user: 'operator', password: 'yanlis' },
      undefined,
      'Kullanıcı adı veya şifre hatalı',
    ],
    [
      'ok false without error',
      { user: 'operator', password: 'x' },
      { kind: 'status', status: 200, body: { ok: false } },
      'Giriş başarısız',
    ],
    [
      'a non-JSON 500',
      { user: 'operator', password: 'x' },
      { kind: 'raw', status: 500, text: 'Fatal error' },
      'Giriş başarısız',
    ],
    [
      'a dropped connection',
      { user: 'operator', password: 'x' },
      { kind: 'drop' },
      'Sunucuya bağlanılamadı',
    ],
    ...(
      [
        ['no session token', {}],
        ['an empty session token', { session_token: '' }],
        ['a blank session token', { session_token: '   ' }],
        ['a null session token', { session_token: null }],
        ['a session token that is not a text', { session_token: { t: 1 } }],
      ] as const
    ).map(
      ([name, extra]) =>
        [
          `ok true with ${name}`,
          { user: 'operator', password: 'x' },
          { kind: 'status', status: 200, body: { ok: true, kullanici_adi: 'operator', ...extra } },
          'Giriş başarısız',
        ] as const,
    ),
  ] as const)('shows the text for %s and writes nothing', async (_name, input, fault, text) => {
    // `as const` on the table keeps each `kind` a literal, which lets the fault be spread into the
    // order with its type intact.
    if (fault) await s.plant.fault({ path: '/api/auth/login', ...fault });
    const { c, navigator, plain, secure } = setup();
    await signIn(c, input.user, input.password, s.handle.plantUrl);
    expect(c.state).toMatchObject({ error: text, busy: false });
    // A failed sign-in stays on the screen, and `busy` is false again so the user can retry.
    expect(navigator.calls).toEqual([]);
    expect(plain.log).toEqual([]);
    expect(secure.log).toEqual([]);
  });

  // An address is cut out of the server's text before it is shown. When nothing readable remains,
  // or the error is an object, the general text takes its place.
  it.each([
    [
      'an address in the server text',
      { error: 'SQLSTATE[HY000] [2002] Connection refused (10.0.0.5:3306)' },
      'SQLSTATE[HY000] [2002] Connection refused',
    ],
    ['nothing but an address', { error: 'http://10.0.0.5:8788/api' }, 'Giriş başarısız'],
    ['an error that is not a text', { error: { kod: 7 } }, 'Giriş başarısız'],
  ])('a refusal with %s shows %p', async (_n, body, text) => {
    await s.plant.fault({ path: '/api/auth/login', kind: 'status', status: 500, body });
    const { c } = setup();
    await signIn(c, 'operator', 'x', s.handle.plantUrl);
    expect(c.state.error).toBe(text);
  });

  it('keeps no half session when the encrypted store refuses, and says so', async () => {
    // The older address stands for what was stored before. It has to survive the failed attempt,
    // not be replaced by the typed one.
    const { c, navigator, plain, secure } = setup({ plain: { api_url: 'http://eski:8788' } });
    // The plant accepts the user here and the failure comes afterwards, while the session is being
    // saved.
    secure.refuse.add('session_token_v1');
    await signIn(c, 'operator', 'Beton2026', s.handle.plantUrl);
    expect(c.state).toMatchObject({ error: STORAGE_FAILED, busy: false });
    expect(navigator.calls).toEqual([]);
    // Compares the whole plain store, so a name or role left without its token would fail. Such a
    // rest could make the next start believe in a half session.
    expect(Object.fromEntries(plain.data)).toEqual({ api_url: 'http://eski:8788' });
  });

  // Unreachable is meant widely: besides a closed port it includes a 503, a page of HTML, and
  // valid JSON that is not an object, such as [], null or 42.
  it.each([
    ['unreachable', CLOSED_URL + '/mobile_api.php', null],
    ['answering 503', undefined, { kind: 'status', status: 503, body: { ok: false } }],
    ['answering HTML', undefined, { kind: 'raw', status: 200, text: '<html>Bakım</html>' }],
    ['answering []', undefined, { kind: 'raw', status: 200, text: '[]' }],
    ['answering null', undefined, { kind: 'raw', status: 200, text: 'null' }],
    ['answering a bare number', undefined, { kind: 'raw', status: 200, text: '42' }],
  ] as const)('says the portal could not be reached when it was %s', async (_n, url, fault) => {
    if (fault) await s.portal.fault({ action: 'login', ...fault });
    const { c } = setup({ portalEndpoint: url });
    // This user exists at the portal, not at the plant, so the plant's refusal alone would mislead
    // him. The note is added on a second line to say that the portal had no part in the answer.
    await signIn(c, 'santiye', 'Santiye2026', s.handle.plantUrl);
    expect(c.state.error).toBe(`Kullanıcı adı veya şifre hatalı\n${PORTAL_UNREACHABLE_NOTE}`);
  });

  it('does not blame the portal when it answered that it does not know the user', async () => {
    const { c } = setup();
    // The portal answers normally here and does not know the user, so the plant's refusal stands
    // without the note.
    await signIn(c, 'operator', 'yanlis', s.handle.plantUrl);
    expect(c.state.error).toBe('Kullanıcı adı veya şifre hatalı');
  });

  it('reports an unreachable plant server without its address', async () => {
    // Both servers are closed. The expected text is exact, so it has neither the address nor the
    // note about the portal.
    const { c } = setup({ portalEndpoint: CLOSED_URL + '/x' });
    await signIn(c, 'operator', 'Beton2026', CLOSED_URL);
    expect(c.state.error).toBe('Sunucuya bağlanılamadı');
  });

  it('signs a plant user in when the portal is unreachable, writing no portal key', async () => {
    const { c, navigator, plain, secure } = setup({
      portalEndpoint: CLOSED_URL + '/mobile_api.php',
    });
    // An unreachable portal must not lock out plant users; the note about it matters only when the
    // plant refuses too.
    await signIn(c, 'operator', 'Beton2026', s.handle.plantUrl);
    expect(navigator.last?.route).toBe('HomePage');
    expect(plain.data.has('sevkiyat_username_v1')).toBe(false);
    expect(secure.data.has('sevkiyat_session_token_v1')).toBe(false);
  });

  it('drops the answer when the screen is gone', async () => {
    const { c, navigator } = setup();
    c.setKullaniciAdi('operator');
    c.setSifre('Beton2026');
    const running = c._girisYap();
    // Runs while the request is still on its way. The answer arrives at a disposed controller,
    // which must not navigate any more.
    c.dispose();
    await running;
    expect(navigator.calls).toEqual([]);
  });
});

describe('portal sign-in', () => {
  it('signs a customer in with the default plant address whatever the field holds', async () => {
    const { c, navigator, plain, secure, plantAsked } = setup();
    // The typed address is ignored for a portal user: the default one is stored, and the plant is
    // not asked.
    await signIn(c, 'santiye', 'Santiye2026', 'http://10.9.9.9:8788');
    expect(navigator.last).toMatchObject({ kind: 'replace', route: 'SevkiyatPage' });
    expect(plantAsked()).toBe(false);
    expect(plain.data.get('api_url')).toBe(s.config.plantUrl);
    expect(plain.data.get('kullanici_rol_v1')).toBe('customer');
    expect(plain.data.get('sevkiyat_username_v1')).toBe('santiye');
    // The one portal token is stored under both names, so code that reads the plant key finds it
    // too.
    expect(secure.data.get('session_token_v1')).toBe(secure.data.get('sevkiyat_session_token_v1'));
    // The name from the portal's answer wins over the typed one, which is kept only when the
    // answer has none.
    expect(plain.data.get('kullanici_adi_v1')).not.toBe('santiye');
  });

  it('never posts the password to the plant when the accepted session cannot be stored', async () => {
    const { c, plain, secure, navigator, plantAsked } = setup();
    // The portal has already accepted the user when this write fails. Going on to the plant would
    // hand a portal password to a different server, so the sign-in has to end here.
    secure.refuse.add('sevkiyat_session_token_v1');
    await signIn(c, 'santiye', 'Santiye2026');
    expect(c.state).toMatchObject({ error: STORAGE_FAILED, busy: false });
    expect(plantAsked()).toBe(false);
    expect(navigator.calls).toEqual([]);
    // Both stores must be empty, including keys that could have been written before the refused
    // one.
    expect([...plain.data.keys(), ...secure.data.keys()]).toEqual([]);
  });

  // The permission may come as text or as a number. 1 and 4 give the shipping admin role, 2 and 3
  // the customer role.
  it.each([
    ['1', 'sevkiyat_admin'],
    ['2', 'customer'],
    [3, 'customer'],
    ['4', 'sevkiyat_admin'],
  ])('permission %p gives role %p', async (permission, role) => {
    await s.portal.fault({
      action: 'login',
      kind: 'status',
      status: 200,
      body: { ok: true, session_token: 'pt', user: { permission } },
    });
    const { c, plain } = setup();
    await signIn(c, 'birisi', 'x');
    expect(plain.data.get('kullanici_rol_v1')).toBe(role);
    // No name in the answer: the typed one is kept.
    expect(plain.data.get('kullanici_adi_v1')).toBe('birisi');
  });

  // The type arguments are written out because the bodies differ in shape. The rows fall into
  // three groups: a user without a permitted role, a permitted user without a usable token, and a
  // known user who was refused. In the last group the portal's message is shown if there is one,
  // with a server name cut out.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['permission 5', { ok: true, user: { permission: 5 } }, 200, 'Bu sevkiyat kullanıcısı değil'],
    ['no user', { ok: true }, 200, 'Bu sevkiyat kullanıcısı değil'],
    ...(['', '  ', null, undefined] as const).map(
      (token) =>
        [
          `a permitted user without a session token (${String(token)})`,
          { ok: true, session_token: token, user: { permission: 2 } },
          200,
          NO_TOKEN_TEXT,
        ] as [string, Record<string, unknown>, number, string],
    ),
    [
      'a known user without message',
      { ok: false, user_exists: true },
      401,
      'Sevkiyat kullanıcı adı veya şifre hatalı',
    ],
    [
      'a known user with message',
      { ok: false, user_exists: true, message: 'Hesap kilitli' },
      401,
      'Hesap kilitli',
    ],
    [
      'a message naming the server',
      { ok: false, user_exists: true, message: 'Hesap kilitli (db.local:3306)' },
      401,
      'Hesap kilitli',
    ],
  ])('%s stops with its text and does not ask the plant', async (_n, body, status, text) => {
    await s.portal.fault({ action: 'login', kind: 'status', status, body });
    const { c, plantAsked, navigator, plain } = setup();
    // The plant would accept these credentials, so if the controller went on by mistake, the test
    // would see a request and a navigation.
    await signIn(c, 'operator', 'Beton2026', s.handle.plantUrl);
    expect(c.state).toMatchObject({ error: text, busy: false });
    expect(plantAsked()).toBe(false);
    expect(navigator.calls).toEqual([]);
    expect(plain.log).toEqual([]);
  });

  // None of these answers says that the portal knows the user, so the plant gets its turn. In the
  // last row the portal's normal answer just arrives 10 ms late.
  it.each([
    ['a 401 without user_exists', { kind: 'status', status: 401, body: { ok: false } }],
    ['a non-JSON answer', { kind: 'raw', status: 200, text: 'Warning: mysqli' }],
    ['a time-out-free delay', { kind: 'delay', ms: 10 }],
  ] as const)('%s leads on to the plant sign-in', async (_n, fault) => {
    await s.portal.fault({ action: 'login', ...fault });
    const { c, plantAsked, navigator } = setup();
    await signIn(c, 'operator', 'Beton2026', s.handle.plantUrl);
    expect(plantAsked()).toBe(true);
    expect(navigator.last?.route).toBe('HomePage');
  });
});

describe('access-code dialog', () => {
  // Runs one round of the dialog. The promise stays open while the dialog waits, so awaiting it
  // before `act` would hang; awaiting it afterwards makes sure the answer has taken effect.
  async function answer(c: GirisController, act: (c: GirisController) => void) {
    const done = c._serverAyarSifresiIste();
    await flush();
    expect(c.state.ayarDialog).toBe(true);
    act(c);
    await done;
    expect(c.state.ayarDialog).toBe(false);
  }

  it('toggles the address field on the right code, blanks around it allowed', async () => {
    const { c } = setup();
    await answer(c, (x) => x.ayarAc(' 4321 '));
    expect(c.state.adresGorunur).toBe(true);
    // The right code switches the field over instead of just showing it, so giving it a second
    // time hides the field again.
    await answer(c, (x) => x.ayarAc('4321'));
    expect(c.state.adresGorunur).toBe(false);
    expect(c.state.error).toBe('');
  });

  it('forgets "Ayar şifresi hatalı" once the right code is given', async () => {
    const { c } = setup();
    // Puts the error in place first, so that the empty error expected below is the work of the
    // right code.
    await answer(c, (x) => x.ayarAc('1111'));
    expect(c.state.error).toBe('Ayar şifresi hatalı');
    await answer(c, (x) => x.ayarAc('4321'));
    expect(c.state).toMatchObject({ adresGorunur: true, error: '' });
  });

  // The first row is the right code with one more digit, so a comparison of the beginning alone
  // would fail. "Vazgeç" is answered like a wrong code, while the back action closes the dialog
  // without an error.
  it.each([
    ['a fifth character', (x: GirisController) => x.ayarAc('43215'), 'Ayar şifresi hatalı'],
    ['"Vazgeç"', (x: GirisController) => x.ayarVazgec(), 'Ayar şifresi hatalı'],
    ['the back action', (x: GirisController) => x.ayarKapat(), ''],
  ])('%s keeps the field hidden', async (_n, act, error) => {
    const { c } = setup();
    await answer(c, act);
    expect(c.state).toMatchObject({ adresGorunur: false, error });
  });
});
