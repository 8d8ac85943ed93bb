// Shipment lists: one per day, built from that day's approved orders, each order on a
// pump (0 while unassigned) at a place in that pump's round; and the list as a PDF.

import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import { answer, isObject, textField, type JsonObject } from '../core';
import { findItem, itemId } from './catalog';
import { BAD_DAY, isDay } from './orderForm';
import { quantity, statusCode } from './orders';
import { addDays, dayText, type PortalOrder } from './orderSeed';
import { refuse, staff, type PortalAction } from './session';
import type { PortalState } from './state';

/**
 * Turns a day's orders into a delivery plan that staff can build, edit, read back and print. Each
 * handler calls staff first, and those that work on one list then find it by the id in the
 * request. The lists live in the shared portal state and point to orders by id, so customer names
 * and quantities are looked up afresh on each read. A save only moves orders that are already on
 * the list, so a new order has to come in through a build. The detail answer and the PDF share one
 * sort.
 */
export interface ShipmentItem {
  order_id: number;
  pump_id: number;
  sort_order: number;
  /** The quantity when the order joined the list; the app sends it back on save. */
  old_quantity: number | string;
}

/**
 * The position of an item in the array carries no plan: readers sort a copy by pump and place.
 * Build looks a list up by date and updates it, so a date does not gain a second one.
 */
export interface Shipment {
  id: number;
  date: string;
  name: string;
  items: ShipmentItem[];
}

/** Tomorrow's list, with the one approved order of the day already on its pump. */
export function seedShipments(today: Date): Shipment[] {
  return [
    {
      id: 71,
      date: dayText(addDays(today, 1)),
      name: 'Günlük sevkiyat planı',
      items: [{ order_id: 1005, pump_id: 2, sort_order: 1, old_quantity: 24.5 }],
    },
  ];
}

/**
 * The date is matched as exact text, so order_at and a list's date must be written in the same
 * form. An order whose status leaves these two codes drops off at the next rebuild.
 */
const eligible = (state: PortalState, date: string) =>
  state.orders.filter((o) => o.order_at === date && [1, 6].includes(statusCode(o)));

const orderOf = (state: PortalState, item: ShipmentItem) =>
  state.orders.find((o) => o.id === item.order_id);

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The order's current quantity wins, so totals follow later edits to it; old_quantity counts only
 * when the order or its quantity is missing. A quantity of 0 is kept, because ?? passes over null
 * and undefined only.
 */
const itemQuantity = (state: PortalState, item: ShipmentItem) =>
  quantity(orderOf(state, item)?.concrete_quantity ?? item.old_quantity);

/**
 * Rounding comes once, after the sum, which clears floating-point residue: 0.1 + 0.2 gives 0.3. An
 * empty list totals 0.
 */
export function shipmentRecord(state: PortalState, s: Shipment): JsonObject {
  const total = round2(s.items.reduce((sum, i) => sum + itemQuantity(state, i), 0));
  return { id: s.id, date: s.date, name: s.name, total, count: s.items.length };
}

/** Unassigned first, then by pump, each pump's round in its order. */
const byPumpAndPlace = (a: ShipmentItem, b: ShipmentItem) =>
  a.pump_id - b.pump_id || a.sort_order - b.sort_order;

export const NOTHING_TO_PLAN = 'Seçili tarihte onaylı veya döküm yapılacak sipariş yok.';

function newItem(order: PortalOrder, sortOrder: number): ShipmentItem {
  return {
    order_id: order.id,
    pump_id: 0,
    sort_order: sortOrder,
    old_quantity: order.concrete_quantity as number | string,
  };
}

const build: PortalAction = (ctx) => {
  staff(ctx);
  const { state, body } = ctx;
  const date = textField(body, 'date');
  if (!isDay(date)) refuse(400, BAD_DAY);
  const orders = eligible(state, date);
  const existing = state.shipments.find((s) => s.date === date);
  if (!existing) {
    // Only a first build is refused for lack of orders. A list that already exists is rebuilt even
    // then, and ends up empty.
    if (!orders.length) refuse(409, NOTHING_TO_PLAN);
    // The 70 gives Math.max a floor when there are no lists, so the first id is 71; with 71
    // present the next is 72.
    const id = Math.max(70, ...state.shipments.map((s) => s.id)) + 1;
    const items = orders.map((o, i) => newItem(o, i + 1));
    state.shipments.push({ id, date, name: 'Günlük sevkiyat planı', items });
    return answer(200, {
      ok: true,
      message: `Sevkiyat listesi oluşturuldu: ${items.length} sipariş`,
      shipment_id: id,
    });
  }
  // A rebuild keeps every placed order where it is; orders that left the day or were
  // cancelled drop out, and the day's new ones wait at the end of the unassigned group.
  const ids = new Set(orders.map((o) => o.id));
  existing.items = existing.items.filter((i) => ids.has(i.order_id));
  const known = new Set(existing.items.map((i) => i.order_id));
  // Gaps are not closed: if unassigned places 1 and 4 survive, new orders get 5 and 6. With nobody
  // unassigned they start at 1.
  let last = Math.max(0, ...existing.items.filter((i) => i.pump_id === 0).map((i) => i.sort_order));
  const added = orders.filter((o) => !known.has(o.id)).map((o) => newItem(o, ++last));
  existing.items.push(...added);
  return answer(200, {
    ok: true,
    message: `Sevkiyat listesi güncellendi: ${added.length} yeni sipariş`,
    shipment_id: existing.id,
  });
};

