import { USER_TEXTS } from '../../../standins/plant/users';
import { PORTAL_PATH } from '../../../standins/portal/server';
import { HttpTimeoutError, OFFLINE_WRITE_TEXT } from '../../platform/errors';
import type { HttpClient } from '../../platform/types';
import { FakeNavigator, FakeNetwork, FakePush, memorySettings } from '../../test/fakes';
import {
  CLOSED_URL,
  realHttp,
  standinsForFile,
  recordingHttp,
  plantLogin as plantLoginAnswer,
  untilFaultsTaken,
} from '../../test/standins';
import { SettingsController } from '../settings';
import type { SettingsHome } from '../settingsSession';
import { kullaniciOku, rozetHarfi } from '../userAdmin';

const s = standinsForFile();

const recording = recordingHttp;

/**
 * Fails each post with the given error, which gives a chosen message or an immediate time-out
 * without a server. The rejection is made per call, so an unused client leaves no unhandled
 * rejection behind.
 */
const rejecting = (error: unknown): HttpClient => ({ post: () => Promise.reject(error) });

const plantLogin = (kullanici_adi: string, sifre: string) =>
  plantLoginAnswer(s.handle.plantUrl, kullanici_adi, sifre);

const ADMIN = { kullaniciAdi: 'yonetici', sifre: 'Santral2026', rol: 'admin' };
const USER = { kullaniciAdi: 'operator', sifre: 'Beton2026', rol: 'user' };

/** A settings screen over a home menu signed in as `who`. */
async function settings(
  who = ADMIN,
  opts: { http?: HttpClient; apiUrl?: string; token?: string; network?: FakeNetwork } = {},
) {
  const token = opts.token ?? String((await plantLogin(who.kullaniciAdi, who.sifre)).session_token);
  const home: SettingsHome = {
    // The home menu hands its address as stored: blanks and trailing "/" included.
    state: {
      apiUrl: ` ${opts.apiUrl ?? s.handle.plantUrl}// `,
      kullaniciAdi: who.kullaniciAdi,
      rol: who.rol,
    },
    _sessionToken: token,
  };
  const rec = recording(opts.http);
  const navigator = new FakeNavigator();
  const settings = memorySettings(
    {
      api_url: 'http://santral:8788',
      kullanici_adi_v1: who.kullaniciAdi,
      kullanici_rol_v1: who.rol,
    },
    { session_token_v1: token },
  );
  // The network stays undefined unless a test passes one, which only the offline group does.
  const c = new SettingsController(
    {
      http: rec.http,
      navigator,
      store: settings.store,
      push: new FakePush(),
      network: opts.network,
    },
    home,
  );
  // Spreads the two stores (plain, secure) and the recorder (sent, paths) into the result, so each
  // test picks out what it checks.
  return { c, token, navigator, ...settings, ...rec };
}

/**
 * The cast lets tables pass loosely typed faults. The compiler then checks neither kind nor its
 * fields, so a misspelt one shows up only when the test runs.
 */
const fault = (path: string, f: Record<string, unknown>) => s.plant.fault({ path, ...f } as never);
/** What the screen shows: its own state and both parts'. */
const shown = (c: SettingsController) => ({ ...c.state, ...c.sifre.state, ...c.yonetim.state });
const names = (c: SettingsController) => shown(c).kullanicilar.map((k) => k.kullaniciAdi);

