import { FIRST_YEAR } from '../accounts/data';
import { standinControl } from '../index';
import { portalUsers } from '../portal/seed';
import { plantTestbed, post } from '../testing';

const { bed, api, control, signIn } = plantTestbed();

const THIS_YEAR = new Date().getFullYear();
const CARD_KEYS = ['kod', 'unvan', 'adres', 'sehir', 'telefon', 'vergi_no', 'vergi_dairesi', 'tip'];
/**
 * Amounts are compared as whole hundredths, because sums of decimals drift: 0.1 + 0.2 is not 0.3,
 * but 10 + 20 is exactly 30.
 */
const kurus = (x: number) => Math.round(x * 100);

/**
 * The login's status is not looked at, so a refused login shows up later, in the request that uses
 * the missing token.
 */
async function portalSession(username: string, password: string): Promise<string> {
  const res = await post(bed.standins.portalEndpoint, { action: 'login', username, password });
  return res.json.session_token;
}

const customers = async (session_token: string) =>
  (await post(api('/api/logo/cari-listesi'), { session_token })).json.cariler;

/**
 * Hands back the whole response rather than its body, since the refusal tests need the status too.
 */
const statement = (session_token: string, cari_kod: string, donem: string) =>
  post(api('/api/logo/cari-ekstre'), { session_token, cari_kod, donem });

/**
 * The session can travel in `body` as `session_token` or as the bearer `token`; with neither, the
 * request carries no session at all, which the expiry test relies on.
 */
const portalStatement = (body: object, token?: string) =>
  post(
    bed.standins.portalEndpoint,
    { action: 'logo_cari_ekstre', ...body },
    { headers: token ? { Authorization: `Bearer ${token}` } : {} },
  );

/** What is wrong with one statement answer; empty when it holds together. */
function statementProblems(answer: any, year: number): string[] {
  const problems: string[] = [];
  // Notes a failure and goes on instead of throwing, so a broken line does not hide the ones after
  // it.
  const check = (ok: boolean, what: string) => void (ok || problems.push(what));
  // At most two decimals, with room for binary noise: 1.15 * 100 comes out a hair under 115 and
  // passes, while 1.155 leaves a remainder of about 0.5 and fails. NaN fails as well.
  const isAmount = (x: unknown) =>
    typeof x === 'number' && Math.abs(x * 100 - Math.round(x * 100)) < 1e-6;
  // These three are in hundredths. The balance starts from zero each year, so whatever was carried
  // over has to come in through the opening line, which is summed like any other.
  let running = 0;
  let borc = 0;
  let alacak = 0;
  let lastDate = '';
  (answer.satirlar as any[]).forEach((line, i) => {
    const at = `line ${i}`;
    for (const key of ['tarih', 'fis_no', 'belge_no', 'aciklama', 'islem_tipi']) {
      check(typeof line[key] === 'string', `${at}: ${key} is not a text`);
    }
    for (const key of ['borc', 'alacak', 'bakiye']) check(isAmount(line[key]), `${at}: ${key}`);
    check(line.borc >= 0 && line.alacak >= 0, `${at}: a negative amount`);
    // Comparing the two booleans with !== is an exclusive or: both zero fails, and so does 10
    // against 5.
    check((line.borc === 0) !== (line.alacak === 0), `${at}: not exactly one of borc, alacak`);
    check(line.fis_no !== '' || line.belge_no !== '', `${at}: neither fis_no nor belge_no`);
    check(line.islem_tipi !== 'Açılış' || i === 0, `${at}: an opening line after the first`);
    const date = /^(\d\d)\.(\d\d)\.(\d{4})$/.exec(line.tarih);
    // A date in another form leaves `date` null, so it is reported here as well, as being outside
    // the year.
    check(date?.[3] === String(year), `${at}: tarih ${line.tarih} outside ${year}`);
    // Turned round so that text order is date order: 05.03.2024 becomes 20240305. Lines of the
    // same day are allowed, as the comparison below is >=.
    const sortable = date ? `${date[3]}${date[2]}${date[1]}` : '';
    check(sortable >= lastDate, `${at}: dated before the line above`);
    lastDate = sortable;
    // With debit 150.25 and credit 50.10 on the first two lines, this runs 15025, then 10015, so
    // the second line must show a balance of 100.15.
    running += kurus(line.borc) - kurus(line.alacak);
    check(kurus(line.bakiye) === running, `${at}: bakiye ${line.bakiye} does not follow`);
    borc += kurus(line.borc);
    alacak += kurus(line.alacak);
    check(Array.isArray(line.irsaliyeler), `${at}: irsaliyeler is not a list`);
    // A missing list has just been reported above; the fallback keeps the loop from throwing on
    // it.
    for (const w of line.irsaliyeler ?? []) {
      // A waybill may be a bare text instead of an object, and then has no figures to check.
      if (typeof w !== 'object') continue;
      for (const key of ['miktar', 'birim_fiyat', 'tutar']) {
        check(typeof w[key] === 'number', `${at}: waybill ${key}`);
      }
      // An amount rounded to two decimals is off by up to half a hundredth: 0.5 × 10.01 is 5.005,
      // sent as 5.01. The 1e-9 absorbs floating-point noise at exactly that edge.
      check(
        Math.abs(w.tutar - w.miktar * w.birim_fiyat) <= 0.005 + 1e-9,
        `${at}: waybill tutar ${w.tutar} is not ${w.miktar} × ${w.birim_fiyat}`,
      );
    }
  });
  // The totals include the opening line. For a statement without lines all three must be zero.
  check(kurus(answer.ozet.toplam_borc) === borc, 'toplam_borc is not the sum of borc');
  check(kurus(answer.ozet.toplam_alacak) === alacak, 'toplam_alacak is not the sum of alacak');
  check(kurus(answer.ozet.net_bakiye) === running, 'net_bakiye is not the last balance');
  return problems;
}

