/*
 * Covers the portal actions that write orders and parcels, plus the lists they depend on:
 * customers for staff and the option lists the office can change. A test sends a write as one
 * account and reads the result back through `orders`, `order_calendar` or `parcel_list`, logged in
 * as the customer who owns the record. `form` supplies a complete valid order, and the refusal
 * tables spoil one thing in it at a time. Ids and counts such as 20 orders or the new parcel 332
 * hold for a fresh seed, so tests must not see each other's writes.
 */
import type { OptionList } from '../index';
import { addDays, dayText } from '../portal/orderSeed';
import { portalTestbed, post } from '../testing';

/**
 * `bed` is needed for the portal's address, to which one test posts control bodies directly.
 */
const { bed, control, portal, as } = portalTestbed();
type Send = Awaited<ReturnType<typeof as>>;

const day = (days: number) => dayText(addDays(new Date(), days));
const ids = (list: { id: unknown }[]) => list.map((o) => o.id);

/** A complete order form, fields in the order the app sends them. */
const form = (over: object = {}) => ({
  parcel: '1542 ada 7 parsel',
  order_at: day(2),
  concrete_quantity: '7.5',
  region_id: 3,
  neighbourhood: 'Bağlıca',
  pump_id: 2,
  concrete_type: 4,
  concrete_property: 2,
  cast_type: 4,
  notes: 'Saat 09:00',
  ...over,
});

// The names the portal joins for `form()`; region 3 is one keyed by district_id.
const JOINED = {
  pump_name: '32 m Beton Pompası',
  concrete_type_name: 'C30/37',
  concrete_property_name: 'Su geçirimsiz',
  cast_type_name: 'Döşeme',
  district_name: 'ETİMESGUT',
  province_name: 'ANKARA',
};

const ordersOf = async (send: Send): Promise<any[]> => (await send('orders')).json.orders;
/**
 * `orders` is read with the customer's own session, so finding the order also shows that it
 * belongs to that customer. A missing one gives undefined.
 */
const orderOf = async (send: Send, id: number) => (await ordersOf(send)).find((o) => o.id === id);
/**
 * Gives undefined when the calendar has no entry for the date.
 */
const calendarDay = async (send: Send, date: string) =>
  ((await send('order_calendar')).json.days as any[]).find((d) => d.date === date);
/**
 * A customer needs no body; staff must name the customer, or the list comes back empty.
 */
const parcelsOf = async (send: Send, body: object = {}): Promise<any[]> =>
  (await send('parcel_list', body)).json.parcels;

describe('the write actions ask for the session', () => {
  it.each([
    ['create_order', form()],
    ['update_order', { order_id: 1003, ...form() }],
    ['cancel_order', { order_id: 1003, reason: '' }],
    ['parcel_list', {}],
    ['parcel_add', { parsel: '5' }],
    ['parcel_update', { parcel_id: 301, parsel: '5' }],
    ['parcel_archive', { parcel_id: 301 }],
    ['mobile_customers', {}],
  ])('%s', async (action, body) => {
    const before = await control().state();
    // One try without a token and one with a 48-character token that no login handed out. Both
    // must be told that the session has expired.
    for (const token of [undefined, 'c'.repeat(48)]) {
      const res = await portal({ action, ...body }, token);
      expect(res.status).toBe(401);
      expect(res.json).toMatchObject({ ok: false, session_expired: true });
    }
    // Comparing the whole control state catches a write by any row of the table. The cancel row
    // would also have moved 1003 from 0 to 4, which the next check reads.
    expect(await control().state()).toEqual(before);
    expect((await orderOf(await as('musteri'), 1003)).status).toBe(0);
  });
});

