/*
 * Checks how the portal client sends requests, reads answers and words its failures, against a
 * portal whose faults the tests choose. A typical case signs in, sets a fault for one action,
 * sends that action and looks at the error, the state and the device stores. Two texts are kept
 * apart throughout: the message the error carries, and what sevkiyatPublicError makes of it for
 * the user.
 */
import { HttpConnectionError, HttpTimeoutError } from '../../platform/errors';
import { portalHarness } from '../../test/portalHarness';
import { PortalError, SESSION_EXPIRED_TEXT, sevkiyatPublicError } from '../client';

const { s, signedIn } = portalHarness();

/**
 * Produces double-encoded text by reading UTF-8 bytes as Latin-1. The letter ğ is the two bytes C4
 * 9F, so it turns into two characters, and "Bağlantı" grows from 8 to 10.
 */
const garble = (t: string) => Buffer.from(t, 'utf8').toString('latin1');
/**
 * Long enough to pass the 120 character cut: the title and a space take 16, which leaves room for
 * 104 of the 500 x's.
 */
const HTML = `<html><head><title>502 Bad Gateway</title></head><body>${'x'.repeat(500)}</body></html>`;

describe('the portal envelope', () => {
  it('sends the action first, with the session as a bearer header except at sign-in', async () => {
    const { c, sent } = await signedIn();
    await c._request('me');
    const [login, ...rest] = sent;
    expect(login.req.headers).toEqual({ 'Content-Type': 'application/json' });
    // Parsed keys keep the order of the JSON text, so this checks the order on the wire, with
    // action first.
    expect(Object.keys(JSON.parse(login.req.body))).toEqual(['action', 'username', 'password']);
    expect(login.url).toBe(s.config.portalEndpoint);
    // The 'me' request above gives this loop something to check even if sign-in sends nothing
    // more.
    for (const r of rest) {
      expect(r.req.headers).toEqual({
        'Content-Type': 'application/json',
        Authorization: `Bearer ${c.state.sessionToken}`,
      });
      expect(r.req.timeoutMs).toBe(20_000);
    }
  });

  // The last case shows that ok in the body decides, not the HTTP status.
  it.each([
    ['a byte-order mark', { kind: 'bom' }],
    ['a PHP notice around the JSON', { kind: 'wrap' }],
    ['ok true with status 500', { kind: 'status', status: 500, body: { ok: true, user: {} } }],
  ] as const)('accepts %s', async (_n, fault) => {
    const { c } = await signedIn();
    await s.portal.fault({ action: 'me', ...fault });
    await expect(c._request('me')).resolves.toMatchObject({ ok: true });
  });

  it.each([
    ['an empty body', { kind: 'raw', text: '' }, 'me: sunucudan boş yanıt geldi'],
    [
      'an HTML page',
      { kind: 'raw', status: 502, text: HTML },
      // Its readable words, cut to 120 characters.
      `me: sunucu JSON yerine farklı yanıt döndürdü: ${`502 Bad Gateway ${'x'.repeat(500)}`.slice(0, 120)}`,
    ],
    [
      'a PHP error naming its files',
      {
        kind: 'raw',
        status: 500,
        text: '<br />\n<b>Fatal error</b>:  Uncaught PDOException in /var/www/html/app/mobile_api.php:120 Stack trace: #0 C:\\inetpub\\wwwroot\\index.php(12)',
      },
      'me: sunucu JSON yerine farklı yanıt döndürdü: Fatal error: Uncaught PDOException Stack trace: #0',
    ],
    [
      'a plain text without JSON',
      { kind: 'raw', status: 500, text: 'x'.repeat(500) },
      `me: sunucu JSON yerine farklı yanıt döndürdü: ${'x'.repeat(120)}`,
    ],
    [
      'an HTML page naming the server',
      { kind: 'raw', status: 502, text: '<p>nginx at http://10.0.0.5:8080/app failed</p>' },
      'me: sunucu JSON yerine farklı yanıt döndürdü: nginx failed',
    ],
    ['a JSON array', { kind: 'status', status: 200, body: [1, 2] }, 'Sunucu yanıtı okunamadı'],
    ['ok as a text', { kind: 'status', status: 200, body: { ok: 'true' } }, 'İşlem başarısız'],
    [
      'a double-encoded message',
      { kind: 'status', status: 500, body: { ok: false, message: garble('Bağlantı kesildi') } },
      'Bağlantı kesildi',
    ],
    [
      'a message naming the database',
      {
        kind: 'status',
        status: 500,
        body: { ok: false, message: 'Veritabanı 10.0.0.5:3306 kapalı' },
      },
      'Veritabanı kapalı',
    ],
    [
      'a 401 that is not about the session',
      { kind: 'status', status: 401, body: { ok: false, message: 'Bu siparişe erişemezsiniz' } },
      'Bu siparişe erişemezsiniz',
    ],
    [
      'a session message with another status',
      { kind: 'status', status: 403, body: { ok: false, message: 'Oturum bulunamadı' } },
      'Oturum bulunamadı',
    ],
  ] as const)('fails on %s with its text and keeps the session', async (_n, fault, text) => {
    const { c, secure } = await signedIn();
    await s.portal.fault({ action: 'me', ...fault });
    // Given an error object, toThrow compares the whole message; a string would pass on a part of
    // it.
    await expect(c._request('me')).rejects.toThrow(new PortalError(text));
    expect(c.state.sessionToken).not.toBe('');
    expect(secure.data.get('sevkiyat_session_token_v1')).toBe(c.state.sessionToken);
  });

  // Both signs are needed: the table above keeps the session on a 401 with another message and on
  // a 403 with a session message. The capitals in SESSION must not hide the word.
  it.each([['Oturum süresi doldu'], ['Invalid SESSION'], ['Yetkisiz erişim']])(
    'drops the session on a 401 saying %p',
    async (message) => {
      const { c, plain, secure, clock } = await signedIn('musteri', 'Musteri2026', {
        plain: { kullanici_rol_v1: 'customer', kullanici_adi_v1: 'Kuzey' },
        secure: { session_token_v1: 'x' },
      });
      // One timer is pending after sign-in. It has to go with the session, or it would fire for a
      // user who is no longer signed in.
      expect(clock.pending).toBe(1);
      await s.portal.fault({
        action: 'orders',
        kind: 'status',
        status: 401,
        body: { ok: false, message },
      });
      await expect(c._request('orders')).rejects.toThrow(SESSION_EXPIRED_TEXT);
      expect(c.state).toMatchObject({ sessionToken: '', user: null, customerOrders: [] });
      expect(clock.pending).toBe(0);
      for (const key of ['sevkiyat_session_token_v1', 'session_token_v1']) {
        expect(secure.data.has(key)).toBe(false);
      }
      expect(plain.data.has('kullanici_rol_v1')).toBe(false);
      expect(plain.data.has('kullanici_adi_v1')).toBe(false);
      // The name stays, so the form is filled in again.
      expect(plain.data.get('sevkiyat_username_v1')).toBe('musteri');
    },
  );
});

