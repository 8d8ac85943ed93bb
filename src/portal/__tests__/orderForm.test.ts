/*
 * Checks the order form from three sides: the pure helpers that turn portal records and typed text
 * into ids, labels and sendable values, the state the controller holds once the sheet opens, and
 * the requests it sends. The controller tests drive `c` directly, without rendering, and read the
 * outcome from `c.state` and from the recorded calls. Where the controller needs a decision it
 * parks a question in `c.state.ask` and waits, so those tests start the call, inspect the
 * question, call `c.answer` and await the call last. Awaiting first would hang.
 */
import { portalHarness } from '../../test/portalHarness';
import {
  customerLabel,
  dateText,
  itemId,
  optionLabel,
  readDate,
  selectedItem,
  validOrFirst,
} from '../options';
import { hasThousandsPoint, PICKERS, quantityToSend } from '../orderForm';
import { parcelLabel } from '../parcels';
import type { SevkiyatController } from '../SevkiyatController';

const { s, page, signedIn } = portalHarness();

describe('option identities and labels', () => {
  // `district_id` stands in when `id` is absent or undefined, which is how region records are
  // identified. Numeric text becomes a number, so '8' and 8 compare equal later, and text that is
  // no number gives null rather than NaN.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '8' }, 8],
    [{ district_id: 12, id: undefined }, 12],
    [{ district_id: '13' }, 13],
    [{ id: 'x' }, null],
    [{}, null],
  ])('%j has the id %p', (record, id) => expect(itemId(record)).toBe(id));

  // A region adds its province after a slash unless the province is blank. The last row shows
  // damaged Turkish letters being restored: both question marks in 'KUZEY ?N?AAT' come back as İ
  // and Ş.
  it.each([
    ['pumps', null, 'Seçilmedi'],
    ['pumps', { label: 'Pompa 36 m', display_name: 'x', name: 'y' }, 'Pompa 36 m'],
    ['pumps', { display_name: 'Sabit pompa', name: 'y' }, 'Sabit pompa'],
    // A blank label does not fall back to the display name.
    ['pumps', { label: '  ', display_name: 'x', name: 'Mikser' }, 'Mikser'],
    ['regions', { district_id: 4, name: 'Sincan', province_name: 'Ankara' }, 'Sincan / Ankara'],
    ['regions', { district_id: 5, name: 'Mamak', province_name: '' }, 'Mamak'],
    ['pumps', { name: 'KUZEY ?N?AAT' }, 'KUZEY İNŞAAT'],
  ] as const)('%s %j reads %p', (key, item, label) => {
    expect(optionLabel(key, item as Record<string, unknown> | null)).toBe(label);
  });

  // A stale id gives way to the first usable one: 9 is not in the list, so 1 is chosen. Entries
  // without an id are passed over, which is why the fourth row gives 5, and an empty list gives
  // null even when an id was asked for.
  it.each([
    [[{ id: 1 }, { id: 2 }], 2, 2],
    [[{ id: 1 }, { id: 2 }], 9, 1],
    [[{ id: 1 }, { id: 2 }], null, 1],
    [[{ name: 'no id' }, { district_id: 5 }], null, 5],
    [[], 3, null],
  ])('valid or first of %j and %p is %p', (list, id, expected) => {
    expect(validOrFirst(list, id)).toBe(expected);
  });

  it.each([
    [
      { name: 'Göksu Yapı', customer_no: 'M-1037', username: 'santiye' },
      'Göksu Yapı (M-1037 - santiye)',
    ],
    [{ customer_no: 'M-9', username: 'isimsiz' }, 'Musteri (M-9 - isimsiz)'],
    [{ name: 'Yalnız Ad' }, 'Yalnız Ad'],
    [{}, 'Musteri'],
  ])('customer %j reads %p', (customer, label) => expect(customerLabel(customer)).toBe(label));

  // The order of preference is `display_label`, `label`, then the ada and parsel pair. A parsel
  // without its ada is shown bare, without the word 'Parsel'.
  it.each([
    [{ display_label: 'Villa şantiyesi', ada: '1', parsel: '2', label: 'x' }, 'Villa şantiyesi'],
    [{ label: 'Blok B', ada: '1', parsel: '2' }, 'Blok B'],
    [{ ada: '1542', parsel: '7' }, '1542 Ada / 7 Parsel'],
    [{ parsel: '19' }, '19'],
    [{}, ''],
  ])('parcel %j reads %p', (parcel, label) => expect(parcelLabel(parcel)).toBe(label));

  it('writes and reads days as the portal does', () => {
    expect(dateText(new Date(2027, 0, 5))).toBe('2027-01-05');
    expect(readDate('2026-12-22')).toEqual(new Date(2026, 11, 22));
    // JavaScript would roll 30 February over into March, so a reader that merely built a Date
    // would return a wrong day here instead of null.
    expect(readDate('2026-02-30')).toBeNull();
    expect(readDate('yarın')).toBeNull();
  });

  // The result stays text, with a decimal point in place of the comma. Zero and negative amounts
  // give null just like unreadable input, so a caller has a single value to test for refusal.
  it.each([
    ['7,5', '7.5'],
    [' 12 ', '12'],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['1.2.3', null],
  ])('quantity %p is sent as %p', (typed, sent) => expect(quantityToSend(typed)).toBe(sent));

  // A point counts as a thousands mark when one to three digits are followed by groups of exactly
  // three. '12.50' has a group of two and '1234.567' has four digits in front, so both read as
  // decimals, while a comma as in '7,500' is not a thousands mark.
  it.each([
    ['1.000', true],
    ['2.500', true],
    [' 12.500 ', true],
    ['1.000.000', true],
    ['7.5', false],
    ['7,500', false],
    ['12.50', false],
    ['1000', false],
    ['1234.567', false],
  ])('%p carries a thousands point: %p', (typed, refused) =>
    expect(hasThousandsPoint(typed)).toBe(refused),
  );
});