describe('the own password', () => {
  it.each([
    ['both empty', '', ''],
    ['the current one blank', '  ', 'Beton2027'],
    ['the new one empty', 'Beton2026', ''],
  ])('asks for both fields when %s, sending nothing', async (_n, mevcut, yeni) => {
    const { c, sent } = await settings(USER, { token: 't' });
    c.sifre.setAlan('mevcutSifre', mevcut);
    c.sifre.setAlan('yeniSifre', yeni);
    await c.sifre._sifreDegistir();
    expect(sent).toEqual([]);
    // The field keeps what was typed: two blanks count as empty for the check but are not trimmed
    // away in the state.
    expect(shown(c)).toMatchObject({
      sifreMesaji: 'Her iki alan da dolu olmalı',
      mevcutSifre: mevcut,
    });
  });

  it('changes what the plant login accepts, and empties both fields', async () => {
    const { c, sent, token } = await settings(USER);
    // The blanks around both passwords are there to be trimmed: the request carries 'Beton2026'
    // and 'Beton2027'.
    c.sifre.setAlan('mevcutSifre', ' Beton2026 ');
    c.sifre.setAlan('yeniSifre', ' Beton2027 ');
    const done = c.sifre._sifreDegistir();
    // Read before the await: the busy flag is set and the old message cleared synchronously,
    // before an answer can arrive.
    expect(shown(c)).toMatchObject({ sifreKaydediliyor: true, sifreMesaji: '' });
    await done;
    // Comparing the whole request also shows that no secret header and no further body field goes
    // out.
    expect(sent).toEqual([
      {
        path: '/api/auth/change-password',
        headers: { 'Content-Type': 'application/json' },
        body: { session_token: token, eski_sifre: 'Beton2026', yeni_sifre: 'Beton2027' },
        timeoutMs: 15_000,
      },
    ]);
    expect(shown(c)).toMatchObject({
      mevcutSifre: '',
      yeniSifre: '',
      sifreKaydediliyor: false,
      sifreMesaji: '✓ Şifre başarıyla değiştirildi',
    });
    expect((await plantLogin('operator', 'Beton2027')).ok).toBe(true);
    expect((await plantLogin('operator', 'Beton2026')).ok).toBe(false);
  });

  it.each([
    ['a wrong current password (200, ok false)', null, `✗ ${USER_TEXTS.wrongPassword}`],
    ['a 200 whose ok is false, without error', { status: 200, body: { ok: false } }, '✗ Hata'],
    ['status 500 without error', { status: 500, body: {} }, '✗ Hata'],
    ['an error that is not readable', { status: 400, body: { ok: false, error: '' } }, '✗ Hata'],
    [
      'an error naming the address',
      { status: 500, body: { error: 'DB 10.0.0.5:3306 kapalı' } },
      '✗ DB kapalı',
    ],
  ])('reports %s and keeps both fields', async (_n, status, text) => {
    if (status) await fault('/api/auth/change-password', { kind: 'status', ...status });
    const { c } = await settings(USER);
    c.sifre.setAlan('mevcutSifre', 'Yanlis2026');
    c.sifre.setAlan('yeniSifre', 'Beton2027');
    await c.sifre._sifreDegistir();
    expect(shown(c)).toMatchObject({
      sifreMesaji: text,
      mevcutSifre: 'Yanlis2026',
      yeniSifre: 'Beton2027',
      sifreKaydediliyor: false,
    });
  });

  it('takes a 200 without ok for a success, as the server may not send it', async () => {
    // At status 200 only an ok that is false refuses a password change. Adding a user is stricter:
    // there the same empty body counts as a failure.
    await fault('/api/auth/change-password', { kind: 'status', status: 200, body: {} });
    const { c } = await settings(USER);
    c.sifre.setAlan('mevcutSifre', 'a');
    c.sifre.setAlan('yeniSifre', 'b');
    await c.sifre._sifreDegistir();
    expect(shown(c)).toMatchObject({
      sifreMesaji: '✓ Şifre başarıyla değiştirildi',
      mevcutSifre: '',
    });
  });

  // The second column holds functions, so a fault is armed when its test runs and not while the
  // table is being built. The last two rows need none, since the address or the client fails by
  // itself.
  it.each([
    ['a dropped connection', () => fault('/api/auth/change-password', { kind: 'drop' }), {}],
    [
      'a body that is not JSON',
      () => fault('/api/auth/change-password', { kind: 'raw', status: 200, text: '<html>' }),
      {},
    ],
    ['an unreachable server', async () => undefined, { apiUrl: CLOSED_URL }],
    ['a time-out', async () => undefined, { http: rejecting(new HttpTimeoutError(15_000)) }],
  ])('words %s without its description', async (_n, arrange, opts) => {
    await arrange();
    const { c } = await settings(USER, { token: 't', ...opts });
    c.sifre.setAlan('mevcutSifre', 'Beton2026');
    c.sifre.setAlan('yeniSifre', 'Beton2027');
    await c.sifre._sifreDegistir();
    expect(shown(c)).toMatchObject({ sifreMesaji: '✗ Bağlantı hatası', sifreKaydediliyor: false });
  });

  it('drops an answer that arrives after the screen closed', async () => {
    await fault('/api/auth/change-password', { kind: 'delay', ms: 50 });
    const { c } = await settings(USER);
    c.sifre.setAlan('mevcutSifre', 'Beton2026');
    c.sifre.setAlan('yeniSifre', 'Beton2027');
    // Left pending on purpose: dispose() has to come while the answer is still 50 ms away.
    const done = c.sifre._sifreDegistir();
    c.dispose();
    await done;
    // The busy flag stays true because the late answer no longer touches the state; a change here
    // would mean a closed screen was updated.
    expect(shown(c)).toMatchObject({ sifreKaydediliyor: true, sifreMesaji: '' });
  });
});

