/*
 * Drives MaliyetController through its password check, cost list, search and hand-over to the
 * simulation, against a test plant server with recorded requests and in-memory stores. `page`
 * starts a controller but holds back its first frame, which a test releases with `frame`;
 * `signedIn` goes through the password check instead and ends after the list load. The check and
 * the list have separate paths, so a fault for the list can be set before signing in without
 * disturbing the check. Where two requests overlap, `untilFaultsTaken` makes sure that the first
 * one has picked up its delay before the second is sent.
 */
import { COST_PASSWORD, PASSWORD_REFUSED } from '../../../standins/plant/cost';
import type { HttpClient } from '../../platform/types';
import { FakeNavigator, FakePush, flush, memorySettings } from '../../test/fakes';
import {
  CLOSED_URL,
  standinsForFile,
  recordingHttp,
  plantSession,
  untilFaultsTaken,
} from '../../test/standins';
import { MaliyetController, type MaliyetArgs } from '../maliyet';
import { receteAdi } from '../recete';

const s = standinsForFile();

const recording = recordingHttp;

const session = () => plantSession(s.handle.plantUrl);

async function page(args: Partial<MaliyetArgs> = {}, opts: { http?: HttpClient } = {}) {
  const rec = recording(opts.http);
  // The stored password goes into the secure store as well as into the controller's arguments, so
  // tests can see whether the controller removes it from the store.
  const settings = memorySettings(
    { api_url: 'http://santral:8788', kullanici_adi_v1: 'operator', kullanici_rol_v1: 'user' },
    {
      session_token_v1: 'x',
      ...(args.kayitliSifre ? { maliyet_sifre_v1: args.kayitliSifre } : {}),
    },
  );
  const navigator = new FakeNavigator();
  // The executor of a promise runs at once, so `drawn` is set before anyone can call it, though
  // the compiler cannot see that; hence the `!`.
  let drawn!: () => void;
  const firstFrame = new Promise<void>((r) => (drawn = r));
  const c = new MaliyetController(
    {
      http: rec.http,
      store: settings.store,
      navigator,
      // Work that waits for the first frame stays held until the test calls `frame`, which makes
      // it possible to check that nothing was sent before.
      nextFrame: () => firstFrame,
      push: new FakePush(),
    },
    {
      apiUrl: s.handle.plantUrl,
      apiSecret: '',
      fcmToken: '',
      sessionToken: args.sessionToken ?? (await session()),
      kayitliSifre: '',
      ...args,
    },
  );
  c.start();
  /** Lets the first frame be drawn and the work it starts finish. */
  const frame = async () => {
    drawn();
    await settle(c);
  };
  return { c, navigator, frame, ...rec, ...settings };
}

