import { readPdf } from '../pdfReadBack';
import { addDays, dayText } from '../portal/orderSeed';
import { portalTestbed } from '../testing';

const { control, portal, as } = portalTestbed();
type Send = Awaited<ReturnType<typeof as>>;

/**
 * Expected dates are computed from today, because the seeded orders are placed relative to it; a
 * fixed date would stop matching the next day.
 */
const day = (days: number) => dayText(addDays(new Date(), days));
const ordersBy = async (send: Send, filter: string): Promise<any[]> =>
  (await send('mobile_orders', { filter })).json.orders;
/**
 * Searches the `all` filter, so an order is still found after a command moves it to another status
 * group. An id that is not in the list gives undefined, on which `statusOf` would throw.
 */
const orderOf = async (send: Send, id: number) =>
  (await ordersBy(send, 'all')).find((o) => o.id === id);
/**
 * Number() makes the comparison hold whether the status arrives as a number or as a text.
 */
const statusOf = async (send: Send, id: number) => Number((await orderOf(send, id)).status);
const detailOf = async (send: Send, id: number) =>
  (await send('mobile_shipment_detail', { shipment_id: id })).json;
/**
 * Reduces an item to order, pump and place, in the order the portal sent them. Pump 0 stands for
 * unassigned, so [1104, 0, 1] is order 1104, without a pump, in first place.
 */
const placing = (items: any[]) => items.map((i) => [i.order_id, i.shipment_pump_id, i.sort_order]);

/**
 * Each body is one the action accepts from an account with the right role: 1003 is waiting, 501 is
 * undecided and list 71 exists. A 403 in the tests below therefore comes from the role and not
 * from a bad body.
 */
const STAFF_ACTIONS: [string, object][] = [
  ['mobile_dashboard', {}],
  ['mobile_orders', { filter: 'all' }],
  ['mobile_shipments', {}],
  ['mobile_order_requests', {}],
  ['mobile_order_action', { order_id: 1003, command: 'approve' }],
  ['mobile_order_action', { request_id: 501, command: 'approve_request' }],
  ['mobile_shipment_build', { date: day(1) }],
  ['mobile_shipment_detail', { shipment_id: 71 }],
  ['mobile_shipment_update', { shipment_id: 71, items: [] }],
  ['mobile_shipment_pdf', { shipment_id: 71 }],
];

describe('who reaches the staff actions', () => {
  it.each(STAFF_ACTIONS)('%s asks for the session and refuses a customer', async (action, body) => {
    // No token is passed here, so the answer has to be 401; the customer below is logged in and
    // gets 403 instead.
    const anonymous = await portal({ action, ...body });
    expect(anonymous.status).toBe(401);
    const res = await (await as('musteri'))(action, body);
    expect(res.status).toBe(403);
    expect(res.json).toEqual({ ok: false, message: 'Bu işlem için yetkiniz yok' });
    // The table holds an approval of 1003, which would have moved it to 1. Reading it as
    // management shows that the refusal came before the write.
    expect(await statusOf(await as('yonetim'), 1003)).toBe(0);
  });

  it.each([
    ['mobile_order_requests', {}],
    ['mobile_order_action', { request_id: 501, command: 'approve_request' }],
    ['mobile_order_action', { request_id: 502, command: 'reject_request' }],
  ])('%s is for the management only', async (action, body) => {
    const res = await (await as('sevkiyat'))(action, body);
    expect(res.status).toBe(403);
    expect(res.json.message).toBe('Bu işlem için yetkiniz yok');
    // Approving or rejecting would take a request off this list, so four entries mean neither
    // command went through.
    expect((await (await as('yonetim'))('mobile_order_requests')).json.requests).toHaveLength(4);
  });

  // `mobile_order_action` is in the table twice, once for an order and once for a request, so the
  // action name alone cannot tell them apart; the `request_id` key does. Two of the ten rows drop
  // out and eight remain.
  const FOR_ALL_STAFF = STAFF_ACTIONS.filter(
    ([action, body]) => action !== 'mobile_order_requests' && !('request_id' in body),
  );

  it.each(FOR_ALL_STAFF)('%s answers shipment staff', async (action, body) => {
    const res = await (await as('sevkiyat'))(action, body);
    expect([res.status, res.json.ok]).toEqual([200, true]);
  });
});