describe('create_order', () => {
  // The columns are title, sender, extra body, owner and the owner's user id. In the second row a
  // customer sends customer_id 3 and the order still lands on his own id 2; for staff the same
  // field picks the owner.
  it.each([
    ['musteri for himself', 'musteri', {}, 'musteri', 2],
    ['musteri, whose customer_id is ignored', 'musteri', { customer_id: 3 }, 'musteri', 2],
    ['sevkiyat for santiye', 'sevkiyat', { customer_id: 3 }, 'santiye', 3],
    ['yonetim for bireysel, the id as a text', 'yonetim', { customer_id: '5' }, 'bireysel', 5],
  ])('%s: a waiting order in the list and on its day', async (_, who, extra, owner, userId) => {
    // The quantity goes out with a decimal comma, as '7,5', and has to be stored as '7.5'.
    const res = await (
      await as(who)
    )('create_order', { ...extra, ...form({ concrete_quantity: '7,5' }) });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      ok: true,
      message: 'Sipariş oluşturuldu',
      order_id: expect.any(Number),
    });

    // Reads as the owner and not as the sender, because a staff account may have placed the order
    // for him.
    const send = await as(owner);
    const order = await orderOf(send, res.json.order_id);
    expect(order).toMatchObject({
      ...form(),
      ...JOINED,
      status: 0,
      user_id: userId,
      concrete_quantity: '7.5',
      parcel_id: null,
    });
    // The calendar is a second view of the same order, so the new one must show up there too, on
    // the day it was placed for.
    const onDay = await calendarDay(send, day(2));
    expect(onDay.orders).toContainEqual(
      expect.objectContaining({ id: order.id, status: 0, pump_name: JOINED.pump_name }),
    );
  });

  it('takes a saved parcel, and its label when no lot text comes with it', async () => {
    const send = await as('musteri');
    // Parcel 302 has a label, which becomes the lot text. Parcel 301 has none, so the text is
    // built from its ada 28012 and parsel 4. For 304 the sender's own text is kept over whatever
    // the parcel would give.
    for (const [parcel_id, parcel, expected] of [
      [302, '', 'B Blok şantiyesi'],
      [301, '', '28012 Ada / 4 Parsel'],
      [304, 'Kendi yazdığım', 'Kendi yazdığım'],
    ] as const) {
      const res = await send('create_order', { parcel_id, ...form({ parcel }) });
      expect(await orderOf(send, res.json.order_id)).toMatchObject({ parcel_id, parcel: expected });
    }
  });

  type Refused = [what: string, who: string, body: object, status: number, message: string];
  // The status comes last with 400 as its default, because most of a customer's refusals differ in
  // the message alone.
  const byMusteri = (what: string, body: object, message: string, status = 400): Refused => [
    what,
    'musteri',
    body,
    status,
    message,
  ];
  // The order here is the order in which the message lists missing fields. The lot text, the
  // neighbourhood and the notes are not in it: an empty body is not asked for them.
  const FIELDS = [
    ['order_at', 'Tarih'],
    ['concrete_quantity', 'Metreküp'],
    ['region_id', 'Bölge'],
    ['pump_id', 'Pompa'],
    ['concrete_type', 'Darov cinsi'],
    ['concrete_property', 'Darov türü'],
    ['cast_type', 'Döküm çeşidi'],
  ];
  const NOT_YOURS = 'Bu kayıt için yetkiniz yok';
  // A quantity must be a number as a whole and above zero, so '7 m3' and '0,0' both fail. A date
  // needs two-digit months and days and must exist. Options are matched by id, not by name. A
  // parcel has three ways to fail: 403 for another customer's, 409 for an archived one, 400 for an
  // unknown one.
  const refusals: Refused[] = [
    // Every other field is left out, the rest sent blank.
    ...FIELDS.map(([field, label], i) =>
      byMusteri(
        `no ${field}`,
        form({ [field]: i % 2 ? '  ' : undefined }),
        `Eksik bilgi: ${label}`,
      ),
    ),
    byMusteri(
      'no field at all',
      {},
      'Eksik bilgi: Tarih, Metreküp, Bölge, Pompa, Darov cinsi, Darov türü, Döküm çeşidi',
    ),
    ...['0', '-3', '0,0', 'yedi', '7.5.1', '7 m3'].map((q) =>
      byMusteri(`the quantity ${q}`, form({ concrete_quantity: q }), 'Geçerli bir metreküp girin'),
    ),
    ...['2026-02-30', '12.05.2026', '2026-5-1'].map((d) =>
      byMusteri(`the date ${d}`, form({ order_at: d }), 'Tarih geçersiz; YYYY-AA-GG bekleniyor'),
    ),
    byMusteri('yesterday', form({ order_at: day(-1) }), 'Geçmiş bir güne sipariş verilemez'),
    byMusteri('an unknown pump', form({ pump_id: 99 }), 'Seçilen pompa listede yok'),
    byMusteri('a region id 1.5', form({ region_id: 1.5 }), 'Seçilen bölge listede yok'),
    byMusteri('a type by name', form({ concrete_type: 'C30' }), 'Seçilen darov cinsi listede yok'),
    byMusteri("santiye's parcel", { parcel_id: 311, ...form() }, NOT_YOURS, 403),
    byMusteri(
      'an archived parcel',
      { parcel_id: 305, ...form() },
      'Parsel arşivde; değiştirilemez',
      409,
    ),
    byMusteri('an unknown parcel', { parcel_id: 999, ...form() }, 'Seçilen parsel bulunamadı'),
    ['staff without a customer', 'sevkiyat', form(), 400, 'Müşteri seçilmedi'],
    [
      'staff with an unknown customer',
      'yonetim',
      { customer_id: 99, ...form() },
      400,
      'Müşteri bulunamadı',
    ],
  ];

  it.each(refusals)('refuses %s', async (_, who, body, status, message) => {
    const res = await (await as(who))('create_order', body);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ ok: false, message });
    // The seed holds 20 orders, so an order stored in spite of the refusal would make it 21.
    expect((await control().state()).orders).toBe(20);
  });
});

