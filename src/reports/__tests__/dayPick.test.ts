// Both one-day reports show the day the user picked last, whatever order the answers land in.

import { FakeClock, FakeNavigator, FakePush, flush, memorySettings } from '../../test/fakes';
import {
  plantSession,
  recordingHttp,
  standinsForFile,
  untilFaultsTaken,
} from '../../test/standins';
import { CarsafController } from '../carsaf';
import type { DayReportController, DayReportState } from '../dayReport';
import { SeferController } from '../sefer';

const s = standinsForFile();

// Two working days with different trucks and sites on the stand-in.
const WEDNESDAY = new Date(2025, 2, 5, 9, 0);
const MONDAY = new Date(2025, 2, 3);

/**
 * Gives both controllers one shape, so each test below runs unchanged on either report; `rows`
 * hides that they keep their rows in different fields of the state.
 */
interface Report {
  path: string;
  open(now: Date): Promise<{
    c: DayReportController<DayReportState>;
    clock: FakeClock;
    sent: { body: { tarih: string } }[];
  }>;
  /** What the report shows of its day, comparable across controllers. */
  rows(c: DayReportController<DayReportState>): unknown;
}

function deps(now: Date) {
  const rec = recordingHttp();
  const clock = new FakeClock(now);
  const settings = memorySettings({ api_url: 'http://santral:8788' }, { session_token_v1: 'x' });
  return {
    rec,
    clock,
    d: {
      http: rec.http,
      clock,
      navigator: new FakeNavigator(),
      store: settings.store,
      push: new FakePush(),
    },
  };
}

const reports: [string, Report][] = [
  [
    'the trips report',
    {
      path: '/api/sefer/get',
      async open(now) {
        const { rec, clock, d } = deps(now);
        const c = new SeferController(d, {
          baseUrl: s.handle.plantUrl,
          sessionToken: await plantSession(s.handle.plantUrl),
        });
        await c._load();
        return { c, clock, sent: rec.sent };
      },
      rows: (c) => (c as unknown as SeferController).state.araclar,
    },
  ],
  [
    'the daily sheet',
    {
      path: '/api/carsaf/get',
      async open(now) {
        const { rec, clock, d } = deps(now);
        const c = new CarsafController(d, {
          baseUrl: s.handle.plantUrl,
          apiSecret: '',
          pushToken: '',
          sessionToken: await plantSession(s.handle.plantUrl),
        });
        // Loading directly, without `start`, leaves the minute timer off. That is why a test can
        // expect `clock.pending` to be 0 once nothing else is waiting.
        await c._load();
        return { c, clock, sent: rec.sent };
      },
      rows: (c) => (c as unknown as CarsafController).state.cevap?.bloklar ?? null,
    },
  ],
];

/**
 * The day must be handed over before the promise is awaited, since `_pickDate` waits for it. The
 * promise ends after the picked day's load, so callers can read the result straight away.
 */
async function pick(c: DayReportController<DayReportState>, day: Date) {
  const picking = c._pickDate();
  c.tarihSecildi(day);
  await picking;
}

describe.each(reports)('%s', (_name, report) => {
  // Makes the sheet ready at the first request. A day still in preparation would have no blocks to
  // compare and would leave an 8-second timer pending.
  beforeEach(() => s.plant.carsaf({ preparing: 0 }));

  it("drops the earlier day's late answer: 03.03 picked while 05.03 loads shows 03.03", async () => {
    const monday = report.rows((await report.open(MONDAY)).c);
    const { c, clock, sent } = await report.open(WEDNESDAY);
    const wednesday = report.rows(c);
    // Guards the comparisons below: if both days had equal rows, showing the wrong day would go
    // unnoticed.
    expect(monday).not.toEqual(wednesday);

    await s.plant.fault({ path: report.path, kind: 'delay', ms: 300 });
    const slow = c._load();
    // The delay is meant for the reload of 05.03, so that request has to take it before the pick
    // sends its own; otherwise the picked day could be the slow one.
    await untilFaultsTaken(s.plant);
    const picking = c._pickDate();
    c.tarihSecildi(MONDAY);
    await flush();
    // While the picked day loads, the other day's rows are not under its date.
    expect(c._dateText()).toBe('03.03.2025');
    expect(report.rows(c)).not.toEqual(wednesday);
    await picking;
    expect(report.rows(c)).toEqual(monday);

    await slow;
    // The second 05.03 is the delayed reload. It was sent and answered, so what keeps its rows off
    // the screen is the controller dropping them.
    expect(sent.map((r) => r.body.tarih)).toEqual(['05.03.2025', '05.03.2025', '03.03.2025']);
    expect(c.state).toMatchObject({ tarih: MONDAY, loading: false, error: '' });
    expect(report.rows(c)).toEqual(monday);
    // The dropped answer started nothing: only the report's own timers are left.
    expect(clock.pending).toBe(0);
  });

  it('stays loading while an earlier answer lands before the picked day', async () => {
    const monday = report.rows((await report.open(MONDAY)).c);
    const { c } = await report.open(WEDNESDAY);
    await s.plant.fault({ path: report.path, kind: 'delay', ms: 150 });
    const earlier = c._load();
    await untilFaultsTaken(s.plant);
    // The first delay of 150 ms is already taken, so this one of 600 ms falls to the picked day.
    // The earlier answer therefore lands while the pick is still loading.
    await s.plant.fault({ path: report.path, kind: 'delay', ms: 600 });
    const picked = pick(c, MONDAY);
    await untilFaultsTaken(s.plant);
    await earlier;
    // The end of the earlier load must not clear the flag, which now belongs to the picked day's
    // load.
    expect(c.state).toMatchObject({ loading: true, tarih: MONDAY });
    expect(report.rows(c)).not.toEqual(monday);
    await picked;
    expect(c.state.loading).toBe(false);
    expect(report.rows(c)).toEqual(monday);
  });

  it('keeps the refusal of the last pick when an earlier success lands after it', async () => {
    const { c } = await report.open(WEDNESDAY);
    await s.plant.fault({ path: report.path, kind: 'delay', ms: 300 });
    const slow = c._load();
    await untilFaultsTaken(s.plant);
    // Set only after the slow reload has taken its delay, so that the refusal meets the request
    // for MONDAY.
    await s.plant.fault({
      path: report.path,
      kind: 'status',
      status: 500,
      body: { ok: false, error: 'Pazartesi kapalı' },
    });
    await pick(c, MONDAY);
    const refused = c.state.error;
    expect(refused).toContain('Pazartesi kapalı');
    // The reload of 05.03 now succeeds, after the refusal. It must neither clear that error nor
    // bring back its own day.
    await slow;
    expect(c.state).toMatchObject({ error: refused, loading: false, tarih: MONDAY });
  });
});
