/*
 * Runs the same kept-answer tests over four plant screens, against test servers reached by real
 * HTTP. A table row says how a screen is made, loaded and read, and `device` supplies a session,
 * stores, a clock and a network shared by the controllers opened on it. The usual course is that
 * one controller loads a good answer and is disposed, then a second one loads under a fault, so
 * whatever old data it shows must have come from the store. The last blocks check how entries are
 * named and which answers are not kept at all.
 */
import type { FaultOrder } from '../../../standins/control';
import { CariEkstreController } from '../../accounts/cariEkstre';
import { CariListeController } from '../../accounts/cariListe';
import { CariKart } from '../../accounts/records';
import { plantSignOut } from '../../plant/session';
import type { HttpClient } from '../../platform/types';
import { CarsafController } from '../../reports/carsaf';
import { MaliyetController } from '../../reports/maliyet';
import { SeferController } from '../../reports/sefer';
import {
  FakeClock,
  FakeNavigator,
  FakeNetwork,
  FakePush,
  flush,
  memorySettings,
} from '../../test/fakes';
import { plantSession, realHttp, standinsForFile } from '../../test/standins';

const s = standinsForFile();

// A working day with trips, and a customer with statements in every year.
const WEDNESDAY = new Date(2025, 2, 5, 14, 32);
/**
 * The code in the first argument comes back in the names of the kept statements, as in
 * "cari-ekstre:120.01.001:2025".
 */
const KART = new CariKart('120.01.001', 'Kuzey İnşaat Ltd. Şti.', 'Ankara', '', 'Müşteri');

/**
 * The part the shared tests need from every controller. `keptAt` is null while the shown data is
 * fresh or absent, and otherwise holds the time of the kept answer in milliseconds.
 */
interface Screen {
  state: { keptAt: number | null; loading: boolean };
  start(): void;
  dispose(): void;
}

/**
 * Taken from the constructors, so a new dependency of either controller becomes a type error in
 * `device`. The same object is handed to the other two controllers of the table.
 */
type Deps = ConstructorParameters<typeof SeferController>[0] &
  ConstructorParameters<typeof CariEkstreController>[0];

/** Each kept plant screen: how it is made, loaded, which path it asks and what it shows. */
const SCREENS: {
  name: string;
  /**
   * Faults are set for this path, so it has to match the one the screen posts to. With a wrong
   * path the fault would not hit and the screen would simply load.
   */
  path: string;
  make: (deps: Deps, url: string, token: string) => Screen;
  /**
   * Typed `any` because one table holds four controller classes; each row narrows the parameter to
   * its own class.
   */
  load: (c: any) => Promise<void>;
  shown: (c: any) => unknown;
  /**
   * Null means no error for every row. The two report controllers are read with `|| null`, since
   * an empty text is their way of saying the same.
   */
  error: (c: any) => unknown;
}[] = [
  {
    name: 'the customer list',
    path: '/api/logo/cari-listesi',
    make: (deps, apiUrl, sessionToken) =>
      new CariListeController(deps, { apiUrl, sessionToken, apiSecret: '' }),
    load: (c: CariListeController) => c._yukle(),
    shown: (c: CariListeController) => c.state.cariler,
    error: (c: CariListeController) => c.state.error,
  },
  {
    name: 'the statement',
    path: '/api/logo/cari-ekstre',
    make: (deps, apiUrl, sessionToken) =>
      new CariEkstreController(deps, { apiUrl, sessionToken, cari: KART }),
    load: (c: CariEkstreController) => c._yukle(),
    shown: (c: CariEkstreController) => [c.state.satirlar, c.state.ozet],
    error: (c: CariEkstreController) => c.state.error,
  },
  {
    name: 'the trips report',
    path: '/api/sefer/get',
    make: (deps, baseUrl, sessionToken) => new SeferController(deps, { baseUrl, sessionToken }),
    load: (c: SeferController) => c._load(),
    shown: (c: SeferController) => [c.state.araclar, c.state.pompalar],
    error: (c: SeferController) => c.state.error || null,
  },
  {
    name: 'the daily sheet',
    path: '/api/carsaf/get',
    make: (deps, baseUrl, sessionToken) =>
      new CarsafController(deps, { baseUrl, sessionToken, apiSecret: '', pushToken: '' }),
    load: (c: CarsafController) => c._load(),
    shown: (c: CarsafController) => c.state.cevap,
    error: (c: CarsafController) => c.state.error || null,
  },
];

