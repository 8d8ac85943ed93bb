import { Base64Error, decodeBase64 } from './base64';
import { PortalError, portalSuccessText, sevkiyatPublicError } from './client';
import { loadOperationData, pointDecimal, shortestDecimal } from './operation';
import { dateText } from './options';
import { asInt, asText, sevkiyatText, toMapList, type PortalRecord } from './records';
import type { SevkiyatController } from './SevkiyatController';
import { isTimeout } from '../platform/errors';
import { asObject } from '../platform/json';

// Shipment planning: which orders of the chosen day can go on a list, the lists themselves,
// and the editor that puts each order on a pump in delivery order.

type Page = SevkiyatController;

export const UNASSIGNED = 'Atanmamış Siparişler';

/** The editor open on one shipment list: a copy of its items, edited in place of the page's. */
export interface ShipmentEditor {
  /** Tells one opening from the next, so a late answer never touches a newer editor. */
  key: number;
  shipmentId: unknown;
  title: string;
  total: string;
  items: readonly PortalRecord[];
  pumps: readonly PortalRecord[];
  saving: boolean;
}

// ---- Identities and quantities --------------------------------------------------------

export function itemPumpId(item: PortalRecord): number {
  return asInt(item.shipment_pump_id) ?? 0;
}

export function pumpId(pump: PortalRecord): number {
  const id = pump.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  return asInt(id) ?? 0;
}

export function pumpLabel(pumps: readonly PortalRecord[], id: number): string {
  if (id === 0) return UNASSIGNED;
  const pump = pumps.find((p) => pumpId(p) === id);
  if (!pump) return `Pompa ${id}`;
  return [sevkiyatText(pump.display_name), sevkiyatText(pump.name)]
    .filter((t) => t !== '')
    .join(' - ');
}

/** The quantity shown for an item: the current one, else the one it joined the list with. */
export function itemQuantity(item: PortalRecord): string {
  const value = item.concrete_quantity ?? item.old_quantity;
  return value === undefined || value === null ? '0' : asText(value);
}

// ---- The day's eligible orders --------------------------------------------------------

export function eligibleOrders(
  allOrders: readonly PortalRecord[],
  date: Date,
): { count: number; total: string } {
  const day = dateText(date);
  const orders = allOrders.filter((o) => {
    const status = asInt(o.status);
    return asText(o.order_at) === day && (status === 1 || status === 6);
  });
  const sum = orders.reduce((t, o) => t + pointDecimal(o.concrete_quantity), 0);
  return { count: orders.length, total: shortestDecimal(sum) };
}

// ---- The editor's working list --------------------------------------------------------

/** The pumps that have items, unassigned first, then by label in character-code order. */
export function pumpOrder(
  items: readonly PortalRecord[],
  pumps: readonly PortalRecord[],
): number[] {
  const ids = [...new Set(items.map(itemPumpId))];
  const label = new Map(ids.map((id) => [id, pumpLabel(pumps, id)]));
  return ids.sort((a, b) => {
    if (a === 0 || b === 0) return a === 0 ? (b === 0 ? 0 : -1) : 1;
    const la = label.get(a)!;
    const lb = label.get(b)!;
    return la < lb ? -1 : la > lb ? 1 : 0;
  });
}

export interface PumpGroup {
  pumpId: number;
  label: string;
  count: number;
  sum: string;
  /** Each item with its index in the working list and its 1-based place in the group. */
  entries: { item: PortalRecord; index: number; position: number }[];
}

export function pumpGroups(
  items: readonly PortalRecord[],
  pumps: readonly PortalRecord[],
): PumpGroup[] {
  const entries = new Map<number, PumpGroup['entries']>();
  items.forEach((item, index) => {
    const id = itemPumpId(item);
    const list = entries.get(id) ?? [];
    list.push({ item, index, position: list.length + 1 });
    entries.set(id, list);
  });
  return pumpOrder(items, pumps).map((id) => {
    const list = entries.get(id)!;
    const sum = list.reduce((t, e) => t + pointDecimal(itemQuantity(e.item)), 0);
    return {
      pumpId: id,
      label: pumpLabel(pumps, id),
      count: list.length,
      sum: shortestDecimal(sum),
      entries: list,
    };
  });
}

/** An item moves only past its neighbour of the same pump. */
export function canMove(items: readonly PortalRecord[], index: number, step: -1 | 1): boolean {
  const target = index + step;
  if (index < 0 || index >= items.length || target < 0 || target >= items.length) return false;
  return itemPumpId(items[index]) === itemPumpId(items[target]);
}

export function moveItem(
  items: readonly PortalRecord[],
  index: number,
  step: -1 | 1,
): readonly PortalRecord[] {
  if (!canMove(items, index, step)) return items;
  const next = [...items];
  const [item] = next.splice(index, 1);
  next.splice(index + step, 0, item);
  return next;
}