describe('the operation view reads', () => {
  it("gives today's figures without cancelled orders", async () => {
    const res = await (await as('sevkiyat'))('mobile_dashboard');
    // Today: 1003 (18 m³, waiting) and 1004 (20 m³, to be poured).
    expect(res.json).toMatchObject({ ok: true, today: { count: 2, total_m3: 38 } });
    // Shipment staff get the number of pending requests although the list behind it is refused to
    // them.
    expect(res.json.pending_requests).toBe(4);
  });

  // Each filter covers a group of status codes. Under `canceled`, 3 is what the staff command
  // `cancel` sets and 4 is what an approved cancellation request sets.
  it.each([
    ['pending', [0, 2, 5, 7]],
    ['approved', [1, 6]],
    ['canceled', [3, 4]],
  ])('filters %s orders of every customer', async (filter, codes) => {
    const list = await ordersBy(await as('yonetim'), filter);
    // `every` is true for an empty list, so the length is checked first. The last check wants more
    // than one customer name, which a list limited to one account would fail.
    expect(list.length).toBeGreaterThan(1);
    expect(list.every((o) => codes.includes(Number(o.status)))).toBe(true);
    expect(new Set(list.map((o) => o.user_name)).size).toBeGreaterThan(1);
  });

  it('lists every order under `all`, nearest day first, and refuses an unknown filter', async () => {
    const send = await as('yonetim');
    const all = await ordersBy(send, 'all');
    expect(all).toHaveLength(20);
    const days = all.map((o) => o.order_at);
    // Year-month-day texts sort like dates, so the reversed sort puts the latest day first. The
    // copy matters: sort and reverse work in place, and without it `days` would be compared with
    // itself.
    expect(days).toEqual([...days].sort().reverse());
    const res = await send('mobile_orders', { filter: 'yarin' });
    expect([res.status, res.json.message]).toEqual([400, 'Geçersiz filtre']);
  });

  it('shows the pending requests with the order and the asked changes', async () => {
    const { requests } = (await (await as('yonetim'))('mobile_order_requests')).json;
    expect(requests.map((r: any) => [r.request_id, r.action])).toEqual([
      [501, 'edit_request'],
      [502, 'cancel_request'],
      [503, 'edit_request'],
      [504, 'edit_request'],
    ]);
    // `concrete_quantity` is still 22 while the change asks for 26: a pending request does not
    // touch the order. The old and new values are display texts, and toMatchObject compares array
    // lengths, so exactly these two changes must be there.
    expect(requests[0]).toMatchObject({
      user_name: 'Kuzey İnşaat Ltd. Şti.',
      concrete_quantity: 22,
      order_at: day(11),
      summary: {
        requested_by: 'Kuzey İnşaat Ltd. Şti.',
        reason: 'Kat alanı büyüdü',
        changes: [
          { label: 'Metreküp', old: '22', new: '26' },
          { label: 'Pompa', old: '36 m Beton Pompası', new: '42 m Beton Pompası' },
        ],
      },
    });
    expect(requests[1]).toMatchObject({ user_name: 'Göksu Yapı Taahhüt A.Ş.' });
    // A cancellation has no field changes, yet it sends an empty list and not a missing key.
    expect(requests[1].summary.changes).toEqual([]);
  });

  it('lists the shipment lists with their totals', async () => {
    const res = await (await as('sevkiyat'))('mobile_shipments');
    // The single order on list 71 is 1005 with 24.5 m³, which gives both the total and the count.
    expect(res.json.shipments).toEqual([
      { id: 71, date: day(1), name: 'Günlük sevkiyat planı', total: 24.5, count: 1 },
    ]);
  });
});

