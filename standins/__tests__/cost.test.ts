import { COST_GROUPS, COST_PASSWORD, PASSWORD_REFUSED, SECRET_REFUSED } from '../plant/cost';
import { plantTestbed, post } from '../testing';

const { api, control, signIn } = plantTestbed();

/**
 * Signs in anew on each call. `extra` is spread last, so a test can replace the good token or
 * password with a bad one.
 */
const list = async (extra: object = {}) =>
  post(api('/api/maliyet/get'), { session_token: await signIn(), sifre: COST_PASSWORD, ...extra });

const round2 = (x: number) => Math.round(x * 100) / 100;

describe('cost password', () => {
  // The password is compared exactly, without trimming or folding case. A wrong one gets 401 here
  // but 403 from the list, where 401 stands for a bad session.
  it.each([
    ['the cost password', COST_PASSWORD, 200],
    ['another case of it', COST_PASSWORD.toLowerCase(), 401],
    ['blanks around it', ` ${COST_PASSWORD} `, 401],
    ['nothing', undefined, 401],
  ])('answers %s with %p', async (_n, sifre, status) => {
    expect((await post(api('/api/maliyet/auth'), { sifre })).status).toBe(status);
  });

  it('takes a new password from the control endpoint and refuses the old one from then on', async () => {
    await control().cost({ sifre: 'Yeni2027' });
    expect((await post(api('/api/maliyet/auth'), { sifre: COST_PASSWORD })).status).toBe(401);
    expect((await post(api('/api/maliyet/auth'), { sifre: 'Yeni2027' })).status).toBe(200);
    expect(await list()).toMatchObject({ status: 403, json: { error: PASSWORD_REFUSED } });
    expect((await list({ sifre: 'Yeni2027' })).status).toBe(200);
    await control().reset();
    // Called without arguments, the helper sends the original password, so a 200 shows that the
    // reset restored it.
    expect((await list()).status).toBe(200);
  });

  it('refuses a blank or non-text password change', async () => {
    await expect(control().cost({ sifre: '  ' })).rejects.toThrow(/blank/);
    // The cast gets a number past the type checker, so that the check made at run time is what
    // refuses it.
    await expect(control().cost({ sifre: 5 as never })).rejects.toThrow(/text/);
  });
});

describe('cost list', () => {
  it('lists recipes whose groups and total add up, one lacking two groups', async () => {
    const res = await list();
    expect(res.status).toBe(200);
    const receteler: any[] = res.json.receteler;
    expect(receteler.length).toBeGreaterThanOrEqual(5);
    const full = receteler.filter((r) => Object.keys(r.gruplar).length === 6);
    expect(full.length).toBeGreaterThanOrEqual(4);
    const short = receteler.find((r) => Object.keys(r.gruplar).length === 4);
    expect(Object.keys(short.gruplar)).toEqual(['Agrega', 'Çimento', 'Su', 'Kepçe']);
    for (const r of receteler) {
      // Filtering COST_GROUPS gives the expected order, so this fails on groups out of order as
      // well as on a group that is not in that list.
      expect(Object.keys(r.gruplar)).toEqual(COST_GROUPS.filter((g) => g in r.gruplar));
      const sum = Object.values<any>(r.gruplar).reduce((s, g) => s + g.maliyet, 0);
      expect(r.toplam).toBeCloseTo(sum, 6);
      const kg = r.malzemeler.reduce((s: number, m: any) => s + m.miktar, 0);
      expect(r.toplam_kg).toBeCloseTo(kg, 6);
      // Binder weight is cement plus the ash or slag group, which the shorter recipe lacks and
      // which then counts as zero.
      expect(r.baglay_kg).toBeCloseTo(r.gruplar['Çimento'].kg + (r.gruplar['Kül/Curuf']?.kg ?? 0));
      for (const m of r.malzemeler) {
        expect(m).toEqual({
          adi: expect.any(String),
          grup: expect.any(String),
          miktar: expect.any(Number),
          maliyet: expect.any(Number),
        });
      }
    }
    const water = receteler[0].gruplar.Su;
    // Water is priced per 1000 kg: 180 kg at a price of 25 costs 4.50. Cement, in the simulation
    // below, is priced per kg.
    expect(water.maliyet).toBe(round2((water.kg / 1000) * water.fiyat));
  });

  it.each([
    ['without a session', { session_token: 'yok' }, 401, 'Oturum geçersiz'],
    ['with a wrong password', { sifre: 'yanlis' }, 403, PASSWORD_REFUSED],
  ])('refuses a list %s', async (_n, extra, status, error) => {
    expect(await list(extra)).toMatchObject({ status, json: { ok: false, error } });
  });
});