describe('update_order', () => {
  // `days` is the date sent unless `over` replaces it. Order 1001 lies nine days back and may keep
  // that date, though moving an order into the past is refused further down. The last row sends
  // customer_id 3, yet the order must stay with user 2.
  it.each([
    ['an approved order, same day', 'musteri', 1005, 1, {}],
    ['a new-date order, moved two days', 'musteri', 1006, 2, { order_at: day(4) }],
    ['a past order, its date kept', 'musteri', 1001, -9, {}],
    ['an order of musteri, by sevkiyat', 'sevkiyat', 1003, 0, { customer_id: 3 }],
  ])('sends %s back for approval', async (_, who, id, days, over) => {
    const body = { order_id: id, ...form({ order_at: day(days), ...over }) };
    const res = await (await as(who))('update_order', body);
    expect(res.json).toEqual({
      ok: true,
      message: 'Sipariş güncellendi, onay bekliyor',
      order_id: id,
    });
    const send = await as('musteri');
    const order = await orderOf(send, id);
    // The order record carries `id` and `user_id` instead of these two, so they are taken out
    // before the sent fields are compared with it.
    const { customer_id, order_id, ...fields } = body as Record<string, unknown>;
    // Whatever the status was, 1 or 2 in the first rows, an edit puts it back to 0.
    expect(order).toMatchObject({ ...fields, ...JOINED, status: 0, user_id: 2, parcel_id: null });
    const onDay = await calendarDay(send, String(fields.order_at));
    // For the past order (-9) the calendar may have no such day and `onDay` may be undefined, so
    // it is looked at from today on.
    if (days >= 0) expect(ids(onDay.orders)).toContain(id);
  });

  it('keeps a parcel the order already had, even archived since', async () => {
    const send = await as('musteri');
    // Order 1005 already refers to parcel 302, and archiving it first makes this the edge case.
    // The same kind of parcel is refused with 409 for a new order.
    await send('parcel_archive', { parcel_id: 302 });
    const res = await send('update_order', { order_id: 1005, parcel_id: 302, ...form() });
    expect(res.json.ok).toBe(true);
    expect(await orderOf(send, 1005)).toMatchObject({ parcel_id: 302, status: 0 });
  });

  // The 9999 row is sent by staff without a customer_id and still gets 404, not the message about
  // a missing customer. Order 1102 belongs to another customer, so it is a 403 although it exists.
  it.each([
    [
      "santiye's order",
      'musteri',
      { order_id: 1102, ...form() },
      403,
      'Bu kayıt için yetkiniz yok',
    ],
    [
      'an order cancelled by the plant',
      'musteri',
      { order_id: 1007, ...form() },
      409,
      'İptal edilen sipariş değiştirilemez',
    ],
    [
      'an order he cancelled',
      'musteri',
      { order_id: 1008, ...form() },
      409,
      'İptal edilen sipariş değiştirilemez',
    ],
    ['no order_id', 'musteri', form(), 400, 'Sipariş seçilmedi'],
    ['an unknown order', 'sevkiyat', { order_id: 9999, ...form() }, 404, 'Sipariş bulunamadı'],
    [
      'a missing pump',
      'musteri',
      { order_id: 1005, ...form({ pump_id: undefined }) },
      400,
      'Eksik bilgi: Pompa',
    ],
    [
      'a move into the past',
      'musteri',
      { order_id: 1005, ...form({ order_at: day(-1) }) },
      400,
      'Geçmiş bir güne sipariş verilemez',
    ],
    [
      "another customer's parcel",
      'musteri',
      { order_id: 1005, parcel_id: 312, ...form() },
      403,
      'Bu kayıt için yetkiniz yok',
    ],
  ])('refuses %s and leaves the orders as they were', async (_, who, body, status, message) => {
    const musteri = await as('musteri');
    const santiye = await as('santiye');
    // Both customers' lists are kept, since a wrong write could change the sender's orders or
    // those of the customer whose record was named.
    const before = [await ordersOf(musteri), await ordersOf(santiye)];
    const res = await (await as(who))('update_order', body);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ ok: false, message });
    expect([await ordersOf(musteri), await ordersOf(santiye)]).toEqual(before);
  });
});