/**
 * One item per list makes the default choice predictable: opening a new order must select 2, 3, 1,
 * 1 and 7. The keys match those of the portal's `order_options` answer, into which this object is
 * spread further down.
 */
const OPTIONS = {
  pumps: [{ id: 2, label: 'Pompa 36 m' }],
  concrete_types: [{ id: 3, label: 'C30/37' }],
  concrete_properties: [{ id: 1, label: 'Normal' }],
  cast_types: [{ id: 1, label: 'Döşeme' }],
  regions: [{ district_id: 7, name: 'Çankaya', province_name: 'Ankara' }],
};

/**
 * The result follows the order of `PICKERS`, with the pump first and the region last, so
 * reordering that list changes the arrays expected below.
 */
function selections(c: SevkiyatController) {
  return PICKERS.map((p) => c.state[p.selection]);
}

describe('filling the form', () => {
  it('starts a new order empty with the first offered options', async () => {
    const { c } = page();
    // Leftovers from an earlier order are planted first; without them the checks for empty fields
    // would pass even if opening the sheet cleared nothing.
    c.update({ options: OPTIONS, quantity: '5', parcelText: 'eski', selectedParcel: 301 });
    c._openOrderSheet();
    expect(c.state).toMatchObject({ orderSheet: { order: null }, quantity: '', parcelText: '' });
    expect(c.state.selectedParcel).toBeNull();
    expect(selections(c)).toEqual([2, 3, 1, 1, 7]);
  });

  it('fills an open order, today when its date does not read', async () => {
    const { c, clock } = page();
    // Ids arrive here as text as well as numbers, and the state must hold numbers: '2', '301' and
    // '9' become 2, 301 and 9. The quantity goes the other way, from 18.5 to '18.5', because it
    // fills a text field.
    c._openOrderSheet({
      id: 41,
      order_at: 'belirsiz',
      user_id: '2',
      parcel: 'KUZEY ?N?AAT bloğu',
      parcel_id: '301',
      concrete_quantity: 18.5,
      neighbourhood: 'Beytepe',
      notes: 'Sabah',
      pump_id: '9',
      concrete_type: 3,
      concrete_property: 1,
      cast_type: 1,
      region_id: 7,
    });
    expect(c.state).toMatchObject({
      orderDate: clock.now(),
      selectedCustomer: 2,
      parcelText: 'KUZEY İNŞAAT bloğu',
      selectedParcel: 301,
      quantity: '18.5',
    });
    // A pump no longer offered shows as not chosen until the next options load.
    expect(selections(c)).toEqual([9, 3, 1, 1, 7]);
    // The selected id is still 9 while the list offers pump 2 alone, so the lookup finds nothing.
    // Had the update replaced the selection, the label would read 'Pompa 36 m'.
    c.update({ options: OPTIONS });
    const pump = selectedItem(c.state.options.pumps, c.state.selectedPump);
    expect(optionLabel('pumps', pump)).toBe('Seçilmedi');
  });
});