/** Puts the item on the pump, behind the pump's last item, or at the end when it has none. */
export function assignPump(
  items: readonly PortalRecord[],
  index: number,
  id: number,
): readonly PortalRecord[] {
  if (index < 0 || index >= items.length) return items;
  const next = [...items];
  const [item] = next.splice(index, 1);
  const moved = { ...item, shipment_pump_id: id };
  let last = -1;
  next.forEach((other, i) => {
    if (itemPumpId(other) === id) last = i;
  });
  if (last < 0) next.push(moved);
  else next.splice(last + 1, 0, moved);
  return next;
}

/** What the portal stores: each item's pump and its place in that pump's round. */
export function updateEntries(items: readonly PortalRecord[]): PortalRecord[] {
  const counters = new Map<number, number>();
  return items.map((item) => {
    const pump = itemPumpId(item);
    const place = (counters.get(pump) ?? 0) + 1;
    counters.set(pump, place);
    const old = item.old_quantity ?? item.concrete_quantity ?? 0;
    return { order_id: item.order_id, pump_id: pump, sort_order: place, old_quantity: old };
  });
}

// ---- Page operations ------------------------------------------------------------------

const DAY_MS = 24 * 60 * 60 * 1000;

export async function pickShipmentDate(page: Page): Promise<void> {
  if (page.state.busy) return;
  const epoch = page.epoch;
  const now = page.deps.clock.now();
  const picked = await page.ask({
    kind: 'date',
    value: page.state.shipmentDate,
    min: new Date(now.getTime() - 365 * DAY_MS),
    max: new Date(now.getTime() + 365 * DAY_MS),
  });
  if (picked instanceof Date && page.live(epoch)) page.update({ shipmentDate: picked });
}

export async function buildShipmentForDate(page: Page): Promise<void> {
  if (page.state.busy || page.writing('build')) return;
  const epoch = page.epoch;
  await page.write('build', async () => {
    page.update({ busy: true, statusMessage: '' });
    try {
      const answer = await page._request(
        'mobile_shipment_build',
        { date: dateText(page.state.shipmentDate) },
        epoch,
      );
      await loadOperationData(page, { epoch });
      if (page.live(epoch)) page.update({ statusMessage: portalSuccessText(answer.message) });
    } catch (error) {
      if (page.live(epoch)) page.update({ statusMessage: sevkiyatPublicError(error) });
    } finally {
      if (page.live(epoch)) page.update({ busy: false });
    }
  });
}

let openings = 0;

export async function openShipmentDetail(page: Page, shipment: PortalRecord): Promise<void> {
  const epoch = page.epoch;
  try {
    const answer = await page._request(
      'mobile_shipment_detail',
      { shipment_id: shipment.id },
      epoch,
    );
    const given = answer.shipment;
    const record =
      given === undefined || given === null ? shipment : (asObject(given) ?? unreadable());
    const items = toMapList(answer.items);
    if (!page.live(epoch)) return;
    page.update({
      shipmentEditor: {
        key: ++openings,
        shipmentId: record.id,
        title: `${asText(record.date)} Sevkiyat`,
        total: `${record.total === undefined || record.total === null ? '0' : asText(record.total)} m³`,
        items,
        pumps: page.state.options.pumps ?? [],
        // An editor opened again while its last save is on its way waits for it.
        saving: page.writing('shipment'),
      },
    });
  } catch (error) {
    if (page.live(epoch)) page.update({ statusMessage: sevkiyatPublicError(error) });
  }
}

function unreadable(): never {
  throw new PortalError('Sunucu yanıtı okunamadı');
}

/** Changes the open editor, unless it was closed or replaced meanwhile. */
function editEditor(
  page: Page,
  key: number,
  change: (e: ShipmentEditor) => Partial<ShipmentEditor>,
) {
  const editor = page.state.shipmentEditor;
  if (!page.shown || editor === null || editor.key !== key) return;
  page.update({ shipmentEditor: { ...editor, ...change(editor) } });
}

export function moveShipmentItem(page: Page, index: number, step: -1 | 1): void {
  const editor = page.state.shipmentEditor;
  if (editor) editEditor(page, editor.key, (e) => ({ items: moveItem(e.items, index, step) }));
}

export async function pickShipmentPump(page: Page, index: number): Promise<void> {
  const editor = page.state.shipmentEditor;
  const item = editor?.items[index];
  if (!editor || !item) return;
  const options = [{ id: 0, display_name: UNASSIGNED, name: '' }, ...editor.pumps];
  const id = await page.ask({
    kind: 'pump',
    title: 'Pompa Seç',
    items: options,
    pumps: editor.pumps,
    selected: itemPumpId(item),
  });
  if (typeof id !== 'number') return;
  editEditor(page, editor.key, (e) => {
    // The list may have moved while the picker was open; the item is found again by itself.
    const at = e.items.indexOf(item);
    return at < 0 ? {} : { items: assignPump(e.items, at, id) };
  });
}