describe('cancel_order', () => {
  // The reason is trimmed before it is stored, and an empty one is allowed. The status is 4 even
  // when management sends this action, unlike the `cancel` command of `mobile_order_action`, which
  // gives 3.
  it.each([
    ['with a reason', 'musteri', 1005, ' Hava yağmurlu ', 'Hava yağmurlu'],
    ['with an empty reason', 'musteri', 1012, '', ''],
    ['for santiye, by yonetim', 'yonetim', 1102, 'Müşteri aradı', 'Müşteri aradı'],
  ])(
    'cancels %s: status 4, the reason kept, off the day total',
    async (_, who, id, reason, kept) => {
      const owner = await as(id === 1102 ? 'santiye' : 'musteri');
      const before = await orderOf(owner, id);
      // The day total has to be read before the cancellation, as the later check is on the
      // difference.
      const totalBefore = await calendarDay(owner, before.order_at);
      const res = await (await as(who))('cancel_order', { order_id: id, reason });
      expect(res.json).toEqual({ ok: true, message: 'Sipariş iptal edildi', order_id: id });
      // The whole order is compared, so apart from the status and the reason no field may change.
      expect(await orderOf(owner, id)).toEqual({ ...before, status: 4, cancel_reason: kept });
      const after = await calendarDay(owner, before.order_at);
      // Accepts either name for the total and turns a decimal comma into a point, so '24,5'
      // becomes 24.5.
      const total = (d: any) => Number(String(d.total_m3 ?? d.total).replace(',', '.'));
      // Cancelling 1005 has to take its 24.5 m³ off the day. The comparison is approximate because
      // subtracting decimals can leave a rounding remainder.
      expect(total(after)).toBeCloseTo(total(totalBefore) - Number(before.concrete_quantity));
    },
  );

  it.each([
    ["santiye's order", { order_id: 1102, reason: '' }, 403, 'Bu kayıt için yetkiniz yok'],
    [
      'an order cancelled by the plant',
      { order_id: 1007, reason: '' },
      409,
      'Sipariş zaten iptal edilmiş',
    ],
    [
      'an order he cancelled',
      { order_id: 1008, reason: 'Yine' },
      409,
      'Sipariş zaten iptal edilmiş',
    ],
    ['no order_id', { reason: 'Vazgeçtim' }, 400, 'Sipariş seçilmedi'],
  ])('refuses %s', async (_, body, status, message) => {
    const santiye = await as('santiye');
    const before = await ordersOf(santiye);
    const musteri = await as('musteri');
    // An order already cancelled must keep its first reason too; the row sending 'Yine' would show
    // up here if it were overwritten.
    const mine = await ordersOf(musteri);
    const res = await musteri('cancel_order', body);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ ok: false, message });
    expect(await ordersOf(santiye)).toEqual(before);
    expect(await ordersOf(musteri)).toEqual(mine);
  });
});

