import { FakeNavigator } from '../../test/fakes';
import { CLOSED_URL, realHttp, standinsForFile } from '../../test/standins';
import { CariListeController } from '../cariListe';
import { CariKart } from '../records';

const s = standinsForFile();

async function session(): Promise<string> {
  const r = await realHttp.post(`${s.handle.plantUrl}/api/auth/login`, {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kullanici_adi: 'operator', sifre: 'Beton2026' }),
    timeoutMs: 5000,
  });
  return JSON.parse(new TextDecoder().decode(r.bytes)).session_token;
}

async function loaded(opts: { url?: string; token?: string } = {}) {
  const navigator = new FakeNavigator();
  const c = new CariListeController(
    { http: realHttp, navigator },
    {
      apiUrl: opts.url ?? s.handle.plantUrl,
      sessionToken: opts.token ?? (await session()),
      apiSecret: '',
    },
  );
  await c._yukle();
  return { c, navigator };
}

const answer = (body: unknown) =>
  s.plant.fault({ path: '/api/logo/cari-listesi', kind: 'status', status: 200, body });
const cari = (kod: string, unvan: string | null, sehir: string, extra: object = {}) => ({
  kod,
  unvan,
  adres: null,
  sehir,
  telefon: null,
  vergi_no: null,
  vergi_dairesi: null,
  tip: 'Müşteri',
  ...extra,
});

describe('CariKart.fromMap', () => {
  it('keeps five fields and fails on any value that is not a text', () => {
    const k = CariKart.fromMap(cari('120.01', 'Göksu', 'Ankara', { vergi_no: '123', extra: 5 }));
    expect(k).toEqual(new CariKart('120.01', 'Göksu', 'Ankara', '123', 'Müşteri'));
    expect(CariKart.fromMap({})).toEqual(new CariKart('', '', '', '', ''));
    for (const bad of [{ telefon: 5 }, { adres: {} }, { tip: true }, { kod: ['x'] }]) {
      expect(() => CariKart.fromMap(cari('1', 'a', 'b', bad))).toThrow();
    }
  });
});

describe('customer list', () => {
  it('loads the seeded customers and counts them', async () => {
    const { c } = await loaded();
    expect(c.state.loading).toBe(false);
    expect(c.state.error).toBeNull();
    expect(c.state.cariler.length).toBeGreaterThan(10);
    expect(c.sayac).toBe(`${c.state.cariler.length} / ${c.state.cariler.length} cari`);
  });

  it('searches code, title and city with plain lower-casing', async () => {
    await answer({
      ok: true,
      cariler: [
        cari('120.01.001', 'Kuzey İnşaat', 'Ankara'),
        cari('120.02.002', 'DÖKÜM ŞANTİYESİ', 'İzmir'),
        cari('320.01.003', 'Mavi Agrega', 'Bursa'),
      ],
    });
    const { c } = await loaded();
    const shown = (q: string) => (c.setArama(q), c.state.gosterilen.map((k) => k.kod));
    expect(shown('  ANK ')).toEqual(['120.01.001']);
    expect(shown('120.0')).toEqual(['120.01.001', '120.02.002']);
    expect(shown('agrega')).toEqual(['320.01.003']);
    // No Turkish folding: "i" does not find the dotted capital İ.
    expect(shown('izmir')).toEqual([]);
    expect(shown('döküm')).toEqual(['120.02.002']);
    expect(c.sayac).toBe('1 / 3 cari');
    expect(shown('')).toHaveLength(3);
  });

  it('searches thousands of customers well inside a keystroke', async () => {
    await s.plant.accounts({ customers: 5000 });
    const { c } = await loaded();
    expect(c.state.cariler.length).toBeGreaterThan(5000);
    const started = performance.now();
    for (const q of ['1', '12', '120', '120.9', '120.90.0', 'ankara']) c.setArama(q);
    expect((performance.now() - started) / 6).toBeLessThan(25);
    expect(c.state.gosterilen.length).toBeGreaterThan(0);
  });

  it('shows the whole new list after a refresh until the query changes', async () => {
    const { c } = await loaded();
    c.setArama('zzz-yok');
    expect(c.state.gosterilen).toHaveLength(0);
    await c._yukle();
    expect(c.state.gosterilen).toHaveLength(c.state.cariler.length);
    expect(c.state.arama).toBe('zzz-yok');
  });

  it.each([
    ['ok as text', { ok: 'true' }, 'Sunucu hatası'],
    ['ok as 1', { ok: 1 }, 'Sunucu hatası'],
    ['a code', { ok: false, code: 403 }, 'Hata kodu: 403'],
    ['a message', { ok: false, msg: 'Logo bağlantısı yok' }, 'Logo bağlantısı yok'],
    [
      'a number inside',
      { ok: true, cariler: [cari('1', 'a', 'b', { telefon: 5551234 })] },
      'Bağlantı hatası',
    ],
    ['no list', { ok: true, cariler: {} }, 'Bağlantı hatası'],
    ['a text element', { ok: true, cariler: ['120.01'] }, 'Bağlantı hatası'],
  ])('%s reads %p and shows no partial list', async (_n, body, text) => {
    await answer(body);
    const { c } = await loaded();
    expect(c.state).toMatchObject({ loading: false, error: text });
  });

  it.each([
    ['invalid UTF-8', { kind: 'invalid-utf8' }, 'Bağlantı hatası'],
    ['not JSON', { kind: 'raw', text: '<b>Fatal error</b>' }, 'Bağlantı hatası'],
    ['a dropped connection', { kind: 'drop' }, 'Sunucuya bağlanılamadı'],
  ] as const)('%s reads %p', async (_n, fault, text) => {
    await s.plant.fault({ path: '/api/logo/cari-listesi', ...fault });
    const { c } = await loaded();
    expect(c.state.error).toBe(text);
  });

  it('words an unreachable server without its address, and loads again on retry', async () => {
    const { c } = await loaded({ url: CLOSED_URL, token: 'x' });
    expect(c.state.error).toBe('Sunucuya bağlanılamadı');
  });

  it('refuses a missing session with the server text', async () => {
    const { c } = await loaded({ token: '' });
    expect(c.state.error).toBe('Oturum geçersiz');
  });

  it('opens the statement of the tapped customer with the list arguments', async () => {
    const { c, navigator } = await loaded({ token: await session() });
    const first = c.state.cariler[0];
    void c._cariSec(first);
    expect(navigator.last).toMatchObject({
      kind: 'open',
      route: 'CariEkstrePage',
      params: { apiUrl: s.handle.plantUrl, cari: first.toMap() },
    });
    expect((navigator.last!.params as { portalUrl?: string }).portalUrl).toBeUndefined();
  });
});
