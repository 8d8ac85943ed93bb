/*
 * Drives a recipe price simulation end to end: prices and quantities are edited as text, posted to
 * a plant server as numbers, and the answer is compared with the recipe's listed total. Recipes
 * come either from the server's own list or from literals below. A helper builds a fresh
 * controller around a recording HTTP client, so a test can check both the body that left and the
 * state that resulted. The server handle is shared by the whole file, while settings, navigator
 * and recorded requests belong to one controller.
 */
import { COST_PASSWORD } from '../../../standins/plant/cost';
import { HttpTimeoutError } from '../../platform/errors';
import type { HttpClient, HttpRequest } from '../../platform/types';
import { FakeNavigator, FakePush, memorySettings } from '../../test/fakes';
import { CLOSED_URL, realHttp, standinsForFile, plantSession } from '../../test/standins';
import type { Recete } from '../recete';
import { SimulasyonController, alanOku, farkMetni } from '../simulasyon';

const s = standinsForFile();

const session = () => plantSession(s.handle.plantUrl);

async function recipes(): Promise<Recete[]> {
  // This goes straight through realHttp, not through the recording client, so fetching recipes
  // never adds to a test's sent list.
  const r = await realHttp.post(`${s.handle.plantUrl}/api/maliyet/get`, {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ session_token: await session(), sifre: COST_PASSWORD }),
    timeoutMs: 5000,
  });
  return JSON.parse(new TextDecoder().decode(r.bytes)).receteler;
}

/**
 * The match is exact, and the assertion only quiets the type checker: a name the plant does not
 * list yields undefined and breaks later, inside the test that uses it.
 */
const named = async (adi: string) => (await recipes()).find((r) => r.adi === adi)!;

/**
 * Without options the controller talks to the plant with an empty session token; tests that need
 * an accepted calculation pass one from session().
 */
function open(recete: Recete, opts: { http?: HttpClient; token?: string; url?: string } = {}) {
  const sent: { path: string; headers: Record<string, string>; body: string; timeoutMs: number }[] =
    [];
  const inner = opts.http ?? realHttp;
  const http: HttpClient = {
    post(url: string, request: HttpRequest) {
      // Recorded before forwarding, so a request that is later refused or times out still counts.
      // Only the path is kept, which leaves the server's address out of the comparisons.
      sent.push({ path: new URL(url).pathname, ...request });
      return inner.post(url, request);
    },
  };
  const navigator = new FakeNavigator();
  const c = new SimulasyonController(
    { http, store: memorySettings().store, navigator, push: new FakePush() },
    {
      recete,
      apiUrl: opts.url ?? s.handle.plantUrl,
      sessionToken: opts.token ?? '',
      sifre: COST_PASSWORD,
    },
  );
  return { c, sent, navigator };
}

/**
 * Holds the awkward inputs together: a null group, a group outside the fixed list (Başka), a
 * repeated material, an entry that is no object and one without a name. The group keys also stand
 * in a different order from the displayed one, so copying the object's order would fail.
 */
const RECETE: Recete = {
  x: 7,
  adi: 'Deneme',
  toplam: 1850,
  gruplar: {
    Su: { fiyat: 18 },
    Kepçe: { fiyat: 35 },
    Çimento: { fiyat: 2.35 },
    Agrega: { fiyat: 0.42 },
    Katkı: null,
    Başka: { fiyat: 1 },
  },
  malzemeler: [
    { adi: 'CEM I', miktar: 320 },
    { adi: 'Su', miktar: 175.5 },
    { adi: 'CEM I', miktar: 300 },
    'bozuk',
    { miktar: 2 },
  ],
};

describe('reading a field', () => {
  // A lone comma acts as the decimal point, and blank text counts as 0. Text with both a point and
  // a comma is refused rather than guessed at, and 1e999 is refused because it overflows to
  // Infinity.
  it.each([
    ['2350,5', 2350.5],
    ['2350.50', 2350.5],
    ['', 0],
    ['   ', 0],
    [' 42 ', 42],
    [',5', 0.5],
    ['-3', -3],
    ['1e3', 1000],
    // No number: left out of the simulation, never counted as 0 or sent as null.
    ['2.350,00', null],
    ['1.250,50', null],
    ['2.450,50', null],
    ['abc', null],
    ['12abc', null],
    ['🙂', null],
    ['1e999', null],
    ['-1e999', null],
  ])('%p reads as %p', (text, value) => expect(alanOku(text)).toBe(value));
});

