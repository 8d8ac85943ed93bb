/*
 * Checks the functions that turn a shipment's flat item list into pump groups, moves and save
 * entries, then the Base64 reader, and last the staff page that builds, opens, edits, saves and
 * shares such a list. The functions work on plain arrays, and a refused move returns the array it
 * was given. The page tests start from a signed-in staff user with the shipment date set to a day
 * that has a suitable order, and a planted fault replaces the portal's answer to one action where
 * a special body is needed.
 */
import fc from 'fast-check';

import { portalHarness } from '../../test/portalHarness';
import { decodeBase64 } from '../base64';
import { readDate } from '../options';
import { asInt, asText, type PortalRecord } from '../records';
import {
  assignPump,
  canMove,
  eligibleOrders,
  itemPumpId,
  moveItem,
  pumpGroups,
  pumpLabel,
  pumpOrder,
  updateEntries,
} from '../shipments';

const { s, signedIn } = portalHarness();

/**
 * The ids come as numbers and as text, and either name may be empty. Two names are joined by ` -
 * `, one stands alone, and an id not in this list, such as 7, becomes `Pompa 7`.
 */
const PUMPS = [
  { id: 2, display_name: '32 m Pompa', name: 'Beton Pompası' },
  { id: '10', display_name: 'Pompa 10', name: '' },
  { id: 3, display_name: '', name: 'Pompa 2' },
];