describe('order commands', () => {
  // The columns are command, order, status before and status after. Approval works from 0 and also
  // from 2, and an order already marked to be poured (6) can still be cancelled.
  it.each([
    ['approve', 1003, 0, 1],
    ['approve', 1006, 2, 1],
    ['mark_cast', 1005, 1, 6],
    ['cancel', 1004, 6, 3],
    ['cancel', 1003, 0, 3],
  ])('%s moves order %i from %i to %i', async (command, id, from, to) => {
    const send = await as('sevkiyat');
    // Confirms the seeded status first, so that a changed seed fails here and not as a puzzling
    // result of the command.
    expect(await statusOf(send, id)).toBe(from);
    const res = await send('mobile_order_action', { order_id: id, command });
    expect([res.status, res.json.ok, typeof res.json.message]).toEqual([200, true, 'string']);
    expect(await statusOf(send, id)).toBe(to);
  });

  // 409 means the order exists but its status does not allow the command: 1005 is already
  // approved, 1003 is not yet, 1007 and 1008 are already cancelled. An unknown command gives 400
  // and an unknown order 404.
  it.each([
    ['approve', 1005, 409, 'Bu sipariş onay beklemiyor'],
    ['mark_cast', 1003, 409, 'Yalnızca onaylı sipariş dökümüne alınabilir'],
    ['cancel', 1007, 409, 'Bu sipariş iptal edilemez'],
    ['cancel', 1008, 409, 'Bu sipariş iptal edilemez'],
    ['deliver', 1003, 400, 'Bilinmeyen komut'],
    ['approve', 9999, 404, 'Sipariş bulunamadı'],
  ])('refuses %s on order %i', async (command, id, status, message) => {
    const send = await as('yonetim');
    const before = await orderOf(send, 1003);
    const res = await send('mobile_order_action', { order_id: id, command });
    expect([res.status, res.json]).toEqual([status, { ok: false, message }]);
    expect(await orderOf(send, 1003)).toEqual(before);
  });
});

describe('request commands', () => {
  it('approving an edit writes the asked fields into the order', async () => {
    const send = await as('yonetim');
    const res = await send('mobile_order_action', { request_id: 501, command: 'approve_request' });
    expect(res.json).toEqual({ ok: true, message: 'Düzenleme talebi kabul edildi' });
    // Request 501 belongs to order 1014. The request names the pump by its text, but the order
    // must end up with the matching id as well, here 4.
    expect(await orderOf(send, 1014)).toMatchObject({
      concrete_quantity: 26,
      pump_id: 4,
      pump_name: '42 m Beton Pompası',
    });
  });

  it('approving a cancellation cancels the order for the customer', async () => {
    const send = await as('yonetim');
    await send('mobile_order_action', { request_id: 502, command: 'approve_request' });
    // The status becomes 4, the customer's own cancellation, and not the 3 of the staff command.
    // The reason given in the request moves to the order.
    expect(await orderOf(send, 1104)).toMatchObject({
      status: 4,
      cancel_reason: 'Şantiye mühürlendi',
    });
  });

  it('rejecting leaves the order as it was; a decided request is not decided again', async () => {
    const send = await as('yonetim');
    const before = await orderOf(send, 1012);
    const res = await send('mobile_order_action', { request_id: 503, command: 'reject_request' });
    expect(res.json).toEqual({ ok: true, message: 'Talep reddedildi' });
    expect(await orderOf(send, 1012)).toEqual(before);
    const ids = (await send('mobile_order_requests')).json.requests.map((r: any) => r.request_id);
    expect(ids).toEqual([501, 502, 504]);
    // Request 503 was rejected above. Both commands must now fail, so a decision can be neither
    // repeated nor reversed.
    for (const command of ['approve_request', 'reject_request']) {
      const again = await send('mobile_order_action', { request_id: 503, command });
      expect([again.status, again.json.message]).toEqual([409, 'Bu talep zaten sonuçlandırıldı']);
    }
  });

  it.each([
    [{ request_id: 999, command: 'approve_request' }, 404, 'Talep bulunamadı'],
    [{ command: 'reject_request' }, 400, 'Talep seçilmedi'],
  ])('refuses %j', async (body, status, message) => {
    const res = await (await as('yonetim'))('mobile_order_action', body);
    expect([res.status, res.json]).toEqual([status, { ok: false, message }]);
  });

  it('cannot approve a change to an order the office cancelled meanwhile', async () => {
    const send = await as('yonetim');
    // The cancellation has to come first: request 501 is still open when its order is closed.
    // Approval then gets 409 and the quantity stays at 22, not the 26 asked for.
    await send('mobile_order_action', { order_id: 1014, command: 'cancel' });
    const res = await send('mobile_order_action', { request_id: 501, command: 'approve_request' });
    expect(res.status).toBe(409);
    expect((await orderOf(send, 1014)).concrete_quantity).toBe(22);
  });
});