describe('the user list', () => {
  // The role is compared exactly, so 'Admin' with a capital does not administer users.
  it.each([
    ['admin', true],
    ['Admin', false],
    ['user', false],
    ['', false],
  ])('role %j administers users: %s', async (rol, admin) => {
    const { c } = await settings({ ...USER, rol }, { token: 't' });
    expect(c._isAdmin).toBe(admin);
  });

  it("is empty until loaded, then holds the server's users in its order", async () => {
    const { c, sent, token } = await settings();
    expect(shown(c).kullanicilar).toEqual([]);
    // Not awaited yet, so the loading flag can be seen while the request is under way.
    const done = c.yonetim._kullanicilariYukle();
    expect(shown(c).kullanicilarYukleniyor).toBe(true);
    await done;
    expect(sent.map((x) => [x.path, x.body, x.timeoutMs])).toEqual([
      ['/api/auth/users', { session_token: token }, 15_000],
    ]);
    expect(shown(c).kullanicilar).toEqual([
      { id: 1, kullaniciAdi: 'yonetici', rol: 'admin' },
      { id: 2, kullaniciAdi: 'operator', rol: 'user' },
    ]);
    expect(shown(c).kullanicilarYukleniyor).toBe(false);
  });

  it.each([
    ['a refused load', () => fault('/api/auth/users', { kind: 'status', status: 403 })],
    ['a dropped connection', () => fault('/api/auth/users', { kind: 'drop' })],
    [
      'a body that is not JSON',
      () => fault('/api/auth/users', { kind: 'raw', status: 200, text: 'x' }),
    ],
  ])('keeps the list as it was after %s, silently', async (_n, arrange) => {
    const { c } = await settings();
    await c.yonetim._kullanicilariYukle();
    // Armed only after the first load. Earlier, the fault would spoil that load and there would be
    // no list to keep.
    await arrange();
    await c.yonetim._kullanicilariYukle();
    expect(names(c)).toEqual(['yonetici', 'operator']);
    expect(shown(c)).toMatchObject({ kullanicilarYukleniyor: false, yonetimMesaji: '' });
  });

  it('a slow "Yenile" landing after an add does not bring back the list from before it', async () => {
    const { c } = await settings();
    // Holds back one load by 300 ms; the reload that follows the add is not delayed.
    await fault('/api/auth/users', { kind: 'delay', ms: 300 });
    const slow = c.yonetim._kullanicilariYukle();
    // Waits until the slow load has taken the fault. Otherwise the reload after the add could take
    // the delay in its place and the two would not cross.
    await untilFaultsTaken(s.plant);
    c.yonetim.setAlan('yeniKullaniciAdi', 'pompaci');
    c.yonetim.setAlan('yeniKullaniciSifre', 'Pompa2027');
    await c.yonetim._kullaniciEkle();
    expect(names(c)).toEqual(['yonetici', 'operator', 'pompaci']);
    // The add's own reload is the newest load, so it ends the loading state although the slow one
    // is still out. When that one lands, it changes neither the list nor the flag.
    expect(shown(c).kullanicilarYukleniyor).toBe(false);
    await slow;
    expect(names(c)).toEqual(['yonetici', 'operator', 'pompaci']);
    expect(shown(c).kullanicilarYukleniyor).toBe(false);
  });

  it('stays loading while an older load lands before the newest', async () => {
    const { c } = await settings();
    // The older load gets 100 ms and the newest 500 ms. Waiting between the two makes sure that
    // each takes its own delay.
    await fault('/api/auth/users', { kind: 'delay', ms: 100 });
    const older = c.yonetim._kullanicilariYukle();
    await untilFaultsTaken(s.plant);
    await fault('/api/auth/users', { kind: 'delay', ms: 500 });
    const newest = c.yonetim._kullanicilariYukle();
    await older;
    // The older answer is dropped, not shown for the time being: the list is still empty and only
    // the newest load may clear the flag.
    expect(shown(c)).toMatchObject({ kullanicilarYukleniyor: true, kullanicilar: [] });
    await newest;
    expect(shown(c).kullanicilarYukleniyor).toBe(false);
    expect(names(c)).toEqual(['yonetici', 'operator']);
  });

  it('keeps only the objects of the answer, and empties the list without an array', async () => {
    // Five entries give two rows. 'x', null and [1] are skipped as they are no plain objects. {
    // id: '5' } stays, but its id is text and reads as null, and its missing name and role become
    // empty.
    const list = [{ id: 4, kullanici_adi: 'ali', rol: 'user' }, 'x', null, [1], { id: '5' }];
    await fault('/api/auth/users', { kind: 'status', status: 200, body: { kullanicilar: list } });
    const { c } = await settings();
    await c.yonetim._kullanicilariYukle();
    expect(shown(c).kullanicilar).toEqual([
      { id: 4, kullaniciAdi: 'ali', rol: 'user' },
      { id: null, kullaniciAdi: '', rol: '' },
    ]);
    // An object where the array should be means no users, so the two rows just loaded are cleared.
    // A failed load, by contrast, keeps them.
    await fault('/api/auth/users', { kind: 'status', status: 200, body: { kullanicilar: {} } });
    await c.yonetim._kullanicilariYukle();
    expect(shown(c).kullanicilar).toEqual([]);
  });

  // Upper-casing follows Turkish rules: 'i' gives 'İ', where a plain toUpperCase() would give 'I'.
  // A number is not taken as a name, so 42 gives '?' and not '4'.
  it.each([
    [{ kullanici_adi: 'ilker' }, 'İ'],
    [{ kullanici_adi: 'şoför' }, 'Ş'],
    [{ kullanici_adi: '' }, '?'],
    [{}, '?'],
    [{ kullanici_adi: 42 }, '?'],
  ])('badge of %j is %s', (map, letter) => {
    expect(rozetHarfi(kullaniciOku(map))).toBe(letter);
  });
});