/** Waits until the controller stops loading. */
async function settle(c: MaliyetController) {
  // The first round runs even when `loading` is false, because the work released by the frame may
  // not have raised the flag yet.
  for (let i = 0; i < 200 && (i === 0 || c.state.loading); i++) await flush(2);
  await new Promise((r) => setTimeout(r, 5));
  // Has no bound of its own: a load that never ends would hold the test until Jest's time limit.
  while (c.state.loading) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Awaiting `_girisYap` covers the check and the list load that follows it. A refused list still
 * leaves the controller authenticated, so tests of list failures can start from here.
 */
async function signedIn(args: Partial<MaliyetArgs> = {}) {
  const p = await page(args);
  p.c.setSifreAlani(COST_PASSWORD);
  await p.c._girisYap();
  return p;
}

const listAnswer = (body: unknown, status = 200, times = 1) =>
  s.plant.fault({ path: '/api/maliyet/get', kind: 'status', status, body, times });

describe('password check', () => {
  it('sends nothing for an empty or blank password', async () => {
    const { c, sent } = await page();
    // Three blanks count as empty, since the password is trimmed before it is looked at.
    for (const typed of ['', '   ']) {
      c.setSifreAlani(typed);
      await c._girisYap();
    }
    expect(sent).toEqual([]);
    expect(c.state).toMatchObject({ authenticated: false, loading: false, error: '' });
  });

  it('keeps an accepted password, stores it as a secret and loads the list', async () => {
    const { c, paths, sent, secure, plain } = await page();
    c.setSifreAlani(`  ${COST_PASSWORD} `);
    await c._girisYap();
    expect(paths()).toEqual(['/api/maliyet/auth', '/api/maliyet/get']);
    // The check and the list both carry the trimmed password and a limit of 20 seconds each.
    expect(sent.map((x) => [x.body.sifre, x.timeoutMs])).toEqual([
      [COST_PASSWORD, 20_000],
      [COST_PASSWORD, 20_000],
    ]);
    // The password belongs in the secure store only; a copy among the plain settings would be an
    // error.
    expect(secure.data.get('maliyet_sifre_v1')).toBe(COST_PASSWORD);
    expect(plain.data.has('maliyet_sifre_v1')).toBe(false);
    expect(c.state).toMatchObject({ authenticated: true, loading: false, sifre: COST_PASSWORD });
    expect(c.state.receteler.length).toBeGreaterThan(4);
    expect(c.state.secili).toBe(c.state.receteler[0]);
  });

  // Apart from the first row the password typed is the right one, so the refusal comes from the
  // status alone. Even 204, a success code, is not accepted, while a dropped connection gets
  // wording of its own because no verdict was given.
  it.each([
    ['a wrong password (401)', 'yanlış', undefined, 'Yanlış şifre!'],
    ['status 500', COST_PASSWORD, { kind: 'status', status: 500 }, 'Yanlış şifre!'],
    ['status 204', COST_PASSWORD, { kind: 'status', status: 204, body: {} }, 'Yanlış şifre!'],
    ['a dropped connection', COST_PASSWORD, { kind: 'drop' }, 'Hata: Sunucuya bağlanılamadı'],
  ] as const)('shows %s on the password view', async (_n, typed, fault, text) => {
    if (fault) await s.plant.fault({ path: '/api/maliyet/auth', ...fault });
    const { c, secure, paths } = await page();
    c.setSifreAlani(typed);
    await c._girisYap();
    expect(c.state).toMatchObject({ authenticated: false, loading: false, error: text });
    expect(secure.data.has('maliyet_sifre_v1')).toBe(false);
    // A failed check must end there: the list is not asked for.
    expect(paths()).toEqual(['/api/maliyet/auth']);
  });

  it('answers the password submitted last: an earlier refusal landing late is dropped', async () => {
    const { c, secure } = await page();
    await s.plant.fault({ path: '/api/maliyet/auth', kind: 'delay', ms: 300 });
    c.setSifreAlani('yanlış');
    const earlier = c._girisYap();
    // Without this wait the second check could take the delay, and the refusal would no longer be
    // the late one.
    await untilFaultsTaken(s.plant);
    c.setSifreAlani(COST_PASSWORD);
    await c._girisYap();
    expect(c.state).toMatchObject({ authenticated: true, error: '', loading: false });
    // The refusal of the first password arrives only now, after the second was accepted. It must
    // not sign the user out, show its error or remove the stored password.
    await earlier;
    expect(c.state).toMatchObject({ authenticated: true, error: '', loading: false });
    expect(c.state.receteler.length).toBeGreaterThan(4);
    expect(secure.data.get('maliyet_sifre_v1')).toBe(COST_PASSWORD);
  });

  it('reads only the status of the check, whatever its body', async () => {
    // The body is not JSON, which would fail the cost list, but the check is decided by status 200
    // alone.
    await s.plant.fault({ path: '/api/maliyet/auth', kind: 'raw', text: '<html>', status: 200 });
    const { c } = await page();
    c.setSifreAlani(COST_PASSWORD);
    await c._girisYap();
    expect(c.state).toMatchObject({ authenticated: true, error: '' });
  });

  it('words an unreachable server by its cause, without the address', async () => {
    const { c } = await page({ apiUrl: CLOSED_URL, sessionToken: 't' });
    c.setSifreAlani('x');
    await c._girisYap();
    expect(c.state.error).toBe('Hata: Sunucuya bağlanılamadı');
  });
});

describe('stored password', () => {
  it('starts authenticated and loads after the first frame, without the check', async () => {
    const { c, paths, frame } = await page({ kayitliSifre: COST_PASSWORD });
    expect(c.state).toMatchObject({ authenticated: true, sifre: COST_PASSWORD, loading: false });
    await flush();
    // The controller already shows itself as authenticated, but the request waits for the first
    // frame. After it only the list path appears, so the list request is also what tests the
    // stored password.
    expect(paths()).toEqual([]);
    await frame();
    expect(paths()).toEqual(['/api/maliyet/get']);
    expect(c.state.receteler.length).toBeGreaterThan(4);
  });

  it('goes back to the password view and forgets the password once the server refuses it', async () => {
    // The server's password changes before the frame is released, so the stored one is out of date
    // by the time the load sends it.
    await s.plant.cost({ sifre: 'Yeni2027' });
    const { c, frame, secure } = await page({ kayitliSifre: COST_PASSWORD });
    await frame();
    expect(c.state).toMatchObject({
      authenticated: false,
      sifre: '',
      error: PASSWORD_REFUSED,
      receteler: [],
      secili: null,
      loading: false,
    });
    expect(secure.data.has('maliyet_sifre_v1')).toBe(false);

    // The refusal must leave the page usable: the new password passes the check and takes the old
    // one's place in the store.
    c.setSifreAlani('Yeni2027');
    await c._girisYap();
    expect(c.state).toMatchObject({ authenticated: true, error: '', sifre: 'Yeni2027' });
    expect(secure.data.get('maliyet_sifre_v1')).toBe('Yeni2027');
  });

  it('forgets a refused password on a refresh too, dropping the list', async () => {
    const { c, secure } = await signedIn();
    // Changed only after signing in, so the first list came through and it is the refresh that is
    // refused.
    await s.plant.cost({ sifre: 'Yeni2027' });
    await c._maliyetYukle();
    expect(c.state).toMatchObject({ authenticated: false, receteler: [], error: PASSWORD_REFUSED });
    expect(secure.data.has('maliyet_sifre_v1')).toBe(false);
  });

  it('forgets the password on the lock, whatever the server would answer', async () => {
    const { c, secure, sent } = await signedIn();
    const before = sent.length;
    await c._sifreyiUnut();
    // The error is empty here, unlike after a refusal by the server, because the user asked for
    // the lock. The unchanged number of requests shows that the server is not consulted.
    expect(c.state).toMatchObject({ authenticated: false, receteler: [], error: '', sifre: '' });
    expect(secure.data.has('maliyet_sifre_v1')).toBe(false);
    expect(sent.length).toBe(before);
  });

  it('still shows the password view when the store will not forget', async () => {
    await s.plant.cost({ sifre: 'Yeni2027' });
    const p = await page({ kayitliSifre: COST_PASSWORD });
    // Makes the store fail for this key, so the way back to the password view must not depend on
    // the removal succeeding.
    p.secure.refuse.add('maliyet_sifre_v1');
    await p.frame();
    expect(p.c.state).toMatchObject({ authenticated: false, error: PASSWORD_REFUSED });
  });
});

describe('cost list', () => {
  it('shows the failure text for an answer nested 5,000 levels deep', async () => {
    await s.plant.fault({
      path: '/api/maliyet/get',
      kind: 'raw',
      status: 200,
      text: `{"ok":true,"receteler":[{"adi":"C30","x":${'['.repeat(5000)}${']'.repeat(5000)}}]}`,
    });
    const { c } = await signedIn();
    expect(c.state).toMatchObject({ loading: false, error: 'Hata: Sunucu yanıtı okunamadı' });
    // The list in the body begins like a proper recipe, but nothing of an unreadable answer is
    // kept.
    expect(c.state.receteler).toEqual([]);
  });

  // A missing and an empty `error` both fall back to the general text. An `error` that is a number
  // makes the whole answer unreadable instead of being shown as '7', and an address is removed
  // together with the brackets around it.
  it.each([
    ['status 500 without error', { ok: false }, 500, 'Veri alınamadı'],
    ['status 500 with error', { ok: false, error: 'Logo kapalı' }, 500, 'Logo kapalı'],
    ['an empty error', { error: '' }, 500, 'Veri alınamadı'],
    ['an error naming an address', { error: 'SQL hatası (10.0.0.5:3306)' }, 500, 'SQL hatası'],
    ['an error that is a number', { error: 7 }, 500, 'Hata: Sunucu yanıtı okunamadı'],
    ['a list', [1, 2], 200, 'Hata: Sunucu yanıtı okunamadı'],
    ['null', null, 200, 'Hata: Sunucu yanıtı okunamadı'],
  ])('shows %s', async (_n, body, status, text) => {
    await listAnswer(body, status);
    const { c } = await signedIn();
    expect(c.state.receteler).toEqual([]);
    expect(c.state.error).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
  });

  // A success without a usable list counts as an empty list and not as a failure, so no error is
  // shown and nothing is selected.
  it.each([
    ['no receteler', { ok: true }],
    ['receteler not a list', { receteler: { a: 1 } }],
  ])('takes %s as an empty list', async (_n, body) => {
    await listAnswer(body);
    const { c } = await signedIn();
    expect(c.state).toMatchObject({ receteler: [], error: '', secili: null });
  });

  it('keeps the object elements in order, copied', async () => {
    const a = { x: 1, adi: 'A' };
    // Four of the six elements go: the text, the null, the number and the nested list, as an array
    // does not count as a record. The fields of the rest are left alone, so the text '2' is not
    // turned into a number.
    await listAnswer({ receteler: [a, 'b', null, 3, [4], { x: '2', adi: 'B' }] });
    const { c } = await signedIn();
    expect(c.state.receteler).toEqual([a, { x: '2', adi: 'B' }]);
  });

  it('words a body that is not JSON without the address it names', async () => {
    await s.plant.fault({
      path: '/api/maliyet/get',
      kind: 'raw',
      text: 'http://10.0.0.5:8788/api hata',
    });
    const { c } = await signedIn();
    expect(c.state.error).toMatch(/^Hata: /);
    expect(c.state.error).not.toMatch(/10\.0\.0\.5|8788/);
  });

  it('reads a body with malformed UTF-8, replacing what cannot be read', async () => {
    await s.plant.fault({ path: '/api/maliyet/get', kind: 'invalid-utf8' });
    const { c } = await signedIn();
    expect(c.state.error).toBe('');
    // U+FFFD is the character a decoder puts in place of bytes it cannot read. Finding it in the
    // list shows that the damaged text was kept and the load went on.
    expect(JSON.stringify(c.state.receteler)).toContain('\ufffd');
  });

  it('shows the time-out text, and not the answer that comes a moment later', async () => {
    // Only the timers are faked. The three named functions stay real because Node's streams and
    // promise work depend on them, and without them the requests could not move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { c } = await signedIn();
      const third = c.state.receteler[2];
      c._sec(third);
      // Half a second beyond the 20-second limit: the first advance ends at 20,000 ms with the
      // time-out, and the second, to 21,000 ms, passes the moment when the answer is due.
      await s.plant.fault({ path: '/api/maliyet/get', kind: 'delay', ms: 20_500 });
      const reload = c._maliyetYukle();
      await jest.advanceTimersByTimeAsync(20_000);
      await reload;
      expect(c.state).toMatchObject({ error: 'Bağlantı zaman aşımı.', loading: false });
      await jest.advanceTimersByTimeAsync(1_000);
      await flush(50);
      // Applied, the late list would have selected its first recipe.
      expect(c.state).toMatchObject({ secili: third, error: 'Bağlantı zaman aşımı.' });
    } finally {
      // Stands in `finally` so that a failed expectation does not leave fake timers behind for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('offers signing in again when the session expired, keeping the address', async () => {
    // The password check does not turn this session away; the list does. So the controller stays
    // authenticated and shows the session error along with the flag.
    const { c, navigator, plain } = await signedIn({ sessionToken: 'süresi-dolmuş' });
    expect(c.state).toMatchObject({
      authenticated: true,
      error: 'Oturum geçersiz',
      oturumBitti: true,
    });
    await c._yenidenGiris();
    // The navigation is a reset and not an opening on top. The server address survives it, so the
    // user does not have to enter it again.
    expect(navigator.last).toEqual({ kind: 'reset', route: 'GirisPage', params: undefined });
    expect(plain.data.get('api_url')).toBe('http://santral:8788');
  });

  // The last column is the expected `oturumBitti`: only the expired session asks for a new
  // sign-in, while the other two are failures that a later refresh may get past.
  it.each([
    ['an expired session', { kind: 'expire-session' }, 'Oturum geçersiz', true],
    ['a dropped connection', { kind: 'drop' }, expect.stringMatching(/^Hata: /), false],
    [
      'a refusal of another kind',
      { kind: 'status', status: 500, body: { error: 'Logo kapalı' } },
      'Logo kapalı',
      false,
    ],
  ])(
    'a refresh refused by %s keeps the recipes shown and says whether to sign in again',
    async (_n, f, error, expired) => {
      const { c } = await signedIn();
      const shown = c.state.receteler;
      // Set after signing in, so the first list is on screen and the fault meets the refresh.
      await s.plant.fault({ path: '/api/maliyet/get', ...f } as never);
      await c._maliyetYukle();
      expect(c.state).toMatchObject({
        receteler: shown,
        error,
        oturumBitti: expired,
        loading: false,
      });
    },
  );

  it('shows the newest load, whichever answer lands last', async () => {
    const { c } = await signedIn();
    const before = c.state.receteler;
    await s.plant.fault({ path: '/api/maliyet/get', kind: 'delay', ms: 300 });
    const slow = c._maliyetYukle();
    await untilFaultsTaken(s.plant);
    // The newer load gets a list of one recipe, so the two answers can be told apart by length. If
    // the slow one were applied, the full list would be back.
    await listAnswer({ receteler: [before[3]] });
    await c._maliyetYukle();
    expect(c.state.receteler).toHaveLength(1);
    await slow;
    expect(c.state).toMatchObject({ loading: false, error: '' });
    expect(c.state.receteler).toEqual([before[3]]);
  });

  it('keeps the list and the selection when a reload fails', async () => {
    const { c } = await signedIn();
    const second = c.state.receteler[1];
    c._sec(second);
    await listAnswer({ error: 'Logo kapalı' }, 500);
    // The reload fails, so the selection must still be the second recipe. A successful reload
    // would have moved it to the first.
    await c._maliyetYukle();
    expect(c.state.secili).toBe(second);
    expect(c.state.receteler.length).toBeGreaterThan(4);
    expect(c.state.error).toBe('Logo kapalı');
  });

  it('keeps the selected recipe when a reload brings an empty list', async () => {
    const { c } = await signedIn();
    const selected = c.state.secili;
    // An empty list gives nothing new to select, so the former selection stays although it is no
    // longer in the list.
    await listAnswer({ receteler: [] });
    await c._maliyetYukle();
    expect(c.state).toMatchObject({ receteler: [], gosterilen: [], secili: selected });
  });

  it('selects the first recipe of every non-empty load', async () => {
    const { c } = await signedIn();
    // The third recipe is chosen first, so that the reload has a selection to move; staying on the
    // third would fail the test.
    c._sec(c.state.receteler[2]);
    await c._maliyetYukle();
    expect(c.state.secili).toBe(c.state.receteler[0]);
  });

  it('keeps the records of an unchanged reload, and only those of a changed one', async () => {
    const { c } = await signedIn();
    const before = c.state.receteler;
    await c._maliyetYukle();
    // Identity and not just equal content: an unchanged answer hands back the very same array.
    expect(c.state.receteler).toBe(before);

    // Only the recipe at index 1 gets a different `toplam`. The rest are equal in content but
    // arrive as new objects from the server.
    const changed = before.map((r, i) => (i === 1 ? { ...r, toplam: 1 } : r));
    await listAnswer({ receteler: changed });
    await c._maliyetYukle();
    const after = c.state.receteler;
    expect(after).not.toBe(before);
    // Compares record by record: `false` is expected at index 1 and `true` elsewhere, so the
    // unchanged recipes must be the earlier objects again inside the new array.
    expect(after.map((r, i) => r === before[i])).toEqual(before.map((_, i) => i !== 1));
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const { c, frame, paths } = await page({ kayitliSifre: COST_PASSWORD });
    // The page closes before its first frame, so the load waiting for that frame must not even be
    // sent, as the empty list of paths shows.
    c.dispose();
    await frame();
    await flush();
    expect(paths()).toEqual([]);
    expect(c.state.receteler).toEqual([]);
  });
});

describe('credentials', () => {
  it('sends only the content type and no identity fields when none is set', async () => {
    // A secret of one blank counts as not set. The empty session token is kept as given, because
    // `page` asks the plant for a session only when the value is null or undefined.
    const { sent } = await signedIn({ sessionToken: '', apiSecret: ' ', fcmToken: '' });
    // Runs over the password check and the list request alike, as both have to follow the same
    // rule.
    for (const x of sent) {
      expect(x.headers).toEqual({ 'Content-Type': 'application/json' });
      expect(Object.keys(x.body)).toEqual(['sifre']);
    }
  });

  it('sends the trimmed secret in both headers and the identity fields first, in order', async () => {
    await s.plant.cost({ api_secret: 's3cret' });
    const token = await session();
    const { c, sent } = await signedIn({
      apiSecret: ' s3cret ',
      fcmToken: ' fcm-1 ',
      sessionToken: ` ${token} `,
    });
    expect(c.state.error).toBe('');
    expect(c.state.receteler.length).toBeGreaterThan(4);
    for (const x of sent) {
      expect(x.headers).toEqual({
        'Content-Type': 'application/json',
        'X-Api-Secret': 's3cret',
        Authorization: 'Bearer s3cret',
      });
      // Entries are compared as a list because object equality ignores the order of keys, and the
      // identity fields have to come before the password.
      expect(Object.entries(x.body)).toEqual([
        ['api_secret', 's3cret'],
        ['token', 'fcm-1'],
        ['session_token', token],
        ['sifre', COST_PASSWORD],
      ]);
    }
  });
});

describe('search', () => {
  it('folds both sides the Turkish way and does not trim the query', async () => {
    // The names differ in small ways on purpose: one 'Pompa' has a blank on both sides, the other
    // none, and the dotted 'İ' and undotted 'ı' appear in different names.
    const names = ['C20/25 KABA İNŞAAT', 'c30 ışıklı', 'C25 Pompa ', 'C25Pompa', 'Su Yalıtımlı'];
    await listAnswer({ receteler: names.map((adi, x) => ({ x, adi })) });
    const { c } = await signedIn();
    // Sets the query and then reads the list in one expression, so each case replaces the query of
    // the one before it.
    const shown = (q: string) => (c.setArama(q), c.state.gosterilen.map(receteAdi));
    // Turkish folding turns 'I' into 'ı' and 'İ' into 'i', so 'IŞIK' finds 'ışıklı', which plain
    // lower-casing would miss. Blanks count: 'pompa' finds both pump recipes, while 'pompa ' and '
    // pompa' leave out 'C25Pompa'.
    const cases: [string, string[]][] = [
      ['', names],
      ['inşaat', ['C20/25 KABA İNŞAAT']],
      ['İNŞAAT', ['C20/25 KABA İNŞAAT']],
      ['IŞIK', ['c30 ışıklı']],
      ['pompa', ['C25 Pompa ', 'C25Pompa']],
      ['pompa ', ['C25 Pompa ']],
      [' pompa', ['C25 Pompa ']],
      ['yok', []],
    ];
    expect(cases.map(([q]) => [q, shown(q)])).toEqual(cases);
  });

  it('applies the search to a reloaded list and keeps the selection outside it', async () => {
    const { c } = await signedIn();
    c.setArama('pompa');
    expect(c.state.gosterilen.map(receteAdi)).toEqual(['C25/30 Pompa']);
    // The selection is still the first recipe of the whole list, which the search hides; filtering
    // must not move it.
    expect(receteAdi(c.state.secili!)).not.toContain('Pompa');
    await c._maliyetYukle();
    expect(c.state.gosterilen.map(receteAdi)).toEqual(['C25/30 Pompa']);
  });
});

describe('simulation hand-over', () => {
  it('opens the simulation with the selected recipe, the address, session and password', async () => {
    const token = await session();
    const { c, navigator } = await signedIn({ sessionToken: token });
    c._sec(c.state.receteler[3]);
    // Not awaited, and the navigation is read on the next line, so the hand-over has to happen
    // before `_simuleEt` first gives up control.
    void c._simuleEt();
    expect(navigator.last).toEqual({
      kind: 'open',
      route: 'SimulasyonPage',
      params: {
        recete: c.state.receteler[3],
        apiUrl: s.handle.plantUrl,
        sessionToken: token,
        sifre: COST_PASSWORD,
      },
    });
  });
});

describe('the cost password belongs to the session', () => {
  // Only the expired session costs the user the stored password. A server failure says nothing
  // about the password, so it is kept, just as after a successful load.
  it.each([
    ['the session expired', 'süresi-dolmuş', undefined, false],
    ['the server failed', undefined, 500, true],
    ['the password was accepted and the list came', undefined, undefined, true],
  ])('when %s, the stored password is kept: %s', async (_name, token, failure, kept) => {
    if (failure) await listAnswer({ ok: false, error: 'Sunucu hatası' }, failure);
    // The session key is added only when the row has one. `page` spreads its arguments last, so an
    // explicit undefined would replace the session it had just asked for.
    const { frame, secure } = await page({
      kayitliSifre: COST_PASSWORD,
      ...(token ? { sessionToken: token } : {}),
    });
    // The stored password is first sent here, so the list answer and the session above must
    // already be in place.
    await frame();
    await flush();
    expect(secure.data.has('maliyet_sifre_v1')).toBe(kept);
  });
});