describe('pumps and their groups', () => {
  it.each([
    [0, 'Atanmamış Siparişler'],
    [2, '32 m Pompa - Beton Pompası'],
    [10, 'Pompa 10'],
    [3, 'Pompa 2'],
    [7, 'Pompa 7'],
  ])('labels pump %s as %s', (id, label) => {
    expect(pumpLabel(PUMPS, id)).toBe(label);
  });

  it.each([
    [{}, 0],
    [{ shipment_pump_id: 'x' }, 0],
    [{ shipment_pump_id: '4' }, 4],
    [{ shipment_pump_id: 4.5 }, 0],
  ])('reads the pump of %j as %s', (item, id) => {
    expect(itemPumpId(item)).toBe(id);
  });

  it('puts the unassigned first, then the pumps by label character by character', () => {
    // Pump 3 occurs twice and is listed once. Its label is `Pompa 2`, and since `1` sorts before
    // `2`, pump 10 comes ahead of it; a numeric sort would turn them round.
    const items = [3, 10, 0, 2, 3].map((id) => ({ shipment_pump_id: id }));
    // "32 m…" < "Pompa 10" < "Pompa 2"
    expect(pumpOrder(items, PUMPS)).toEqual([0, 2, 10, 3]);
  });

  it('numbers a pump’s items in list order even when another pump stands between them', () => {
    const items = [
      { order_id: 1, shipment_pump_id: 2, concrete_quantity: '10.5' },
      { order_id: 2, shipment_pump_id: 3, concrete_quantity: 8 },
      { order_id: 3, shipment_pump_id: 2, old_quantity: 'x' },
    ];
    const groups = pumpGroups(items, PUMPS);
    // The third item has no `concrete_quantity`, so it counts as an item but adds nothing: two
    // items, 10.5. Sums are texts with one decimal, hence `8.0` from 8.
    expect(groups.map((g) => [g.label, g.count, g.sum])).toEqual([
      ['32 m Pompa - Beton Pompası', 2, '10.5'],
      ['Pompa 2', 1, '8.0'],
    ]);
    // `index` is the place in the flat list, which moves need, and `position` the place within the
    // pump, counted from 1.
    expect(groups[0].entries.map((e) => [e.index, e.position])).toEqual([
      [0, 1],
      [2, 2],
    ]);
    // Each A item has the B item as its neighbour: nothing can move.
    for (const i of [0, 1, 2]) {
      expect([canMove(items, i, -1), canMove(items, i, 1)]).toEqual([false, false]);
    }
    expect(moveItem(items, 0, 1)).toBe(items);
    // `sort_order` starts again at 1 for each pump. `old_quantity` is passed on as it stands, text
    // or number, from whichever of the two quantity fields the item has; the next test shows 0
    // with neither.
    expect(updateEntries(items)).toEqual([
      { order_id: 1, pump_id: 2, sort_order: 1, old_quantity: '10.5' },
      { order_id: 2, pump_id: 3, sort_order: 1, old_quantity: 8 },
      { order_id: 3, pump_id: 2, sort_order: 2, old_quantity: 'x' },
    ]);
  });

  it('keeps a list without pumps in one unassigned group, saved as 1, 2, 3', () => {
    const items = [{ order_id: 'a' }, { order_id: 'b', shipment_pump_id: null }, { order_id: 'c' }];
    expect(pumpGroups(items, PUMPS).map((g) => g.label)).toEqual(['Atanmamış Siparişler']);
    expect(updateEntries(items).map((e) => [e.pump_id, e.sort_order, e.old_quantity])).toEqual([
      [0, 1, 0],
      [0, 2, 0],
      [0, 3, 0],
    ]);
  });

  it('moves an item past its neighbour of the same pump, never off the ends', () => {
    const items = [1, 2, 3].map((order_id) => ({ order_id, shipment_pump_id: 2 }));
    expect(moveItem(items, 2, -1).map((i) => i.order_id)).toEqual([1, 3, 2]);
    expect(moveItem(items, 0, -1)).toBe(items);
    expect(moveItem(items, 2, 1)).toBe(items);
  });

  // The list starts as orders 1 and 2 on pump 2, 3 and 4 without one. Sending order 4 to pump 2
  // puts it behind order 2, giving 1, 2, 4, 3; pump 3 has no items, so order 1 goes to the end.
  it.each([
    ['to a pump without items: to the end', 0, 3, [2, 3, 4, 1]],
    ['to a pump with items: behind its last one', 3, 2, [1, 2, 4, 3]],
    ['to its own pump: behind the last other one', 0, 2, [2, 1, 3, 4]],
  ])('reassigns %s', (_name, index, pump, order) => {
    const items = [
      { order_id: 1, shipment_pump_id: 2 },
      { order_id: 2, shipment_pump_id: 2 },
      { order_id: 3, shipment_pump_id: 0 },
      { order_id: 4, shipment_pump_id: 0 },
    ];
    const copy = JSON.stringify(items);
    const next = assignPump(items, index, pump);
    expect(next.map((i) => i.order_id)).toEqual(order);
    expect(next.find((i) => i.order_id === items[index].order_id)?.shipment_pump_id).toBe(pump);
    // The page's records are never edited.
    expect(JSON.stringify(items)).toBe(copy);
  });
});

describe("the day's eligible orders", () => {
  it('counts only orders of that exact day that are approved or to be poured', () => {
    // Three orders count: 12.5 and 8 make 20.5, and the last one's `7,5` is not read as a number,
    // so it adds nothing. The fourth has a trailing blank in its date and is left out by the exact
    // comparison.
    const orders = [
      { order_at: '2026-12-21', status: 1, concrete_quantity: '12.5' },
      { order_at: '2026-12-21', status: '6', concrete_quantity: 8 },
      { order_at: '2026-12-21', status: 2, concrete_quantity: 100 },
      { order_at: '2026-12-21 ', status: 1, concrete_quantity: 100 },
      { order_at: '2026-12-22', status: 1, concrete_quantity: 100 },
      { order_at: '2026-12-21', status: 1, concrete_quantity: '7,5' },
    ];
    expect(eligibleOrders(orders, new Date(2026, 11, 21, 15))).toEqual({ count: 3, total: '20.5' });
    expect(eligibleOrders(orders, new Date(2026, 11, 23))).toEqual({ count: 0, total: '0.0' });
  });
});