describe('parcel_list', () => {
  // Parcel 305 is archived and so missing from musteri's list. His customer_id 3 is ignored, while
  // staff get the customer they name, by number or text. Staff naming nobody get an empty list,
  // not an error. The id '321' is a text on purpose: the app has to cope with both kinds, and
  // toEqual tells them apart.
  it.each([
    ['musteri', {}, [301, 302, 303, 304, 306]],
    ['musteri', { customer_id: 3 }, [301, 302, 303, 304, 306]],
    ['santiye', {}, [311, 312]],
    ['bireysel', {}, ['321']],
    ['sevkiyat', { customer_id: 2 }, [301, 302, 303, 304, 306]],
    ['yonetim', { customer_id: '6' }, [331]],
    ['sevkiyat', {}, []],
  ])('answers %s (body %j) with the live parcels %j', async (who, body, expected) => {
    const res = await (await as(who))('parcel_list', body);
    expect(res.json.ok).toBe(true);
    expect(ids(res.json.parcels)).toEqual(expected);
  });

  it('sends the record fields, and the lots the app labels each its own way', async () => {
    const parcels = await parcelsOf(await as('musteri'));
    const keys = ['id', 'ada', 'parsel', 'mahalle', 'label'];
    for (const p of parcels) {
      // Compares the key lists in order, so an extra, missing or moved field fails.
      // `display_label` is left out altogether when a parcel has none, not sent empty.
      expect(Object.keys(p)).toEqual('display_label' in p ? [...keys, 'display_label'] : keys);
    }
    expect(parcels.filter((p) => 'display_label' in p)).toHaveLength(1);
    const byId = (id: number) => parcels.find((p) => p.id === id);
    // Four parcels, four ways to label a lot: 303 has a parcel number without an ada, 304 brings a
    // ready text, 302 has a label that does not repeat its neighbourhood, and 301 has just its
    // numbers.
    expect(byId(303)).toMatchObject({ ada: '', label: '', parsel: '2214' });
    expect(byId(304).display_label).toMatch(/\S/);
    expect(byId(302).label).not.toContain(byId(302).mahalle);
    expect(byId(301)).toMatchObject({ ada: '28012', parsel: '4', label: '' });
  });
});