/** The balance a year's statement opens with: its opening line, if it has one. */
function openingBalance(answer: any): number {
  // A year without lines, or one whose first line is an ordinary movement, counts as opening at
  // zero. An opening credit of 250 gives -25000.
  const first = answer.satirlar[0];
  return first?.islem_tipi === 'Açılış' ? kurus(first.borc) - kurus(first.alacak) : 0;
}

describe('the customer list', () => {
  it('sends every customer with the eight keys, each a text or null', async () => {
    const list: any[] = await customers(await signIn());
    for (const c of list) {
      // Comparing the sorted key lists also catches an extra key. CARD_KEYS is copied first
      // because sort works in place.
      expect(Object.keys(c).sort()).toEqual([...CARD_KEYS].sort());
      for (const key of CARD_KEYS) expect(c[key] === null || typeof c[key] === 'string').toBe(true);
      expect(c.kod).toMatch(/\S/);
    }
    const codes = list.map((c) => c.kod);
    // Statements are asked for by code, so two customers sharing one could not be told apart.
    expect(new Set(codes).size).toBe(codes.length);
    for (const u of portalUsers.filter((u) => u.customer)) {
      expect(codes).toContain(u.customer!.logo_cari_kod);
    }
    // The odd records the screens must survive.
    expect(codes).toContainEqual(expect.stringMatching(/^[\p{P}\s]+$/u));
    // Each lookahead searches from the start, so the digit, the whitespace and the slash or
    // asterisk may come in any order.
    expect(codes).toContainEqual(expect.stringMatching(/^(?=.*\d)(?=.*\s)(?=.*[/*]).*$/));
    expect(list.filter((c) => c.unvan === null)).toHaveLength(1);
    expect(list.map((c) => c.unvan ?? '').join(' ')).toMatch(/[çğıöşüÇĞİÖŞÜ]/);
  });

  it.each([
    ['/api/logo/cari-listesi', 'no session token', {}],
    ['/api/logo/cari-ekstre', 'no session token', { cari_kod: '120.01.024', donem: '2024' }],
    ['/api/logo/cari-listesi', 'an unknown token', { session_token: 'f'.repeat(64) }],
    [
      '/api/logo/cari-ekstre',
      'an unknown token',
      { session_token: 'f'.repeat(64), cari_kod: '120.01.024', donem: '2024' },
    ],
  ])('%s refuses %s', async (path, _, body) => {
    const res = await post(api(path), body);
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ ok: false, error: 'Oturum geçersiz' });
  });
});

describe('statements', () => {
  it('add up for every customer and year, and each year opens with the last one’s balance', async () => {
    const token = await signIn();
    const problems: string[] = [];
    for (const cari of await customers(token)) {
      let closing = 0;
      // Goes one year beyond each end of the range: those years must still get a proper answer
      // that holds together.
      for (let year = FIRST_YEAR - 1; year <= THIS_YEAR + 1; year++) {
        const res = await statement(token, cari.kod, String(year));
        expect(res.json).toMatchObject({ ok: true, cari, donem: String(year) });
        const where = `${JSON.stringify(cari.kod)} ${year}`;
        problems.push(...statementProblems(res.json, year).map((p) => `${where}: ${p}`));
        // The first year has no earlier balance to follow, and the year after the current one is
        // left out of the comparison too.
        if (year > FIRST_YEAR && year <= THIS_YEAR && openingBalance(res.json) !== closing) {
          problems.push(`${where}: opens with ${openingBalance(res.json)}, not ${closing}`);
        }
        closing = kurus(res.json.ozet.net_bakiye);
      }
    }
    // Comparing with an empty list makes a failure print the collected problems together.
    expect(problems).toEqual([]);
  });

  // Each row has one thing wrong. 02024 equals 2024 as a number, so refusing it means judging the
  // period as text.
  it.each([
    ['an unknown code', '120.01.999', '2024', 404, 'Cari bulunamadı'],
    ['an empty code', '', '2024', 404, 'Cari bulunamadı'],
    ['a two-digit period', '120.01.024', '24', 400, 'Geçersiz dönem'],
    ['a period with a letter', '120.01.024', '2024a', 400, 'Geçersiz dönem'],
    ['an empty period', '120.01.024', '', 400, 'Geçersiz dönem'],
    ['a five-digit period', '120.01.024', '02024', 400, 'Geçersiz dönem'],
  ])('refuse %s', async (_, cari_kod, donem, status, error) => {
    const res = await statement(await signIn(), cari_kod, donem);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ ok: false, error });
  });

  // That is 91 to 135 rows, which fills exactly three pages.
  it('give one customer a current year longer than two PDF pages of 45 rows, short of four', async () => {
    const res = await statement(await signIn(), '120.01.001', String(THIS_YEAR));
    expect(res.json.satirlar.length).toBeGreaterThan(2 * 45);
    expect(res.json.satirlar.length).toBeLessThanOrEqual(3 * 45);
  });

  it('leave 2023 empty for one customer who has movements the years around it', async () => {
    const token = await signIn();
    const year = async (y: number) => (await statement(token, '120.06.002', String(y))).json;
    // A balance brought in from 2022 would appear as an opening line, so the empty list also means
    // nothing was carried over.
    expect(await year(2023)).toMatchObject({
      ok: true,
      satirlar: [],
      ozet: { toplam_borc: 0, toplam_alacak: 0, net_bakiye: 0 },
    });
    expect((await year(2022)).satirlar.length).toBeGreaterThan(0);
    expect((await year(2024)).satirlar.length).toBeGreaterThan(0);
  });

  it('close the current year in credit for one customer and at exactly zero for another', async () => {
    const token = await signIn();
    const credit = await statement(token, '120.03.002', String(THIS_YEAR));
    const square = await statement(token, '120.04.001', String(THIS_YEAR));
    expect(credit.json.ozet.net_bakiye).toBeLessThan(0);
    // Without this, an account with no movements would pass for one that was settled to zero.
    expect(square.json.satirlar.length).toBeGreaterThan(0);
    expect(square.json.ozet.net_bakiye).toBe(0);
  });

  it('list a bare text among the waybill objects of one line', async () => {
    const res = await statement(await signIn(), '120.01.024', String(THIS_YEAR));
    const line = res.json.satirlar.find((l: any) =>
      l.irsaliyeler.some((w: unknown) => typeof w === 'string'),
    );
    expect(line.irsaliyeler.filter((w: unknown) => typeof w === 'object')).toHaveLength(2);
  });
});

describe('the portal statement action', () => {
  it('answers a customer user about his own account as the plant does', async () => {
    const token = await portalSession('musteri', 'Musteri2026');
    const body = { cari_kod: '120.01.024', donem: String(THIS_YEAR) };
    const res = await portalStatement({ session_token: token, ...body });
    expect(res.status).toBe(200);
    const fromPlant = await statement(await signIn(), body.cari_kod, body.donem);
    // The whole bodies are compared, so a change to the plant's statement must reach the portal's
    // answer too.
    expect(res.json).toEqual(fromPlant.json);
  });

  // The last row names a code that does not exist and gets the same 403 as a real one, so the
  // refusal does not tell this user which codes exist. Staff, below, are told that it was not
  // found.
  it.each([
    ['musteri', 'Musteri2026', '120.01.037'],
    ['santiye', 'Santiye2026', '120.01.024'],
    ['santiye', 'Santiye2026', '120.01.999'],
  ])('refuses %s (password %s) the account %s', async (username, password, cari_kod) => {
    const token = await portalSession(username, password);
    const res = await portalStatement({ session_token: token, cari_kod, donem: '2024' });
    expect(res.status).toBe(403);
    expect(res.json).toEqual({ ok: false, message: 'Bu cari için yetkiniz yok' });
  });

  it.each([
    ['yonetim', 'Yonetim2026'],
    ['sevkiyat', 'Sevkiyat2026'],
  ])('lets staff (%s) read any account, by bearer token too', async (username, password) => {
    const token = await portalSession(username, password);
    // The body holds no session here; the header alone has to identify the user.
    const other = await portalStatement({ cari_kod: '120.01.037', donem: '2024' }, token);
    expect(other.json).toMatchObject({ ok: true, cari: { kod: '120.01.037' }, donem: '2024' });
    const unknown = await portalStatement({ cari_kod: '120.01.999', donem: '2024' }, token);
    expect(unknown.json).toEqual({ ok: false, message: 'Cari bulunamadı' });
  });

  it.each([
    ['no session', {}],
    ['an unknown session', { session_token: 'a'.repeat(48) }],
  ])('answers %s as expired', async (_, credentials) => {
    const res = await portalStatement({ ...credentials, cari_kod: '120.01.024', donem: '2024' });
    expect(res.status).toBe(401);
    expect(res.json).toMatchObject({ ok: false, session_expired: true });
  });
});

it('pads the list with generated customers until reset, without changing the others', async () => {
  const token = await signIn();
  const before: any[] = await customers(token);
  const year = String(THIS_YEAR);
  const kuzey = (await statement(token, '120.01.024', year)).json;

  const { customers: count } = await control().accounts({ customers: 3000 });
  const padded: any[] = await customers(token);
  expect(padded).toHaveLength(count);
  // The number asked for is added to the existing customers, not a total to reach.
  expect(count).toBe(before.length + 3000);
  expect(new Set(padded.map((c) => c.kod)).size).toBe(count);
  // Checks that the earlier cards are still there unchanged, wherever they now stand in the list.
  expect(padded).toEqual(expect.arrayContaining(before));
  const extra = padded.find((c) => !before.some((b) => b.kod === c.kod));
  const res = await statement(token, extra.kod, year);
  expect(statementProblems(res.json, THIS_YEAR)).toEqual([]);
  expect((await statement(token, '120.01.024', year)).json).toEqual(kuzey);

  await control().reset();
  // Signs in again so that the checks do not depend on a token issued before the reset.
  const again = await signIn();
  expect(await customers(again)).toEqual(before);
  expect((await statement(again, '120.01.024', year)).json).toEqual(kuzey);
});

it('spoils the new requests with faults like any other', async () => {
  await control().fault({ path: '/api/logo/cari-ekstre', kind: 'status', status: 503 });
  const res = await statement(await signIn(), '120.01.024', '2024');
  expect(res.status).toBe(503);
  // The fault changes the status but leaves a successful body, so a client that looks only at `ok`
  // would miss it.
  expect(res.json.ok).toBe(true);

  // The portal has its own control endpoint, and its faults are matched by action because its
  // actions share one address.
  await standinControl(bed.standins.portalOrigin).fault({
    action: 'logo_cari_ekstre',
    kind: 'expire-session',
  });
  const token = await portalSession('musteri', 'Musteri2026');
  const expired = await portalStatement({ session_token: token, cari_kod: '120.01.024' });
  expect(expired.json).toMatchObject({ ok: false, session_expired: true });
  // A second request with the same token is refused too, even without a customer code or period.
  expect((await portalStatement({ session_token: token })).status).toBe(401);
});