describe('Base64', () => {
  it('reads what Node writes, in either alphabet, with or without padding', () => {
    // Lengths from 0 to 64 can leave any remainder by 3, and so any amount of padding. Node writes
    // `base64url` without padding and with `-` and `_`, which is why the second check covers both
    // at once.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const b64 = Buffer.from(bytes).toString('base64');
        expect(decodeBase64(b64)).toEqual(new Uint8Array(bytes));
        expect(decodeBase64(Buffer.from(bytes).toString('base64url'))).toEqual(
          new Uint8Array(bytes),
        );
      }),
    );
  });

  // A lone character holds 6 bits, too few for a byte. The others have padding after a full group
  // or in its middle, white space, or a character outside both alphabets.
  it.each(['A', 'QUJD=', 'QU=D', 'QU JD', 'QUJ\n', 'ÇQ==', '%PDF'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(/geçersiz Base64/);
  });
});

// ---- Over the stand-in portal ---------------------------------------------------------

/** The staff page with its data loaded and the shipment date on a day with approved orders. */
async function staffOnPlannedDay(user = 'sevkiyat', password = 'Sevkiyat2026') {
  const p = await signedIn(user, password);
  // The lists must have finished loading, or `allOrders` could still be empty and no day be found.
  await p.idle();
  const order = p.c.state.allOrders.find((o) => [1, 6].includes(asInt(o.status) ?? -1));
  const day = readDate(asText(order?.order_at));
  if (!day) throw new Error('the stand-in has no approved order');
  p.c.update({ shipmentDate: day });
  return { ...p, day: asText(order?.order_at) };
}

const shipmentOf = (c: { state: { shipments: readonly PortalRecord[] } }, day: string) =>
  c.state.shipments.find((x) => x.date === day);