describe('adding a user', () => {
  it.each([
    ['no name', '', 'Pompa2027'],
    ['a blank password', 'pompaci', '   '],
  ])('does nothing at all for %s', async (_n, ad, sifre) => {
    const { c, sent } = await settings(ADMIN, { token: 't' });
    c.yonetim.setAlan('yeniKullaniciAdi', ad);
    c.yonetim.setAlan('yeniKullaniciSifre', sifre);
    await c.yonetim._kullaniciEkle();
    expect(sent).toEqual([]);
    // An incomplete add form stays silent, unlike the password form, which asks for both fields.
    expect(shown(c).yonetimMesaji).toBe('');
  });

  it('adds a plain user, empties the form and reloads the list', async () => {
    const { c, sent, paths, token } = await settings();
    c.yonetim.setAlan('yeniKullaniciAdi', ' pompaci ');
    c.yonetim.setAlan('yeniKullaniciSifre', ' Pompa2027 ');
    // Filled in while the customer flag is off: the value must not be sent, yet it is emptied with
    // the rest of the form.
    c.yonetim.setAlan('firmaAdi', 'görünmez');
    await c.yonetim._kullaniciEkle();
    expect(paths()).toEqual(['/api/auth/add-user', '/api/auth/users']);
    expect(sent[0]).toMatchObject({
      body: { session_token: token, kullanici_adi: 'pompaci', sifre: 'Pompa2027', rol: 'user' },
      timeoutMs: 15_000,
    });
    // toMatchObject ignores extra keys, so this count of four is what proves that firmaAdi was
    // left out.
    expect(Object.keys(sent[0].body)).toHaveLength(4);
    expect(shown(c)).toMatchObject({
      yonetimMesaji: '✓ Kullanıcı eklendi',
      yeniKullaniciAdi: '',
      yeniKullaniciSifre: '',
      firmaAdi: '',
    });
    expect(names(c)).toEqual(['yonetici', 'operator', 'pompaci']);
    expect((await plantLogin('pompaci', 'Pompa2027')).ok).toBe(true);
  });

  it('adds a customer user on the portal with every field, keeping the customer flag', async () => {
    const { c, sent } = await settings();
    // The flag picks the endpoint: with it on, the add goes to add-customer-user and carries the
    // company fields.
    c.yonetim.setMusteriKullanicisi(true);
    const typed = {
      yeniKullaniciAdi: 'yenimusteri',
      yeniKullaniciSifre: 'Kuzey2027',
      firmaAdi: ' Yeni Yapı A.Ş. ',
      telefon: ' 0532 111 22 33 ',
      eposta: ' yeni@yapi.com.tr ',
      logoCariKodu: ' 120.01.099 ',
      siparisHakki: ' 12,5 ',
    } as const;
    // Object.entries widens the keys to string, hence the cast. The same keys serve further down
    // as the list of fields expected to be empty, so a field added to typed is checked there too.
    for (const [k, v] of Object.entries(typed)) c.yonetim.setAlan(k as keyof typeof typed, v);
    c.yonetim.setLimitAktif(true);
    await c.yonetim._kullaniciEkle();
    // The surrounding blanks are gone, but the allowance stays text with its comma: ' 12,5 ' is
    // sent as '12,5', and the portal later reports the number 12.5.
    expect(sent[0]).toMatchObject({
      path: '/api/auth/add-customer-user',
      body: {
        kullanici_adi: 'yenimusteri',
        sifre: 'Kuzey2027',
        rol: 'user',
        name: 'Yeni Yapı A.Ş.',
        phone: '0532 111 22 33',
        email: 'yeni@yapi.com.tr',
        logo_cari_kod: '120.01.099',
        m3_limit: '12,5',
        m3_limit_enabled: true,
      },
    });
    // The limit switch is reset together with the text fields; the customer flag is the one input
    // that stays.
    expect(shown(c)).toMatchObject({
      yonetimMesaji: '✓ Müşteri kullanıcısı sevkiyat sistemine eklendi',
      musteriKullanicisi: true,
      limitAktif: false,
      ...Object.fromEntries(Object.keys(typed).map((k) => [k, ''])),
    });
    const portal = await realHttp.post(s.handle.portalOrigin + PORTAL_PATH, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'login', username: 'yenimusteri', password: 'Kuzey2027' }),
      timeoutMs: 5000,
    });
    expect(JSON.parse(new TextDecoder().decode(portal.bytes)).user.customer).toMatchObject({
      name: 'Yeni Yapı A.Ş.',
      m3_remaining: 12.5,
      m3_limit_enabled: true,
    });
  });

  it('sends the user name for an empty company and "0" for an empty allowance', async () => {
    const { c, sent } = await settings();
    c.yonetim.setMusteriKullanicisi(true);
    c.yonetim.setAlan('yeniKullaniciAdi', 'yenimusteri');
    c.yonetim.setAlan('yeniKullaniciSifre', 'Kuzey2027');
    // Three blanks count as no company, so name falls back to the user name. siparisHakki is never
    // set, so m3_limit goes out as the text '0'.
    c.yonetim.setAlan('firmaAdi', '   ');
    await c.yonetim._kullaniciEkle();
    expect(sent[0].body).toMatchObject({
      name: 'yenimusteri',
      m3_limit: '0',
      m3_limit_enabled: false,
    });
  });

  const refused = (body: unknown, status = 200) => ({ kind: 'status', status, body });
  it.each([
    ['a taken name', 'operator', 'Pompa2027', null, `✗ ${USER_TEXTS.taken}`],
    ['a short password', 'pompaci', 'kisa', null, `✗ ${USER_TEXTS.shortPassword}`],
    [
      'a message only',
      'pompaci',
      'Pompa2027',
      refused({ ok: false, message: 'Kota dolu' }),
      '✗ Kota dolu',
    ],
    ['a 200 without ok', 'pompaci', 'Pompa2027', refused({}), '✗ Kullanıcı eklenemedi'],
    [
      'status 500 without texts',
      'pompaci',
      'Pompa2027',
      refused({}, 500),
      '✗ Kullanıcı eklenemedi',
    ],
  ])('reports %s and keeps the form', async (_n, ad, sifre, spoil, text) => {
    if (spoil) await fault('/api/auth/add-user', spoil);
    const { c, paths } = await settings();
    c.yonetim.setAlan('yeniKullaniciAdi', ad);
    c.yonetim.setAlan('yeniKullaniciSifre', sifre);
    await c.yonetim._kullaniciEkle();
    expect(shown(c)).toMatchObject({
      yonetimMesaji: text,
      yeniKullaniciAdi: ad,
      yeniKullaniciSifre: sifre,
    });
    // A refused add is not followed by a reload, so one request is all there is. A refused delete
    // does reload.
    expect(paths()).toEqual(['/api/auth/add-user']);
  });

  // An add names the kind of failure: no connection, a time-out or an unreadable answer. The
  // password form shows one text for such failures. An address in the message does not settle the
  // kind: the ECONNREFUSED row reads as no connection, the URL row as an unreadable answer.
  it.each([
    ['a dropped connection', {}, '✗ Bağlantı hatası: Sunucuya bağlanılamadı'],
    ['an unreachable server', { apiUrl: CLOSED_URL }, '✗ Bağlantı hatası: Sunucuya bağlanılamadı'],
    [
      'a time-out',
      { http: rejecting(new HttpTimeoutError(15_000)) },
      '✗ Bağlantı hatası: Bağlantı zaman aşımı',
    ],
    [
      'an error naming the address, with its stack',
      { http: rejecting(new Error('connect ECONNREFUSED 10.0.0.5:8788\n    at TCPConnectWrap')) },
      '✗ Bağlantı hatası: Sunucuya bağlanılamadı',
    ],
    [
      'an error naming a URL',
      { http: rejecting(new TypeError('fetch http://santral.local:8788/api/auth/add-user')) },
      '✗ Bağlantı hatası: Sunucu yanıtı okunamadı',
    ],
    [
      'an error with a stack and no address',
      { http: rejecting(new RangeError('bozuk yanıt\n    at parse (x.js:1:2)')) },
      '✗ Bağlantı hatası: Sunucu yanıtı okunamadı',
    ],
  ])('words %s without an address or a stack', async (_n, opts, text) => {
    await fault('/api/auth/add-user', { kind: 'drop' });
    const { c } = await settings(ADMIN, { token: 't', ...opts });
    c.yonetim.setAlan('yeniKullaniciAdi', 'pompaci');
    c.yonetim.setAlan('yeniKullaniciSifre', 'Pompa2027');
    await c.yonetim._kullaniciEkle();
    expect(shown(c).yonetimMesaji).toBe(text);
  });
});