export function closeShipmentEditor(page: Page): void {
  if (page.state.shipmentEditor !== null) page.update({ shipmentEditor: null });
}

export const PLAN_UNANSWERED =
  'Portal yanıt vermedi. Liste kontrol edildi: sıralama kaydedilmemiş, yeniden kaydedebilirsiniz.';
const PLAN_UNCHECKED = 'Portal yanıt vermedi ve liste kontrol edilemedi';

/** Whether the portal's list now has each order on the pump and at the place that was sent. */
async function planKept(
  page: Page,
  epoch: number,
  shipmentId: unknown,
  entries: readonly PortalRecord[],
): Promise<boolean> {
  let items: PortalRecord[];
  try {
    const answer = await page._request(
      'mobile_shipment_detail',
      { shipment_id: shipmentId },
      epoch,
    );
    items = toMapList(answer.items);
  } catch {
    throw new PortalError(PLAN_UNCHECKED);
  }
  return entries.every((e) => {
    const item = items.find((i) => asText(i.order_id) === asText(e.order_id));
    return (
      item !== undefined &&
      itemPumpId(item) === e.pump_id &&
      asInt(item.sort_order) === e.sort_order
    );
  });
}

/**
 * Sends the editor's list; on success the page reloads and the editor closes. One save at a
 * time for the page: an editor closed and opened again during a slow save cannot send another.
 */
export async function saveShipment(page: Page): Promise<void> {
  const editor = page.state.shipmentEditor;
  if (!editor || editor.saving || page.writing('shipment')) return;
  const { key } = editor;
  const epoch = page.epoch;
  await page.write('shipment', async () => {
    editEditor(page, key, () => ({ saving: true }));
    const entries = updateEntries(editor.items);
    try {
      try {
        await page._request(
          'mobile_shipment_update',
          { shipment_id: editor.shipmentId, items: entries },
          epoch,
        );
      } catch (error) {
        if (!isTimeout(error)) throw error;
        // Its outcome is unknown: the list as the portal now holds it tells.
        if (!(await planKept(page, epoch, editor.shipmentId, entries))) {
          if (!page.live(epoch)) return;
          editEditor(page, key, () => ({ saving: false }));
          page.update({ toast: PLAN_UNANSWERED });
          return;
        }
      }
      await loadOperationData(page, { epoch });
      if (!page.live(epoch)) return;
      page.update({ statusMessage: 'Sevkiyat listesi güncellendi' });
      if (page.state.shipmentEditor?.key === key) page.update({ shipmentEditor: null });
    } catch (error) {
      if (!page.live(epoch)) return;
      // The sheet stays with the list as edited; the user learns why it was not kept.
      editEditor(page, key, () => ({ saving: false }));
      page.update({ toast: `Kaydedilemedi: ${sevkiyatPublicError(error)}` });
    } finally {
      // Another opening of the same list waited for this save; it may save again now.
      const open = page.state.shipmentEditor;
      if (page.live(epoch) && open !== null && open.key !== key && open.saving) {
        page.update({ shipmentEditor: { ...open, saving: false } });
      }
    }
  });
}

// ---- The plan as a PDF ----------------------------------------------------------------

function decodePdf(text: string): Uint8Array {
  try {
    return decodeBase64(text);
  } catch (error) {
    if (error instanceof Base64Error) {
      throw new PortalError(`PDF dosyası okunamadı: ${error.message}`);
    }
    throw error;
  }
}

export async function shareShipmentPdf(page: Page, shipment: PortalRecord): Promise<void> {
  if (page.state.busy) return;
  const epoch = page.epoch;
  page.update({ busy: true, statusMessage: '' });
  try {
    const answer = await page._request('mobile_shipment_pdf', { shipment_id: shipment.id }, epoch);
    const decoded = decodePdf(asText(answer.pdf_base64));
    if (decoded.length < 2) throw new PortalError('PDF dosyası alınamadı');
    const name = asText(answer.file_name).trim();
    await page.deps.share
      .shareFile(new Uint8Array(decoded), name === '' ? 'sevkiyat.pdf' : name, 'application/pdf')
      .catch(() => {
        // The platform's own description may name the cache folder; the user needs less.
        throw new PortalError('PDF paylaşılamadı');
      });
    if (page.live(epoch)) page.update({ statusMessage: 'Sevkiyat PDF hazırlandı' });
  } catch (error) {
    if (page.live(epoch)) page.update({ statusMessage: sevkiyatPublicError(error) });
  } finally {
    if (page.live(epoch)) page.update({ busy: false });
  }
}