describe('building and arranging a shipment list', () => {
  it('shows the plan built without the address its message names', async () => {
    const { c } = await staffOnPlannedDay();
    await s.portal.fault({
      action: 'mobile_shipment_build',
      kind: 'status',
      status: 200,
      body: { ok: true, message: 'Sevkiyat listesi oluşturuldu (db.santral.local:3306)' },
    });
    await c._buildShipmentForDate();
    expect(c.state.statusMessage).toBe('Sevkiyat listesi oluşturuldu');
  });

  it('builds the day, then saves pumps and order that a reopening shows', async () => {
    const { c, actions, day } = await staffOnPlannedDay();
    const before = actions().length;
    await c._buildShipmentForDate();
    // Only the first two sends are fixed: the build, then the start of the reload. The slice
    // leaves open what the reload asks for next.
    expect(actions().slice(before, before + 2)).toEqual([
      'mobile_shipment_build',
      'mobile_dashboard',
    ]);
    expect(c.state.statusMessage).toMatch(/^Sevkiyat listesi (oluşturuldu|güncellendi)/);
    expect(c.state.busy).toBe(false);
    const shipment = shipmentOf(c, day)!;

    await c._openShipmentDetail(shipment);
    const editor = c.state.shipmentEditor!;
    expect(editor.title).toBe(`${day} Sevkiyat`);
    expect(editor.total).toBe(`${asText(shipment.total)} m³`);
    expect(editor.items.length).toBeGreaterThan(0);
    expect(editor.pumps).toBe(c.state.options.pumps);

    // The first order onto the first pump; the answer to the picker is the pump's id.
    const pump = editor.pumps.find((x) => asInt(x.id))!;
    const chosen = asInt(pump.id)!;
    const picking = c._pickShipmentPump(0);
    // The question is in the state as soon as the call returns, before the promise settles. Id 0
    // as the first row lets the user take a pump away again.
    expect(c.state.ask).toMatchObject({
      kind: 'pump',
      title: 'Pompa Seç',
      selected: itemPumpId(editor.items[0]),
    });
    expect(c.state.ask?.kind === 'pump' && c.state.ask.items[0]).toEqual({
      id: 0,
      display_name: 'Atanmamış Siparişler',
      name: '',
    });
    c.answer(chosen);
    await picking;
    // Found by order id, because a new pump can move the item to another place in the list. The
    // old editor object keeps its old pump, as the change builds new items.
    const moved = c.state.shipmentEditor!.items.find(
      (i) => i.order_id === editor.items[0].order_id,
    )!;
    expect(itemPumpId(moved)).toBe(chosen);
    expect(editor.items[0].shipment_pump_id).not.toBe(chosen);

    const saving = c._saveShipment();
    // Read between the call and the await: `saving` has to be set before the first asynchronous
    // step, so that the page can show it at once.
    expect(c.state.shipmentEditor?.saving).toBe(true);
    await saving;
    expect(c.state.shipmentEditor).toBeNull();
    expect(c.state.statusMessage).toBe('Sevkiyat listesi güncellendi');

    await c._openShipmentDetail(shipmentOf(c, day)!);
    const reopened = c.state.shipmentEditor!.items.find((i) => i.order_id === moved.order_id)!;
    expect(itemPumpId(reopened)).toBe(chosen);
  });

  it('keeps the edited list open when the save is refused, and says so', async () => {
    const { c, actions } = await staffOnPlannedDay();
    await c._openShipmentDetail(c.state.shipments[0]);
    c._moveShipmentItem(0, 1);
    const edited = c.state.shipmentEditor!.items;
    await s.portal.fault({
      action: 'mobile_shipment_update',
      kind: 'status',
      status: 500,
      body: { ok: false, message: 'Liste kilitli' },
    });
    const before = actions().length;
    await c._saveShipment();
    expect(actions().slice(before)).toEqual(['mobile_shipment_update']);
    // The edited items stay and `saving` goes back to false, so the user can try again without
    // arranging the list anew.
    expect(c.state.shipmentEditor).toMatchObject({ items: edited, saving: false });
    expect(c.state.toast).toBe('Kaydedilemedi: Liste kilitli');
  });

  it('closes without sending anything', async () => {
    const { c, actions } = await staffOnPlannedDay();
    await c._openShipmentDetail(c.state.shipments[0]);
    const before = actions().length;
    c.closeShipmentEditor();
    expect(c.state.shipmentEditor).toBeNull();
    expect(actions().length).toBe(before);
  });

  it('does not build while busy, and reports a refused build without reloading', async () => {
    const { c, actions } = await staffOnPlannedDay();
    c.update({ busy: true });
    await c._buildShipmentForDate();
    c.update({ busy: false, shipmentDate: new Date(2020, 0, 1) });
    const before = actions().length;
    await c._buildShipmentForDate();
    expect(actions().slice(before)).toEqual(['mobile_shipment_build']);
    expect(c.state.statusMessage).toBe('Seçili tarihte onaylı veya döküm yapılacak sipariş yok.');
  });

  // The tapped record holds only an id. Without a date the title keeps its leading blank, and a
  // missing total reads as 0.
  it.each([
    [
      'without a shipment, from the tapped record',
      { items: [] },
      { title: ' Sevkiyat', total: '0 m³' },
    ],
    [
      'with its own shipment',
      { shipment: { date: '2026-12-24', total: 12 }, items: [{ order_id: 1 }] },
      { title: '2026-12-24 Sevkiyat', total: '12 m³' },
    ],
  ])('opens a detail %s', async (_name, body, shown) => {
    const { c } = await staffOnPlannedDay();
    await s.portal.fault({
      action: 'mobile_shipment_detail',
      kind: 'status',
      status: 200,
      body: { ok: true, ...body },
    });
    await c._openShipmentDetail({ id: 71 });
    expect(c.state.shipmentEditor).toMatchObject(shown);
  });

  // A missing shipment is allowed, as shown above, but one of the wrong type makes the whole
  // answer unreadable.
  it.each([
    [
      'a shipment that is not an object',
      { ok: true, shipment: 'x', items: [] },
      'Sunucu yanıtı okunamadı',
    ],
    ['a refusal', { ok: false, message: 'Liste bulunamadı' }, 'Liste bulunamadı'],
  ])('opens no editor on %s', async (_name, body, text) => {
    const { c } = await staffOnPlannedDay();
    await s.portal.fault({ action: 'mobile_shipment_detail', kind: 'status', status: 200, body });
    await c._openShipmentDetail({ id: 71 });
    expect(c.state.shipmentEditor).toBeNull();
    expect(c.state.statusMessage).toBe(text);
  });

  it('picks the day within a year either way, and keeps it when cancelled', async () => {
    const { c } = await staffOnPlannedDay();
    const chosen = c.state.shipmentDate;
    const picking = c._pickShipmentDate();
    const ask = c.state.ask;
    expect(ask?.kind).toBe('date');
    if (ask?.kind !== 'date') return;
    const now = c.deps.clock.now().getTime();
    // 86,400,000 ms are a day. Rounding absorbs an hour lost or gained by daylight saving time.
    expect(Math.round((now - ask.min.getTime()) / 86_400_000)).toBe(365);
    expect(Math.round((ask.max.getTime() - now) / 86_400_000)).toBe(365);
    c.answer(null);
    await picking;
    expect(c.state.shipmentDate).toBe(chosen);
  });
});