function shipmentOf(state: PortalState, body: JsonObject): Shipment {
  const id = textField(body, 'shipment_id');
  if (!id) refuse(400, 'Sevkiyat listesi seçilmedi');
  const found = state.shipments.find((s) => String(s.id) === id);
  if (!found) refuse(404, 'Sevkiyat listesi bulunamadı');
  return found;
}

/**
 * The pump id comes from the list but pump_name from the order, and a save writes only the list,
 * so the two can differ. Texts of an order that cannot be found are empty.
 */
function itemRecord(state: PortalState, item: ShipmentItem): JsonObject {
  const order = orderOf(state, item);
  const text = (key: string) => String(order?.[key] ?? '');
  return {
    order_id: item.order_id,
    shipment_pump_id: item.pump_id,
    sort_order: item.sort_order,
    concrete_quantity:
      (order?.concrete_quantity as number | string | undefined) ?? item.old_quantity,
    old_quantity: item.old_quantity,
    user_name: text('user_name'),
    district_name: text('district_name'),
    concrete_type_name: text('concrete_type_name'),
    order_at: text('order_at'),
    pump_name: text('pump_name'),
  };
}

const detail: PortalAction = (ctx) => {
  staff(ctx);
  const s = shipmentOf(ctx.state, ctx.body);
  // Sorting works in place, so the copy keeps a read from reordering the stored list.
  const items = [...s.items].sort(byPumpAndPlace).map((i) => itemRecord(ctx.state, i));
  return answer(200, { ok: true, shipment: shipmentRecord(ctx.state, s), items });
};

/**
 * The blank check matters because Number('') is 0, which would turn a missing pump into
 * "unassigned". " 3 " gives 3, while "2.5" and "-1" give undefined.
 */
const wholeNumber = (value: unknown) => {
  const n = Number(String(value ?? '').trim());
  return Number.isInteger(n) && n >= 0 && String(value ?? '').trim() !== '' ? n : undefined;
};

/**
 * Orders left out of the request keep their pump and place, so a partial save is allowed and an
 * empty array changes nothing.
 */
const update: PortalAction = (ctx) => {
  staff(ctx);
  const { state, body } = ctx;
  const s = shipmentOf(state, body);
  const entries = body.items;
  if (!Array.isArray(entries) || !entries.every(isObject)) {
    refuse(400, 'Sipariş listesi geçersiz');
  }
  // Everything is checked before anything is written, so a refused save changes nothing.
  const seen = new Set<ShipmentItem>();
  const changes = entries.map((e) => {
    const item = s.items.find((i) => String(i.order_id) === textField(e, 'order_id'));
    if (!item) refuse(400, `Sipariş bu listede yok: ${textField(e, 'order_id')}`);
    if (seen.has(item)) refuse(400, `Sipariş iki kez gönderildi: ${item.order_id}`);
    seen.add(item);
    const pump = wholeNumber(e.pump_id);
    const place = wholeNumber(e.sort_order);
    // A pump the office has since removed stays valid for the orders already on it.
    const known =
      pump === 0 ||
      pump === item.pump_id ||
      (pump !== undefined && !!findItem(state.catalog.pumps, pump));
    if (pump === undefined || !known) refuse(400, 'Seçilen pompa listede yok');
    // Places start at 1, so 0 is refused along with undefined; pump 0 is valid, hence the explicit
    // undefined test above.
    if (!place) refuse(400, 'Sıra numarası geçersiz');
    return { item, pump, place, old: e.old_quantity };
  });
  for (const { item, pump, place, old } of changes) {
    item.pump_id = pump;
    item.sort_order = place;
    if (typeof old === 'number' || typeof old === 'string') item.old_quantity = old;
  }
  return answer(200, { ok: true, message: 'Sevkiyat listesi kaydedildi' });
};

/**
 * Empty names are skipped, and a pump no longer in the catalog still gets a heading, such as
 * "Pompa 5".
 */
