import { HttpConnectionError, HttpTimeoutError } from '../../platform/errors';
import type { HttpClient } from '../../platform/types';
import { CLOSED_URL, realHttp, standinsForFile } from '../../test/standins';
import {
  cariFailureText,
  cariPublicConnectionError,
  plantBody,
  plantHeaders,
  plantRequest,
} from '../request';

describe('credentials and headers', () => {
  it('sends the API secret only when it is set', () => {
    expect(plantHeaders('/api/maliyet/get', '  ')).toEqual({ 'Content-Type': 'application/json' });
    expect(
      plantBody('/api/maliyet/get', { fields: { sifre: 'x' }, credentials: { apiSecret: ' ' } }),
    ).toEqual({ sifre: 'x' });
    // The secret is trimmed once set: ' s3 ' goes out as 's3' in both headers, and as api_secret
    // in the body of the next check.
    expect(plantHeaders('/api/maliyet/get', ' s3 ')).toEqual({
      'Content-Type': 'application/json',
      'X-Api-Secret': 's3',
      Authorization: 'Bearer s3',
    });
    expect(
      plantBody('/api/maliyet/get', {
        fields: { sifre: 'x' },
        credentials: { apiSecret: ' s3 ', pushToken: 'p', sessionToken: '' },
      }),
    ).toEqual({ sifre: 'x', api_secret: 's3', token: 'p' });
  });

  it('sends the session token as stored where it is always sent, and never secret headers', () => {
    // This path sends session_token even when the credentials hold none, whereas the maliyet path
    // leaves the key out.
    expect(plantBody('/api/sefer/get', { credentials: {} })).toEqual({ session_token: '' });
    // The secret is handed in here too, but for this path it travels in the body alone, as the
    // next check shows.
    expect(plantHeaders('/api/logo/cari-listesi', 'sec')).toEqual({
      'Content-Type': 'application/json',
    });
    expect(
      plantBody('/api/logo/cari-listesi', { credentials: { sessionToken: 't', apiSecret: 'sec' } }),
    ).toEqual({ session_token: 't', api_secret: 'sec' });
  });
});

describe('customer-screen wording', () => {
  // An error that is present but empty ends the search, so message is not used; a null error is
  // passed over, and code 9 gives 'Hata kodu: 9'. An array is no answer object and gets the
  // connection wording.
  it.each([
    [{ ok: false, error: 'Yetkisiz' }, 'Yetkisiz'],
    [{ message: 'Cari yok' }, 'Cari yok'],
    [{ msg: 'm' }, 'm'],
    [{ error: '', message: 'not used' }, 'Sunucu hatası'],
    [{ code: 42 }, 'Hata kodu: 42'],
    [{ status: 'E7' }, 'Hata kodu: E7'],
    [{ error: null, code: 9 }, 'Hata kodu: 9'],
    [{}, 'Sunucu hatası'],
    [[1, 2], 'Bağlantı hatası'],
  ])('%j -> %p', (answer, text) => expect(cariFailureText(answer)).toBe(text));

  // Plain Error objects are judged by their message: a reset connection, an address or a port
  // leads to the same address-free text, while a parsing error gets the other wording.
  it.each([
    [new HttpTimeoutError(20_000), 'Sunucuya bağlanılamadı'],
    [new HttpConnectionError('Connection refused'), 'Sunucuya bağlanılamadı'],
    [new Error('OS Error: Connection reset by peer, errno = 104'), 'Sunucuya bağlanılamadı'],
    [new Error('connect failed to 10.1.2.3'), 'Sunucuya bağlanılamadı'],
    [new Error('no server at port 8788'), 'Sunucuya bağlanılamadı'],
    [new SyntaxError('Unexpected token < in JSON'), 'Bağlantı hatası'],
  ])('%p -> %p', (error, text) => expect(cariPublicConnectionError(error)).toBe(text));
});

