/*
 * Drives the customer list controller over real HTTP against the test plant server and checks the
 * state it publishes: records, search result, counter, error text and the end of a session. A test
 * that needs a special answer plants it on the server first and then calls the helper that builds
 * the controller, because that helper already performs the first fetch. Navigation and settings
 * are in-memory fakes, so the page opened and the keys left in storage can be read back
 * afterwards. The refresh tests call the load method again on the same controller.
 */
import { FakeClock, FakeNavigator, FakePush, memorySettings } from '../../test/fakes';
import {
  CLOSED_URL,
  realHttp,
  standinsForFile,
  plantSession,
  untilFaultsTaken,
} from '../../test/standins';
import { foldForSearch } from '../../ui/search';
import { CariListeController } from '../cariListe';
import { CariKart } from '../records';

const s = standinsForFile();

/**
 * Kept as a function so that the plant address is read when a test runs, not while the file is
 * loading.
 */
const session = () => plantSession(s.handle.plantUrl);

/**
 * Waits for the first `_yukle`, so the returned state is settled. A session is requested only when
 * no `token` is given, because `??` skips its right side otherwise; tests of a refused or
 * unreachable server pass their own token.
 */
async function loaded(opts: { url?: string; token?: string } = {}) {
  const navigator = new FakeNavigator();
  // These two maps are the starting point for the sign-in tests, which compare what is left of
  // them. The stored token `eski` differs from the one passed as an argument below.
  const settings = memorySettings(
    { api_url: 'http://santral:8788', kullanici_adi_v1: 'operator', kullanici_rol_v1: 'user' },
    // The cost password typed earlier by the same plant user.
    { session_token_v1: 'eski', api_secret: 'gizli', maliyet_sifre_v1: 'Maliyet2026' },
  );
  const c = new CariListeController(
    {
      http: realHttp,
      navigator,
      store: settings.store,
      push: new FakePush(),
      clock: new FakeClock(),
    },
    {
      apiUrl: opts.url ?? s.handle.plantUrl,
      sessionToken: opts.token ?? (await session()),
      apiSecret: '',
    },
  );
  await c._yukle();
  return { c, navigator, ...settings };
}

/**
 * Must be awaited before the load it is meant for, or the request could reach the server ahead of
 * the planted body.
 */
const answer = (body: unknown) =>
  s.plant.fault({ path: '/api/logo/cari-listesi', kind: 'status', status: 200, body });
/**
 * `extra` is spread last, so it can replace a default, such as `vergi_no: '123'` over null, or add
 * a key the record does not know.
 */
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
    // The unknown key `extra` holds a number and is ignored, and the null phone and address are
    // accepted.
    const k = CariKart.fromMap(cari('120.01', 'Göksu', 'Ankara', { vergi_no: '123', extra: 5 }));
    expect(k).toEqual(new CariKart('120.01', 'Göksu', 'Ankara', '123', 'Müşteri'));
    expect(CariKart.fromMap({})).toEqual(new CariKart('', '', '', '', ''));
    // `telefon` and `adres` are not kept in the card, yet a wrong type there still fails the whole
    // record.
    for (const bad of [{ telefon: 5 }, { adres: {} }, { tip: true }, { kod: ['x'] }]) {
      expect(() => CariKart.fromMap(cari('1', 'a', 'b', bad))).toThrow();
    }
  });
});