describe('parcel_add, parcel_update and parcel_archive', () => {
  it.each([
    ['musteri for himself', 'musteri', {}, 'musteri'],
    ['sevkiyat for santiye', 'sevkiyat', { customer_id: 3 }, 'santiye'],
  ])('add: %s', async (_, who, extra, owner) => {
    // The blanks around the ada must be gone in the stored parcel. The new id 332 follows 331, the
    // highest id in the seeded lists, so it holds for the first parcel added after a fresh seed.
    const fields = { ada: ' 1203 ', parsel: '8', mahalle: 'Kızılay', label: '' };
    const res = await (await as(who))('parcel_add', { ...extra, ...fields });
    expect(res.json).toEqual({
      ok: true,
      message: 'Parsel kaydedildi',
      parcel: { id: 332, ada: '1203', parsel: '8', mahalle: 'Kızılay', label: '' },
    });
    expect(await parcelsOf(await as(owner))).toContainEqual(res.json.parcel);
  });

  it('update: new fields, the office text dropped, the id echoed as a text', async () => {
    const send = await as('musteri');
    const fields = { ada: '27450', parsel: '3', mahalle: 'Öveçler', label: 'C Blok' };
    const res = await send('parcel_update', { parcel_id: 304, ...fields });
    // The id was sent as the number 304 and comes back as the text '304', while the list below
    // still has the number. Code that matches the answer to the list must compare the two loosely
    // or convert one.
    expect(res.json).toEqual({
      ok: true,
      message: 'Parsel kaydedildi',
      parcel: { id: '304', ...fields },
    });
    // Parcel 304 had a `display_label`. An equal entry may not have extra fields, so this also
    // proves that the old text is gone.
    expect(await parcelsOf(send)).toContainEqual({ id: 304, ...fields });
  });

  it('archive: the parcel leaves the list, its orders keep it', async () => {
    const send = await as('sevkiyat');
    const res = await send('parcel_archive', { customer_id: 2, parcel_id: 302 });
    expect(res.json).toEqual({ ok: true, message: 'Parsel arşive alındı' });
    const musteri = await as('musteri');
    expect(ids(await parcelsOf(musteri))).toEqual([301, 303, 304, 306]);
    // Archiving hides the parcel from the list but does not clear it from orders that already use
    // it.
    expect((await orderOf(musteri, 1005)).parcel_id).toBe(302);
    // Once archived, a parcel accepts neither an edit nor a second archiving; both get 409.
    for (const action of ['parcel_archive', 'parcel_update']) {
      const again = await musteri(action, { parcel_id: 302, parsel: '7' });
      expect([again.status, again.json.message]).toEqual([409, 'Parsel arşivde; değiştirilemez']);
    }
  });

  // The number is required on update as well as on add. Staff are held to the customer they name:
  // 311 exists, but not under customer 2, so it is a 403. An unknown parcel is a 404 here, whereas
  // `create_order` answers 400 for one.
  it.each([
    [
      'add without a parcel number',
      'musteri',
      'parcel_add',
      { ada: '12' },
      400,
      'Parsel numarası gerekli',
    ],
    [
      'add with a blank parcel number',
      'musteri',
      'parcel_add',
      { parsel: '  ' },
      400,
      'Parsel numarası gerekli',
    ],
    [
      'add by staff without a customer',
      'sevkiyat',
      'parcel_add',
      { parsel: '5' },
      400,
      'Müşteri seçilmedi',
    ],
    [
      'update without parcel_id',
      'musteri',
      'parcel_update',
      { parsel: '5' },
      400,
      'Parsel seçilmedi',
    ],
    [
      'update blanking the number',
      'musteri',
      'parcel_update',
      { parcel_id: 304, parsel: '' },
      400,
      'Parsel numarası gerekli',
    ],
    [
      "update of santiye's parcel",
      'musteri',
      'parcel_update',
      { parcel_id: 311, parsel: '5' },
      403,
      'Bu kayıt için yetkiniz yok',
    ],
    [
      "archive of santiye's parcel",
      'bireysel',
      'parcel_archive',
      { parcel_id: 312 },
      403,
      'Bu kayıt için yetkiniz yok',
    ],
    [
      'archive for the wrong customer',
      'sevkiyat',
      'parcel_archive',
      { customer_id: 2, parcel_id: 311 },
      403,
      'Bu kayıt için yetkiniz yok',
    ],
    [
      'archive of an unknown parcel',
      'musteri',
      'parcel_archive',
      { parcel_id: 999 },
      404,
      'Parsel bulunamadı',
    ],
  ])('refuses %s', async (_, who, action, body, status, message) => {
    // Logs in again for each reading and takes the two lists together. Promise.all keeps the order
    // of the names, so the two readings can be compared directly.
    const lists = async () =>
      Promise.all(['musteri', 'santiye'].map(async (u) => parcelsOf(await as(u))));
    const before = await lists();
    const res = await (await as(who))(action, body);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ ok: false, message });
    expect(await lists()).toEqual(before);
  });
});

describe('mobile_customers', () => {
  it.each([['sevkiyat'], ['yonetim']])('lists every customer for %s', async (who) => {
    const res = await (await as(who))('mobile_customers');
    expect(res.json.ok).toBe(true);
    const customers: any[] = res.json.customers;
    expect(ids(customers)).toEqual([2, 3, 5, 6, 7]);
    // The same four keys in the same order are expected for each customer, including the one
    // without a name.
    for (const c of customers)
      expect(Object.keys(c)).toEqual(['id', 'name', 'username', 'customer_no']);
    expect(customers).toContainEqual({
      id: 2,
      name: 'Kuzey İnşaat Ltd. Şti.',
      username: 'musteri',
      customer_no: 'M-1024',
    });
    // Exactly one customer has an empty name. The user name and customer number must then contain
    // something, so the app still has a text to show.
    expect(customers.filter((c) => !c.name)).toEqual([
      {
        id: 7,
        name: '',
        username: expect.stringMatching(/\S/),
        customer_no: expect.stringMatching(/\S/),
      },
    ]);
  });

  it.each([['musteri'], ['santiye'], ['bireysel']])('refuses the customer %s', async (who) => {
    const res = await (await as(who))('mobile_customers');
    expect(res.status).toBe(403);
    expect(res.json).toEqual({ ok: false, message: 'Bu işlem için yetkiniz yok' });
  });
});

