/*
 * Runs CarsafController and the helpers beside it against a test plant server, with the
 * controller's timers on a fake clock that starts on Wednesday 5 March 2025 at 09:00. `opened`
 * starts a controller and waits for its first load; after that `advance` moves the clock and waits
 * again, and the tests read `c.state` and the recorded requests. Faults put on `s.plant` shape the
 * answer of a coming request, so they have to be set before the call that sends it. Time runs on
 * two tracks: reloads follow the fake clock, while answers travel in real time.
 */
import { HttpTimeoutError } from '../../platform/errors';
import type { HttpClient } from '../../platform/types';
import { FakeClock, FakeNavigator, FakePush, flush, memorySettings } from '../../test/fakes';
import { sheetBlock } from '../../test/sheetBlocks';
import { CLOSED_URL, standinsForFile, recordingHttp, plantSession } from '../../test/standins';
import {
  CarsafController,
  EMPTY_BASE_TEXT,
  NOT_FOUND_TEXT,
  asDouble,
  completion,
  fmtM3,
  groupByTip,
  readCevap,
  type CarsafArgs,
} from '../carsaf';

const s = standinsForFile();

const recording = recordingHttp;

const session = () => plantSession(s.handle.plantUrl);

/**
 * Months count from zero, so 2 is March and the first day asked for is 05.03.2025. The hour is
 * part of the value: the day picker is later expected to offer this same moment, 09:00 included.
 */
const WEDNESDAY = new Date(2025, 2, 5, 9, 0);
const THURSDAY = new Date(2025, 2, 6);

/** The page opened: its first load answered, the minute timer running on fake time. */
async function opened(args: Partial<CarsafArgs> = {}, http?: HttpClient) {
  const rec = recording(http);
  const clock = new FakeClock(WEDNESDAY);
  const navigator = new FakeNavigator();
  const settings = memorySettings({ api_url: 'http://santral:8788' }, { session_token_v1: 'x' });
  // `args` is spread last, so a test's own value replaces the default above it. A session is asked
  // of the plant only when `sessionToken` is null or undefined; a blank text such as '  ' stays as
  // given, which the test without credentials relies on.
  const c = new CarsafController(
    { http: rec.http, clock, navigator, store: settings.store, push: new FakePush() },
    {
      baseUrl: s.handle.plantUrl,
      apiSecret: '',
      pushToken: '',
      sessionToken: args.sessionToken ?? (await session()),
      ...args,
    },
  );
  c.start();
  await settle(c);
  return { c, clock, navigator, ...rec };
}

async function settle(c: CarsafController) {
  // Answers arrive in real time, so this waits on real timeouts and leaves the fake clock alone.
  // The bound of 50 rounds of 5 ms, about a quarter of a second, lets a test with a client that
  // never answers go on with `loading` still true.
  for (let i = 0; i < 50 && c.state.loading; i++) await new Promise((r) => setTimeout(r, 5));
  await flush();
}

/** Moves fake time on and waits for the loads it started. */
async function advance(c: CarsafController, clock: FakeClock, ms: number) {
  await clock.advance(ms);
  await settle(c);
}

/**
 * Goes on second by second, because the next 8-second reload can be set only after the answer
 * before it has landed; one big jump would not leave room for those answers. It gives up after 300
 * fake seconds, well beyond the 96 that twelve reloads of 8 seconds take.
 */
async function untilOnlyMinuteTimer(c: CarsafController, clock: FakeClock) {
  for (let i = 0; i < 300 && clock.pending > 1; i++) await advance(c, clock, 1_000);
}

const answer = (body: unknown, status = 200, times = 1) =>
  s.plant.fault({ path: '/api/carsaf/get', kind: 'status', status, body, times });

const blok = sheetBlock;