describe('customer list', () => {
  it('reads an answer with a byte-order mark like one without', async () => {
    // `JSON.parse` rejects a leading U+FEFF, so the mark has to be dropped before parsing.
    await s.plant.fault({ path: '/api/logo/cari-listesi', kind: 'bom' });
    const { c } = await loaded();
    expect(c.state.error).toBeNull();
    expect(c.state.cariler.length).toBeGreaterThan(10);
  });

  it('loads the seeded customers and counts them', async () => {
    const { c } = await loaded();
    expect(c.state.loading).toBe(false);
    expect(c.state.error).toBeNull();
    expect(c.state.cariler.length).toBeGreaterThan(10);
    expect(c.sayac).toBe(`${c.state.cariler.length} / ${c.state.cariler.length} cari`);
  });

  it('searches code, title and city, folding both sides the Turkish way', async () => {
    await answer({
      ok: true,
      cariler: [
        cari('120.01.001', 'KUZEY İNŞAAT', 'Ankara'),
        cari('120.02.002', 'DÖKÜM ŞANTİYESİ', 'İzmir'),
        cari('320.01.003', 'Mavi Agrega', 'Bursa'),
        cari('320.01.004', 'IŞIK YAPI', 'Iğdır'),
        cari('120.03.005', 'Ilgaz Mühendislik', 'Etimesgut / Ankara'),
        cari('120.03.006', 'ŞİŞLİ BETON', 'ISTANBUL'),
      ],
    });
    const { c } = await loaded();
    // The comma expression sets the query first and then reads the codes, which relies on
    // `setArama` filtering synchronously.
    const shown = (q: string) => (c.setArama(q), c.state.gosterilen.map((k) => k.kod));
    // Pairs of a query and the codes it leaves, in list order. `'  ANK '` loses its blanks and its
    // case, and so finds both the city `Ankara` and `Etimesgut / Ankara`.
    const cases: [string, string[]][] = [
      ['  ANK ', ['120.01.001', '120.03.005']],
      ['120.0', ['120.01.001', '120.02.002', '120.03.005', '120.03.006']],
      ['agrega', ['320.01.003']],
      ['inşaat', ['120.01.001']],
      ['İNŞAAT', ['120.01.001']],
      ['izmir', ['120.02.002']],
      ['İZMİR', ['120.02.002']],
      ['döküm', ['120.02.002']],
      ['şantiyesi', ['120.02.002']],
      ['ışık', ['320.01.004']],
      // The end of one field and the start of the next are not one text.
      ['001kuzey', []],
      ['agregabursa', []],
      ['ığdır', ['320.01.004']],
      // Typed or stored with a plain I, or without Turkish letters.
      ['ETIMES', ['120.03.005']],
      ['ilgaz', ['120.03.005']],
      ['istanbul', ['120.03.006']],
      ['insaat', ['120.01.001']],
      ['sisli', ['120.03.006']],
      ['isik', ['320.01.004']],
      ['dokum santiyesi', ['120.02.002']],
      ['igdir', ['320.01.004']],
    ];
    // The query is kept beside its result, so a failing comparison shows which search went wrong.
    expect(cases.map(([q]) => [q, shown(q)])).toEqual(cases);
    // Counts the last query of the table, `igdir`, which leaves one of six; it has to run before
    // the empty query below resets the list.
    expect(c.sayac).toBe('1 / 6 cari');
    expect(shown('')).toHaveLength(6);
  });

  it('finds over thousands of customers exactly what a plain scan finds', async () => {
    await s.plant.accounts({ customers: 5000 });
    const { c } = await loaded();
    expect(c.state.cariler.length).toBeGreaterThan(5000);
    for (const q of ['1', '120.9', 'ankara', 'İNŞAAT', 'yok-böyle-biri']) {
      c.setArama(q);
      // A slow but obvious second way to the same result: each field is folded and tested by
      // itself, so a match cannot run from the code into the title.
      const needle = foldForSearch(q).trim();
      const expected = c.state.cariler.filter((k) =>
        [k.kod, k.unvan, k.sehir].some((f) => foldForSearch(f).includes(needle)),
      );
      expect(c.state.gosterilen).toEqual(expected);
    }
  });

  it('shows the whole new list after a refresh until the query changes', async () => {
    const { c } = await loaded();
    // This query matches nothing, so a full list after the refresh cannot be mistaken for a
    // filtered one.
    c.setArama('zzz-yok');
    expect(c.state.gosterilen).toHaveLength(0);
    await c._yukle();
    expect(c.state.gosterilen).toHaveLength(c.state.cariler.length);
    expect(c.state.arama).toBe('zzz-yok');
  });

  // `ok` counts only as the boolean true; `'true'` and `1` read as a refusal without a reason,
  // giving the general server text. A refusal shows its message or its code. An answer of the
  // wrong shape, even one wrong field in one customer, gives the connection text. Network
  // addresses are taken out of messages, and if nothing remains the general text steps in.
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
    ['a list', [1, 2], 'Bağlantı hatası'],
    ['null', null, 'Bağlantı hatası'],
    ['a text', 'x', 'Bağlantı hatası'],
    ['a number', 42, 'Bağlantı hatası'],
    [
      'a message naming the database',
      { ok: false, error: 'SQLSTATE[HY000] [2002] Connection refused (10.0.0.5:3306)' },
      'SQLSTATE[HY000] [2002] Connection refused',
    ],
    ['a message that is only an address', { ok: false, message: '10.0.0.5:3306' }, 'Sunucu hatası'],
  ])('%s reads %p and shows no partial list', async (_n, body, text) => {
    await answer(body);
    const { c } = await loaded();
    expect(c.state).toMatchObject({ loading: false, error: text });
  });

  // An answer that arrives but cannot be decoded or parsed is worded differently from one that
  // never arrives.
  it.each([
    ['invalid UTF-8', { kind: 'invalid-utf8' }, 'Bağlantı hatası'],
    ['not JSON', { kind: 'raw', text: '<b>Fatal error</b>' }, 'Bağlantı hatası'],
    ['a dropped connection', { kind: 'drop' }, 'Sunucuya bağlanılamadı'],
  ] as const)('%s reads %p', async (_n, fault, text) => {
    await s.plant.fault({ path: '/api/logo/cari-listesi', ...fault });
    const { c } = await loaded();
    expect(c.state.error).toBe(text);
  });

  it('words an unreachable server without its address', async () => {
    const { c } = await loaded({ url: CLOSED_URL, token: 'x' });
    expect(c.state.error).toBe('Sunucuya bağlanılamadı');
    // A failed connection says nothing about the session, so signing in again is not offered.
    expect(c.state.oturumBitti).toBe(false);
  });

  it('loads again on retry after a dropped connection', async () => {
    // `times: 1` limits the fault to the first load, which lets the retry through.
    await s.plant.fault({ path: '/api/logo/cari-listesi', kind: 'drop', times: 1 });
    const { c } = await loaded();
    expect(c.state.error).toBe('Sunucuya bağlanılamadı');
    await c._yukle();
    expect(c.state.error).toBeNull();
    expect(c.state.cariler.length).toBeGreaterThan(10);
  });

  it('offers signing in again when the server refuses the session, keeping the address but not the cost password', async () => {
    const { c, navigator, plain, secure } = await loaded({ token: 'süresi-dolmuş' });
    expect(c.state).toMatchObject({ error: 'Oturum geçersiz', oturumBitti: true });
    await c._yenidenGiris();
    expect(navigator.last).toEqual({ kind: 'reset', route: 'GirisPage', params: undefined });
    // The user name and role are gone along with the session token and the cost password; the
    // server address and `api_secret` stay.
    expect(Object.fromEntries(plain.data)).toEqual({ api_url: 'http://santral:8788' });
    expect(Object.fromEntries(secure.data)).toEqual({ api_secret: 'gizli' });
  });

  it('does not offer signing in again for other refusals, keeping the cost password', async () => {
    await answer({ ok: false, error: 'Logo kapalı' });
    const { c, secure } = await loaded();
    expect(c.state).toMatchObject({ error: 'Logo kapalı', oturumBitti: false });
    expect(secure.data.get('maliyet_sifre_v1')).toBe('Maliyet2026');
  });

  it.each([
    ['a list', { ok: true, cariler: [cari('120.99', 'Son Liste', 'Bursa')] }, null],
    ['an error', { ok: false, error: 'Logo kapalı' }, 'Logo kapalı'],
  ])(
    'shows the newest refresh when an older one lands after it with %s',
    async (_n, body, error) => {
      // The first load finishes before the delay is planted, so the delay falls on `older` and not
      // on this one.
      const { c } = await loaded();
      await s.plant.fault({ path: '/api/logo/cari-listesi', kind: 'delay', ms: 300 });
      const older = c._yukle();
      // Waits until the server has taken the delay for the older request. Without this, the answer
      // planted next could go to the older request instead of the newer one.
      await untilFaultsTaken(s.plant);
      await answer(body);
      await c._yukle();
      const shown = c.state;
      await older;
      // `toBe` compares identity: the late answer may not publish a new state object at all, not
      // even one with equal contents.
      expect(c.state).toBe(shown);
      expect(c.state).toMatchObject({ loading: false, error });
    },
  );

  it('opens the statement of the tapped customer with the list arguments', async () => {
    const { c, navigator } = await loaded({ token: await session() });
    const first = c.state.cariler[0];
    // Not awaited, so the page has to be opened before `_cariSec` first yields.
    void c._cariSec(first);
    expect(navigator.last).toMatchObject({
      kind: 'open',
      route: 'CariEkstrePage',
      params: { apiUrl: s.handle.plantUrl, cari: first.toMap() },
    });
    // `toMatchObject` ignores additional keys, so the absence of `portalUrl` needs its own check.
    expect((navigator.last!.params as { portalUrl?: string }).portalUrl).toBeUndefined();
  });
});