describe('API secret', () => {
  const headers = (secret: string) => ({
    'X-Api-Secret': secret,
    Authorization: `Bearer ${secret}`,
  });

  // The same session and password are sent throughout, so the refusals come from the secret alone.
  // One correct header is not enough, and the password check is guarded as well.
  it('is not asked for until one is configured, then both headers must carry it', async () => {
    const token = await signIn();
    const get = (h: Record<string, string>) =>
      post(api('/api/maliyet/get'), { session_token: token, sifre: COST_PASSWORD }, { headers: h });
    expect((await get({})).status).toBe(200);
    await control().cost({ api_secret: 's3cret' });
    expect(await get({})).toMatchObject({ status: 401, json: { error: SECRET_REFUSED } });
    expect((await get({ 'X-Api-Secret': 's3cret' })).status).toBe(401);
    expect((await get(headers('baska'))).status).toBe(401);
    expect((await get(headers('s3cret'))).status).toBe(200);
    const auth = (h: Record<string, string>) =>
      post(api('/api/maliyet/auth'), { sifre: COST_PASSWORD }, { headers: h });
    expect((await auth({})).status).toBe(401);
    expect((await auth(headers('s3cret'))).status).toBe(200);
  });
});

describe('simulation', () => {
  async function simulate(body: object) {
    return post(api('/api/maliyet/simulasyon'), {
      session_token: await signIn(),
      sifre: COST_PASSWORD,
      ...body,
    });
  }

  it('gives the listed cost back for the listed prices and quantities', async () => {
    const receteler: any[] = (await list()).json.receteler;
    for (const r of receteler) {
      // Prices are keyed by group but quantities by material name, so the two maps cannot be
      // swapped.
      const fiyatlar = Object.fromEntries(
        Object.entries<any>(r.gruplar).map(([g, v]) => [g, v.fiyat]),
      );
      const malzemeler = Object.fromEntries(r.malzemeler.map((m: any) => [m.adi, m.miktar]));
      const res = await simulate({ recete_x: r.x, fiyatlar, malzemeler });
      // Numbers are matched exactly here, so the simulation has to round the way the list does.
      expect(res.json).toMatchObject({
        ok: true,
        toplam: r.toplam,
        toplam_kg: r.toplam_kg,
        baglay_kg: r.baglay_kg,
      });
    }
  });

  it('computes from the sent prices and quantities, keeping what is not sent', async () => {
    const r = (await list()).json.receteler.find((x: any) => x.adi === 'C25/30 Pompa');
    const cimento = r.gruplar['Çimento'];
    // A price that is not a number leaves water at its listed price, and an unknown material adds
    // nothing; otherwise its 999 kg would show in the total weight.
    const res = await simulate({
      recete_x: r.x,
      fiyatlar: { Çimento: cimento.fiyat + 0.1, Su: 'bedava' },
      malzemeler: { 'CEM I 42,5 R': cimento.kg + 10, Bilinmeyen: 999 },
    });
    // Takes the old cement cost out and puts the new one in: 300 kg at 3.00 would go from 900 to
    // 310 × 3.10 = 961. This works because the one cement material sent makes up the recipe's
    // whole cement group.
    const expected = r.toplam - cimento.maliyet + (cimento.kg + 10) * (cimento.fiyat + 0.1);
    expect(res.json.toplam).toBeCloseTo(expected, 2);
    expect(res.json.toplam_kg).toBeCloseTo(r.toplam_kg + 10, 6);
    expect(res.json.baglay_kg).toBeCloseTo(r.baglay_kg + 10, 6);
  });

  // Each row overrides part of an otherwise good request, so the status belongs to that one fault:
  // 404 for the recipe, 403 for the password, 401 for the session.
  it.each([
    ['an unknown recipe', { recete_x: 999 }, 404, 'Reçete bulunamadı'],
    ['no recipe', { recete_x: null }, 404, 'Reçete bulunamadı'],
    ['a wrong password', { recete_x: 101, sifre: 'x' }, 403, PASSWORD_REFUSED],
    ['no session', { recete_x: 101, session_token: '' }, 401, 'Oturum geçersiz'],
  ])('refuses %s', async (_n, body, status, error) => {
    expect(await simulate(body)).toMatchObject({ status, json: { ok: false, error } });
  });
});
