import { sevkiyatPublicError } from './client';
import { dateText, readDate, validOrFirst, type OptionKey } from './options';
import { loadParcels } from './parcels';
import { asInt, asText, sevkiyatText, toMapList, type PortalRecord } from './records';
import type { SevkiyatController } from './SevkiyatController';
import type { SevkiyatState } from './state';
import { isTimeout } from '../platform/errors';

// The order form: a new order, an open order changed, an order cancelled.

type Page = SevkiyatController;

/** The five pickers of the form, in their order, with the selection each one sets. */
export const PICKERS: readonly {
  label: string;
  key: OptionKey;
  selection: keyof Pick<
    SevkiyatState,
    | 'selectedPump'
    | 'selectedConcreteType'
    | 'selectedConcreteProperty'
    | 'selectedCastType'
    | 'selectedRegion'
  >;
  field: string;
  icon: string;
}[] = [
  { label: 'Pompa', key: 'pumps', selection: 'selectedPump', field: 'pump_id', icon: 'truck' },
  {
    label: 'Darov cinsi',
    key: 'concrete_types',
    selection: 'selectedConcreteType',
    field: 'concrete_type',
    icon: 'shape-outline',
  },
  {
    label: 'Darov türü',
    key: 'concrete_properties',
    selection: 'selectedConcreteProperty',
    field: 'concrete_property',
    icon: 'tune-variant',
  },
  {
    label: 'Döküm çeşidi',
    key: 'cast_types',
    selection: 'selectedCastType',
    field: 'cast_type',
    icon: 'layers-outline',
  },
  {
    label: 'Bölge',
    key: 'regions',
    selection: 'selectedRegion',
    field: 'region_id',
    icon: 'map-marker-outline',
  },
];

/** Each selection moved to one its list still offers. */
export function validSelections(
  options: SevkiyatState['options'],
  state: Pick<SevkiyatState, (typeof PICKERS)[number]['selection']>,
): Partial<SevkiyatState> {
  const patch: Partial<SevkiyatState> = {};
  for (const p of PICKERS) patch[p.selection] = validOrFirst(options[p.key], state[p.selection]);
  return patch;
}

export function fillOrderForm(page: Page, order: PortalRecord | null): void {
  const { options } = page.state;
  if (order === null) {
    const firsts: Partial<SevkiyatState> = {};
    for (const p of PICKERS) firsts[p.selection] = validOrFirst(options[p.key], null);
    page.update({
      orderDate: page.deps.clock.now(),
      ...(page._isOperationUser ? { selectedCustomer: null } : {}),
      parcelText: '',
      quantity: '',
      neighbourhood: '',
      notes: '',
      selectedParcel: null,
      ...firsts,
    });
    return;
  }
  const selections: Partial<SevkiyatState> = {};
  const fields: Record<string, unknown> = {
    pump_id: order.pump_id,
    concrete_type: order.concrete_type,
    concrete_property: order.concrete_property,
    cast_type: order.cast_type,
    region_id: order.region_id,
  };
  for (const p of PICKERS) selections[p.selection] = asInt(fields[p.field]);
  page.update({
    orderDate: readDate(asText(order.order_at)) ?? page.deps.clock.now(),
    selectedCustomer: asInt(order.user_id),
    parcelText: sevkiyatText(order.parcel),
    selectedParcel: asInt(order.parcel_id),
    quantity: asText(order.concrete_quantity),
    neighbourhood: sevkiyatText(order.neighbourhood),
    notes: sevkiyatText(order.notes),
    ...selections,
  });
}

export function openOrderSheet(page: Page, order: PortalRecord | null): void {
  fillOrderForm(page, order);
  page.update({ orderSheet: { order } });
}

