import {
  PORTAL_PATH,
  startStandins,
  standinControl,
  type FaultOrder,
  type OrderChange,
  type StandinsHandle,
} from '../index';
import { dayText } from '../portal/orderSeed';
import { post, type RawAnswer } from '../testing';

let standins: StandinsHandle;
const control = () => standinControl(standins.portalOrigin);
/**
 * Without a token no Authorization header is sent at all, which leaves room for testing a token
 * carried in the body.
 */
const portal = (body: unknown, token?: string) =>
  post(standins.portalEndpoint, body, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

beforeAll(async () => {
  standins = await startStandins({ plantPort: 0, portalPort: 0 });
});
afterAll(() => standins.close());
// Only the portal is reset, as no test here sends anything to the plant.
beforeEach(() => control().reset());

/**
 * Checks ok before handing out the token, so a failed login is reported here and not later as a
 * puzzling 401.
 */
async function signIn(username: string, password: string): Promise<string> {
  const res = await portal({ action: 'login', username, password });
  expect(res.json.ok).toBe(true);
  return res.json.session_token;
}

it('serves the endpoint at the portal path of its origin', () => {
  expect(standins.portalEndpoint).toBe(standins.portalOrigin + PORTAL_PATH);
});

describe('portal login', () => {
  // The last column tells whether the user has a customer account. musteri and bireysel both have
  // permission 2 but differ there, so the permission alone does not decide it.
  it.each([
    ['yonetim', 'Yonetim2026', '1', false],
    ['musteri', 'Musteri2026', '2', true],
    ['santiye', 'Santiye2026', '3', true],
    ['sevkiyat', 'Sevkiyat2026', '4', false],
    ['bireysel', 'Bireysel2026', '2', false],
  ])(
    'signs %s in (password %s) with the permission as the text %s',
    async (u, p, permission, isCustomer) => {
      const res = await portal({ action: 'login', username: u, password: p });
      expect(res.status).toBe(200);
      // The permission must be a text: a numeric 2 would not match.
      expect(res.json).toMatchObject({
        ok: true,
        session_token: expect.stringMatching(/^[0-9a-f]{32,}$/),
        user: { id: expect.any(Number), username: u, permission },
      });
      // At least one Turkish letter in each name, so that encoding faults have something to
      // damage.
      expect(res.json.user.name).toMatch(/[çğıöşüÇĞİÖŞÜ]/);
      // A customer opens his statement by this code; staff and bireysel have no account.
      expect(res.json.user.customer?.logo_cari_kod).toEqual(
        isCustomer ? expect.stringMatching(/\S/) : undefined,
      );
    },
  );

  it('refuses a known user with a wrong password, saying the user exists', async () => {
    const res = await portal({ action: 'login', username: 'musteri', password: 'Santiye2026' });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ ok: false, user_exists: true, message: 'Şifre hatalı' });
  });

  // An unknown name is no error but a 200 with user_exists false, while a known name with a wrong
  // password gets 401. yonetici and operator are plant users, so a client can tell from this
  // answer to try the plant.
  it.each([['yonetici'], ['operator'], ['bilinmeyen']])(
    'answers 200 with user_exists false for %s, whom it does not know',
    async (username) => {
      const res = await portal({ action: 'login', username, password: 'Santral2026' });
      expect(res.status).toBe(200);
      expect(res.json).toEqual({ ok: false, user_exists: false, message: 'Kullanıcı bulunamadı' });
    },
  );
});

describe('portal sessions', () => {
  it('knows the signed-in user by the bearer token, or by session_token in the body', async () => {
    const token = await signIn('santiye', 'Santiye2026');
    const byHeader = await portal({ action: 'me' }, token);
    // No header is sent here, so the token in the body has to be enough by itself.
    const byBody = await portal({ action: 'me', session_token: token });
    for (const res of [byHeader, byBody]) {
      expect(res.status).toBe(200);
      expect(res.json.user).toMatchObject({ username: 'santiye', permission: '3' });
    }
  });

  // A missing token and one that belongs to no session get the same answer, so a client needs a
  // single path back to the login.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'a'.repeat(48)],
  ])('answers %s as an expired session', async (_, token) => {
    const res = await portal({ action: 'me' }, token);
    expect(res.status).toBe(401);
    expect(res.json).toMatchObject({ ok: false, session_expired: true });
    expect(res.json.message.toLowerCase()).toContain('oturum');
  });

  it('forgets sessions on reset', async () => {
    const token = await signIn('musteri', 'Musteri2026');
    await control().reset();
    // The token was good before the reset, so the 401 shows that the server forgot it.
    expect((await portal({ action: 'me' }, token)).status).toBe(401);
    expect((await control().state()).sessions).toBe(0);
  });
});