describe('the plan as a PDF', () => {
  it('hands the portal’s document to the share service under its name', async () => {
    const { c, shared } = await staffOnPlannedDay();
    const first = c._shareShipmentPdf({ id: 71 });
    expect(c.state.busy).toBe(true);
    await c._shareShipmentPdf({ id: 71 }); // a second tap while the first runs does nothing
    await first;
    expect(shared).toHaveLength(1);
    expect(Buffer.from(shared[0].bytes.subarray(0, 5)).toString()).toBe('%PDF-');
    expect(shared[0].fileName).toMatch(/^sevkiyat_\d{4}-\d{2}-\d{2}\.pdf$/);
    expect(shared[0].mimeType).toBe('application/pdf');
    expect(c.state).toMatchObject({ statusMessage: 'Sevkiyat PDF hazırlandı', busy: false });
  });

  // A document that decodes to one byte is treated like none, while text that can't be decoded is
  // reported with the place of the first bad character, counted from 1.
  it.each([
    ['no document', {}, 'PDF dosyası alınamadı'],
    ['a one-byte document', { pdf_base64: 'QQ==' }, 'PDF dosyası alınamadı'],
    [
      'text that is not Base64',
      { pdf_base64: '<html>' },
      'PDF dosyası okunamadı: geçersiz Base64 verisi (karakter 1)',
    ],
  ])('shares nothing for %s', async (_name, body, text) => {
    const { c, shared } = await staffOnPlannedDay();
    await s.portal.fault({
      action: 'mobile_shipment_pdf',
      kind: 'status',
      status: 200,
      body: { ok: true, file_name: 'x.pdf', ...body },
    });
    await c._shareShipmentPdf({ id: 71 });
    expect(shared).toHaveLength(0);
    expect(c.state).toMatchObject({ statusMessage: text, busy: false });
  });

  // JSON drops a key whose value is undefined, so the first row's answer has no `file_name`. A
  // name of blanks counts as none.
  it.each([
    ['missing', undefined],
    ['blank', '  '],
  ])('offers sevkiyat.pdf when the name is %s', async (_name, fileName) => {
    const { c, shared } = await staffOnPlannedDay();
    await s.portal.fault({
      action: 'mobile_shipment_pdf',
      kind: 'status',
      status: 200,
      body: { ok: true, pdf_base64: 'JVBERi0=', file_name: fileName },
    });
    await c._shareShipmentPdf({ id: 71 });
    expect(shared.map((x) => x.fileName)).toEqual(['sevkiyat.pdf']);
  });

  it('reports a share that fails, without the platform’s own words', async () => {
    const { c, share } = await staffOnPlannedDay();
    // The method is replaced on the object the page already holds, which works because the page
    // looks it up when it shares. The error names a path on the device, so the user gets a fixed
    // text instead.
    share.shareFile = async () => {
      throw new Error('file:///data/user/0/cache/sevkiyat.pdf: no space left');
    };
    await c._shareShipmentPdf({ id: 71 });
    expect(c.state).toMatchObject({ statusMessage: 'PDF paylaşılamadı', busy: false });
  });
});