/** A phone signed in as `operator`, its stores kept between the screens opened on it. */
async function device(opts: { timeoutMs?: number } = {}) {
  // Asked for outside the counted client below, so signing in does not add to `requests()`.
  const token = await plantSession(s.handle.plantUrl);
  const settings = memorySettings(
    { api_url: s.handle.plantUrl, kullanici_adi_v1: 'operator', kullanici_rol_v1: 'user' },
    { session_token_v1: token },
  );
  // Shortens the time-out of each request when a test asks for it. Without `timeoutMs` the request
  // goes through as the controller made it.
  const http: HttpClient = {
    post: (url, req) =>
      realHttp.post(url, opts.timeoutMs ? { ...req, timeoutMs: opts.timeoutMs } : req),
  };
  // Month index 2 is March, so the clock starts on 5 March 2025 at 14:32 local time. The kept
  // names "sefer:05.03.2025" and "…:2025" further down follow from it.
  const clock = new FakeClock(WEDNESDAY);
  const network = new FakeNetwork();
  const navigator = new FakeNavigator();
  let requests = 0;
  // The counter goes up before the post is made, so a request that is dropped or times out counts
  // too.
  const deps: Deps = {
    http: { post: (url, req) => (requests++, http.post(url, req)) },
    clock,
    network,
    navigator,
    store: settings.store,
    share: { shareFile: async () => undefined },
    push: new FakePush(),
  };
  return { ...settings, deps, clock, network, navigator, token, requests: () => requests };
}

/**
 * Loads through the row's own `load` instead of `start()`, because that gives a promise to wait
 * for. The caller owns the returned controller and has to dispose it.
 */
async function opened(screen: (typeof SCREENS)[number], d: Awaited<ReturnType<typeof device>>) {
  const c = screen.make(d.deps, s.handle.plantUrl, d.token);
  await screen.load(c);
  // The good answer is written after it is shown; let the write land.
  await d.store.kept.entries();
  return c;
}

// A sheet still in preparation is not kept, so the daily sheet row would have nothing to fall back
// on unless the server has it ready.
beforeEach(() => s.plant.carsaf({ preparing: 0 }));