describe('shipment lists', () => {
  it('builds a new day with every eligible order unassigned, in list order', async () => {
    const send = await as('sevkiyat');
    // Day 5: 1104 is to be poured (6); 1010 waits for a step (7) and stays out.
    const res = await send('mobile_shipment_build', { date: day(5) });
    expect(res.json).toMatchObject({
      ok: true,
      message: 'Sevkiyat listesi oluşturuldu: 1 sipariş',
    });
    const { shipment, items } = await detailOf(send, res.json.shipment_id);
    expect(shipment).toMatchObject({ date: day(5), total: 36 });
    expect(placing(items)).toEqual([[1104, 0, 1]]);
    // On a fresh list `old_quantity` starts equal to the order's own quantity.
    expect(items[0]).toMatchObject({
      concrete_quantity: 36,
      old_quantity: 36,
      user_name: 'Göksu Yapı Taahhüt A.Ş.',
      district_name: 'YENİMAHALLE',
      concrete_type_name: 'C25/30',
    });
  });

  it('rebuilding keeps pumps and places and adds the newly approved orders', async () => {
    const send = await as('yonetim');
    // 1102 is not eligible until approved, so this step is what gives the rebuild one new order to
    // add.
    await send('mobile_order_action', { order_id: 1102, command: 'approve' });
    const res = await send('mobile_shipment_build', { date: day(1) });
    expect(res.json).toMatchObject({ message: 'Sevkiyat listesi güncellendi: 1 yeni sipariş' });
    expect(res.json.shipment_id).toBe(71);
    // Both orders hold place 1 because places are counted within a pump: 1102 is first among the
    // unassigned, 1005 first on pump 2.
    expect(placing((await detailOf(send, 71)).items)).toEqual([
      [1102, 0, 1],
      [1005, 2, 1],
    ]);
    // A second rebuild has nothing new and moves nothing.
    await send('mobile_shipment_build', { date: day(1) });
    expect(placing((await detailOf(send, 71)).items)).toEqual([
      [1102, 0, 1],
      [1005, 2, 1],
    ]);
    expect((await send('mobile_shipments')).json.shipments).toHaveLength(1);
  });

  it('drops an order cancelled since the list was built', async () => {
    const send = await as('sevkiyat');
    await send('mobile_order_action', { order_id: 1005, command: 'cancel' });
    await send('mobile_shipment_build', { date: day(1) });
    // 1005 was the sole order on list 71. The list can still be opened afterwards, with no items.
    expect((await detailOf(send, 71)).items).toEqual([]);
  });

  // 2026-02-30 has the right shape but is no calendar day, and it gets the same message as a
  // missing date. A valid day without eligible orders is a 409 instead.
  it.each([
    [{ date: day(2) }, 409, 'Seçili tarihte onaylı veya döküm yapılacak sipariş yok.'],
    [{ date: '2026-02-30' }, 400, 'Tarih geçersiz; YYYY-AA-GG bekleniyor'],
    [{}, 400, 'Tarih geçersiz; YYYY-AA-GG bekleniyor'],
  ])('refuses to build %j', async (body, status, message) => {
    const send = await as('sevkiyat');
    const res = await send('mobile_shipment_build', body);
    expect([res.status, res.json]).toEqual([status, { ok: false, message }]);
    expect((await send('mobile_shipments')).json.shipments).toHaveLength(1);
  });

  it('stores pumps and places, which the detail then reads back', async () => {
    const send = await as('yonetim');
    await send('mobile_order_action', { order_id: 1102, command: 'approve' });
    await send('mobile_shipment_build', { date: day(1) });
    // One order id, its quantity and the list id are sent as texts, and the order id must read
    // back as a number. Both orders share pump 3, so they take places 1 and 2.
    const items = [
      { order_id: 1005, pump_id: 3, sort_order: 1, old_quantity: 24.5 },
      { order_id: '1102', pump_id: 3, sort_order: 2, old_quantity: '28' },
    ];
    const res = await send('mobile_shipment_update', { shipment_id: '71', items });
    expect(res.json.ok).toBe(true);
    expect(placing((await detailOf(send, 71)).items)).toEqual([
      [1005, 3, 1],
      [1102, 3, 2],
    ]);
  });

  it.each([
    [
      'an order of another list',
      [{ order_id: 1003, pump_id: 0, sort_order: 1 }],
      'Sipariş bu listede yok: 1003',
    ],
    [
      'an unknown pump',
      [{ order_id: 1005, pump_id: 7, sort_order: 1 }],
      'Seçilen pompa listede yok',
    ],
    ['a place of 0', [{ order_id: 1005, pump_id: 1, sort_order: 0 }], 'Sıra numarası geçersiz'],
    [
      'one order twice',
      [
        { order_id: 1005, pump_id: 1, sort_order: 1 },
        { order_id: 1005, pump_id: 3, sort_order: 1 },
      ],
      'Sipariş iki kez gönderildi: 1005',
    ],
    ['no list', 'yok', 'Sipariş listesi geçersiz'],
  ])('refuses a save with %s and changes nothing', async (_, items, message) => {
    const send = await as('sevkiyat');
    const res = await send('mobile_shipment_update', { shipment_id: 71, items });
    expect([res.status, res.json]).toEqual([400, { ok: false, message }]);
    // The whole save is checked before anything is written. In the duplicate row the first entry
    // would be fine alone, and writing it early would leave 1005 on pump 1 instead of 2.
    expect(placing((await detailOf(send, 71)).items)).toEqual([[1005, 2, 1]]);
  });

  it.each(['mobile_shipment_detail', 'mobile_shipment_update', 'mobile_shipment_pdf'])(
    '%s refuses an unknown list',
    async (action) => {
      // The empty `items` is there for the update action, so that the unknown list is what gets
      // refused.
      const res = await (await as('sevkiyat'))(action, { shipment_id: 5, items: [] });
      expect([res.status, res.json.message]).toEqual([404, 'Sevkiyat listesi bulunamadı']);
    },
  );
});