describe('the office empties an option list (options)', () => {
  // Pairs the key of a list in `order_options` with the word the refusal message uses for it.
  const LISTS: [OptionList, string][] = [
    ['pumps', 'pompa'],
    ['concrete_types', 'darov cinsi'],
    ['concrete_properties', 'darov türü'],
    ['cast_types', 'döküm çeşidi'],
    ['regions', 'bölge'],
  ];

  it.each(LISTS)('%s: sent empty, and its ids refused, until the reset', async (list, label) => {
    const send = await as('musteri');
    const full = (await send('order_options')).json;
    // Leaving out `items` empties the list, and the answer confirms that 0 remain.
    expect(await control().options({ list })).toEqual({ list, items: 0 });

    const emptied = (await send('order_options')).json;
    // The emptied list is sent as an empty array and not dropped, and the other lists stay as they
    // were.
    expect(emptied).toEqual({ ...full, [list]: [] });
    // `form` holds an id from each of the five lists, so the one just emptied is the one the
    // message has to name.
    const res = await send('create_order', form());
    expect(res.json).toEqual({ ok: false, message: `Seçilen ${label} listede yok` });

    await control().reset();
    // Logs in again, so the check does not depend on the earlier session outliving the reset.
    const again = await as('musteri');
    expect((await again('order_options')).json).toEqual(full);
    expect((await again('create_order', form())).json.ok).toBe(true);
  });

  it('replaces a list with the given items', async () => {
    const items = [{ id: 9, name: '52 m Beton Pompası' }];
    // The given items replace the list instead of being added to it: the pumps must then equal
    // this one entry. An order for pump 9 also takes its name from it.
    await control().options({ list: 'pumps', items });
    const send = await as('musteri');
    expect((await send('order_options')).json.pumps).toEqual(items);
    const res = await send('create_order', form({ pump_id: 9 }));
    expect((await orderOf(send, res.json.order_id)).pump_name).toBe('52 m Beton Pompası');
  });

  it.each([
    ['an unknown list', { list: 'mixers' }],
    ['items that are not a list', { list: 'pumps', items: { id: 1 } }],
    ['items that are not objects', { list: 'pumps', items: [1, 2] }],
  ])('refuses %s', async (_, body) => {
    // Posts the body straight to the control address, so that malformed input reaches the endpoint
    // as it is.
    const res = await post(bed.standins.portalOrigin + '/__control/options', body);
    expect(res.status).toBe(400);
    expect(res.json.ok).toBe(false);
    // The five seeded pumps must still be there, which shows that a refused body did not empty or
    // replace the list.
    expect((await (await as('musteri'))('order_options')).json.pumps).toHaveLength(5);
  });
});

it('reset restores the orders and parcels the writes changed', async () => {
  const send = await as('musteri');
  const seeded = [await ordersOf(send), await parcelsOf(send)];
  // One call for each of the six write actions, each on a different record, so no write hides the
  // effect of another.
  await send('create_order', form());
  await send('update_order', { order_id: 1003, ...form() });
  await send('cancel_order', { order_id: 1005, reason: '' });
  await send('parcel_add', { parsel: '77' });
  await send('parcel_update', { parcel_id: 301, parsel: '5' });
  await send('parcel_archive', { parcel_id: 303 });
  // The answers above are not looked at, so this check is what shows that the writes took effect.
  // Without it, the comparison after the reset would also pass if nothing had changed.
  expect([await ordersOf(send), await parcelsOf(send)]).not.toEqual(seeded);
  await control().reset();
  const again = await as('musteri');
  expect([await ordersOf(again), await parcelsOf(again)]).toEqual(seeded);
});