describe('deleting a user', () => {
  async function listed() {
    const p = await settings();
    await p.c.yonetim._kullanicilariYukle();
    // Emptied in place because the recorder goes on pushing into this same array. From here on,
    // sent and paths() count only what the delete itself causes.
    p.sent.length = 0;
    return p;
  }
  const operator = (c: SettingsController) => shown(c).kullanicilar[1];

  it('asks first; cancelling sends nothing', async () => {
    const { c, sent } = await listed();
    // Asking only puts the row into silinecek; the request goes out from _silmeyiOnayla.
    c.yonetim._silmeyiSor(operator(c));
    expect(shown(c).silinecek).toEqual({ id: 2, kullaniciAdi: 'operator', rol: 'user' });
    c.yonetim._silmeyiIptal();
    expect(shown(c).silinecek).toBeNull();
    expect(sent).toEqual([]);
  });

  it('deletes the confirmed user and reloads the list', async () => {
    const { c, sent, paths, token } = await listed();
    c.yonetim._silmeyiSor(operator(c));
    await c.yonetim._silmeyiOnayla();
    expect(paths()).toEqual(['/api/auth/delete-user', '/api/auth/users']);
    expect(sent[0]).toMatchObject({ body: { session_token: token, id: 2 }, timeoutMs: 15_000 });
    expect(shown(c)).toMatchObject({ silinecek: null, yonetimMesaji: '' });
    expect(names(c)).toEqual(['yonetici']);
  });

  it('offers no delete on the own row, and cannot delete a user without a whole-number id', async () => {
    const { c, sent } = await listed();
    expect(shown(c).kullanicilar.map((k) => c.yonetim.silinebilir(k))).toEqual([false, true]);
    // Another administrator can be deleted, so it is the signed-in user's own name that bars a row
    // and not the admin role.
    expect(c.yonetim.silinebilir({ id: 9, kullaniciAdi: 'baska', rol: 'admin' })).toBe(true);
    // Without an id there is nothing to name in the request, so the question is not even opened.
    c.yonetim._silmeyiSor({ id: null, kullaniciAdi: 'garip', rol: 'user' });
    expect(shown(c).silinecek).toBeNull();
    expect(sent).toEqual([]);
  });

  // A spoilt answer still lets the stand-in delete: the reloaded list then shows it gone.
  const both = ['yonetici', 'operator'];
  it.each([
    ['a refusal', 1, null, `✗ ${USER_TEXTS.ownAccount}`, true, both],
    [
      'a refusal without texts',
      2,
      { kind: 'status', status: 500, body: {} },
      '✗ Kullanıcı silinemedi',
      true,
      ['yonetici'],
    ],
    [
      'a 200 whose ok is false',
      2,
      { kind: 'status', status: 200, body: { ok: false } },
      '✗ Kullanıcı silinemedi',
      true,
      ['yonetici'],
    ],
    [
      'a dropped connection',
      2,
      { kind: 'drop' },
      '✗ Bağlantı hatası: Sunucuya bağlanılamadı',
      false,
      both,
    ],
  ])('tells the administrator of %s', async (_n, id, f, text, reloaded, after) => {
    // The fault waits through listed(), whose requests go to other paths.
    if (f) await fault('/api/auth/delete-user', f);
    const { c, paths } = await listed();
    await c.yonetim._kullaniciSil(id);
    expect(shown(c).yonetimMesaji).toBe(text);
    // The three answered rows reload the list although the delete was reported as failed, and that
    // reload must leave the error text standing. The dropped connection does not reload.
    expect(paths()).toEqual(
      reloaded ? ['/api/auth/delete-user', '/api/auth/users'] : ['/api/auth/delete-user'],
    );
    expect(names(c)).toEqual(after);
  });

  it('takes a 200 that is not JSON for a delete', async () => {
    // A delete goes by the status when the body cannot be parsed. The password change treats an
    // unparsable 200 as a connection failure.
    await fault('/api/auth/delete-user', { kind: 'raw', status: 200, text: '' });
    const { c, paths } = await listed();
    await c.yonetim._kullaniciSil(2);
    expect(shown(c).yonetimMesaji).toBe('');
    expect(paths()).toEqual(['/api/auth/delete-user', '/api/auth/users']);
  });
});