function pumpLabel(state: PortalState, id: number): string {
  if (id === 0) return 'Atanmamış Siparişler';
  const pump = state.catalog.pumps.find((p) => itemId(p) === id);
  const parts = [pump?.display_name, pump?.name].map((v) => String(v ?? '')).filter(Boolean);
  return parts.length ? parts.join(' - ') : `Pompa ${id}`;
}

/**
 * 24.5 prints as "24,50 m3".
 */
const m3 = (n: number) => `${round2(n).toFixed(2).replace('.', ',')} m3`;

// The portal prints its plan in the standard Helvetica, which has no Turkish letters: they
// are folded to ASCII, and anything else the font cannot encode becomes "?".
const FOLD: Record<string, string> = {
  İ: 'I',
  ı: 'i',
  Ğ: 'G',
  ğ: 'g',
  Ü: 'U',
  ü: 'u',
  Ş: 'S',
  ş: 's',
  Ö: 'O',
  ö: 'o',
  Ç: 'C',
  ç: 'c',
};
function folded(text: string, font: PDFFont): string {
  const known = new Set(font.getCharacterSet());
  // Composing first matters: an S followed by a separate cedilla mark would otherwise miss its
  // single-character key in FOLD.
  return [...text.normalize('NFC')]
    .map((ch) => FOLD[ch] ?? ch)
    .map((ch) => (known.has(ch.codePointAt(0)!) ? ch : /\s/.test(ch) ? ' ' : '?'))
    .join('');
}

/** The printed plan: a header, then one block per pump with its round in order. */
export async function shipmentPdf(state: PortalState, s: Shipment): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  doc.setTitle(folded(`Sevkiyat Plani ${s.date}`, font));
  let page: PDFPage = doc.addPage([595.28, 841.89]);
  let y = 800;
  // Reads page and y when called, so text drawn after a page break lands on the new page.
  const line = (text: string, x: number, f: PDFFont = font, size = 10) =>
    page.drawText(folded(text, f), { x, y, size, font: f, color: rgb(0.1, 0.1, 0.1) });
  // PDF heights count up from the bottom, so moving down subtracts. From 60, a step of 15 gives
  // 45, below the margin, and a new page starts at 800.
  const next = (step: number) => {
    y -= step;
    if (y < 50) {
      page = doc.addPage([595.28, 841.89]);
      y = 800;
    }
  };
  const record = shipmentRecord(state, s);
  line(`Sevkiyat Planı - ${s.date}`, 40, bold, 16);
  next(20);
  line(`${s.name} • ${s.items.length} sipariş • Toplam ${m3(Number(record.total))}`, 40);
  next(28);
  const items = [...s.items].sort(byPumpAndPlace);
  // The Set keeps first-seen order and the items are sorted, so each pump appears once, ascending,
  // with unassigned orders first.
  for (const pump of [...new Set(items.map((i) => i.pump_id))]) {
    const group = items.filter((i) => i.pump_id === pump);
    const sum = group.reduce((acc, i) => acc + itemQuantity(state, i), 0);
    line(`${pumpLabel(state, pump)} (${group.length} sipariş, ${m3(sum)})`, 40, bold, 12);
    next(18);
    // The printed number is the position within the group, not sort_order: places 2 and 5 print as
    // 1 and 2. All columns are drawn before next, so they share a line.
    group.forEach((item, place) => {
      const order = orderOf(state, item);
      const text = (key: string) => String(order?.[key] ?? '');
      line(`${place + 1}.`, 48);
      line(text('user_name') || 'Müşteri', 70);
      line([text('district_name'), text('neighbourhood')].filter(Boolean).join(' / '), 300);
      line(text('concrete_type_name'), 440);
      line(m3(itemQuantity(state, item)), 500);
      next(15);
    });
    next(10);
  }
  return doc.save();
}

const mobileShipments: PortalAction = (ctx) => {
  staff(ctx);
  const list = [...ctx.state.shipments]
    .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id)
    .map((s) => shipmentRecord(ctx.state, s));
  return answer(200, { ok: true, shipments: list });
};

const pdf: PortalAction = async (ctx) => {
  staff(ctx);
  const s = shipmentOf(ctx.state, ctx.body);
  const bytes = await shipmentPdf(ctx.state, s);
  return answer(200, {
    ok: true,
    pdf_base64: Buffer.from(bytes).toString('base64'),
    file_name: `sevkiyat_${s.date}.pdf`,
  });
};

/**
 * The keys are the action names; satisfies checks each handler's type while keeping the exact
 * keys.
 */
export const shipmentActions = {
  mobile_shipments: mobileShipments,
  mobile_shipment_build: build,
  mobile_shipment_detail: detail,
  mobile_shipment_update: update,
  mobile_shipment_pdf: pdf,
} satisfies Record<string, PortalAction>;
