import type { HttpClient, HttpRequest } from '../../platform/types';
import { FakeClock, FakeNavigator, FakePush, memorySettings } from '../../test/fakes';
import { realHttp, standinsForFile, plantSession, untilFaultsTaken } from '../../test/standins';
import { CariEkstreController, PDF_STACK_UNREACHABLE, donemListesi } from '../cariEkstre';
import { CariKart } from '../records';
import { statementPdfModule } from '../statementPdfModule';

const s = standinsForFile();

/**
 * Polls every 5 ms and has no limit of its own; a condition that never comes true ends in the test
 * runner's timeout.
 */
async function waitUntil(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Requests in the order they were sent, so `sent[0]` is a test's first one.
 */
const sent: { url: string; req: HttpRequest }[] = [];
/**
 * Records before forwarding, so a request counts even when its answer is late or fails.
 */
const spyHttp: HttpClient = {
  post: (url, req) => {
    sent.push({ url, req });
    return realHttp.post(url, req);
  },
};

// Empties the array in place, because spyHttp writes to this same array.
beforeEach(() => {
  sent.length = 0;
});

const KART = new CariKart('120.01.024', 'Kuzey İnşaat Ltd. Şti.', 'Ankara', '', 'Müşteri');

const navigator = new FakeNavigator();
/**
 * Starts with an address, a user and an old token, so the sign-in test can show which entries are
 * removed and which one stays.
 */
const settings = memorySettings(
  { api_url: 'http://santral:8788', kullanici_adi_v1: 'operator', kullanici_rol_v1: 'user' },
  { session_token_v1: 'eski' },
);

/**
 * Builds a fresh controller per call. Without options it speaks to the plant with an empty token,
 * which is enough for tests that queue a canned answer; tests wanting the plant's real answer pass
 * plantToken().
 */
function controller(opts: { portalUrl?: string; token?: string; share?: jest.Mock } = {}) {
  const clock = new FakeClock();
  return new CariEkstreController(
    {
      http: spyHttp,
      clock,
      share: { shareFile: opts.share ?? jest.fn(async () => undefined) },
      store: settings.store,
      push: new FakePush(),
      navigator,
    },
    {
      apiUrl: s.handle.plantUrl,
      portalUrl: opts.portalUrl,
      sessionToken: opts.token ?? '',
      cari: KART,
    },
  );
}

const plantToken = () => plantSession(s.handle.plantUrl);

/**
 * Queues a status 200 answer with the given body for the next `times` statement requests. Success
 * in HTTP terms is deliberate: refusals and malformed bodies have to be recognised from the
 * content.
 */
const answer = (body: unknown, times = 1) =>
  s.plant.fault({ path: '/api/logo/cari-ekstre', kind: 'status', status: 200, body, times });

/**
 * A valid line to vary. `extra` is spread last, so its fields win: line({ borc: '1000' }) differs
 * from a good line in that one value.
 */
const line = (extra: object = {}) => ({
  tarih: '02.01.2026',
  fis_no: 'SF-1',
  belge_no: 'B-1',
  aciklama: 'Satış',
  islem_tipi: 'Satış Faturası',
  borc: 1000,
  alacak: 0,
  bakiye: 1000,
  irsaliyeler: [],
  ...extra,
});

describe('periods', () => {
  it('lists every year from the current one down to 2012', () => {
    // Months count from zero, so this is June 2025. From 2025 down to 2012, both included, makes
    // 14 entries, the last at index 13.
    const years = donemListesi(new Date(2025, 5, 1));
    expect(years).toHaveLength(14);
    expect([years[0], years[13]]).toEqual(['2025', '2012']);
  });
});

describe('statement', () => {
  it('asks the plant for the selected year and reads lines, totals and customer', async () => {
    const c = controller({ token: await plantToken() });
    await c._yukle();
    expect(c.state.error).toBeNull();
    expect(sent[0].url).toBe(`${s.handle.plantUrl}/api/logo/cari-ekstre`);
    expect(sent[0].req.headers).toEqual({ 'Content-Type': 'application/json' });
    const body = JSON.parse(sent[0].req.body);
    // Compares the key order too, not just the set of keys, as Object.keys follows the order in
    // the sent JSON.
    expect(Object.keys(body)).toEqual(['session_token', 'cari_kod', 'donem']);
    expect(body).toMatchObject({ cari_kod: '120.01.024', donem: c.state._secilenDonem });
    expect(c._gosterilecekCari.kod).toBe('120.01.024');
  });

  it('changes period on a new pick only', async () => {
    const c = controller({ token: await plantToken() });
    await c._yukle();
    // Picking the year already selected must send nothing, so the count stays at the one request
    // of the first load.
    c.donemSec(c.state._secilenDonem);
    expect(sent).toHaveLength(1);
    c.donemSec('2024');
    await new Promise((r) => setTimeout(r, 100));
    expect(JSON.parse(sent[1].req.body).donem).toBe('2024');
  });

  it('reads lines strictly, keeps only object waybills and follows the server customer', async () => {
    await answer({
      ok: true,
      cari: { kod: '120.01.024', unvan: 'Kuzey İnşaat (yeni ünvan)', tip: 'Müşteri' },
      ozet: { toplam_borc: 1000, toplam_alacak: 0, net_bakiye: -1500.5 },
      satirlar: [
        line({
          fis_no: '',
          belge_no: 'BLG-9',
          irsaliyeler: [{ irsaliye_no: 'I1', miktar: 8 }, 'metin', { irsaliye_no: 'I2' }],
        }),
        line(),
      ],
    });
    // No token is needed, since the queued answer is given regardless. The first line has an empty
    // `fis_no`, so its number must come from `belge_no`; the text between the two waybills must be
    // dropped without failing the line.
    const c = controller();
    await c._yukle();
    const [first] = c.state.satirlar;
    expect(first.numara).toBe('BLG-9');
    expect(first.irsaliyeler.map((d) => d.irsaliyeNo)).toEqual(['I1', 'I2']);
    expect(c._gosterilecekCari.unvan).toBe('Kuzey İnşaat (yeni ünvan)');
    // This second answer names no customer. The title learned from the first must survive it,
    // while the lines are replaced by none and the PDF becomes unavailable.
    await answer({ ok: true, satirlar: [] });
    await c._yukle();
    expect(c._gosterilecekCari.unvan).toBe('Kuzey İnşaat (yeni ünvan)');
    expect(c.state.satirlar).toHaveLength(0);
    expect(c.pdfHazir).toBe(false);
  });

  // Each row gives a name, the body and the message expected. Bodies of the wrong shape end in the
  // general connection message, a refusal shows its own text, and an address inside a refusal is
  // cut out while the words around it stay.
  it.each([
    ['a quoted amount', { ok: true, satirlar: [line({ borc: '1000' })] }, 'Bağlantı hatası'],
    [
      'waybills that are not a list',
      { ok: true, satirlar: [line({ irsaliyeler: 'yok' })] },
      'Bağlantı hatası',
    ],
    ['a summary that is not an object', { ok: true, satirlar: [], ozet: [1] }, 'Bağlantı hatası'],
    ['a refusal', { ok: false, error: 'Cari bulunamadı' }, 'Cari bulunamadı'],
    ['a list', [1, 2], 'Bağlantı hatası'],
    ['null', null, 'Bağlantı hatası'],
    ['a text', 'x', 'Bağlantı hatası'],
    ['a number', 42, 'Bağlantı hatası'],
    [
      'a message naming the server',
      { ok: false, message: 'Logo hatası: http://10.0.0.5/logo/api zaman aşımı' },
      'Logo hatası: zaman aşımı',
    ],
  ])('%s shows %p', async (_n, body, text) => {
    await answer(body);
    const c = controller();
    await c._yukle();
    expect(c.state).toMatchObject({ loading: false, error: text });
    expect(c.pdfHazir).toBe(false);
  });

  it('offers signing in again when the plant refuses the session, keeping the address', async () => {
    const c = controller({ token: 'süresi-dolmuş' });
    await c._yukle();
    expect(c.state).toMatchObject({ error: 'Oturum geçersiz', oturumBitti: true });
    await c._yenidenGiris();
    expect(navigator.last).toEqual({ kind: 'reset', route: 'GirisPage', params: undefined });
    // Of the plain settings only the address remains; the user's name and role are gone, and so is
    // the stored token checked next.
    expect(Object.fromEntries(settings.plain.data)).toEqual({ api_url: 'http://santral:8788' });
    expect(settings.secure.data.size).toBe(0);
  });

  it('leaves an expired portal session to the portal', async () => {
    await s.portal.fault({
      action: 'logo_cari_ekstre',
      kind: 'status',
      status: 401,
      body: { ok: false, message: 'Oturum süresi doldu' },
    });
    const c = controller({ portalUrl: s.handle.portalEndpoint, token: 'x' });
    await c._yukle();
    // Same kind of refusal as from the plant, but the flag stays false, so the page offers no new
    // sign-in for it.
    expect(c.state).toMatchObject({ error: 'Oturum süresi doldu', oturumBitti: false });
  });

  it('asks the portal, with its action and without a bearer header, when given one', async () => {
    const login = await realHttp.post(s.handle.portalEndpoint, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'login', username: 'musteri', password: 'Musteri2026' }),
      timeoutMs: 5000,
    });
    const token = JSON.parse(new TextDecoder().decode(login.bytes)).session_token;
    // The blanks around the endpoint are intentional: the request below must go to the trimmed
    // address.
    const c = controller({ portalUrl: ` ${s.handle.portalEndpoint} `, token });
    await c._yukle();
    expect(sent[0].url).toBe(s.handle.portalEndpoint);
    expect(sent[0].req.headers).toEqual({ 'Content-Type': 'application/json' });
    const body = JSON.parse(sent[0].req.body);
    expect(Object.keys(body)).toEqual(['action', 'session_token', 'cari_kod', 'donem']);
    expect(body.action).toBe('logo_cari_ekstre');
    expect(c.state.error).toBeNull();
  });

  it('shows the period picked last, dropping an earlier pick that lands after it', async () => {
    const token = await plantToken();
    const c = controller({ token });
    await c._yukle();
    const year = c.state.donemler[0];
    await s.plant.fault({ path: '/api/logo/cari-ekstre', kind: 'delay', ms: 300 });
    // Not awaited, so that 2023 can be picked while this answer is still held back for 300 ms.
    const earlier = c.donemSec('2024');
    // Waits until the 2024 request has used up the delay. Without this the next queued answer
    // could reach 2024 instead of 2023.
    await untilFaultsTaken(s.plant);
    await answer({ ok: true, satirlar: [line(), line()] });
    await c.donemSec('2023');
    expect(c.state).toMatchObject({ _secilenDonem: '2023', satirDonemi: '2023', loading: false });
    expect(c.state.satirlar).toHaveLength(2);
    // The 2024 answer lands now and changes nothing.
    await earlier;
    expect(c.state).toMatchObject({ _secilenDonem: '2023', satirDonemi: '2023', loading: false });
    expect(c.state.satirlar).toHaveLength(2);
    // All three requests did go out; the outdated one is ignored on arrival rather than never
    // sent.
    expect(sent.map((x) => JSON.parse(x.req.body).donem)).toEqual([year, '2024', '2023']);
  });

  it('shares the PDF under the cleaned file name, and reports a failure', async () => {
    await answer({ ok: true, satirlar: [line()], ozet: { net_bakiye: 1000 } }, 2);
    const shareFile = jest.fn(async () => undefined);
    const c = controller({ share: shareFile });
    await c._yukle();
    await c._pdfPaylas();
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // through unknown names the real ones.
    const [bytes, name, mime] = shareFile.mock.calls[0] as unknown as [Uint8Array, string, string];
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // The dots of the account code become underscores: '120.01.024' turns into '120_01_024',
    // followed by the year.
    expect(name).toBe(`logo_ekstre_120_01_024_${c.state._secilenDonem}.pdf`);
    expect(mime).toBe('application/pdf');

    shareFile.mockRejectedValueOnce(new Error('Paylaşım açılamadı'));
    await c._pdfPaylas();
    expect(c.state.mesaj).toBe('PDF olusturulamadi: Error: Paylaşım açılamadı');
  });

  it('says the PDF could not be made, without the page address, when its code cannot be fetched', async () => {
    await answer({ ok: true, satirlar: [line()] });
    const shareFile = jest.fn(async () => undefined);
    const c = controller({ share: shareFile });
    await c._yukle();
    // Imitates a failed load of the PDF code: the error's name marks the kind, and its message
    // contains an address that must not reach the user.
    const lost = Object.assign(new Error('Loading module http://10.0.0.5/_expo/pdf.js failed.'), {
      name: 'AsyncRequireError',
    });
    const fetch = jest.spyOn(statementPdfModule, 'fetch').mockRejectedValueOnce(lost);
    try {
      await c._pdfPaylas();
    } finally {
      // Restored even when the share call throws, so later tests fetch the real module.
      fetch.mockRestore();
    }
    expect(c.state.mesaj).toBe(PDF_STACK_UNREACHABLE);
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('takes a second "PDF aktar" while the first is handed over as the same one', async () => {
    await answer({ ok: true, satirlar: [line()] });
    // Holds the promise's resolve function, so the test decides when sharing ends.
    let handOver = () => {};
    const shareFile = jest.fn(() => new Promise<void>((resolve) => (handOver = resolve)));
    const c = controller({ share: shareFile });
    await c._yukle();
    const first = c._pdfPaylas();
    // This tap comes while the first is still being prepared; the one after waitUntil comes while
    // shareFile is already pending. Neither may start another share.
    await c._pdfPaylas();
    await waitUntil(() => shareFile.mock.calls.length > 0);
    await c._pdfPaylas();
    expect(c.pdfHazir).toBe(false);
    handOver();
    await first;
    expect(shareFile).toHaveBeenCalledTimes(1);
    expect(c.pdfHazir).toBe(true);
  });

  it('takes a second "Yenile" while the load runs as the same load; a new period still loads', async () => {
    // The delay keeps the first load open long enough for the taps below to meet it.
    await s.plant.fault({ path: '/api/logo/cari-ekstre', kind: 'delay', ms: 300, times: 1 });
    const c = controller();
    const first = c._yukle();
    await c._yenile();
    await c._yenile();
    // Unlike the repeated refresh, a different year is new work and must send a request during the
    // running load.
    c.donemSec(String(Number(c.state._secilenDonem) - 1));
    await first;
    await waitUntil(() => !c.state.loading);
    const years = sent
      .filter((x) => x.url.endsWith('/api/logo/cari-ekstre'))
      .map((x) => JSON.parse(x.req.body as string).donem);
    // The state now holds the earlier year, so the first expected value adds one back. Starting
    // from 2026 the selection is 2025, and the map gives 2025 + 1 - 0 = 2026, then 2025 + 1 - 1 =
    // 2025: two requests, none from the two refreshes.
    expect(years).toEqual(
      [c.state._secilenDonem, c.state._secilenDonem].map((y, i) => String(Number(y) + 1 - i)),
    );
  });
});