describe('opening', () => {
  it('makes one price field per group present, in the fixed order, with its initial text', () => {
    const { c, sent } = open(RECETE);
    expect(c.fiyatGruplari.map((g) => g.ad)).toEqual(['Agrega', 'Çimento', 'Su', 'Katkı', 'Kepçe']);
    // Agrega and Çimento are edited at a thousand times the recipe's price: 0.42 becomes 420.00
    // and 2.35 becomes 2350.00. The other groups keep their unit. Katkı is null but present, so it
    // still gets a field, at 0.00.
    expect(c.state.fiyatlar).toEqual({
      Agrega: '420.00',
      Çimento: '2350.00',
      Su: '18.00',
      Katkı: '0.00',
      Kepçe: '35.00',
    });
    expect(sent).toEqual([]);
  });

  it('makes one quantity field per material name; a repeated name takes the later quantity', () => {
    const { c } = open(RECETE);
    expect(c.malzemeAdlari).toEqual(['CEM I', 'Su', '']);
    expect(c.state.miktarlar).toEqual({ 'CEM I': '300.000', Su: '175.500', '': '2.000' });
  });

  it('reads a recipe without groups, materials or a total as empty', () => {
    const { c } = open({ adi: 'Boş' });
    expect([c.fiyatGruplari, c.malzemeAdlari, c.bazToplam]).toEqual([[], [], 0]);
  });
});

describe('material names', () => {
  // These names break a plain object used as a map: 2 and 10 would jump ahead of Kum, assigning
  // __proto__ would not create an entry, and constructor and toString would be found by
  // inheritance.
  const recete: Recete = {
    adi: 'Sıra',
    gruplar: { Su: { fiyat: 1 } },
    malzemeler: [
      { adi: 'Kum', miktar: 700 },
      { adi: '2', miktar: 2 },
      { adi: '10', miktar: 10 },
      { adi: '__proto__', miktar: 5 },
      { adi: 'constructor', miktar: 6 },
      { adi: 'toString', miktar: 7 },
    ],
  };

  it('keeps the order of the answer and takes any name as a name', () => {
    const { c } = open(recete);
    expect(c.malzemeAdlari).toEqual(['Kum', '2', '10', '__proto__', 'constructor', 'toString']);
    // miktarMetni is handed over detached from the controller, so it has to work without a this
    // from the call.
    expect(c.malzemeAdlari.map(c.miktarMetni)).toEqual([
      '700.000',
      '2.000',
      '10.000',
      '5.000',
      '6.000',
      '7.000',
    ]);
    c.setMiktar('__proto__', '8');
    c.setMiktar('constructor', '9');
    expect([c.miktarMetni('__proto__'), c.miktarMetni('constructor')]).toEqual(['8', '9']);
    // A name that is no material must read as empty even though every ordinary object inherits a
    // member called that.
    expect(c.miktarMetni('hasOwnProperty')).toBe('');
  });

  it('sends every material in the order of the answer', async () => {
    const { c, sent } = open(recete, { token: 't' });
    c.setMiktar('__proto__', '8');
    await c._hesapla();
    const raw = sent[0].body;
    // Parsing would put numeric keys first again: the order is read off the text itself.
    const at = (name: string) => raw.indexOf(`"${name}":`, raw.indexOf('"malzemeler"'));
    const places = ['Kum', '2', '10', '__proto__', 'constructor', 'toString'].map(at);
    // indexOf gives -1 for a name that is absent, so this must hold before the order of the
    // positions means anything.
    expect(places.every((p) => p > 0)).toBe(true);
    // The copy matters: sort works in place, and sorting places itself would compare the array
    // with itself and always pass.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    const body = JSON.parse(raw, (k, v) => (k === '__proto__' ? ['proto', v] : v));
    // Only an own property is looked up, so an inherited prototype cannot pass for the quantity.
    // The 8 is the edited value, not the recipe's 5.
    expect(Object.getOwnPropertyDescriptor(body.malzemeler, '__proto__')?.value).toEqual([
      'proto',
      8,
    ]);
    expect(body.malzemeler.constructor).toBe(6);
  });
});