describe('an expired session', () => {
  const expire = (path: string) => fault(path, { kind: 'expire-session' });
  const both = ['yonetici', 'operator'];

  // The last column holds what must not be lost or left hanging: typed fields stay, and busy
  // markers return to rest. The list load is the one act that gives no message.
  it.each([
    [
      'the password change',
      '/api/auth/change-password',
      async (c: SettingsController) => {
        c.sifre.setAlan('mevcutSifre', 'Santral2026');
        c.sifre.setAlan('yeniSifre', 'Santral2027');
        await c.sifre._sifreDegistir();
      },
      { sifreMesaji: '✗ Oturum geçersiz', mevcutSifre: 'Santral2026' },
    ],
    [
      'the list\'s "Yenile"',
      '/api/auth/users',
      (c: SettingsController) => c.yonetim._kullanicilariYukle(),
      { yonetimMesaji: '', kullanicilarYukleniyor: false },
    ],
    [
      'an add',
      '/api/auth/add-user',
      async (c: SettingsController) => {
        c.yonetim.setAlan('yeniKullaniciAdi', 'pompaci');
        c.yonetim.setAlan('yeniKullaniciSifre', 'Pompa2027');
        await c.yonetim._kullaniciEkle();
      },
      { yonetimMesaji: '✗ Oturum geçersiz', yeniKullaniciAdi: 'pompaci', ekleniyor: false },
    ],
    [
      'a delete',
      '/api/auth/delete-user',
      (c: SettingsController) => c.yonetim._kullaniciSil(2),
      { yonetimMesaji: '✗ Oturum geçersiz', siliniyor: null },
    ],
  ])('refusing %s offers signing in again', async (_n, path, act, expected) => {
    const { c, paths, navigator, plain, secure } = await settings();
    await c.yonetim._kullanicilariYukle();
    // Counted after a load that had to succeed first, so slice(before) holds only what the act
    // itself sends.
    const before = paths().length;
    await expire(path);
    await act(c);
    expect(shown(c)).toMatchObject({ ...expected, oturumBitti: true });
    // Nothing more is asked of a server that no longer knows the session.
    expect(paths().slice(before)).toEqual([path]);
    expect(names(c)).toEqual(both);

    // Signing in again resets the navigation to GirisPage and removes the token, name and role
    // from the stores.
    await c._yenidenGiris();
    expect(navigator.last).toEqual({ kind: 'reset', route: 'GirisPage', params: undefined });
    expect(plain.data.get('api_url')).toBe('http://santral:8788');
    // Joining the keys of both stores shows that api_url is the only entry left in either.
    expect([...secure.data.keys(), ...plain.data.keys()]).toEqual(['api_url']);
  });

  it.each([
    ['a dropped connection', { kind: 'drop' }],
    ['a time-out', null],
    ['a refusal that is not about the session', { kind: 'status', status: 403, body: {} }],
  ])('is not taken from %s', async (_n, f) => {
    // The null row is the time-out: no fault is armed and the client rejects by itself.
    const opts = f ? {} : { http: rejecting(new HttpTimeoutError(15_000)) };
    const { c } = await settings(ADMIN, { token: 't', ...opts });
    for (const path of ['/api/auth/users', '/api/auth/add-user', '/api/auth/change-password']) {
      if (f) await fault(path, f);
    }
    await c.yonetim._kullanicilariYukle();
    c.yonetim.setAlan('yeniKullaniciAdi', 'pompaci');
    c.yonetim.setAlan('yeniKullaniciSifre', 'Pompa2027');
    await c.yonetim._kullaniciEkle();
    c.sifre.setAlan('mevcutSifre', 'a');
    c.sifre.setAlan('yeniSifre', 'b');
    await c.sifre._sifreDegistir();
    expect(shown(c).oturumBitti).toBe(false);
  });
});