export async function pickOption(page: Page, key: OptionKey, label: string): Promise<void> {
  const picker = PICKERS.find((p) => p.key === key)!;
  const epoch = page.epoch;
  if ((page.state.options[key] ?? []).length === 0) {
    await page._loadOptions({ epoch });
    if (!page.live(epoch)) return;
    if ((page.state.options[key] ?? []).length === 0) {
      page.update({ toast: `${label} listesi yenilenemedi` });
      return;
    }
  }
  const id = await page.ask({
    kind: 'option',
    key,
    title: label,
    items: page.state.options[key] ?? [],
    selected: page.state[picker.selection],
  });
  if (typeof id === 'number' && page.live(epoch)) page.update({ [picker.selection]: id });
}

export async function pickDate(page: Page): Promise<void> {
  const now = page.deps.clock.now();
  const min = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const max = new Date(min.getFullYear(), min.getMonth(), min.getDate() + 365);
  const epoch = page.epoch;
  const picked = await page.ask({ kind: 'date', value: page.state.orderDate, min, max });
  if (picked instanceof Date && page.live(epoch)) page.update({ orderDate: picked });
}

export async function pickCustomer(page: Page): Promise<void> {
  const epoch = page.epoch;
  if (page.state.customers.length === 0) {
    try {
      const answer = await page._request('mobile_customers', undefined, epoch);
      page.update({ customers: toMapList(answer.customers) });
    } catch {
      return;
    }
  }
  const id = await page.ask({
    kind: 'customer',
    title: 'Musteri sec',
    items: page.state.customers,
    selected: page.state.selectedCustomer,
  });
  if (typeof id !== 'number' || !page.live(epoch)) return;
  page.update({ selectedCustomer: id, selectedParcel: null, parcelText: '', parcels: [] });
  await loadParcels(page, { epoch });
}