/** Waits for what the screen's own timers and requests bring, within a few seconds. */
async function until(done: () => boolean): Promise<void> {
  // Looks up to 500 times with 10 ms between, about five seconds in real time, not on the fake
  // clock. It does not throw when time runs out; the expectation after each call has to notice
  // that.
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

// Every row names its time-out: a shorter row would hand the test jest's done callback.
const FAILURES: [string, Extract<FaultOrder, { kind: 'drop' } | { kind: 'delay' }>, number?][] = [
  ['a dropped connection', { kind: 'drop' }, undefined],
  ['an answer later than the time-out', { kind: 'delay', ms: 1500 }, 200],
];

describe.each(SCREENS)('$name', (screen) => {
  it.each(FAILURES)('shows the last answer with its age after %s', async (_n, fault, t) => {
    // In the delay row the client gives up after 200 ms while the answer takes 1500 ms. In the
    // drop row `t` is undefined and the request keeps its own time-out.
    const d = await device({ timeoutMs: t });
    const first = await opened(screen, d);
    const fresh = screen.shown(first);
    expect(first.state.keptAt).toBeNull();
    // The fake clock has not been advanced since the load, so this is also the time at which the
    // answer was kept.
    const keptAt = d.clock.now().getTime();
    first.dispose();

    await s.plant.fault({ path: screen.path, times: 0, ...fault });
    // Puts two hours between the good answer and the failing load. `keptAt` must still say 14:32;
    // a controller that noted the time of the failure would give 16:32.
    await d.clock.advance(2 * 60 * 60 * 1000);
    const later = screen.make(d.deps, s.handle.plantUrl, d.token);
    await screen.load(later);
    expect(screen.shown(later)).toEqual(fresh);
    expect(later.state.keptAt).toBe(keptAt);
    // The age takes the place of the error: a screen that can show a kept answer does not report
    // the failure as well.
    expect(screen.error(later)).toBeNull();
  });

  it.each([
    ['a 403 refusal', 403, { ok: false, error: 'Yetkiniz yok' }],
    ['a server error', 500, { ok: false, error: 'Veritabanı kapalı' }],
  ])('shows %s as it is, never the kept answer', async (_n, status, body) => {
    // Here the server did answer, so its refusal is the news and old data would hide it. The entry
    // itself stays in the store, which the last expectation counts.
    const d = await device();
    (await opened(screen, d)).dispose();
    await s.plant.fault({ path: screen.path, kind: 'status', status, body });
    const later = screen.make(d.deps, s.handle.plantUrl, d.token);
    await screen.load(later);
    expect(later.state.keptAt).toBeNull();
    expect(screen.error(later)).not.toBeNull();
    expect((await d.store.kept.entries()).length).toBe(1);
  });

  it('forgets everything of an expired session', async () => {
    const d = await device();
    (await opened(screen, d)).dispose();
    // Unlike the 403 above, a 401 ends the session, and the kept entries go with it.
    await s.plant.fault({ path: screen.path, kind: 'status', status: 401, body: { ok: false } });
    const later = screen.make(d.deps, s.handle.plantUrl, d.token);
    await screen.load(later);
    // Gives clearing that the load did not wait for time to finish before the store is read.
    await flush();
    expect(await d.store.kept.entries()).toEqual([]);
    expect(later.state.keptAt).toBeNull();
  });

  it('shows another user of the phone nothing of the first', async () => {
    const d = await device();
    (await opened(screen, d)).dispose();
    // The same helper call as for the first user. What makes this another user is the name and
    // role saved below.
    const admin = await plantSession(s.handle.plantUrl);
    await d.store.savePlantSession({
      apiUrl: s.handle.plantUrl,
      sessionToken: admin,
      userName: 'yonetici',
      role: 'admin',
    });
    // The server is out of reach, so the new user's screen would need a kept answer. It must end
    // with an error instead of the first user's data.
    await s.plant.fault({ path: screen.path, kind: 'drop', times: 0 });
    const later = screen.make(d.deps, s.handle.plantUrl, admin);
    await screen.load(later);
    expect(later.state.keptAt).toBeNull();
    expect(screen.error(later)).not.toBeNull();
    expect(await d.store.kept.entries()).toEqual([]);
  });

  it('forgets what the user kept when he signs out', async () => {
    const d = await device();
    const c = await opened(screen, d);
    expect((await d.store.kept.entries()).length).toBe(1);
    // The screen is still open while its user signs out, and is disposed only at the end, so a
    // live controller must not bring the entry back.
    await plantSignOut(d.deps, () => true);
    expect(await d.store.kept.entries()).toEqual([]);
    // Looks at the raw keys as well, since a leftover that `entries()` does not list would
    // otherwise go unseen.
    expect([...d.plain.data.keys()].filter((k) => k.startsWith('kept_data'))).toEqual([]);
    c.dispose();
  });

  it('reloads once when the connection returns, and the age line goes', async () => {
    const d = await device();
    (await opened(screen, d)).dispose();
    await s.plant.fault({ path: screen.path, kind: 'drop', times: 0 });
    // The network goes off before the screen starts, so the later change to on is a real return
    // for it.
    await d.network.set(false);
    const later = screen.make(d.deps, s.handle.plantUrl, d.token);
    // Uses `start()` rather than `load`, because the reload has to come from the controller itself
    // and not from the test.
    later.start();
    await until(() => !later.state.loading && later.state.keptAt !== null);
    expect(later.state.keptAt).not.toBeNull();
    await s.plant.clearFaults();
    // Counted after the failing load has ended, so the difference below holds nothing but reloads.
    const before = d.requests();
    await d.network.set(true);
    // A second notice of the same state must not send a second request while the first reload runs
    // or after it.
    await d.network.set(true);
    await until(() => later.state.keptAt === null);
    expect(later.state.keptAt).toBeNull();
    expect(d.requests() - before).toBe(1);
    // Fresh now: a later return has nothing to renew.
    await d.network.set(false);
    // With `keptAt` back at null there is no old answer to replace, so this return leaves the
    // count at 1.
    await d.network.set(true);
    await flush();
    expect(d.requests() - before).toBe(1);
    later.dispose();
  });

  it('reloads once after a load that was running when the connection returned', async () => {
    const d = await device({ timeoutMs: 1000 });
    (await opened(screen, d)).dispose();
    // The load started offline outlasts its time-out and ends on the kept answer.
    await s.plant.fault({ path: screen.path, kind: 'delay', ms: 2500 });
    await d.network.set(false);
    const later = screen.make(d.deps, s.handle.plantUrl, d.token);
    const before = d.requests();
    later.start();
    expect(later.state.loading).toBe(true);
    // The connection returns while the first request is still waiting. That request ends on its
    // time-out after about 1000 ms with the kept answer, and the return must be remembered until
    // then. The reload is the second request, which makes 2.
    await d.network.set(true);
    // `keptAt` is also null before the first load has ended, so it proves nothing alone. The
    // request count in the same condition keeps the wait from ending too early.
    await until(() => d.requests() - before >= 2 && later.state.keptAt === null);
    await until(() => !later.state.loading);
    expect(later.state).toMatchObject({ loading: false, keptAt: null });
    expect(d.requests() - before).toBe(2);
    later.dispose();
  });
});

describe('what is kept apart', () => {
  it('keeps each day and each statement period under its own name', async () => {
    const d = await device();
    const sefer = new SeferController(d.deps, {
      baseUrl: s.handle.plantUrl,
      sessionToken: d.token,
    });
    await sefer._load();
    // A null date must not lead to another kept day: the list below has one trips entry.
    sefer.tarihSecildi(null);
    const ekstre = new CariEkstreController(d.deps, {
      apiUrl: s.handle.plantUrl,
      sessionToken: d.token,
      cari: KART,
    });
    await ekstre._yukle();
    ekstre.donemSec('2023');
    // `donemSec` is not awaited, so the test waits for the state. This relies on `loading` being
    // raised before `donemSec` returns, otherwise the wait would end at once.
    await until(() => !ekstre.state.loading);
    // Sorted because the order in which the store lists its entries is not what is tested.
    const names = (await d.store.kept.entries()).map((e) => e.name).sort();
    expect(names).toEqual([
      'cari-ekstre:120.01.001:2023',
      'cari-ekstre:120.01.001:2025',
      'sefer:05.03.2025',
    ]);
  });

  it('does not keep a daily sheet that is still being prepared', async () => {
    const d = await device();
    await s.plant.carsaf({ preparing: 1 });
    const c = new CarsafController(d.deps, {
      baseUrl: s.handle.plantUrl,
      sessionToken: d.token,
      apiSecret: '',
      pushToken: '',
    });
    await c._load();
    // The unfinished sheet is shown but not stored. Kept, it could later appear as the day's
    // answer although it was never complete.
    expect(c.state.cevap?.hazirlaniyor).toBe(true);
    expect(await d.store.kept.entries()).toEqual([]);
    c.dispose();
  });
});

describe('recipe costs', () => {
  it('are never kept, not even for the user who saw them', async () => {
    const d = await device();
    const c = new MaliyetController(
      { ...d.deps, nextFrame: async () => undefined },
      {
        apiUrl: s.handle.plantUrl,
        apiSecret: '',
        fcmToken: '',
        sessionToken: d.token,
        kayitliSifre: 'Maliyet2026',
      },
    );
    await c._maliyetYukle();
    expect(c.state.error).toBe('');
    // Proves that costs really arrived. Without this and the error check, a failed load would
    // leave the store empty and pass the test for the wrong reason.
    expect(c.state.receteler.length).toBeGreaterThan(0);
    // A write started after the load would not be awaited by it; the flush gives such a write the
    // chance to show up below.
    await flush();
    expect(await d.store.kept.entries()).toEqual([]);
    expect([...d.plain.data.keys()].filter((k) => k.startsWith('kept_data'))).toEqual([]);
    c.dispose();
  });
});