describe('a write is sent once', () => {
  /** The real client, giving up on `path` after `ms` while the stand-in still works on it. */
  const impatientOn = (path: string, ms: number): HttpClient => ({
    // Only the named path gets the short limit. The others keep the caller's, so the reload after
    // a timed-out write has time to finish.
    post: (url, r) =>
      realHttp.post(url, new URL(url).pathname === path ? { ...r, timeoutMs: ms } : r),
  });
  const typeUser = (c: SettingsController, ad = 'pompaci') => {
    c.yonetim.setAlan('yeniKullaniciAdi', ad);
    c.yonetim.setAlan('yeniKullaniciSifre', 'Pompa2027');
  };

  it('a double tap on "Kullanıcı Ekle" creates the user once and says so', async () => {
    const { c, paths } = await settings();
    typeUser(c);
    // Neither call is awaited here. ekleniyor is already true when the first returns its promise,
    // so the second finds it set and sends nothing. A second request would be refused as a taken
    // name.
    const first = c.yonetim._kullaniciEkle();
    expect(shown(c).ekleniyor).toBe(true);
    const second = c.yonetim._kullaniciEkle();
    await Promise.all([first, second]);
    expect(paths()).toEqual(['/api/auth/add-user', '/api/auth/users']);
    expect(shown(c)).toMatchObject({ yonetimMesaji: '✓ Kullanıcı eklendi', ekleniyor: false });
    expect(names(c)).toEqual(['yonetici', 'operator', 'pompaci']);
  });

  it('a second tap on "Kaydet" while the password is saved sends nothing', async () => {
    await fault('/api/auth/change-password', { kind: 'delay', ms: 100 });
    const { c, paths } = await settings(USER);
    c.sifre.setAlan('mevcutSifre', 'Beton2026');
    c.sifre.setAlan('yeniSifre', 'Beton2027');
    const first = c.sifre._sifreDegistir();
    // Awaited while the first is still held back for 100 ms: it has to end without a request of
    // its own.
    await c.sifre._sifreDegistir();
    await first;
    expect(paths()).toEqual(['/api/auth/change-password']);
    expect(shown(c).sifreMesaji).toBe('✓ Şifre başarıyla değiştirildi');
  });

  it('one delete at a time: the row is busy and another delete is not asked', async () => {
    const { c, paths } = await settings();
    // Adds a third user, so that there is another row to ask about while id 2 is being deleted.
    typeUser(c, 'ikinci');
    await c.yonetim._kullaniciEkle();
    await fault('/api/auth/delete-user', { kind: 'delay', ms: 100 });
    const deleting = c.yonetim._kullaniciSil(2);
    // siliniyor holds the id of the user being deleted, so the busy row can be told from the
    // others.
    expect(shown(c).siliniyor).toBe(2);
    await c.yonetim._kullaniciSil(2);
    // Index 2 is 'ikinci', not the user being deleted: the question is held back for other rows as
    // well.
    c.yonetim._silmeyiSor(shown(c).kullanicilar[2]);
    expect(shown(c).silinecek).toBeNull();
    await deleting;
    expect(paths().filter((p) => p === '/api/auth/delete-user')).toHaveLength(1);
    expect(shown(c).siliniyor).toBeNull();
    expect(names(c)).toEqual(['yonetici', 'ikinci']);
  });

  it('an add that timed out but was taken is told as added, from the list', async () => {
    await fault('/api/auth/add-user', { kind: 'delay', ms: 300 });
    // The list is read after the stand-in has carried the add out.
    await fault('/api/auth/users', { kind: 'delay', ms: 600 });
    const { c, paths } = await settings(ADMIN, { http: impatientOn('/api/auth/add-user', 100) });
    typeUser(c);
    await c.yonetim._kullaniciEkle();
    expect(paths()).toEqual(['/api/auth/add-user', '/api/auth/users']);
    expect(shown(c)).toMatchObject({ yonetimMesaji: '✓ Kullanıcı eklendi', yeniKullaniciAdi: '' });
    expect(names(c)).toEqual(['yonetici', 'operator', 'pompaci']);
  });

  it('an add that timed out and is not in the list keeps the form and is not sent again', async () => {
    // The 1,000 ms delay outlasts both the 100 ms limit and the undelayed reload, so the list is
    // read before the add is carried out.
    await fault('/api/auth/add-user', { kind: 'delay', ms: 1_000 });
    const { c, paths } = await settings(ADMIN, { http: impatientOn('/api/auth/add-user', 100) });
    typeUser(c);
    await c.yonetim._kullaniciEkle();
    expect(paths()).toEqual(['/api/auth/add-user', '/api/auth/users']);
    // The list did not confirm the add, so the error stands and the typed name is kept.
    expect(shown(c)).toMatchObject({
      yonetimMesaji: expect.stringMatching(/^✗ Bağlantı hatası: /),
      yeniKullaniciAdi: 'pompaci',
      ekleniyor: false,
    });
    expect(names(c)).toEqual(['yonetici', 'operator']);
  });

  it('a delete that timed out but was carried out clears its message once the list shows it', async () => {
    await fault('/api/auth/delete-user', { kind: 'delay', ms: 300 });
    await fault('/api/auth/users', { kind: 'delay', ms: 600 });
    const { c } = await settings(ADMIN, { http: impatientOn('/api/auth/delete-user', 100) });
    // No list was loaded before, so the names come from the reload after the time-out. A dropped
    // connection brings no such reload. Once the operator is missing there, the delete is known to
    // be done and the connection error goes.
    await c.yonetim._kullaniciSil(2);
    expect(shown(c)).toMatchObject({ yonetimMesaji: '', siliniyor: null });
    expect(names(c)).toEqual(['yonetici']);
  });
});