describe('the shipment plan as a PDF', () => {
  it('is a real PDF of the plan, its Turkish letters folded', async () => {
    const send = await as('yonetim');
    // Approving 1102 and rebuilding puts it on the list without a pump, so the plan has both an
    // unassigned section and a pump section to print.
    await send('mobile_order_action', { order_id: 1102, command: 'approve' });
    await send('mobile_shipment_build', { date: day(1) });
    const res = await send('mobile_shipment_pdf', { shipment_id: 71 });
    expect(res.json.file_name).toBe(`sevkiyat_${day(1)}.pdf`);
    const bytes = Buffer.from(res.json.pdf_base64, 'base64');
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    // Column gaps come out as runs of blanks, so each line is trimmed and its blanks collapsed
    // before comparing.
    const lines = readPdf(bytes)
      .pages.flatMap((p) => p.split('\n'))
      .map((l) => l.trim().replace(/\s+/g, ' '));
    // These lines must be present, while other lines and their order are left open. Letters are
    // folded to plain Latin ones (ş to s, ı to i), and quantities have two decimals with a comma,
    // so 28 prints as 28,00.
    expect(lines).toEqual(
      expect.arrayContaining([
        `Sevkiyat Plani - ${day(1)}`,
        'Atanmamis Siparisler (1 siparis, 28,00 m3)',
        '1. Goksu Yapi Taahhut A.S. KECIOREN / Etlik C25/30 28,00 m3',
        '32 m Pompa - 32 m Beton Pompasi (1 siparis, 24,50 m3)',
      ]),
    );
  });

  it('can be spoilt by the generic status fault', async () => {
    const send = await as('sevkiyat');
    // The fault is set for this one action and replaces its normal answer with the given status
    // and body.
    await control().fault({
      action: 'mobile_shipment_pdf',
      kind: 'status',
      status: 500,
      body: { ok: false },
    });
    const res = await send('mobile_shipment_pdf', { shipment_id: 71 });
    expect([res.status, res.json]).toEqual([500, { ok: false }]);
  });
});
