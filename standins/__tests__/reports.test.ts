/*
 * Asks the plant for its trips report and its daily sheet, and checks each answer against its own
 * totals and the two against each other. Days are computed relative to today, because working
 * days, Sundays and future days give different results. The sheet answers as in preparation at
 * first, so tests that need its content set preparing to 0 before asking.
 */
import { plantTestbed, post } from '../testing';

const { api, control, signIn } = plantTestbed();

const two = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth() counts from 0, hence the + 1: 5 March 2025 gives 05.03.2025.
 */
const dayText = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;

/** The latest day before today with the given weekday (0 Sunday … 6 Saturday). */
function lastWeekday(weekday: number): string {
  const d = new Date();
  // Starting from yesterday keeps today out: asked for Wednesday on a Wednesday, it starts at
  // Tuesday and steps back to the Wednesday a week ago. setDate rolls over month ends, so day 0
  // becomes the last day of the previous month. A weekday outside 0 to 6 would loop forever.
  d.setDate(d.getDate() - 1);
  while (d.getDay() !== weekday) d.setDate(d.getDate() - 1);
  return dayText(d);
}

const tomorrow = () => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return dayText(d);
};

describe('trips report', () => {
  it('refuses without a session and for a day that does not exist', async () => {
    const noSession = await post(api('/api/sefer/get'), { tarih: lastWeekday(3) });
    expect(noSession).toMatchObject({ status: 401, json: { ok: false, error: 'Oturum geçersiz' } });
    const token = await signIn();
    // In turn: year first, a day February lacks, missing zero padding, and no date. The date is
    // part of the compared list so that a failure shows which one broke.
    for (const tarih of ['2025-03-05', '31.02.2025', '5.3.2025', undefined]) {
      const res = await post(api('/api/sefer/get'), { session_token: token, tarih });
      expect([tarih, res.status, res.json.ok]).toEqual([tarih, 400, false]);
    }
  });

  it('counts a working day per truck and per pump, the same at every request', async () => {
    const token = await signIn();
    const ask = () => post(api('/api/sefer/get'), { session_token: token, tarih: lastWeekday(3) });
    const res = await ask();
    expect(res.status).toBe(200);
    const { araclar, pompalar } = res.json;
    expect(araclar.length).toBeGreaterThan(2);
    expect(pompalar.length).toBeGreaterThan(0);
    for (const a of araclar) {
      expect(a.plaka).toMatch(/^06 [A-Z]{3} \d{3}$/);
      expect(a.toplam).toBe(a.pompali + a.mixerli);
      expect(a.m3).toBeGreaterThan(0);
    }
    const sum = (list: any[], k: string) => list.reduce((s, x) => s + x[k], 0);
    // A pumped trip is counted under its truck and again under its pump, so both sums must agree.
    expect(sum(pompalar, 'sefer')).toBe(sum(araclar, 'pompali'));
    expect((await ask()).json).toEqual(res.json);
  });

  it.each([
    ['a Sunday', () => lastWeekday(0)],
    ['tomorrow', tomorrow],
  ])('has no trips on %s', async (_name, day) => {
    const res = await post(api('/api/sefer/get'), { session_token: await signIn(), tarih: day() });
    expect(res.json).toMatchObject({ ok: true, araclar: [], pompalar: [] });
  });
});

