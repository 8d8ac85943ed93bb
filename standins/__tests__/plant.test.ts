import { nodeFetch } from '../nodeFetch';
import { plantUsers } from '../plant/seed';
import { portalUsers } from '../portal/seed';
import { plantTestbed, post } from '../testing';

const { api, control, signIn } = plantTestbed();

describe('plant login', () => {
  it.each([
    ['yonetici', 'Santral2026', 'admin'],
    ['operator', 'Beton2026', 'user'],
  ])('signs %s in (password %s) as %s', async (name, password, rol) => {
    const res = await post(api('/api/auth/login'), { kullanici_adi: name, sifre: password });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Equality is exact, so an extra field in the login answer would fail here.
    expect(res.json).toEqual({
      ok: true,
      session_token: expect.stringMatching(/^[0-9a-f]{32,}$/),
      kullanici_adi: name,
      rol,
    });
  });

  it('issues a new token at each sign-in', async () => {
    const a = await signIn('operator', 'Beton2026');
    const b = await signIn('operator', 'Beton2026');
    expect(a).not.toBe(b);
    // Both sessions count, so a second sign-in does not end the first one of the same user.
    expect((await control().state()).sessions).toBe(2);
  });

  // Empty, blank or missing fields give 400 before any credentials are judged. A wrong password
  // and an unknown user share one 401 text, so the plant, unlike the portal, does not reveal
  // whether a name exists.
  it.each([
    [
      'a wrong password',
      { kullanici_adi: 'yonetici', sifre: 'Beton2026' },
      401,
      'Kullanıcı adı veya şifre hatalı',
    ],
    [
      'another case of the password',
      { kullanici_adi: 'yonetici', sifre: 'santral2026' },
      401,
      'Kullanıcı adı veya şifre hatalı',
    ],
    [
      'an unknown user',
      { kullanici_adi: 'musteri', sifre: 'Musteri2026' },
      401,
      'Kullanıcı adı veya şifre hatalı',
    ],
    [
      'an empty name',
      { kullanici_adi: '', sifre: 'Santral2026' },
      400,
      'Kullanıcı adı ve şifre gerekli',
    ],
    [
      'a blank password',
      { kullanici_adi: 'yonetici', sifre: '   ' },
      400,
      'Kullanıcı adı ve şifre gerekli',
    ],
    ['missing fields', {}, 400, 'Kullanıcı adı ve şifre gerekli'],
  ])('refuses %s', async (_, body, status, error) => {
    const res = await post(api('/api/auth/login'), body);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ ok: false, error });
    // A refusal must not leave a session behind.
    expect((await control().state()).sessions).toBe(0);
  });
});

describe('push token registration', () => {
  // The second token looks like an issued one in form but belongs to no session. It gets the same
  // answer as a missing token.
  it.each([
    ['no session token', {}],
    ['an unknown session token', { session_token: 'f'.repeat(64) }],
  ])('needs a session: %s', async (_, credentials) => {
    const res = await post(api('/api/auth/fcm-token'), { ...credentials, fcm_token: 'cihaz-1' });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ ok: false, error: 'Oturum geçersiz' });
    expect((await control().state()).fcmTokens).toEqual([]);
  });

  it('refuses an empty push token', async () => {
    const session_token = await signIn('operator', 'Beton2026');
    // The push token is a single space, which counts as empty. The session is valid, so the answer
    // is 400 and not 401.
    const res = await post(api('/api/auth/fcm-token'), { session_token, fcm_token: ' ' });
    expect(res.status).toBe(400);
    expect(res.json.ok).toBe(false);
  });

  it('remembers tokens per user, and a device moves with whoever signed in last', async () => {
    const admin = await signIn('yonetici', 'Santral2026');
    const user = await signIn('operator', 'Beton2026');
    // The rows run in order: yonetici registers tablet and telefon, then operator registers
    // tablet. The last step takes tablet away from yonetici, who keeps only telefon.
    for (const [session_token, fcm_token] of [
      [admin, 'tablet'],
      [admin, 'telefon'],
      [user, 'tablet'],
    ]) {
      const res = await post(api('/api/auth/fcm-token'), { session_token, fcm_token });
      expect(res.json).toEqual({ ok: true, message: 'Token kaydedildi' });
    }
    const state = await control().state();
    expect(state.fcmTokensByUser).toEqual({ yonetici: ['telefon'], operator: ['tablet'] });
    // The flat list may come in either order, so only its content is compared.
    expect(state.fcmTokens).toEqual(expect.arrayContaining(['tablet', 'telefon']));
  });
});

describe('the plant HTTP surface', () => {
  it('answers a CORS preflight with 204 and the allowed methods and headers', async () => {
    const res = await nodeFetch(api('/api/auth/login'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-api-secret,authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('POST, GET, OPTIONS');
    // The allowed headers are a fixed text, not an echo of the lower-case names the preflight
    // asked for.
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'Content-Type, Authorization, X-Api-Secret',
    );
  });

  it.each([
    ['a known route', '/api/auth/login', 401],
    ['an unknown path', '/api/yok', 404],
  ])('sends CORS headers on %s', async (_, path, status) => {
    const res = await post(api(path), { kullanici_adi: 'x', sifre: 'y' });
    expect(res.status).toBe(status);
    // A browser hides an answer without this header from the page, so refusals need it as much as
    // successes do.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers an unknown path with 404', async () => {
    const res = await post(api('/api/maliyet/yok'), {});
    expect(res.json).toEqual({ ok: false, error: 'Bulunamadı' });
  });

  // Three of these bodies, the array, the string and null, are valid JSON. They are refused like
  // broken text because a request has to be an object.
  it.each([['not json'], ['[1,2]'], ['"metin"'], ['null'], ['']])(
    'refuses the body %j with 400',
    async (body) => {
      const res = await post(api('/api/auth/login'), body);
      expect(res.status).toBe(400);
      expect(res.json).toEqual({ ok: false, error: 'Geçersiz istek' });
    },
  );
});

it('keeps plant user names off the portal, which the login screen asks first', () => {
  // Names are compared in lower case, so a pair differing only in case counts as a clash too.
  const portalNames = new Set(portalUsers.map((u) => u.username.toLowerCase()));
  // Comparing the clashing entries with an empty list makes a failure show which users they are.
  expect(plantUsers.filter((u) => portalNames.has(u.kullanici_adi.toLowerCase()))).toEqual([]);
});
