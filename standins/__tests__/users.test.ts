/*
 * Manages users through the plant's API as administrator and as operator, then checks the effect
 * from outside: in the user list, by signing in at the plant, or by signing in at the portal.
 * Refusals are checked for status and text, and mostly followed by a look at the list or a login
 * to show that nothing changed. The tests count on the two seeded users and their first passwords
 * being in place at the start.
 */
import { startPlant, standinControl } from '../index';
import { MIN_PASSWORD, USER_TEXTS } from '../plant/users';
import { PORTAL_PATH } from '../portal/server';
import { plantTestbed, post } from '../testing';

const { bed, api, signIn } = plantTestbed();
const portal = (body: unknown) => post(bed.standins.portalOrigin + PORTAL_PATH, body);

const admin = () => signIn('yonetici', 'Santral2026');

/**
 * Signs in anew at every call, so it needs the seeded administrator with his first password. The
 * exact comparisons below also depend on the order the plant lists users in.
 */
async function names(): Promise<string[]> {
  const res = await post(api('/api/auth/users'), { session_token: await admin() });
  return res.json.kullanicilar.map((u: { kullanici_adi: string }) => u.kullanici_adi);
}

/**
 * A valid body for both adding paths; tests spread it and override single fields. m3_limit is a
 * text with a decimal comma, which the portal later reports as the number 12.5.
 */
const CUSTOMER = {
  kullanici_adi: 'yenimusteri',
  sifre: 'Kuzey2027',
  rol: 'user',
  name: 'Yeni Yapı A.Ş.',
  phone: '0532 111 22 33',
  email: 'yeni@yapi.com.tr',
  logo_cari_kod: '120.01.099',
  m3_limit: '12,5',
  m3_limit_enabled: true,
};

describe('who may manage users', () => {
  it.each([
    '/api/auth/users',
    '/api/auth/add-user',
    '/api/auth/add-customer-user',
    '/api/auth/delete-user',
  ])('%s needs a session, and an administrator', async (path) => {
    const none = await post(api(path), { session_token: 'f'.repeat(64) });
    expect([none.status, none.json]).toEqual([401, { ok: false, error: 'Oturum geçersiz' }]);
    const user = await signIn('operator', 'Beton2026');
    // One body fits all four paths: the customer fields serve the adding ones, id the deleting
    // one. The unchanged list afterwards shows that neither kind of request took effect.
    const res = await post(api(path), {
      ...CUSTOMER,
      kullanici_adi: 'x1',
      id: 1,
      session_token: user,
    });
    expect([res.status, res.json]).toEqual([403, { ok: false, error: USER_TEXTS.adminOnly }]);
    expect(await names()).toEqual(['yonetici', 'operator']);
  });
});

describe('the user list', () => {
  it('lists every user without passwords', async () => {
    const res = await post(api('/api/auth/users'), { session_token: await admin() });
    expect(res.status).toBe(200);
    expect(res.json.ok).toBe(true);
    // toEqual allows no extra fields, so a password in the answer would fail here. The ids matter
    // further down: 1 is the administrator, 2 the operator.
    expect(res.json.kullanicilar).toEqual([
      { id: 1, kullanici_adi: 'yonetici', rol: 'admin', ad_soyad: 'Mehmet Yıldırım' },
      { id: 2, kullanici_adi: 'operator', rol: 'user', ad_soyad: 'Hüseyin Çelik' },
    ]);
  });
});