describe('quantities', () => {
  // A comma is read as the decimal mark and a dot is not taken for a thousands mark, so '1.234,5'
  // gives 0 and not 1234.5. The boolean gives 0 as well, although Number(true) would be 1.
  it.each([
    [12.5, 12.5],
    ['12,5', 12.5],
    [' 7.25 ', 7.25],
    ['1.234,5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['-3,75', -3.75],
    ['1e2', 100],
  ])('asDouble(%p) = %p', (value, n) => expect(asDouble(value)).toBe(n));

  // A value very close to a whole number is printed without decimals, the others with one. 2.999
  // is near enough to give '3', while 2.998 is not and gives '3.0', just as 12.96 rounds to
  // '13.0'. -0.0004 must come out without a minus sign.
  it.each([
    ['12,5', '12.5'],
    [3.0001, '3'],
    [12.0004, '12'],
    [12.96, '13.0'],
    [7.25, '7.3'],
    [-7.25, '-7.3'],
    [0, '0'],
    [-0.0004, '0'],
    [null, '0'],
    ['abc', '0'],
    [40, '40'],
    [2.999, '3'],
    [2.998, '3.0'],
  ])('fmtM3(%p) = %p', (value, text) => expect(fmtM3(value)).toBe(text));

  // The ratio is held between 0 and 1: 50 of 40 would be 1.25 and becomes 1, and -5 of 40 becomes
  // 0. Only the percentage is rounded: 1 of 8 keeps the ratio 0.125 but shows 13, and 1 of 200
  // shows 1 for half a percent.
  it.each([
    [40, 50, 1, 100],
    [40, 20, 0.5, 50],
    [40, -5, 0, 0],
    [200, 1, 0.005, 1],
    [8, 1, 0.125, 13],
  ])('completion of %p ordered and %p net is %p, %p percent', (siparis, net, ratio, percent) =>
    expect(completion(siparis, net)).toEqual({ ratio, percent }),
  );
});

describe('reading the answer', () => {
  it('counts plant-collection trips when the summary has none, whole trips only', () => {
    const bloklar = [
      blok('TESIS', { sefer_sayisi: 2.7 }),
      blok('TESIS', { sefer_sayisi: 3 }),
      blok('MIXERLI', { sefer_sayisi: 9 }),
      blok('TESIS'),
    ];
    // The 9 trips of the MIXERLI block stay out, or the sum could not be 7. A summary that is null
    // in this field, or is no object at all, falls back to the blocks, while a figure in the
    // summary wins over them: 1, not 7.
    const count = (ozet: unknown) => readCevap({ ozet, bloklar }, null).ozet.tesisSefer;
    expect([
      count({}),
      count({ tesis_sefer: null }),
      count('x'),
      count({ tesis_sefer: 1 }),
    ]).toEqual(['7', '7', '7', '1']);
  });

  it('groups blocks by kind in fixed order, drops other kinds from view but counts them', () => {
    const c = readCevap(
      {
        bloklar: [
          blok('TESIS'),
          blok('MIXERLI'),
          'x',
          blok('POMPALI'),
          blok('mixerli'),
          blok('MIXERLI'),
        ],
      },
      null,
    );
    // Of the six elements only the text 'x' is lost in reading. The lower-case 'mixerli' is one of
    // the five kept but matches no group, so the groups hold four blocks between them, and their
    // order does not follow the input, where TESIS came first.
    expect(c.bloklar).toHaveLength(5);
    expect(groupByTip(c.bloklar).map((g) => [g.tip, g.bloklar.length])).toEqual([
      ['POMPALI', 1],
      ['MIXERLI', 2],
      ['TESIS', 1],
    ]);
  });

  it('repairs texts, drops trips that are not objects and reads comma quantities', () => {
    const c = readCevap(
      {
        hazirlaniyor: 1,
        mesaj: '',
        bloklar: [
          blok('POMPALI', {
            santiye: 'Ã\u0087ankaya KonutlarÄ±',
            net_m3: '24,5',
            seferler: [{ saat: '08:10', plaka: '', irsno: null, m3: '8,50' }, 7],
          }),
        ],
      },
      null,
    );
    // The number 1 does not pass for true here, and an empty message is replaced by the default
    // wording.
    expect(c.hazirlaniyor).toBe(false);
    expect(c.mesaj).toBe(
      'Bu tarih ilk kez SQL tarafında hazırlanıyor. Ekran otomatik yenilenecek.',
    );
    expect(c.bloklar[0]).toMatchObject({ santiye: 'Çankaya Konutları', net: 24.5 });
    expect(c.bloklar[0].seferler).toEqual([{ saat: '08:10', plaka: '', irsno: '', m3: 8.5 }]);
  });
});

describe('daily sheet', () => {
  it('shows the failure text for an answer nested 5,000 levels deep', async () => {
    // The body is well-formed JSON under status 200, so its depth alone is what makes the answer
    // unreadable.
    await s.plant.fault({
      path: '/api/carsaf/get',
      kind: 'raw',
      status: 200,
      text: `{"ok":true,"bloklar":[{"seferler":${'['.repeat(5000)}${']'.repeat(5000)}}]}`,
    });
    const { c } = await opened();
    await settle(c);
    expect(c.state).toMatchObject({
      loading: false,
      error: 'Çarşaf alınamadı: Sunucu yanıtı okunamadı',
    });
  });

  it('sends only the credentials that are set, trimmed, with the secret in both headers', async () => {
    // The server now demands this secret, so the empty error at the end shows that the trimmed
    // value was accepted, not merely sent.
    await s.plant.cost({ api_secret: 'anahtar' });
    // Blanks around the address and both trailing slashes have to go before the path is added, or
    // the URL would carry a gap or a double slash.
    const { c, sent, urls } = await opened({
      baseUrl: ` ${s.handle.plantUrl}// `,
      apiSecret: ' anahtar ',
      pushToken: ' fcm-1 ',
    });
    expect(urls()[0]).toBe(`${s.handle.plantUrl}/api/carsaf/get`);
    const withSecret = {
      'Content-Type': 'application/json',
      'X-Api-Secret': 'anahtar',
      Authorization: 'Bearer anahtar',
    };
    expect(sent[0].headers).toEqual(withSecret);
    expect(c._headers()).toEqual(withSecret);
    expect(sent[0].body).toEqual({
      api_secret: 'anahtar',
      token: 'fcm-1',
      session_token: expect.stringMatching(/^[0-9a-f]+$/),
      tarih: '05.03.2025',
    });
    expect(c.state).toMatchObject({ error: '', cevap: { hazirlaniyor: true } });
  });

  it('sends nothing but the day when no credential is set, and shows the refusal as sent', async () => {
    const { c, sent } = await opened({ sessionToken: '  ' });
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(c._headers()).toEqual({ 'Content-Type': 'application/json' });
    expect(sent[0].body).toEqual({ tarih: '05.03.2025' });
    expect(c.state.error).toBe(
      'Çarşaf alınamadı: Exception: {"ok":false,"error":"Oturum geçersiz"}',
    );
    // A refused session sets this flag, while the refused API secret in the next test leaves it
    // false: signing in again would not cure a wrong secret.
    expect(c.state.oturumBitti).toBe(true);
  });

  it('shows the wrong API secret refused', async () => {
    await s.plant.cost({ api_secret: 'anahtar' });
    const { c } = await opened({ apiSecret: 'baska' });
    expect(c.state.error).toBe(
      'Çarşaf alınamadı: Exception: {"ok":false,"error":"API anahtarı geçersiz"}',
    );
    expect(c.state.oturumBitti).toBe(false);
  });

  it('asks again every 8 seconds while the day is prepared, then shows the sheet', async () => {
    const { c, clock, sent } = await opened();
    expect(c.state).toMatchObject({ preparingAttempts: 1, cevap: { hazirlaniyor: true } });
    expect(c.state.cevap!.mesaj).toMatch(/^05\.03\.2025 çarşafı SQL tarafında hazırlanıyor/);
    // One millisecond short of the delay nothing may be sent; the next millisecond brings the
    // second request.
    await advance(c, clock, 7_999);
    expect(sent).toHaveLength(1);
    await advance(c, clock, 1);
    expect(sent).toHaveLength(2);
    expect(c.state.preparingAttempts).toBe(2);
    await advance(c, clock, 8_000);
    expect(sent).toHaveLength(3);
    expect(c.state).toMatchObject({ preparingAttempts: 0, cevap: { hazirlaniyor: false } });
    expect(c.state.cevap!.bloklar.length).toBeGreaterThan(0);
    // The sheet came 16 seconds after opening, which also put the count back to 0. Another 40
    // seconds make 56 without a request, so no 8-second reload is left; the last 4 reach the
    // minute timer at 60.
    await advance(c, clock, 40_000);
    expect(sent).toHaveLength(3);
    await advance(c, clock, 4_000);
    expect(sent).toHaveLength(4);
  });

  it('stops the 8-second reloads after twelve; the minute reload goes on', async () => {
    await s.plant.carsaf({ preparing: 100 });
    const { c, clock, sent } = await opened();
    // Whoever asks, each answer in preparation counts; the minute timer is the one left.
    await untilOnlyMinuteTimer(c, clock);
    // Thirteen requests go with a count of twelve: each of the first twelve answers raises the
    // count, and the thirteenth finds it at its limit and sets no further 8-second reload.
    expect(sent).toHaveLength(13);
    expect(c.state.preparingAttempts).toBe(12);
    await advance(c, clock, 60_000);
    expect(sent).toHaveLength(14);
    // The minute reload was again answered with a day in preparation, yet only the minute timer is
    // pending, so the limit holds for later answers too.
    expect(clock.pending).toBe(1);
    await advance(c, clock, 8_000);
    expect(sent).toHaveLength(14);
  });

  it('starts the count again when a new day is chosen', async () => {
    await s.plant.carsaf({ preparing: 100 });
    const { c, clock, sent } = await opened();
    await untilOnlyMinuteTimer(c, clock);
    // Read after the reloads, because the picker's last day is seven days from the clock's present
    // time and not from the time the page opened.
    const now = clock.now();
    // The promise stays open until a day is handed to `tarihSecildi`, so it must not be awaited
    // here; the limits offered are read in between.
    const picking = c._pickDate();
    expect(c.state.tarihSecimi).toEqual({
      value: WEDNESDAY,
      min: new Date(2020, 0, 1),
      max: new Date(now.getTime() + 7 * 24 * 60 * 60 * 1000),
    });
    c.tarihSecildi(THURSDAY);
    await picking;
    expect(sent[sent.length - 1].body.tarih).toBe('06.03.2025');
    // The count had reached 12; 1 means it was cleared and the new day's first answer counted. The
    // two pending timers are the minute timer and a fresh 8-second one.
    expect(c.state.preparingAttempts).toBe(1);
    expect(clock.pending).toBe(2);
  });

  it('lets the timers skip their turn while a load runs', async () => {
    let calls = 0;
    // Counts the call and returns a promise that never settles, so the first load runs for the
    // whole test.
    const hanging: HttpClient = { post: () => (calls++, new Promise(() => undefined)) };
    const { c, clock } = await opened({ sessionToken: 't' }, hanging);
    expect(c.state.loading).toBe(true);
    // Five turns of the minute timer pass, and the single call is still the one made on opening.
    await clock.advance(5 * 60_000);
    expect(calls).toBe(1);
    c.dispose();
    expect(clock.pending).toBe(0);
  });

  it('keeps the same blocks through a minute reload whose answer is the same', async () => {
    await s.plant.carsaf({ preparing: 0 });
    const { c, clock } = await opened();
    const first = c.state.cevap!;
    await advance(c, clock, 60_000);
    expect(c.state.cevap).not.toBe(first);
    // `toBe` compares identity: the answer object is new, but the list of blocks in it is the
    // earlier one, so whoever compares by reference sees no change.
    expect(c.state.cevap!.bloklar).toBe(first.bloklar);
  });

  // Status 404 has wording of its own and other failures show the body as sent. Status 201 counts
  // as success, which is why the text 'tamam' is called an invalid answer instead of being shown.
  it.each([
    [
      'status 404',
      { kind: 'status', status: 404, body: { ok: false } },
      `Çarşaf alınamadı: Exception: ${NOT_FOUND_TEXT}`,
    ],
    [
      'another status',
      { kind: 'status', status: 503, body: { ok: false, error: 'SQL meşgul' } },
      'Çarşaf alınamadı: Exception: {"ok":false,"error":"SQL meşgul"}',
    ],
    [
      'a list',
      { kind: 'status', status: 200, body: [1, 2] },
      'Çarşaf alınamadı: Exception: Geçersiz server cevabı',
    ],
    [
      'a text',
      { kind: 'status', status: 201, body: 'tamam' },
      'Çarşaf alınamadı: Exception: Geçersiz server cevabı',
    ],
    ['a dropped connection', { kind: 'drop' }, /^Çarşaf alınamadı: Sunucuya bağlanılamadı$/],
  ] as const)('words %s', async (_name, fault, text) => {
    await s.plant.fault({ path: '/api/carsaf/get', ...fault });
    const { c } = await opened();
    expect(c.state.error).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    expect(c.state.loading).toBe(false);
  });

  // Parsing comes before the status is looked at: a 404 with an HTML body gives the
  // unreadable-answer text and not NOT_FOUND_TEXT.
  it.each([
    ['not JSON, whatever the status', { kind: 'raw', status: 404, text: '<html>Not Found</html>' }],
    [
      'not JSON naming the server',
      { kind: 'raw', status: 500, text: 'Hata http://10.0.0.5:8788/x' },
    ],
  ] as const)('words %s as an unreadable answer', async (_name, fault) => {
    await s.plant.fault({ path: '/api/carsaf/get', ...fault });
    const { c } = await opened();
    expect(c.state.error).toBe('Çarşaf alınamadı: Sunucu yanıtı okunamadı');
    expect(c.state.error).not.toMatch(/10\.0\.0\.5|8788/);
  });

  it('cuts a long raw body and takes any address out of it', async () => {
    // The filler alone is 80 times 8, or 640 characters, so the message has to be cut. The address
    // stands near the start, ahead of the cut, so its absence shows that it was taken out and not
    // just cut off.
    const body = {
      ok: false,
      error: `Sunucu 10.0.0.5:1433 yanıt vermiyor. ${'ayrıntı '.repeat(80)}`,
    };
    await answer(body, 500);
    const { c } = await opened();
    expect(c.state.error).toMatch(
      /^Çarşaf alınamadı: Exception: \{"ok":false,"error":"Sunucu yanıt/,
    );
    expect(c.state.error).not.toMatch(/10\.0\.0\.5|1433/);
    expect(c.state.error).toMatch(/…$/);
    expect(c.state.error.length).toBeLessThan(260);
  });

  it('words a time-out and an unreachable server', async () => {
    // Rejects at once with the error a real time-out would raise, built from the request's own
    // limit, so the test does not have to wait for it.
    const late: HttpClient = {
      post: async (_u, r) => Promise.reject(new HttpTimeoutError(r.timeoutMs)),
    };
    const timedOut = await opened({ sessionToken: 't' }, late);
    expect(timedOut.c.state.error).toBe(
      'Çarşaf zaman aşımı. Server PC ve ağ bağlantısını kontrol et.',
    );
    const closed = await opened({ baseUrl: CLOSED_URL, sessionToken: 't' });
    expect(closed.c.state.error).toBe('Çarşaf alınamadı: Sunucuya bağlanılamadı');
  });

  it('refuses an empty address without a request and without touching the loading flag', async () => {
    const { c, sent } = await opened({ baseUrl: ' /// ', sessionToken: 't' });
    expect(sent).toHaveLength(0);
    expect(c.state).toMatchObject({ error: EMPTY_BASE_TEXT, loading: false });
  });

  it('keeps the last answer and its timers through a failure, hiding it behind the error', async () => {
    const { c, clock, sent } = await opened();
    const last = c.state.cevap;
    await s.plant.fault({
      path: '/api/carsaf/get',
      kind: 'status',
      status: 500,
      body: { ok: false },
    });
    await c._load();
    expect(c.state).toMatchObject({
      cevap: last,
      error: expect.stringMatching(/^Çarşaf alınamadı/),
    });
    // A failure neither raises nor clears the count, and the 8-second timer set by the first
    // answer still runs. The three requests below are the opening, the failed load and that
    // timer's reload, whose success clears the error.
    expect(c.state.preparingAttempts).toBe(1);
    await advance(c, clock, 8_000);
    expect(sent).toHaveLength(3);
    expect(c.state.error).toBe('');
  });

  it('cancels both timers and drops a late answer when the page closes', async () => {
    const { c, clock } = await opened();
    // The delay keeps the answer on its way while the page closes. `loading` staying true
    // afterwards is the proof that the late answer wrote nothing to the state.
    await s.plant.fault({ path: '/api/carsaf/get', kind: 'delay', ms: 100 });
    const late = c._load();
    c.dispose();
    await late;
    expect(clock.pending).toBe(0);
    expect(c.state.loading).toBe(true);
  });
});