describe('daily sheet', () => {
  const sheet = (body: object, headers?: Record<string, string>) =>
    post(api('/api/carsaf/get'), body, { headers });

  it('is in preparation for the first two requests of each day, then ready', async () => {
    const token = await signIn();
    const wednesday = { session_token: token, tarih: lastWeekday(3) };
    const states = [];
    for (let i = 0; i < 3; i++) states.push((await sheet(wednesday)).json.hazirlaniyor);
    // Preparation is counted per day: Wednesday is ready at its third request, while Tuesday
    // starts again at 1 of 2.
    const other = await sheet({ ...wednesday, tarih: lastWeekday(2) });
    expect([...states, other.json.hazirlaniyor]).toEqual([true, true, false, true]);
    expect(other.json.mesaj).toMatch(/hazırlanıyor \(1\/2\)/);

    await control().reset();
    const again = { ...wednesday, session_token: await signIn() };
    expect((await sheet(again)).json.hazirlaniyor).toBe(true);
    await control().carsaf({ preparing: 0 });
    // This day has not been asked for since the reset, so being ready at once comes from the
    // setting and not from used-up requests.
    expect((await sheet({ ...again, tarih: lastWeekday(4) })).json.hazirlaniyor).toBe(false);
  });

  it('agrees with the trips report and with its own trips', async () => {
    const token = await signIn();
    await control().carsaf({ preparing: 0 });
    const tarih = lastWeekday(3);
    const { json } = await sheet({ session_token: token, tarih });
    const trips = (await post(api('/api/sefer/get'), { session_token: token, tarih })).json;
    const kinds = new Set(json.bloklar.map((b: any) => b.tip));
    expect([...kinds].every((k) => ['POMPALI', 'MIXERLI', 'TESIS'].includes(k as string))).toBe(
      true,
    );
    const fleetTrips = trips.araclar.reduce((n: number, a: any) => n + a.toplam, 0);
    expect(json.ozet.sefer_sayisi).toBe(fleetTrips);
    expect(json.ozet).not.toHaveProperty('tesis_sefer');
    // The volumes are floating-point sums, so they are compared within 0.01 instead of exactly.
    const close = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(0.01);
    let net = 0;
    for (const b of json.bloklar) {
      expect(b.sefer_sayisi).toBe(b.seferler.length);
      for (const t of b.seferler) expect(t.m3).toMatch(/^\d+,\d{2}$/);
      // A trip's volume is a text with a decimal comma: 8,50 becomes 8.50 and adds 8.5. The
      // pattern above guarantees a single comma, which is all that replace changes.
      const giden = b.seferler.reduce((s: number, t: any) => s + Number(t.m3.replace(',', '.')), 0);
      close(b.giden_m3, giden);
      close(b.net_m3, b.giden_m3 - b.iade_kabul_m3);
      net += b.net_m3;
    }
    close(json.ozet.net_toplam_m3, net);
    close(
      json.ozet.net_toplam_m3,
      json.ozet.pompali_m3 + json.ozet.mixerli_m3 + json.ozet.tesis_m3,
    );
  });

  it('has an empty sheet on a Sunday once prepared', async () => {
    await control().carsaf({ preparing: 0 });
    const res = await sheet({ session_token: await signIn(), tarih: lastWeekday(0) });
    expect(res.json).toMatchObject({ ok: true, hazirlaniyor: false, bloklar: [] });
  });

  it('checks a configured API secret in both headers, and a session when one is sent', async () => {
    const tarih = lastWeekday(3);
    const both = { 'X-Api-Secret': 'anahtar', Authorization: 'Bearer anahtar' };
    // Each row holds a name, the configured secret, the body, the headers and the expected status.
    // With a secret set, both headers must match or the answer is 403; a session may then be left
    // out, but a dead one gives 401. Without a secret a session is required.
    const cases: [string, string, object, Record<string, string>, number][] = [
      ['no secret, no session', '', {}, {}, 401],
      ['no secret, a dead session', '', { session_token: 'yok' }, {}, 401],
      ['a secret, no headers', 'anahtar', {}, {}, 403],
      ['a secret, only one header', 'anahtar', {}, { 'X-Api-Secret': 'anahtar' }, 403],
      ['a secret, a wrong bearer', 'anahtar', {}, { ...both, Authorization: 'Bearer x' }, 403],
      ['a secret in both headers', 'anahtar', {}, both, 200],
      ['both headers, a dead session', 'anahtar', { session_token: 'yok' }, both, 401],
    ];
    const seen = [];
    for (const [name, secret, body, headers] of cases) {
      // Set afresh for each row, so no row runs with the secret of the one before.
      await control().cost({ api_secret: secret });
      seen.push([name, (await sheet({ tarih, ...body }, headers)).status]);
    }
    expect(seen).toEqual(cases.map(([name, , , , status]) => [name, status]));
  });

  it('does not ask the trips report for the API secret', async () => {
    await control().cost({ api_secret: 'anahtar' });
    const res = await post(api('/api/sefer/get'), {
      session_token: await signIn(),
      tarih: lastWeekday(3),
    });
    expect(res.status).toBe(200);
  });
});