describe('the portal HTTP surface', () => {
  // The name constructor is found on plain objects through their prototype. A bare lookup by
  // action would yield a function there, so it has to be refused like any unknown name.
  it.each([
    ['an unknown action', { action: 'uydurma' }],
    ['no action', { username: 'musteri' }],
    ['an inherited property name', { action: 'constructor' }],
  ])('refuses %s with 400', async (_, body) => {
    // Sent without a token and still answered 400, not 401: the action is checked before the
    // session.
    const res = await portal(body);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ ok: false, message: 'Bilinmeyen işlem' });
  });

  // An empty array parses as JSON but is no object, so it is refused like text that does not
  // parse.
  it.each([['<xml/>'], ['[]'], ['']])('refuses the body %j with 400', async (body) => {
    const res = await portal(body);
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ ok: false, error: 'Geçersiz istek' });
  });

  it('answers any other path with 404 and CORS headers', async () => {
    const res = await post(standins.portalOrigin + '/app/theme/requests/baska.php', {});
    expect(res.status).toBe(404);
    expect(res.json).toMatchObject({ ok: false, error: 'Bulunamadı' });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

const PASSWORDS: Record<string, string> = {
  yonetim: 'Yonetim2026',
  musteri: 'Musteri2026',
  santiye: 'Santiye2026',
  sevkiyat: 'Sevkiyat2026',
  bireysel: 'Bireysel2026',
};

/** Sends an action as the user, signing in first. */
async function as(username: string) {
  // One sign-in serves all later calls of the returned function. After a reset that function holds
  // a dead token, and as has to be called again.
  const token = await signIn(username, PASSWORDS[username]);
  return (action: string, body: object = {}) => portal({ action, ...body }, token);
}

/**
 * Ids are left as they come, number or text, so a test can see which form was sent.
 */
const ids = (list: { id: unknown }[]) => list.map((o) => o.id);
/**
 * Reads both forms the records use: 12 stays 12, and '12,5' becomes 12.5.
 */
const amount = (v: unknown) => Number(String(v).replace(',', '.'));
/**
 * Statuses 3 and 4 both count as cancelled, whether sent as number or text.
 */
const cancelled = (o: { status: unknown }) => ['3', '4'].includes(String(o.status));

describe('every action but login asks for the session', () => {
  it.each([
    ['orders', {}],
    ['order_calendar', {}],
    ['order_options', {}],
    ['mobile_notifications', { last_id: 0 }],
    ['register_fcm', { fcm_token: 'cihaz-1' }],
    ['logo_cari_ekstre', { cari_kod: '120.01.024', donem: '2025' }],
  ])('%s', async (action, body) => {
    // Each action is tried with no token and with one that was not issued, and must fail the same
    // way.
    for (const token of [undefined, 'b'.repeat(48)]) {
      const res = await portal({ action, ...body }, token);
      expect(res.status).toBe(401);
      expect(res.json).toMatchObject({ ok: false, session_expired: true });
    }
    // Matters for register_fcm: the refused call must not have stored its token.
    expect((await control().state()).fcmTokenByUser).toEqual({});
  });
});

describe('orders', () => {
  // Sorted by date, not by id: 1015 has the highest id of musteri but comes last. A user without
  // orders gets an empty list with ok true, not an error.
  it.each([
    [
      'musteri',
      [1014, 1013, 1012, 1011, 1010, 1009, 1008, 1007, 1006, 1005, 1004, 1003, 1002, 1001, 1015],
    ],
    ['santiye', [1104, 1103, 1102, 1101]],
    ['bireysel', [1201]],
    ['sevkiyat', []],
  ])('answers %s with his own orders, the latest date first', async (username, expected) => {
    const res = await (await as(username))('orders');
    expect(res.status).toBe(200);
    expect(res.json.ok).toBe(true);
    expect(ids(res.json.orders)).toEqual(expected);
  });

  it('gives the customer every status and each loose form of the records', async () => {
    const orders: any[] = (await (await as('musteri'))('orders')).json.orders;
    const keys = [
      'id',
      'status',
      'order_at',
      'concrete_quantity',
      'user_id',
      'user_name',
      'pump_id',
      'pump_name',
      'concrete_type',
      'concrete_type_name',
      'concrete_property',
      'concrete_property_name',
      'cast_type',
      'cast_type_name',
      'region_id',
      'district_name',
      'province_name',
      'neighbourhood',
      'parcel_id',
      'notes',
    ];
    // The keys must be present in each order, but their values are free to be empty or of a looser
    // type.
    for (const o of orders) {
      expect(Object.keys(o)).toEqual(expect.arrayContaining(keys));
      expect(o.order_at).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(o.user_id).toBe(2);
    }
    // Number folds 3 and '3' together, so the set holds status codes and not their written forms.
    const codes = new Set(orders.map((o) => Number(o.status)));
    // The default sort compares as text, which gives the right order here because each code has
    // one digit. Code 8 does not occur.
    expect([...codes].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 9]);
    expect(orders.map((o) => typeof o.status)).toContain('string');
    expect(orders.map((o) => typeof o.concrete_quantity)).toContain('string');
    // Exactly one order lacks the parcel key altogether, which a reader must handle apart from an
    // empty value.
    expect(orders.filter((o) => !('parcel' in o))).toHaveLength(1);

    const poured = orders.filter((o) => o.estimated_poured_status);
    // The same field comes as the number 12 in one order and as the text '12,5', with a decimal
    // comma, in another.
    expect(poured.map((o) => o.estimated_poured_m3)).toEqual(expect.arrayContaining([12, '12,5']));
    // Orders without an item list count as having none, so the checks below do not fail on
    // undefined.
    const items = poured.map((o) => o.estimated_poured_items ?? []);
    expect(items.map((list) => list.length)).toContain(6);
    expect(items.flat().map((i: any) => i.m3)).toContainEqual(expect.stringMatching(/^\d+,\d$/));
    // Some order has a status text but no amount key, so the text must not be taken as a sign that
    // an amount follows.
    expect(
      poured.some((o) => o.estimated_poured_status_text && !('estimated_poured_m3' in o)),
    ).toBe(true);
    // An order can be cancelled after concrete was poured, so the two conditions do not exclude
    // each other.
    expect(poured.some(cancelled)).toBe(true);

    const text = JSON.stringify(orders);
    // Two kinds of damage. In the first two texts UTF-8 was read as Windows-1252, so Ç, the bytes
    // C3 87, became Ã and ‡, which can be undone. In the others a question mark replaced the
    // letter, and İ and Ş can no longer be told apart.
    for (const damaged of [
      'Ã‡ANKAYA',
      'DÃ¶ÅŸeme',
      'KUZEY ?N?AAT LTD. ?T?.',
      'S?NCAN',
      'ET?MESGUT',
    ]) {
      expect(text).toContain(damaged);
    }
  });
});

describe('order_calendar', () => {
  it("lists the coming days holding the customer's orders, cancelled ones included", async () => {
    const send = await as('musteri');
    const orders: any[] = (await send('orders')).json.orders;
    const res = await send('order_calendar');
    expect(res.json.ok).toBe(true);
    const days: any[] = res.json.days;
    // More than the seven the app shows.
    expect(days.length).toBeGreaterThanOrEqual(8);
    const dates = days.map((d) => d.date);
    // The expected date is worked out from the clock, so the seeded days have to move along with
    // it.
    expect(dates[0]).toBe(dayText(new Date()));
    // Dates in year-month-day form sort by time when sorted as text.
    expect([...dates].sort()).toEqual(dates);
    // Orders of the same date must be gathered into one day, not spread over two entries.
    expect(new Set(dates).size).toBe(dates.length);

    for (const day of days) {
      const ofDay = orders.filter((o) => o.order_at === day.date);
      // Both sides are sorted, so the order of the ids within a day is left open.
      expect(ids(day.orders).sort()).toEqual(ids(ofDay).sort());
      // Cancelled orders are listed in the day but left out of its total, so the sum has to skip
      // them.
      const sum = ofDay
        .filter((o) => !cancelled(o))
        .reduce((s, o) => s + amount(o.concrete_quantity), 0);
      // The total arrives under one of two names and possibly as text. Closeness is enough because
      // sums of decimals may carry rounding errors.
      expect(amount(day.total_m3 ?? day.total)).toBeCloseTo(sum);
    }
    // At least one day uses only the shorter name, so a reader that knows just total_m3 would miss
    // its total.
    expect(days.some((d) => 'total' in d && !('total_m3' in d))).toBe(true);
    const allCancelled = days.filter((d) => d.orders.every(cancelled));
    expect(allCancelled).toHaveLength(1);
    // The one day with nothing but cancelled orders still appears, with a total of 0.
    expect(amount(allCancelled[0].total_m3 ?? allCancelled[0].total)).toBe(0);
  });
});

describe('order_options', () => {
  it('sends the signed-in user and the five option lists', async () => {
    const send = await as('santiye');
    const res = await send('order_options');
    // The same user record as me gives, so a client may take it from either answer.
    expect(res.json.user).toEqual((await send('me')).json.user);
    for (const key of ['pumps', 'concrete_types', 'concrete_properties', 'cast_types', 'regions']) {
      const list: any[] = res.json[key];
      expect(list.length).toBeGreaterThan(0);
      for (const item of list) {
        // A region may carry district_id in place of id, so either one will do.
        expect(item.id ?? item.district_id).toBeDefined();
        expect(item.name).toMatch(/\S/);
      }
    }
    const { pumps, regions } = res.json;
    // Pumps are named in different ways: some have a label, and some only a display_name with no
    // label key.
    expect(pumps.some((p: any) => p.label)).toBe(true);
    expect(pumps.some((p: any) => p.display_name && !('label' in p))).toBe(true);
    expect(regions.some((r: any) => r.district_id && !('id' in r) && r.province_name)).toBe(true);
  });
});

describe('mobile_notifications', () => {
  // Only ids above last_id come back, newest first. They are compared as numbers even when one
  // side is text: after '7' only 9 remains, and after 3 both 9 and '7'. A missing last_id works
  // like 0.
  it.each([
    ['musteri', 0, [9, '7', 3]],
    ['musteri', undefined, [9, '7', 3]],
    ['musteri', 3, [9, '7']],
    ['musteri', '7', [9]],
    ['musteri', 9, []],
    ['santiye', 0, [5]],
    ['bireysel', 0, []],
  ])('answers %s after last_id %j with the ids %j', async (username, last_id, expected) => {
    const res = await (await as(username))('mobile_notifications', { last_id });
    expect(res.json.ok).toBe(true);
    expect(ids(res.json.notifications)).toEqual(expected);
    for (const n of res.json.notifications) {
      // The exact key list makes sure that no further field, such as the recipient, goes out with
      // a notification.
      expect(Object.keys(n).sort()).toEqual(['id', 'message', 'title']);
    }
  });
});

describe('register_fcm', () => {
  it('remembers the latest token of each user', async () => {
    const musteri = await as('musteri');
    const santiye = await as('santiye');
    // musteri registers twice, so the later token must replace the first while the one of santiye
    // stays. The spaces around yeni-cihaz are trimmed. The const assertion keeps each row a pair,
    // so send remains callable.
    for (const [send, token] of [
      [musteri, 'eski-cihaz'],
      [santiye, 'santiye-cihazi'],
      [musteri, ' yeni-cihaz '],
    ] as const) {
      const res = await send('register_fcm', { fcm_token: token });
      expect(res.json.ok).toBe(true);
    }
    expect((await control().state()).fcmTokenByUser).toEqual({
      musteri: 'yeni-cihaz',
      santiye: 'santiye-cihazi',
    });
  });

  // Empty, blank and missing tokens are refused alike, even though the session is valid.
  it.each([[''], ['   '], [undefined]])('refuses the token %j', async (fcm_token) => {
    const res = await (await as('musteri'))('register_fcm', { fcm_token });
    expect(res.json).toEqual({ ok: false, message: 'Bildirim anahtarı boş olamaz' });
    expect((await control().state()).fcmTokenByUser).toEqual({});
  });
});

describe('the office changes an order (order-status)', () => {
  // Reads the order the way the customer sees it, with a fresh sign-in each time. An order of
  // another user would come back as undefined.
  const orderOf = async (id: number) => {
    const orders: any[] = (await (await as('musteri'))('orders')).json.orders;
    return orders.find((o) => o.id === id);
  };

  // Each row gives the change, the fields expected afterwards and the keys that must be gone. A
  // status keeps the type it was sent in. An empty text is stored as a value, whereas null removes
  // the key.
  it.each<[string, Omit<OrderChange, 'order_id'>, object, string[]]>([
    ['approves it', { status: 1 }, { status: 1 }, []],
    ['cancels it, as a text', { status: '3' }, { status: '3' }, []],
    [
      'changes its fields, removing the lot',
      { status: 2, fields: { pump_name: '', notes: 'Saat 10:00', parcel: null } },
      { status: 2, pump_name: '', notes: 'Saat 10:00' },
      ['parcel'],
    ],
  ])('%s', async (_, change, expected, gone) => {
    const before = await orderOf(1003);
    // Makes sure the order starts at status 0, so the status seen later is due to the change.
    expect(before.status).toBe(0);
    const { order } = await control().orderStatus({ order_id: 1003, ...change });
    const after = await orderOf(1003);
    // The control answer and the customer's list must show the same record, including the fields
    // that were not changed.
    expect(after).toEqual(order);
    expect(after).toMatchObject(expected);
    for (const key of gone) expect(after).not.toHaveProperty(key);
    // The date was not part of the change and has to survive it.
    expect(after.order_at).toBe(before.order_at);
  });

  // An unknown order gives 404 and an unusable change 400. The id is fixed, and the date may not
  // be removed, since lists and calendar are arranged by it.
  it.each([
    ['an unknown order', { order_id: 9999, status: 1 }, 404],
    ['no change', { order_id: 1003 }, 400],
    ['a new id', { order_id: 1003, fields: { id: 1 } }, 400],
    ['removing the date', { order_id: 1003, fields: { order_at: null } }, 400],
  ])('refuses %s', async (_, body, status) => {
    const res = await post(standins.portalOrigin + '/__control/order-status', body);
    expect(res.status).toBe(status);
    expect(res.json.ok).toBe(false);
    // The order is still at status 0 after each refusal, so no part of a refused change was
    // applied.
    expect((await orderOf(1003)).status).toBe(0);
  });
});

describe('the office sends a notification (notification)', () => {
  // The last column is the highest id the user has already seen. Without a username the
  // notification goes to musteri.
  it.each<[string, { username?: string; title?: string; message: string }, number]>([
    ['musteri', { title: 'Duyuru', message: 'Santral bakımda' }, 9],
    ['santiye', { username: 'santiye', message: 'Pompa arızalı' }, 5],
  ])('reaches %s with the next id', async (username, entry, seenLast) => {
    const { notification } = await control().notification(entry);
    // Ids are counted across all users: the highest seeded one is 9, so santiye also gets 10
    // although his own last was 5. A missing title becomes an empty text.
    expect(notification).toEqual({ id: 10, title: entry.title ?? '', message: entry.message });
    const send = await as(username);
    const res = await send('mobile_notifications', { last_id: seenLast });
    expect(res.json.notifications).toEqual([notification]);
    // The other user asks for ids after 9 and gets nothing, so the new entry reached its addressee
    // alone.
    const other = await (
      await as(username === 'musteri' ? 'santiye' : 'musteri')
    )('mobile_notifications', { last_id: 9 });
    expect(other.json.notifications).toEqual([]);
  });

  it('refuses an unknown user or a missing message', async () => {
    for (const body of [{ username: 'kimse', message: 'x' }, { title: 'Başlık' }]) {
      const res = await post(standins.portalOrigin + '/__control/notification', body);
      expect(res.json.ok).toBe(false);
    }
    // The count covers all users: three seeded for musteri and one for santiye, with none added by
    // the refused calls.
    expect((await control().state()).notifications).toBe(4);
  });
});

it('reset restores the seeded orders and notifications and forgets push tokens', async () => {
  const send = await as('musteri');
  // Kept as a full copy of the answer, so the comparison after the reset covers each field and not
  // just the ids.
  const seeded = (await send('orders')).json.orders;
  await control().orderStatus({ order_id: 1005, status: 4, fields: { notes: 'İptal' } });
  await control().notification({ message: 'Yeni' });
  await send('register_fcm', { fcm_token: 'cihaz' });
  await control().reset();
  // The reset ended the earlier session, so send would now be refused and a new sign-in is needed.
  const again = await as('musteri');
  expect((await again('orders')).json.orders).toEqual(seeded);
  expect(ids((await again('mobile_notifications', { last_id: 0 })).json.notifications)).toEqual([
    9,
    '7',
    3,
  ]);
  expect((await control().state()).fcmTokenByUser).toEqual({});
});

// Each row names the damage, the action it is applied to, the fault and the check on the answer.
// The damage is spread over several actions because a client may read each of them in its own way.
describe('what the app must survive on any action', () => {
  const cases: [string, string, FaultOrder, (r: RawAnswer) => void][] = [
    [
      'a byte-order mark',
      'orders',
      { kind: 'bom' },
      (r) => {
        expect([...r.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
        expect(JSON.parse(r.bytes.subarray(3).toString('utf8')).ok).toBe(true);
      },
    ],
    [
      'text around the JSON',
      'order_calendar',
      { kind: 'wrap' },
      (r) => {
        const inner = r.text.slice(r.text.indexOf('{'), r.text.lastIndexOf('}') + 1);
        // The answer as a whole does not parse. The JSON is intact only between the first and the
        // last brace.
        expect(r.json).toBeUndefined();
        expect(JSON.parse(inner).days.length).toBeGreaterThan(0);
      },
    ],
    [
      'an HTML page',
      'order_options',
      { kind: 'raw', status: 500, text: '<html><body>Internal Server Error</body></html>' },
      (r) => {
        expect(r.status).toBe(500);
        expect(r.text).toMatch(/^<html>/);
        expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      },
    ],
    [
      'an empty body',
      'mobile_notifications',
      { kind: 'raw', text: '' },
      (r) => {
        expect(r.status).toBe(200);
        // A status of 200 with no bytes at all, so success cannot be assumed from the status.
        expect(r.bytes.length).toBe(0);
      },
    ],
    [
      'a JSON array',
      'orders',
      { kind: 'status', status: 200, body: [{ id: 1 }] },
      (r) => expect(r.json).toEqual([{ id: 1 }]),
    ],
    [
      'ok as a text',
      'register_fcm',
      { kind: 'status', status: 200, body: { ok: 'true' } },
      (r) => expect(r.json).toEqual({ ok: 'true' }),
    ],
    [
      'a 401 that does not name the session',
      'orders',
      { kind: 'status', status: 401, body: { ok: false, message: 'Bu işlem için izniniz yok' } },
      (r) => expect(r.status).toBe(401),
    ],
  ];

  it.each(cases)('%s (%s)', async (_, action, fault, check) => {
    const send = await as('musteri');
    // The sign-in comes first and the fault is bound to the tested action, so it waits for the
    // call that is checked.
    await control().fault({ ...fault, action });
    // One body serves all rows: register_fcm needs the token and mobile_notifications the last id.
    check(await send(action, { fcm_token: 'cihaz', last_id: 0 }));
    // The same request again, on the same session: the fault was used up and has not ended the
    // sign-in.
    const after = await send(action, { fcm_token: 'cihaz', last_id: 0 });
    expect(after.status).toBe(200);
    expect(after.json.ok).toBe(true);
  });

  it('an expired session stays expired for every action', async () => {
    const send = await as('musteri');
    await control().fault({ action: 'order_calendar', kind: 'expire-session' });
    expect((await send('order_calendar')).status).toBe(401);
    // The fault named only order_calendar and is already spent. The other actions fail because the
    // session itself is gone, so a client has to sign in again whatever it calls next.
    for (const action of ['order_calendar', 'orders', 'me']) {
      expect((await send(action)).json).toMatchObject({ ok: false, session_expired: true });
    }
  });
});