describe('sending the form', () => {
  // The first row pairs missing options with a valid quantity, so its message can come from the
  // options check alone. A refusal leaves the sheet open and the list of calls empty.
  it.each([
    ['no options', {}, '5', 'Sipariş seçenekleri yüklenmedi. Yenileyip tekrar deneyin.'],
    ['a zero quantity', OPTIONS, '0', 'Geçerli bir metreküp girin'],
    ['letters', OPTIONS, 'on beş', 'Geçerli bir metreküp girin'],
  ])('refuses %s before sending anything', async (_n, options, quantity, text) => {
    const { c, actions } = page();
    c.update({ options });
    c._openOrderSheet();
    c.setQuantity(quantity);
    await c._createOrder();
    expect(c.state.statusMessage).toBe(text);
    expect(actions()).toEqual([]);
    expect(c.state.orderSheet).not.toBeNull();
  });

  it('asks an operation user for the customer first', async () => {
    const { c, actions } = page();
    // The options are empty too, yet the message asks for a customer, which pins the customer
    // check ahead of the options check for this permission.
    c.update({ user: { permission: 4 }, options: {} });
    c._openOrderSheet();
    await c._createOrder();
    expect(c.state.statusMessage).toBe('Siparis icin musteri secin');
    expect(actions()).toEqual([]);
  });

  it('sends the body in its order, then reloads and closes the sheet', async () => {
    // The stand-in refuses days before its own today, which is the real one.
    const today = new Date();
    const { c, sent, actions } = await signedIn('musteri', 'Musteri2026', {
      now: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 30),
    });
    c._openOrderSheet();
    c.setQuantity('7,5');
    c.setParcelText(' 100 ada 4 parsel ');
    c.setNeighbourhood(' Beytepe ');
    c.setNotes(' Sabah 8 ');
    // The number of requests so far is also the index of the next one, so `sent[before]` is the
    // create call and what follows it is the reload.
    const before = sent.length;
    await c._createOrder();
    const body = JSON.parse(sent[before].req.body);
    // Comparing the key list, not just the values, pins the order in which the fields are written;
    // `toMatchObject` below would ignore it.
    expect(Object.keys(body)).toEqual([
      'action',
      'parcel',
      'order_at',
      'concrete_quantity',
      'region_id',
      'neighbourhood',
      'pump_id',
      'concrete_type',
      'concrete_property',
      'cast_type',
      'notes',
    ]);
    expect(body).toMatchObject({
      action: 'create_order',
      parcel: '100 ada 4 parsel',
      concrete_quantity: '7.5',
      neighbourhood: 'Beytepe',
      notes: 'Sabah 8',
      order_at: dateText(c.deps.clock.now()),
    });
    expect(actions().slice(before + 1)).toEqual(['me', 'orders', 'parcel_list', 'order_calendar']);
    expect(c.state).toMatchObject({
      orderSheet: null,
      busy: false,
      quantity: '',
      statusMessage: 'Sipariş oluşturuldu, onay bekliyor',
    });
  });

  // The allowance is 185.5 m³, and reaching it exactly is allowed. For a change only the added
  // amount counts: from 10 to 196 adds 186, which is too much, while 195 adds 185 and passes.
  it.each([
    ['a new order above the allowance', null as number | null, '200', true],
    ['a new order within it', null, '185,5', false],
    ['a change adding more than is left', 10, '196', true],
    ['a change within what is left', 10, '195', false],
  ])('%s asks first, naming both figures', async (_, had, quantity, asks) => {
    const { c, actions } = await signedIn();
    await c._loadOrders();
    // One of his open orders, as holding `had` m³ before the change.
    const open = c.state.customerOrders.find((o) => o.status === 0 || o.status === 1);
    const order = had === null ? null : { ...open!, concrete_quantity: had };
    c._openOrderSheet(order);
    c.setQuantity(quantity);
    c.setParcelText('Dikmen evi');
    const before = actions().length;
    // Not awaited yet: when a question is asked, this promise settles only after `c.answer`. The
    // question is already in the state when the call returns, so it can be checked at once.
    const sending = c._createOrder();
    if (asks) {
      expect(c.state.ask).toMatchObject({
        kind: 'confirm',
        message: `${quantity} m³, tahmini sipariş hakkınız olan 185.5 m³'ten fazla. Sipariş yine de gönderilsin mi?`,
      });
      c.answer(null);
      await sending;
      expect(actions().slice(before)).toEqual([]);
      expect(c.state.quantity).toBe(quantity);
    } else {
      expect(c.state.ask).toBeNull();
      await sending;
      expect(actions().slice(before)[0]).toBe(order === null ? 'create_order' : 'update_order');
    }
  });

  it('sends an order above the allowance once the customer says so', async () => {
    const { c, actions } = await signedIn();
    c._openOrderSheet();
    c.setQuantity('200');
    c.setParcelText('Dikmen evi');
    const sending = c._createOrder();
    c.answer(true);
    await sending;
    expect(actions()).toContain('create_order');
  });

  it('asks nothing of a customer whose allowance is off', async () => {
    const { c, actions } = await signedIn('santiye', 'Santiye2026');
    c._openOrderSheet();
    c.setQuantity('500');
    // Awaiting directly is part of the check, since an unexpected question would get no answer and
    // the test would time out.
    c.setParcelText('Dikmen evi');
    await c._createOrder();
    expect(actions()).toContain('create_order');
  });

  it('keeps everything typed when the portal refuses', async () => {
    const { c } = await signedIn();
    c._openOrderSheet();
    c.setQuantity('12');
    c.setNotes('kalsın');
    c.setParcelText('Dikmen evi');
    await s.portal.fault({
      action: 'create_order',
      kind: 'status',
      status: 400,
      body: { ok: false, message: 'Bu tarih için kapasite dolu' },
    });
    await c._createOrder();
    expect(c.state).toMatchObject({
      statusMessage: 'Bu tarih için kapasite dolu',
      quantity: '12',
      notes: 'kalsın',
      busy: false,
    });
    expect(c.state.orderSheet).not.toBeNull();
  });
});