describe('public error texts', () => {
  // A PortalError keeps its words, less a leading "Exception: ". Other errors get a fixed text, so
  // the TypeError's wording about undefined does not reach the user.
  it.each([
    [new HttpTimeoutError(20_000), 'Sunucuya bağlanılamadı'],
    [new HttpConnectionError('Connection refused'), 'Sunucuya bağlanılamadı'],
    [new Error('connect to 192.168.1.4 failed'), 'Sunucuya bağlanılamadı'],
    [new Error('bad port 443'), 'Sunucuya bağlanılamadı'],
    [new PortalError('Exception: Sipariş bulunamadı'), 'Sipariş bulunamadı'],
    [new PortalError('İşlem başarısız'), 'İşlem başarısız'],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), 'Sunucu yanıtı okunamadı'],
  ])('%p reads %p', (error, text) => {
    expect(sevkiyatPublicError(error)).toBe(text);
  });
});

describe('the address rule reads the server text whole', () => {
  it.each([
    // An IPv4 address or a connection failure anywhere means an unreachable server...
    ['Connection to 10.0.0.5 failed', 'Sunucuya bağlanılamadı'],
    ['http://10.0.0.5/app hatası', 'Sunucuya bağlanılamadı'],
    ['Veritabanı 10.0.0.5:3306 kapalı', 'Sunucuya bağlanılamadı'],
    ['SQLSTATE[HY000] [2002] Connection refused', 'Sunucuya bağlanılamadı'],
    // ...other addresses are only taken out of the words...
    ['getaddrinfo for db.santral.local failed', 'getaddrinfo failed'],
    ['Veritabanı db.internal:5432 kapalı', 'Veritabanı kapalı'],
    ['Sunucu [2001:db8::5]:3306 yanıt vermedi', 'Sunucu yanıt vermedi'],
    ['Sunucu fe80::1%eth0:3306 yanıt vermedi', 'Sunucu yanıt vermedi'],
    // ...and a text without any stays as sent.
    ['Sipariş No. 5 bulunamadı', 'Sipariş No. 5 bulunamadı'],
    ['C30/37 için 3.5 m³ üst sınır', 'C30/37 için 3.5 m³ üst sınır'],
  ])('a refusal saying %p reads %p', async (message, text) => {
    const { c } = await signedIn();
    await s.portal.fault({
      action: 'me',
      kind: 'status',
      status: 500,
      body: { ok: false, message },
    });
    // Caught as a value, because both its public text and its own message are checked.
    const error = await c._request('me').catch((e: unknown) => e);
    expect(sevkiyatPublicError(error)).toBe(text);
    expect((error as Error).message).not.toMatch(
      /10\.0\.0\.5|santral\.local|db\.internal|db8|fe80/,
    );
  });

  // The address stands behind 200 x's, past the 120 characters a message keeps. The rule has to
  // look at the page before it is cut, or this would read as an ordinary bad answer.
  it('reads an HTML page naming an IPv4 address as an unreachable server', async () => {
    const { c } = await signedIn();
    await s.portal.fault({
      action: 'me',
      kind: 'raw',
      status: 502,
      text: `<html><body>${'x'.repeat(200)} upstream 10.0.0.5:8080</body></html>`,
    });
    const error = await c._request('me').catch((e: unknown) => e);
    expect(sevkiyatPublicError(error)).toBe('Sunucuya bağlanılamadı');
  });
});