describe('fields that are no number', () => {
  it.each([['abc'], ['2.450,50'], ['🙂'], ['1e999']])(
    'leave %p out visibly instead of sending 0 or null',
    async (typed) => {
      const { c, sent } = open(RECETE, { token: 't' });
      c.setFiyat('Çimento', typed);
      c.setMiktar('Su', typed);
      await c._hesapla();
      const body = JSON.parse(sent[0].body);
      expect(Object.keys(body.fiyatlar)).toEqual(['Agrega', 'Su', 'Katkı', 'Kepçe']);
      // Su is missing here because its quantity was unreadable, yet it stays among the prices
      // above: the two fields share a name but are judged separately.
      expect(body.malzemeler).toEqual({ 'CEM I': 300, '': 2 });
      expect(c.state.disaridaKalanlar).toEqual(['Çimento', 'Su']);
    },
  );

  it('are forgotten by a reset and by a simulation with numbers only', async () => {
    const { c } = open(RECETE, { token: 't' });
    c.setFiyat('Su', 'abc');
    await c._hesapla();
    expect(c.state.disaridaKalanlar).toEqual(['Su']);
    c.setFiyat('Su', '18');
    await c._hesapla();
    expect(c.state.disaridaKalanlar).toEqual([]);
    c.setMiktar('', 'x');
    await c._hesapla();
    // A nameless material is listed under a placeholder, since an empty string would show the user
    // nothing.
    expect(c.state.disaridaKalanlar).toEqual(['(adsız malzeme)']);
    c._sifirla();
    expect(c.state.disaridaKalanlar).toEqual([]);
  });
});

describe('simulation', () => {
  it('sends the fields back per kg, in order, with only the content type', async () => {
    const token = await session();
    const recete = await named('C25/30 Pompa');
    const { c, sent } = open(recete, { token });
    // Typed per thousand, sent per one: 2350,5 leaves as 2.3505. The emptied Su price below leaves
    // as 0 and is not dropped, unlike text that is no number.
    c.setFiyat('Çimento', '2350,5');
    c.setFiyat('Su', '');
    c.setMiktar('CEM I 42,5 R', '310');
    await c._hesapla();
    expect(sent).toHaveLength(1);
    const [x] = sent;
    expect([x.path, x.headers, x.timeoutMs]).toEqual([
      '/api/maliyet/simulasyon',
      { 'Content-Type': 'application/json' },
      15_000,
    ]);
    const body = JSON.parse(x.body);
    expect(Object.keys(body)).toEqual([
      'session_token',
      'sifre',
      'recete_x',
      'fiyatlar',
      'malzemeler',
    ]);
    expect(body).toMatchObject({ session_token: token, sifre: COST_PASSWORD, recete_x: recete.x });
    expect(body.fiyatlar).toEqual({
      Agrega: 0.42,
      Çimento: 2.3505,
      'Kül/Curuf': 0.85,
      Su: 0,
      Katkı: 27.5,
      Kepçe: 35,
    });
    // toEqual ignores key order in objects, so the order of the prices is checked separately
    // through the keys.
    expect(Object.keys(body.fiyatlar)).toEqual(c.fiyatGruplari.map((g) => g.ad));
    expect(body.malzemeler['CEM I 42,5 R']).toBe(310);
    expect(c.state).toMatchObject({ loading: false, error: '' });
    expect(c.state.sonuc).toMatchObject({ ok: true, toplam: expect.any(Number) });
    expect(c.fark).toBeCloseTo((c.state.sonuc!.toplam as number) - (recete.toplam as number), 6);
  });

  it('gives back the listed total when nothing was changed', async () => {
    const recete = await named('C16/20 Grobeton');
    const { c } = open(recete, { token: await session() });
    expect(c.fiyatGruplari.map((g) => g.ad)).toEqual(['Agrega', 'Çimento', 'Su', 'Kepçe']);
    await c._hesapla();
    // Turning prices and quantities into text and back must not shift the total at all; toBe
    // allows no tolerance and would even reject -0.
    expect(c.fark).toBe(0);
    expect(farkMetni(c.fark!).text).toBe('0.00 ₺ (orijinalle aynı)');
  });

  it('sends recete_x null and an empty malzemeler for a recipe without them', async () => {
    const { c, sent } = open({ adi: 'x', gruplar: { Su: { fiyat: 1 } } }, { token: 't' });
    await c._hesapla();
    const body = JSON.parse(sent[0].body);
    // JSON.stringify drops undefined values, so a missing recete_x has to be turned into null
    // explicitly to stay in the body.
    expect([body.recete_x, body.malzemeler, body.session_token]).toEqual([null, {}, 't']);
  });

  // Success needs both a 2xx status and ok being the boolean true: the text 'true' fails, and so
  // does ok true with status 500. The server's error is shown when it is text; a refusal without
  // one gets the fixed wording.
  it.each([
    ['ok false without error', { ok: false }, 200, 'Hesaplama hatası'],
    ['ok true with status 500', { ok: true, error: 'Sunucu meşgul' }, 500, 'Sunucu meşgul'],
    ['ok as text', { ok: 'true' }, 200, 'Hesaplama hatası'],
    ['an error that is not text', { ok: false, error: ['x'] }, 200, /^Hata: /],
    ['a list', [], 200, /^Hata: /],
  ])('shows %s and keeps the previous result and the edits', async (_n, body, status, text) => {
    const recete = await named('C30/37 Cüruflu');
    const { c } = open(recete, { token: await session() });
    await c._hesapla();
    const previous = c.state.sonuc;
    expect(previous).not.toBeNull();
    c.setFiyat('Agrega', '500');
    // Set up only after the first calculation has succeeded, so there is a previous result for the
    // failing one to preserve.
    await s.plant.fault({ path: '/api/maliyet/simulasyon', kind: 'status', status, body });
    await c._hesapla();
    expect(c.state.sonuc).toBe(previous);
    expect(c.state.fiyatlar.Agrega).toBe('500');
    expect(c.state.error).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
  });

  it.each([
    [
      'a time-out',
      { post: () => Promise.reject(new HttpTimeoutError(15_000)) },
      'Bağlantı zaman aşımı',
    ],
    ['an unreachable server', undefined, 'Hata: Sunucuya bağlanılamadı'],
  ])('words %s', async (_n, http, text) => {
    const { c } = open(RECETE, { http, url: CLOSED_URL });
    await c._hesapla();
    expect(c.state).toMatchObject({ error: text, loading: false, sonuc: null });
  });

  it('sends one calculation for a second tap while one is on its way', async () => {
    const { c, sent } = open(await named('C25/30 Pompa'), { token: await session() });
    // Deliberately not awaited: the second call starts while this one is pending, so the busy mark
    // must be set before the first call yields.
    const first = c._hesapla();
    await c._hesapla();
    await first;
    expect(sent).toHaveLength(1);
    expect(c.state).toMatchObject({ loading: false, error: '' });
    expect(c.state.sonuc).not.toBeNull();
  });

  it('offers signing in again when the session expired', async () => {
    const { c, navigator } = open(await named('C25/30 Pompa'), { token: 'eski' });
    await c._hesapla();
    expect(c.state).toMatchObject({ error: 'Oturum geçersiz', oturumBitti: true });
    await c._yenidenGiris();
    expect(navigator.last).toMatchObject({ kind: 'reset', route: 'GirisPage' });
  });
});