describe('adding users', () => {
  it('adds a plain user who can sign in at the plant', async () => {
    const session_token = await admin();
    const res = await post(api('/api/auth/add-user'), {
      session_token,
      kullanici_adi: ' pompaci ',
      sifre: 'Pompa2027',
      rol: 'user',
    });
    // The blanks around the name are gone, and the new user takes the next id after the two seeded
    // ones.
    expect(res.json).toMatchObject({ ok: true, kullanici: { id: 3, kullanici_adi: 'pompaci' } });
    expect(await names()).toEqual(['yonetici', 'operator', 'pompaci']);
    const login = await post(api('/api/auth/login'), {
      kullanici_adi: 'pompaci',
      sifre: 'Pompa2027',
    });
    expect(login.json).toMatchObject({ ok: true, rol: 'user' });
  });

  it('adds a customer user on the portal too, with every customer field', async () => {
    const res = await post(api('/api/auth/add-customer-user'), {
      ...CUSTOMER,
      session_token: await admin(),
    });
    expect(res.json.ok).toBe(true);
    expect(await names()).toContain('yenimusteri');
    // The user was added at the plant, yet the login is tried at the portal: one request has to
    // create him on both sides.
    const login = await portal({ action: 'login', username: 'yenimusteri', password: 'Kuzey2027' });
    expect(login.json.ok).toBe(true);
    expect(login.json.user).toMatchObject({
      username: 'yenimusteri',
      name: 'Yeni Yapı A.Ş.',
      permission: '2',
      customer: {
        name: 'Yeni Yapı A.Ş.',
        logo_cari_kod: '120.01.099',
        m3_remaining: 12.5,
        m3_limit_enabled: true,
        phone: '0532 111 22 33',
        email: 'yeni@yapi.com.tr',
      },
    });
  });

  it('names a customer without a company by his user name', async () => {
    await post(api('/api/auth/add-customer-user'), {
      ...CUSTOMER,
      name: '',
      m3_limit: '0',
      m3_limit_enabled: false,
      session_token: await admin(),
    });
    const login = await portal({ action: 'login', username: 'yenimusteri', password: 'Kuzey2027' });
    expect(login.json.user).toMatchObject({
      name: 'yenimusteri',
      customer: { m3_remaining: 0, m3_limit_enabled: false },
    });
  });

  // One character under the minimum, so the case stays at the boundary if MIN_PASSWORD changes.
  const short = 'x'.repeat(MIN_PASSWORD - 1);
  // Each row breaks a single field of CUSTOMER. Even the plain path refuses a portal user's name,
  // and a password of blanks counts as missing rather than short.
  it.each([
    ['a taken plant name', { kullanici_adi: 'operator' }, 409, USER_TEXTS.taken],
    ['a portal user name', { kullanici_adi: 'musteri' }, 409, USER_TEXTS.taken],
    ['a short password', { sifre: short }, 400, USER_TEXTS.shortPassword],
    ['a blank password', { sifre: '   ' }, 400, USER_TEXTS.nameAndPassword],
    ['an empty name', { kullanici_adi: '' }, 400, USER_TEXTS.nameAndPassword],
    ['an unknown role', { rol: 'root' }, 400, USER_TEXTS.badRole],
  ])('refuses %s, on both paths', async (_n, change, status, error) => {
    const session_token = await admin();
    for (const path of ['/api/auth/add-user', '/api/auth/add-customer-user']) {
      const res = await post(api(path), { ...CUSTOMER, ...change, session_token });
      expect([path, res.status, res.json]).toEqual([path, status, { ok: false, error }]);
    }
    expect(await names()).toEqual(['yonetici', 'operator']);
  });

  it('refuses an allowance that is not a number, and opens no portal login', async () => {
    const res = await post(api('/api/auth/add-customer-user'), {
      ...CUSTOMER,
      m3_limit: 'çok',
      session_token: await admin(),
    });
    expect([res.status, res.json.error]).toEqual([400, USER_TEXTS.badLimit]);
    // A failed login alone could also mean a wrong password; user_exists shows that the refused
    // request left no user behind on the portal.
    const login = await portal({ action: 'login', username: 'yenimusteri', password: 'Kuzey2027' });
    expect(login.json.user_exists).toBe(false);
  });

  it('refuses a customer user when no portal runs beside the plant', async () => {
    const alone = await startPlant('127.0.0.1', 0);
    try {
      // This plant has an address of its own, so the login is posted there directly instead of
      // going through the testbed's signIn.
      const login = await post(`${alone.url}/api/auth/login`, {
        kullanici_adi: 'yonetici',
        sifre: 'Santral2026',
      });
      const res = await post(`${alone.url}/api/auth/add-customer-user`, {
        ...CUSTOMER,
        session_token: login.json.session_token,
      });
      expect([res.status, res.json.error]).toEqual([503, USER_TEXTS.noPortal]);
    } finally {
      await alone.close();
    }
  });
});

