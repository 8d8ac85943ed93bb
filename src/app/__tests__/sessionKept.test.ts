// Every plant screen that can offer signing in again does so only when the plant refuses the
// session; a connection that drops or an answer that is too late keeps the user signed in.

import { COST_PASSWORD } from '../../../standins/plant/cost';
import { CariEkstreController } from '../../accounts/cariEkstre';
import { CariListeController } from '../../accounts/cariListe';
import { CariKart } from '../../accounts/records';
import { SettingsController } from '../../plant/settings';
import type { HttpClient } from '../../platform/types';
import { CarsafController } from '../../reports/carsaf';
import { MaliyetController } from '../../reports/maliyet';
import { SeferController } from '../../reports/sefer';
import { SimulasyonController } from '../../reports/simulasyon';
import { FakeClock, FakeNavigator, FakePush, flush, memorySettings } from '../../test/fakes';
import { plantLogin, realHttp, standinsForFile } from '../../test/standins';

const s = standinsForFile();

/** Whether the screen offers signing in again. */
interface Shown {
  /**
   * Compared strictly with true and false below, so a state that lacks the flag fails the test.
   */
  oturumBitti: boolean;
}

/**
 * Builds one screen's controller around the given client and session. run starts the request under
 * test, and shown reads the state anew at each call, so it reflects what run changed.
 */
type Screen = (http: HttpClient, token: string) => { run(): Promise<unknown>; shown(): Shown };

// The device's store, holding the cost password the signed-in plant user typed earlier.
let device = memorySettings();
// A new store for each test, because a refused session deletes the cost password that the next
// test expects to find.
beforeEach(() => {
  device = memorySettings({}, { maliyet_sifre_v1: COST_PASSWORD });
});

/**
 * Called when a test builds its screen, after beforeEach, so device.store is that test's store and
 * not the one made while the file loaded.
 */
const deps = (http: HttpClient) => ({
  http,
  clock: new FakeClock(new Date(2025, 2, 5, 9, 0)),
  navigator: new FakeNavigator(),
  store: device.store,
  share: { shareFile: async () => undefined },
  // Resolves without waiting for a real frame, since nothing is drawn here.
  nextFrame: async () => undefined,
  push: new FakePush(),
});

/**
 * A function because the table below is built while the file loads; the address is read only when
 * a test creates its screen.
 */
const base = () => s.handle.plantUrl;

/**
 * Each row holds a name for the test title, the path on which the plant is told to misbehave, and
 * the screen's factory. The path must be the one that run requests; otherwise the fault never
 * takes effect and the session is never refused.
 */
const screens: [string, string, Screen][] = [
  [
    'the customer list',
    '/api/logo/cari-listesi',
    (http, token) => {
      const c = new CariListeController(deps(http), {
        apiUrl: base(),
        sessionToken: token,
        apiSecret: '',
      });
      // The method is handed over without its controller, and c.run() then calls it on this
      // wrapper object. It therefore has to be bound to the controller already. The same holds for
      // the other rows.
      return { run: c._yukle, shown: () => c.state };
    },
  ],
  [
    'the statement',
    '/api/logo/cari-ekstre',
    (http, token) => {
      const c = new CariEkstreController(deps(http), {
        apiUrl: base(),
        sessionToken: token,
        cari: new CariKart('120.01.024', 'Kuzey İnşaat Ltd. Şti.', 'Ankara', '', 'Müşteri'),
      });
      return { run: c._yukle, shown: () => c.state };
    },
  ],
  [
    'the trips report',
    '/api/sefer/get',
    (http, token) => {
      const c = new SeferController(deps(http), { baseUrl: base(), sessionToken: token });
      return { run: c._load, shown: () => c.state };
    },
  ],
  [
    'the daily sheet',
    '/api/carsaf/get',
    (http, token) => {
      const c = new CarsafController(deps(http), {
        baseUrl: base(),
        apiSecret: '',
        pushToken: '',
        sessionToken: token,
      });
      return { run: c._load, shown: () => c.state };
    },
  ],
  [
    'the cost list',
    '/api/maliyet/get',
    (http, token) => {
      // Starts with the same password the store holds, so the list is requested without asking the
      // user for it.
      const c = new MaliyetController(deps(http), {
        apiUrl: base(),
        apiSecret: '',
        fcmToken: '',
        sessionToken: token,
        kayitliSifre: COST_PASSWORD,
      });
      return { run: c._maliyetYukle, shown: () => c.state };
    },
  ],
  [
    'the simulation',
    '/api/maliyet/simulasyon',
    (http, token) => {
      // The recipe is filled in just far enough to be calculated; its groups and materials are
      // empty because only the plant's treatment of the session matters.
      const c = new SimulasyonController(deps(http), {
        recete: { x: 1, adi: 'C25/30 Pompa', toplam: 1850, gruplar: {}, malzemeler: [] },
        apiUrl: base(),
        sessionToken: token,
        sifre: COST_PASSWORD,
      });
      return { run: c._hesapla, shown: () => c.state };
    },
  ],
  [
    'the settings (user list)',
    '/api/auth/users',
    (http, token) => {
      const c = new SettingsController(deps(http), {
        state: { apiUrl: base(), kullaniciAdi: 'yonetici', rol: 'admin' },
        _sessionToken: token,
      });
      // The user list is loaded by the nested yonetim controller, not by the settings controller
      // itself.
      return {
        run: c.yonetim._kullanicilariYukle,
        // Merges both states into one view; where the two share a key, the value from yonetim wins
        // because it is spread last.
        shown: () => ({ ...c.state, ...c.yonetim.state }),
      };
    },
  ],
];

/** The real client, giving up after `ms` while the stand-in still works on the request. */
const impatient = (ms: number): HttpClient => ({
  // timeoutMs comes after the spread, so it replaces any limit the screen's own request set.
  post: (url, r) => realHttp.post(url, { ...r, timeoutMs: ms }),
});

// Runs both tests below for each row, so a new screen is covered by adding a row to the table.
describe.each(screens)('%s', (_name, path, screen) => {
  // The administrator may do everything these screens ask.
  const admin = async () =>
    String((await plantLogin(s.handle.plantUrl, 'yonetici', 'Santral2026')).session_token);

  // The delay of 400 ms against a limit of 100 ms makes the client give up while the plant is
  // still working. Neither case brings an answer about the session, so neither may count as a
  // refusal.
  it.each([
    ['a dropped connection', { kind: 'drop' }, realHttp],
    ['a time-out', { kind: 'delay', ms: 400 }, impatient(100)],
  ])('stays signed in after %s, keeping the cost password', async (_n, f, http) => {
    const token = await admin();
    // The cast is needed because the spread table row does not match the declared fault type; the
    // compiler therefore does not check these fields.
    await s.plant.fault({ path, ...f } as never);
    const c = screen(http, token);
    await c.run();
    await flush();
    expect(c.shown().oturumBitti).toBe(false);
    // The password must survive as well, or a brief network failure would make the user type it
    // again.
    expect(device.secure.data.get('maliyet_sifre_v1')).toBe(COST_PASSWORD);
  });

  it('offers signing in again when the plant refuses the session, and forgets the cost password', async () => {
    // Signs in before the session is made to expire, so the plant refuses a token that it had
    // really issued.
    const token = await admin();
    await s.plant.fault({ path, kind: 'expire-session' });
    const c = screen(realHttp, token);
    await c.run();
    await flush();
    expect(c.shown().oturumBitti).toBe(true);
    // Checks that the key is gone, not merely that its value was emptied.
    expect(device.secure.data.has('maliyet_sifre_v1')).toBe(false);
  });
});