/** The quantity as sent: "," read as ".", and a number above 0; else null. */
export function quantityToSend(text: string): string | null {
  const t = text.trim().replace(/,/g, '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t) > 0 ? t : null;
}

/**
 * A quantity written with a Turkish thousands point ("1.000", "12.500"): a point followed
 * by groups of exactly three digits and no comma. Read as a decimal it would send a
 * thousandth of what was meant, so it is refused, not guessed.
 */
export function hasThousandsPoint(text: string): boolean {
  return /^\d{1,3}(\.\d{3})+$/.test(text.trim());
}

export const THOUSANDS_TEXT = 'Miktarı binlik noktası olmadan yazın: 1000 ya da 7,5 gibi';
export const NO_PARCEL_TEXT = 'Bir ada/parsel seçin ya da yazın';

/**
 * The customer's shown allowance, when it is on and the order would go past it: for a
 * change, only what it adds counts. Null when it does not apply.
 */
function pastAllowance(page: Page, quantity: string, order: PortalRecord | null): string | null {
  if (page._isOperationUser) return null;
  const account = page._customer;
  if (account?.m3_limit_enabled !== true) return null;
  const remaining = Number(asText(account.m3_remaining).replace(',', '.'));
  if (!Number.isFinite(remaining)) return null;
  const before = order === null ? 0 : Number(asText(order.concrete_quantity)) || 0;
  return Number(quantity) - before > remaining ? asText(account.m3_remaining) || '0' : null;
}

// ---- Writes whose answer never came ------------------------------------------------------

/** The order fields compared after a time-out: what the form sent, as the portal keeps it. */
const SENT_FIELDS = [
  'order_at',
  'region_id',
  'pump_id',
  'concrete_type',
  'concrete_property',
  'cast_type',
] as const;

const sameNumber = (a: unknown, b: unknown) => Number(asText(a)) === Number(asText(b));

/** Whether an order of the list carries what was sent. */
export function carriesFields(order: PortalRecord, body: PortalRecord): boolean {
  return (
    SENT_FIELDS.every((f) => asText(order[f]) === asText(body[f])) &&
    sameNumber(order.concrete_quantity, body.concrete_quantity) &&
    sevkiyatText(order.neighbourhood).trim() === asText(body.neighbourhood) &&
    sevkiyatText(order.notes).trim() === asText(body.notes)
  );
}

/** The list a time-out is checked against: the customer's orders, or all orders for staff. */
async function orderList(page: Page, epoch: number): Promise<PortalRecord[]> {
  // The portal's own list: the device's kept one cannot say what the write did.
  const answer = page._isOperationUser
    ? await page._request('mobile_orders', { filter: 'all' }, epoch, { fresh: true })
    : await page._request('orders', undefined, epoch, { fresh: true });
  if (!Array.isArray(answer.orders)) throw new Error('orders missing');
  return toMapList(answer.orders);
}

export const UNANSWERED_UNCHECKED =
  'Portal yanıt vermedi ve sipariş listesi kontrol edilemedi. Tekrar göndermeden önce listeyi yenileyip kontrol edin.';

/**
 * After a write timed out its outcome is unknown: the list is loaded again and searched for
 * what the write would have made. Gives whether it is there, or null when the list could not
 * be had either. The write itself is never sent again here.
 */
async function tookEffect(
  page: Page,
  epoch: number,
  found: (orders: readonly PortalRecord[]) => boolean,
): Promise<boolean | null> {
  try {
    return found(await orderList(page, epoch));
  } catch {
    return null;
  }
}

export async function createOrder(page: Page, order: PortalRecord | null): Promise<void> {
  if (page.state.busy || page.writing('order')) return;
  const s = page.state;
  const operation = page._isOperationUser;
  if (operation && order === null && s.selectedCustomer === null) {
    page.update({ statusMessage: 'Siparis icin musteri secin' });
    return;
  }
  if (PICKERS.some((p) => s[p.selection] === null)) {
    page.update({ statusMessage: 'Sipariş seçenekleri yüklenmedi. Yenileyip tekrar deneyin.' });
    return;
  }
  if (hasThousandsPoint(s.quantity)) {
    page.update({ statusMessage: THOUSANDS_TEXT });
    return;
  }
  const quantity = quantityToSend(s.quantity);
  if (quantity === null) {
    page.update({ statusMessage: 'Geçerli bir metreküp girin' });
    return;
  }
  if (s.selectedParcel === null && s.parcelText.trim() === '') {
    page.update({ statusMessage: NO_PARCEL_TEXT });
    return;
  }
  const epoch = page.epoch;
  const allowance = pastAllowance(page, quantity, order);
  if (allowance !== null) {
    // What the form said before is not the answer to this question.
    page.update({ statusMessage: '' });
    const yes = await page.ask({
      kind: 'confirm',
      title: 'Sipariş hakkı aşılıyor',
      message: `${s.quantity.trim()} m³, tahmini sipariş hakkınız olan ${allowance} m³'ten fazla. Sipariş yine de gönderilsin mi?`,
      confirm: 'Gönder',
    });
    if (yes !== true || !page.live(epoch) || page.state.busy || page.writing('order')) return;
  }
  const body: PortalRecord = {
    ...(order !== null ? { order_id: order.id } : {}),
    ...(operation && s.selectedCustomer !== null ? { customer_id: s.selectedCustomer } : {}),
    ...(s.selectedParcel !== null ? { parcel_id: s.selectedParcel } : {}),
    parcel: s.parcelText.trim(),
    order_at: dateText(s.orderDate),
    concrete_quantity: quantity,
    region_id: s.selectedRegion,
    neighbourhood: s.neighbourhood.trim(),
    pump_id: s.selectedPump,
    concrete_type: s.selectedConcreteType,
    concrete_property: s.selectedConcreteProperty,
    cast_type: s.selectedCastType,
    notes: s.notes.trim(),
  };
  // The ids known before the write: a new order is one that is not among them.
  const known = new Set(
    (operation ? s.allOrders : s.customerOrders).map((o) => asText(o.id)).filter((id) => id !== ''),
  );
  await page.write('order', async () => {
    page.update({ busy: true, statusMessage: '' });
    try {
      try {
        await page._request(order === null ? 'create_order' : 'update_order', body, epoch);
      } catch (error) {
        if (!isTimeout(error)) throw error;
        const there = await tookEffect(page, epoch, (orders) =>
          order === null
            ? orders.some((o) => !known.has(asText(o.id)) && carriesFields(o, body))
            : orders.some((o) => asText(o.id) === asText(order.id) && carriesFields(o, body)),
        );
        if (!page.live(epoch)) return;
        if (there !== true) {
          // The form stays as filled, so the user can send it again knowing where it stands.
          page.update({
            statusMessage:
              there === null
                ? UNANSWERED_UNCHECKED
                : order === null
                  ? 'Portal yanıt vermedi. Sipariş listesi kontrol edildi: sipariş portala ulaşmamış. Formu kontrol edip yeniden gönderebilirsiniz.'
                  : 'Portal yanıt vermedi. Sipariş listesi kontrol edildi: değişiklik portala ulaşmamış. Formu kontrol edip yeniden gönderebilirsiniz.',
          });
          return;
        }
      }
      if (!page.live(epoch)) return;
      page.update({
        parcelText: '',
        quantity: '',
        neighbourhood: '',
        notes: '',
        selectedParcel: null,
      });
      if (operation) {
        await page._loadOperationData({ epoch });
      } else {
        // A profile that cannot be had now does not undo the order, nor end the session.
        await page._loadMe({ epoch });
        // The change is the user's own: it is news to nobody on this screen.
        await page._loadOrders({ epoch, own: order?.id });
        await page._loadParcels({ epoch });
        await page._loadCalendar({ epoch });
      }
      if (page.live(epoch)) {
        page.update({
          orderSheet: null,
          statusMessage:
            order === null
              ? 'Sipariş oluşturuldu, onay bekliyor'
              : 'Sipariş güncellemesi gönderildi',
        });
      }
    } catch (error) {
      if (page.live(epoch)) page.update({ statusMessage: sevkiyatPublicError(error) });
    } finally {
      if (page.live(epoch)) page.update({ busy: false });
    }
  });
}

const isCancelled = (order: PortalRecord) => [3, 4].includes(asInt(order.status) ?? -1);

export async function cancelOrder(page: Page, order: PortalRecord): Promise<void> {
  const epoch = page.epoch;
  const reason = await page.ask({ kind: 'cancel' });
  if (typeof reason !== 'string' || !page.live(epoch)) return;
  if (page.state.busy || page.writing('order')) return;
  await page.write('order', async () => {
    page.update({ busy: true, statusMessage: '' });
    try {
      try {
        await page._request('cancel_order', { order_id: order.id, reason: reason.trim() }, epoch);
      } catch (error) {
        if (!isTimeout(error)) throw error;
        const there = await tookEffect(page, epoch, (orders) =>
          orders.some((o) => asText(o.id) === asText(order.id) && isCancelled(o)),
        );
        if (!page.live(epoch)) return;
        if (there !== true) {
          page.update({
            statusMessage:
              there === null
                ? UNANSWERED_UNCHECKED
                : 'Portal yanıt vermedi. Sipariş listesi kontrol edildi: sipariş iptal edilmemiş. İsterseniz yeniden iptal edebilirsiniz.',
          });
          return;
        }
      }
      await page._loadMe({ epoch });
      await page._loadOrders({ epoch, own: order.id });
      await page._loadCalendar({ epoch });
      if (page.live(epoch)) page.update({ statusMessage: 'Sipariş iptal işlemi gönderildi' });
    } catch (error) {
      if (page.live(epoch)) page.update({ statusMessage: sevkiyatPublicError(error) });
    } finally {
      if (page.live(epoch)) page.update({ busy: false });
    }
  });
}