describe('deleting users', () => {
  it('deletes a user, whose sessions stop working', async () => {
    const his = await signIn('operator', 'Beton2026');
    const res = await post(api('/api/auth/delete-user'), { session_token: await admin(), id: 2 });
    expect(res.json).toEqual({ ok: true, message: 'Kullanıcı silindi' });
    expect(await names()).toEqual(['yonetici']);
    // The old password is the right one and the new one is acceptable, so the 401 comes from the
    // session that ended with the user.
    const after = await post(api('/api/auth/change-password'), {
      session_token: his,
      eski_sifre: 'Beton2026',
      yeni_sifre: 'Beton2027',
    });
    expect(after.status).toBe(401);
  });

  // Id 1 is the signed-in administrator. The text '2' would match the operator if it were
  // converted, but ids must be numbers, so it gets 400 where an unused number gets 404.
  it.each([
    ['his own account', 1, 400, USER_TEXTS.ownAccount],
    ['an unknown id', 99, 404, USER_TEXTS.unknownUser],
    ['an id that is a text', '2', 400, USER_TEXTS.unknownUser],
  ])('refuses %s', async (_n, id, status, error) => {
    const res = await post(api('/api/auth/delete-user'), { session_token: await admin(), id });
    expect([res.status, res.json]).toEqual([status, { ok: false, error }]);
    expect(await names()).toEqual(['yonetici', 'operator']);
  });
});

describe('changing the own password', () => {
  const change = (session_token: string, eski_sifre: unknown, yeni_sifre: unknown) =>
    post(api('/api/auth/change-password'), { session_token, eski_sifre, yeni_sifre });
  const login = (sifre: string) =>
    post(api('/api/auth/login'), { kullanici_adi: 'operator', sifre });

  it('changes what the login accepts, and keeps the session', async () => {
    const session_token = await signIn('operator', 'Beton2026');
    // The blanks around the new password are trimmed, as the login below works without them. The
    // last change reuses the first token, which shows that the session outlives a password change.
    const res = await change(session_token, 'Beton2026', ' Beton2027 ');
    expect(res.json).toEqual({ ok: true, message: 'Şifre değiştirildi' });
    expect((await login('Beton2026')).status).toBe(401);
    expect((await login('Beton2027')).json.ok).toBe(true);
    expect((await change(session_token, 'Beton2027', 'Beton2028')).json.ok).toBe(true);
  });

  // A wrong current password is answered with status 200 and ok false, unlike the incomplete or
  // short ones with 400, so a caller has to look at ok. A single blank counts as empty, not as
  // short.
  it.each([
    ['a wrong current password', 'Yanlis2026', 'Beton2027', 200, USER_TEXTS.wrongPassword],
    [
      'a short new password',
      'Beton2026',
      'x'.repeat(MIN_PASSWORD - 1),
      400,
      USER_TEXTS.shortPassword,
    ],
    ['an empty new password', 'Beton2026', ' ', 400, USER_TEXTS.bothPasswords],
    ['no current password', undefined, 'Beton2027', 400, USER_TEXTS.bothPasswords],
  ])('refuses %s and keeps the old one', async (_n, old, next, status, error) => {
    const res = await change(await signIn('operator', 'Beton2026'), old, next);
    expect([res.status, res.json]).toEqual([status, { ok: false, error }]);
    expect((await login('Beton2026')).json.ok).toBe(true);
  });

  // Other tests sign in with the seeded password, so a change that outlived the reset would break
  // them.
  it('is undone by a reset', async () => {
    await change(await signIn('operator', 'Beton2026'), 'Beton2026', 'Beton2027');
    await standinControl(bed.standins.plantUrl).reset();
    expect((await login('Beton2026')).json.ok).toBe(true);
  });
});