describe('plantRequest against the stand-in', () => {
  const s = standinsForFile();

  it('signs in and judges refusals, server errors and unreadable bodies', async () => {
    const ok = await plantRequest(realHttp, s.handle.plantUrl, '/api/auth/login', {
      fields: { kullanici_adi: 'operator', sifre: 'Beton2026' },
    });
    expect(ok).toMatchObject({ ok: true, status: 200, answer: { ok: true, rol: 'user' } });

    const refused = await plantRequest(realHttp, s.handle.plantUrl, '/api/auth/login', {
      fields: { kullanici_adi: 'operator', sifre: 'yanlis' },
    });
    expect(refused).toMatchObject({ ok: false, text: 'Kullanıcı adı veya şifre hatalı' });

    // The faults from here on replace the login's answer, so the empty fields play no part in the
    // results.
    await s.plant.fault({
      path: '/api/auth/login',
      kind: 'status',
      status: 500,
      body: { error: 'Veritabanı kapalı' },
    });
    expect(
      await plantRequest(realHttp, s.handle.plantUrl, '/api/auth/login', { fields: {} }),
    ).toMatchObject({ ok: false, text: 'Veritabanı kapalı' });

    await s.plant.fault({
      path: '/api/auth/login',
      kind: 'raw',
      status: 500,
      text: '<html>500</html>',
    });
    expect(
      await plantRequest(realHttp, s.handle.plantUrl, '/api/auth/login', { fields: {} }),
    ).toMatchObject({ ok: false, text: 'Giriş başarısız' });

    // Status 200 is not enough for a login: ok false makes it a failure, and without a server text
    // the login's own wording is used.
    await s.plant.fault({
      path: '/api/auth/login',
      kind: 'status',
      status: 200,
      body: { ok: false },
    });
    expect(
      await plantRequest(realHttp, s.handle.plantUrl, '/api/auth/login', { fields: {} }),
    ).toMatchObject({ ok: false, text: 'Giriş başarısız' });
  });

  it('words an unreachable server without its address', async () => {
    const login = await plantRequest(realHttp, CLOSED_URL, '/api/auth/login', { fields: {} });
    // A time-out is worded the same way, so timedOut is what tells the two apart.
    expect(login).toMatchObject({ ok: false, text: 'Sunucuya bağlanılamadı', timedOut: false });
    const list = await plantRequest(realHttp, CLOSED_URL, '/api/logo/cari-listesi');
    expect(list).toMatchObject({ ok: false, text: 'Sunucuya bağlanılamadı' });
    // This path puts 'Hata: ' before the shared text. The ok === false test narrows the result so
    // that text can be read.
    const sefer = await plantRequest(realHttp, CLOSED_URL, '/api/sefer/get');
    expect(sefer.ok === false && sefer.text).toBe('Hata: Sunucuya bağlanılamadı');
    expect(sefer.ok === false && sefer.text).not.toContain('127.0.0.1');
  });

  it('reads strictly where the row says so', async () => {
    await s.plant.fault({ path: '/api/auth/login', kind: 'invalid-utf8' });
    // Lenient: the malformed byte becomes U+FFFD and the answer is still read.
    expect(
      await plantRequest(realHttp, s.handle.plantUrl, '/api/auth/login', {
        fields: { kullanici_adi: 'operator', sifre: 'Beton2026' },
      }),
    ).toMatchObject({ ok: true });
    const strictHttp: HttpClient = {
      // Status 200 with fixed bytes: the failure can come only from reading the body.
      post: async () => ({
        status: 200,
        bytes: Uint8Array.from([0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x3a, 0xc3, 0x7d]),
      }),
    };
    expect(await plantRequest(strictHttp, 'http://x', '/api/logo/cari-listesi')).toMatchObject({
      ok: false,
      text: 'Bağlantı hatası',
    });
  });

  it('gives the time-out text even when the answer comes a moment later', async () => {
    const late: HttpClient = {
      // Overrides the caller's limit with 150 ms, well under the 400 ms delay armed next, so the
      // client gives up first.
      post: (url, req) => realHttp.post(url, { ...req, timeoutMs: 150 }),
    };
    await s.plant.fault({ path: '/api/auth/login', kind: 'delay', ms: 400 });
    const outcome = await plantRequest(late, s.handle.plantUrl, '/api/auth/login', { fields: {} });
    expect(outcome).toMatchObject({ ok: false, timedOut: true, text: 'Sunucuya bağlanılamadı' });
    // Lets the delayed answer arrive within this test instead of during a later one.
    await new Promise((r) => setTimeout(r, 400));
  });

  it('treats ok true as success whatever the status on the customer rows', async () => {
    const http: HttpClient = {
      // Status and body contradict each other, so the result shows which of them decides.
      post: async () => ({ status: 500, bytes: new TextEncoder().encode('{"ok":true,"data":[]}') }),
    };
    expect(await plantRequest(http, 'http://x', '/api/logo/cari-listesi')).toMatchObject({
      ok: true,
    });
  });
});
