import { HttpTimeoutError } from '../../platform/errors';
import type { HttpClient } from '../../platform/types';
import { FakeClock, FakeNavigator, FakePush, memorySettings } from '../../test/fakes';
import {
  CLOSED_URL,
  standinsForFile,
  recordingHttp,
  plantSession,
  untilFaultsTaken,
} from '../../test/standins';
import { SeferController, oneDecimal, seferToplam } from '../sefer';

const s = standinsForFile();

const recording = recordingHttp;

const session = () => plantSession(s.handle.plantUrl);

// A Wednesday with work at the plant, and the Sunday after it.
const WEDNESDAY = new Date(2025, 2, 5, 14, 30);
/**
 * Months count from 0 in the Date constructor, so 2 is March.
 */
const SUNDAY = new Date(2025, 2, 9);

/**
 * The defaults use ??, so an empty token is passed through as given, and a session is requested
 * only when no token is named. The stored api_url differs from the controller's baseUrl, which
 * lets a test tell the two apart.
 */
async function opened(opts: { http?: HttpClient; token?: string; url?: string; now?: Date } = {}) {
  const rec = recording(opts.http);
  const navigator = new FakeNavigator();
  const clock = new FakeClock(opts.now ?? WEDNESDAY);
  const settings = memorySettings(
    { api_url: 'http://santral:8788', kullanici_rol_v1: 'user' },
    { session_token_v1: 'eski' },
  );
  const c = new SeferController(
    { http: rec.http, clock, navigator, store: settings.store, push: new FakePush() },
    {
      baseUrl: opts.url ?? s.handle.plantUrl,
      sessionToken: opts.token ?? (await session()),
    },
  );
  // Awaited here, so every test starts with a finished load and one recorded request.
  await c._load();
  return { c, navigator, clock, ...rec, ...settings };
}

/**
 * Queues a reply for the trips path. By default it serves one request, and the load after it gets
 * the plant's normal data again.
 */
const answer = (body: unknown, status = 200, times = 1) =>
  s.plant.fault({ path: '/api/sefer/get', kind: 'status', status, body, times });
const arac = (plaka: string, toplam: unknown, m3: unknown, extra: object = {}) => ({
  plaka,
  pompali: 1,
  mixerli: 1,
  toplam,
  m3,
  ...extra,
});