describe('cancelling and picking', () => {
  it('cancels with the typed reason, or does nothing when the dialog is dismissed', async () => {
    const { c, sent, actions } = await signedIn();
    const order = c.state.customerOrders[0];
    const before = sent.length;
    const dismissed = c._cancelOrder(order);
    expect(c.state.ask).toEqual({ kind: 'cancel' });
    c.answer(null);
    await dismissed;
    expect(sent).toHaveLength(before);

    const cancelling = c._cancelOrder(order);
    // A blank reason is still an answer and sends the cancellation with an empty `reason`, whereas
    // null means dismissed and sends nothing.
    c.answer('  ');
    await cancelling;
    expect(JSON.parse(sent[before].req.body)).toEqual({
      action: 'cancel_order',
      order_id: order.id,
      reason: '',
    });
    // Unlike creating an order, cancelling does not reload the parcel list.
    expect(actions().slice(before + 1)).toEqual(['me', 'orders', 'order_calendar']);
    expect(c.state.statusMessage).toBe('Sipariş iptal işlemi gönderildi');
  });

  it('reloads an empty list before picking, and says when it stays empty', async () => {
    const { c } = await signedIn();
    // The reload succeeds but again brings no pumps, so the toast is caused by the list staying
    // empty and not by a failed request.
    await s.portal.fault({
      action: 'order_options',
      kind: 'status',
      status: 200,
      body: { ok: true, ...OPTIONS, pumps: [] },
    });
    c.update({ options: { ...OPTIONS, pumps: [] } });
    await c._pickOption('pumps', 'Pompa');
    expect(c.state.toast).toBe('Pompa listesi yenilenemedi');
    expect(c.state.ask).toBeNull();

    const picking = c._pickOption('concrete_types', 'Darov cinsi');
    expect(c.state.ask).toMatchObject({ kind: 'option', title: 'Darov cinsi', selected: 3 });
    c.answer(4);
    await picking;
    expect(c.state.selectedConcreteType).toBe(4);
  });

  it('keeps the date when the picker is dismissed, and offers today to a year ahead', async () => {
    const { c, clock } = page();
    const before = c.state.orderDate;
    const dismissed = c._pickDate();
    const ask = c.state.ask as { kind: 'date'; min: Date; max: Date };
    const now = clock.now();
    expect(ask.min).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    // Rounding absorbs the hour that a daylight saving change can add to or take from the span
    // between two local midnights.
    expect(Math.round((ask.max.getTime() - ask.min.getTime()) / 86_400_000)).toBe(365);
    c.answer(null);
    await dismissed;
    expect(c.state.orderDate).toBe(before);
    const picking = c._pickDate();
    c.answer(new Date(2027, 0, 4));
    await picking;
    expect(dateText(c.state.orderDate)).toBe('2027-01-04');
  });
});