describe('reset', () => {
  it('puts every field back, clears the result and the error, and lets a running answer land', async () => {
    const recete = await named('C35/45 Yüksek Dayanım');
    const { c } = open(recete, { token: await session() });
    // Works as a snapshot only because edits replace the state object; if they changed it in
    // place, the comparisons below would prove nothing.
    const initial = c.state;
    c.setFiyat('Çimento', '9999');
    c.setMiktar('Şebeke Suyu', '1');
    await c._hesapla();
    expect(c.state.sonuc).not.toBeNull();
    const running = c._hesapla();
    c._sifirla();
    expect(c.state).toMatchObject({
      fiyatlar: initial.fiyatlar,
      miktarlar: initial.miktarlar,
      sonuc: null,
      error: '',
    });
    expect(c.state.sifirlama).toBe(initial.sifirlama + 1);
    // A reset does not cancel the request under way: its answer still fills the result that was
    // just cleared.
    await running;
    expect(c.state.sonuc).not.toBeNull();
  });
});

describe('difference text', () => {
  // The direction follows the rounded amount, not the raw sign: 0.004 shows as 0.00 and counts as
  // the same, while 0.005 shows as +0.01 and counts as dearer. Negative zero must not show a minus
  // sign.
  it.each([
    [12.345, '+12.35 ₺ (orijinalden pahalı)', 'pahali'],
    [0.005, '+0.01 ₺ (orijinalden pahalı)', 'pahali'],
    [0, '0.00 ₺ (orijinalle aynı)', 'ayni'],
    [-0, '0.00 ₺ (orijinalle aynı)', 'ayni'],
    // What shows as 0.00 is no change either way.
    [0.004, '0.00 ₺ (orijinalle aynı)', 'ayni'],
    [-0.004, '0.00 ₺ (orijinalle aynı)', 'ayni'],
    [-7.5, '-7.50 ₺ (orijinalden ucuz)', 'ucuz'],
  ])('%p reads %p', (fark, text, yon) =>
    expect(farkMetni(fark)).toEqual({ text, yon, pahali: yon === 'pahali' }),
  );
});