describe('trips report', () => {
  it.each([['araclar'], ['pompalar']])(
    'shows the failure text for %s nested 5,000 levels deep',
    async (field) => {
      await s.plant.fault({
        path: '/api/sefer/get',
        kind: 'raw',
        status: 200,
        text: `{"ok":true,"${field}":[${'{"plaka":'.repeat(5000)}1${'}'.repeat(5000)}]}`,
      });
      const { c } = await opened();
      expect(c.state).toMatchObject({ loading: false, error: 'Hata: Sunucu yanıtı okunamadı' });
    },
  );

  it('asks for the day as dd.MM.yyyy with the session token, and reads trucks and pumps', async () => {
    const { c, sent, urls } = await opened();
    expect(urls()[0]).toBe(`${s.handle.plantUrl}/api/sefer/get`);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sent[0].timeoutMs).toBe(25_000);
    expect(sent[0].body).toEqual({ session_token: expect.any(String), tarih: '05.03.2025' });
    expect(c.state).toMatchObject({ loading: false, error: '' });
    expect(c.state.araclar.length).toBeGreaterThan(2);
    expect(c.state.pompalar.length).toBeGreaterThan(0);
    // Ties the two lists together: the pumped trips of all trucks must equal the trips of all
    // pumps. Number() is needed because the controller keeps these counts as text.
    const pumped = c.state.araclar.reduce((n, a) => n + Number(a.pompali), 0);
    expect(c.state.pompalar.reduce((n, p) => n + Number(p.sefer), 0)).toBe(pumped);
  });

  it('sends an empty session token as it is, and shows the refusal', async () => {
    const { c, sent } = await opened({ token: '' });
    expect(sent[0].body).toEqual({ session_token: '', tarih: '05.03.2025' });
    expect(c.state).toMatchObject({ error: 'Oturum geçersiz', oturumBitti: true });
  });

  it('shows a Sunday without trucks or pumps', async () => {
    const { c } = await opened({ now: SUNDAY });
    expect(c.state).toMatchObject({ error: '', araclar: [], pompalar: [] });
    expect(seferToplam(c.state.araclar)).toEqual({ sefer: 0, m3: 0, arac: 0 });
  });

  it('keeps only object entries, reads missing fields as 0 and an absent list as empty', async () => {
    await answer({ ok: true, pompalar: [{ pompa: 'P-01', sefer: 4, m3: 31.5 }, 'x', null] });
    const { c } = await opened();
    expect(c.state.araclar).toEqual([]);
    // The trip count becomes the text '4' while m3 stays a number; 'x' and null are dropped
    // because they are not objects.
    expect(c.state.pompalar).toEqual([{ pompa: 'P-01', sefer: '4', m3: 31.5 }]);

    // An empty object is still an object, so it stays as a row of zeros, while the 5 disappears.
    await answer({ ok: true, araclar: [{}, 5, arac('06 BTN 101', 2.7, 17.25)] });
    await c._load();
    expect(c.state.araclar).toEqual([
      { plaka: '', pompali: '0', mixerli: '0', toplamText: '0', toplam: 0, m3: 0 },
      {
        plaka: '06 BTN 101',
        pompali: '1',
        mixerli: '1',
        toplamText: '2.7',
        toplam: 2.7,
        m3: 17.25,
      },
    ]);
  });

  it('cuts each truck total toward zero and adds cubic metres with one decimal', async () => {
    await answer({
      ok: true,
      araclar: [arac('A', 2.7, 10.04), arac('B', 3, 8), arac('C', -1.5, 0.01), { plaka: 'D' }],
    });
    const { c } = await opened();
    const t = seferToplam(c.state.araclar);
    // 2 + 3 − 1 + 0 = 4: cutting toward zero turns −1.5 into −1, where rounding down would give −2
    // and a total of 3. The truck without figures adds nothing but is counted. closeTo allows for
    // binary fractions in 10.04 + 8 + 0.01.
    expect(t).toEqual({ sefer: 4, m3: expect.closeTo(18.05, 6), arac: 4 });
    // 7.25 lies exactly halfway and goes up to 7.3.
    expect([12, 0, 18.05, 7.25, 0.04].map(oneDecimal)).toEqual([
      '12.0',
      '0.0',
      '18.1',
      '7.3',
      '0.0',
    ]);
  });

  // Success takes both a good status and ok being the boolean true; the text 'true' is refused.
  // The server's own error is shown when there is one, but without the host and port that follow
  // it.
  it.each([
    [
      'a refusal with its error',
      { status: 500, body: { ok: false, error: 'SQL kapalı' } },
      'SQL kapalı',
    ],
    ['ok false without error', { status: 200, body: { ok: false } }, 'Veri alınamadı'],
    ['status 500 with ok true', { status: 500, body: { ok: true, araclar: [] } }, 'Veri alınamadı'],
    ['ok as text', { status: 200, body: { ok: 'true' } }, 'Veri alınamadı'],
    [
      'an error naming the database host',
      { status: 500, body: { ok: false, error: 'Bağlantı yok: 10.0.0.5:1433' } },
      'Bağlantı yok',
    ],
  ])('shows %s', async (_name, fault, text) => {
    await answer(fault.body, fault.status);
    const { c } = await opened();
    expect(c.state).toMatchObject({ loading: false, error: text, oturumBitti: false });
  });

  // as const keeps each kind a literal type, which the spread into the fault below relies on.
  it.each([
    ['not JSON', { kind: 'raw', status: 500, text: '<b>Fatal error</b> at http://10.0.0.5/x' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('words %s after "Hata: " without any address', async (_name, fault) => {
    await s.plant.fault({ path: '/api/sefer/get', ...fault });
    const { c } = await opened();
    expect(c.state.error).toMatch(/^Hata: /);
    // Neither the address in the raw reply nor the local server's own may reach the screen.
    expect(c.state.error).not.toMatch(/10\.0\.0\.5|127\.0\.0\.1|http:/);
    expect(c.state.error.length).toBeLessThanOrEqual(200);
  });

  it('words a time-out and an unreachable server', async () => {
    // Rejects at once with the time-out error, so the wording is checked without waiting 25
    // seconds.
    const late: HttpClient = {
      post: async (_u, r) => Promise.reject(new HttpTimeoutError(r.timeoutMs)),
    };
    expect((await opened({ http: late, token: 't' })).c.state.error).toBe('Bağlantı zaman aşımı');
    const closed = await opened({ url: CLOSED_URL, token: 't' });
    expect(closed.c.state.error).toBe('Hata: Sunucuya bağlanılamadı');
  });

  it('keeps the lists behind an error and shows them again after the next success', async () => {
    const { c } = await opened();
    const before = c.state.araclar;
    // Only this one load is refused; the next gets the original data back.
    await answer({ ok: false, error: 'Geçici hata' });
    await c._load();
    expect(c.state).toMatchObject({ error: 'Geçici hata', araclar: before });
    await c._load();
    expect(c.state.error).toBe('');
    // Checks the same array, not an equal one: neither the error nor the reload may replace it.
    expect(c.state.araclar).toBe(before);
  });

  it('keeps the same records through a reload whose answer is the same', async () => {
    const { c } = await opened();
    const { araclar, pompalar } = c.state;
    await c._load();
    expect(c.state.araclar).toBe(araclar);
    expect(c.state.pompalar).toBe(pompalar);

    // Rebuilds the server's form from the stored records, with counts as numbers again, and alters
    // only the second truck's volume.
    const changed = araclar.map((a, i) => ({
      plaka: a.plaka,
      pompali: Number(a.pompali),
      mixerli: Number(a.mixerli),
      toplam: a.toplam,
      m3: i === 1 ? a.m3 + 9 : a.m3,
    }));
    await answer({ ok: true, araclar: changed, pompalar: [] });
    await c._load();
    expect(c.state.araclar).not.toBe(araclar);
    // The list itself is new, but each unchanged truck must still be the same object; only index 1
    // may differ.
    expect(c.state.araclar.map((a, i) => a === araclar[i])).toEqual(araclar.map((_, i) => i !== 1));
  });

  it('picks a day between 2020 and tomorrow, then loads it; a dismissal changes nothing', async () => {
    const { c, sent } = await opened();
    // Not awaited yet: the promise settles only after tarihSecildi() delivers the choice, so
    // awaiting it here would block the test.
    const picking = c._pickDate();
    expect(c.state.tarihSecimi).toEqual({
      value: WEDNESDAY,
      min: new Date(2020, 0, 1),
      max: new Date(2025, 2, 6, 14, 30),
    });
    c.tarihSecildi(SUNDAY);
    await picking;
    expect(sent.map((r) => r.body.tarih)).toEqual(['05.03.2025', '09.03.2025']);
    expect(c.state).toMatchObject({ tarih: SUNDAY, tarihSecimi: null, araclar: [] });

    const dismissed = c._pickDate();
    // null means dismissed: the promise still settles, but no request follows and the day stays.
    c.tarihSecildi(null);
    await dismissed;
    expect(sent).toHaveLength(2);
    expect(c.state.tarih).toBe(SUNDAY);
  });

  it('lets the last pick decide, even when an earlier load finishes after it', async () => {
    const { c } = await opened();
    await s.plant.fault({ path: '/api/sefer/get', kind: 'delay', ms: 400 });
    const slow = c._load();
    // Waits until the slow request has taken the delay. Otherwise the next fault could be queued
    // too early and the two replies could reach the wrong loads.
    await untilFaultsTaken(s.plant);
    await answer({ ok: false, error: 'Yeni gün' });
    const picking = c._pickDate();
    c.tarihSecildi(SUNDAY);
    await picking;
    expect(c.state.error).toBe('Yeni gün');
    // The delayed answer carries good data for the old day. Arriving last, it must neither clear
    // the error nor bring the old lists back.
    await slow;
    expect(c.state).toMatchObject({ error: 'Yeni gün', loading: false, tarih: SUNDAY });
  });

  it('offers signing in again when the session expired, keeping the address', async () => {
    await s.plant.fault({ path: '/api/sefer/get', kind: 'expire-session' });
    const { c, navigator, plain } = await opened();
    expect(c.state).toMatchObject({ error: 'Oturum geçersiz', oturumBitti: true });
    await c._yenidenGiris();
    expect(navigator.last).toEqual({ kind: 'reset', route: 'GirisPage', params: undefined });
    // The address in the settings survives the reset, so the user need not enter it again.
    expect(plain.data.get('api_url')).toBe('http://santral:8788');
  });

  it('drops an answer that arrives after the page closed', async () => {
    const { c } = await opened();
    const before = c.state;
    await s.plant.fault({ path: '/api/sefer/get', kind: 'delay', ms: 100 });
    const late = c._load();
    // Disposed while the request is still under way; the answer then finds a closed controller.
    c.dispose();
    await late;
    expect(c.state.araclar).toBe(before.araclar);
    // loading stays true because nothing is written to the state after dispose(), not even the end
    // of the load. This is the telling check, since an unchanged answer would keep the same list
    // anyway.
    expect(c.state.loading).toBe(true);
  });
});