describe('offline', () => {
  // The const assertion keeps the third column as literal field names, which lets shown(c)[field]
  // type-check.
  it.each([
    [
      'a password change',
      (c: SettingsController) => {
        c.sifre.setAlan('mevcutSifre', 'Santral2026');
        c.sifre.setAlan('yeniSifre', 'Santral2027');
        return c.sifre._sifreDegistir();
      },
      'sifreMesaji',
    ],
    [
      'a new user',
      (c: SettingsController) => {
        c.yonetim.setAlan('yeniKullaniciAdi', 'santiye2');
        c.yonetim.setAlan('yeniKullaniciSifre', 'Gizli2026');
        return c.yonetim._kullaniciEkle();
      },
      'yonetimMesaji',
    ],
    ['a delete', (c: SettingsController) => c.yonetim._kullaniciSil(2), 'yonetimMesaji'],
  ] as const)('does not start %s, and says why', async (_n, run, field) => {
    const network = new FakeNetwork(false);
    const { c, sent } = await settings(ADMIN, { network });
    await run(c);
    expect(sent).toEqual([]);
    expect(shown(c)[field]).toBe(`✗ ${OFFLINE_WRITE_TEXT}`);
    // Nothing was queued: the connection's return sends nothing.
    await network.set(true);
    expect(sent).toEqual([]);
  });
});
