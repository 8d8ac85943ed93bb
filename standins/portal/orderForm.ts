// The order form's writes: a new order, an edited one sent back for approval, and the
// customer's own cancellation.

import { answer, textField, type JsonObject } from '../core';
import { findItem, type Catalog, type OptionItem } from './catalog';
import { actingCustomer } from './customers';
import { isCancelled } from './orders';
import { dayText, type PortalOrder } from './orderSeed';
import { PARCEL_ARCHIVED, parcelById, parcelText } from './parcels';
import { isOperationUser, type PortalUser } from './seed';
import { NOT_YOURS, refuse, type PortalAction } from './session';
import type { PortalState } from './state';

// Named with the app's own labels, so a refusal points at the field the user sees.
const REQUIRED: readonly [field: string, label: string][] = [
  ['order_at', 'Tarih'],
  ['concrete_quantity', 'Metreküp'],
  ['region_id', 'Bölge'],
  ['pump_id', 'Pompa'],
  ['concrete_type', 'Darov cinsi'],
  ['concrete_property', 'Darov türü'],
  ['cast_type', 'Döküm çeşidi'],
];

const labelOf = (field: string) => REQUIRED.find(([f]) => f === field)?.[1] ?? field;

export const BAD_QUANTITY = 'Geçerli bir metreküp girin';
export const BAD_DAY = 'Tarih geçersiz; YYYY-AA-GG bekleniyor';
export const PAST_DAY = 'Geçmiş bir güne sipariş verilemez';

export function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return !!m && dayText(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) === text;
}

/**
 * The fields the form sets, with the names joined from the option lists as they are now.
 * `keptDay` is an edited order's own date, which may already lie in the past.
 */
function orderFields(state: PortalState, body: JsonObject, keptDay?: string) {
  const missing = REQUIRED.filter(([field]) => !textField(body, field)).map(([, label]) => label);
  if (missing.length) refuse(400, `Eksik bilgi: ${missing.join(', ')}`);

  const day = textField(body, 'order_at');
  if (!isDay(day)) refuse(400, BAD_DAY);
  if (day !== keptDay && day < dayText(state.today)) refuse(400, PAST_DAY);
  const quantity = textField(body, 'concrete_quantity');
  if (!/^\d+([.,]\d+)?$/.test(quantity) || Number(quantity.replace(',', '.')) <= 0) {
    refuse(400, BAD_QUANTITY);
  }

  const pick = (field: string, list: keyof Catalog): [number, OptionItem] => {
    const id = Number(textField(body, field));
    const item = findItem(state.catalog[list], id);
    if (!item) refuse(400, `Seçilen ${labelOf(field).toLocaleLowerCase('tr')} listede yok`);
    return [id, item];
  };
  const name = (item: OptionItem) => String(item.name ?? '');
  const [region_id, region] = pick('region_id', 'regions');
  const [pump_id, pump] = pick('pump_id', 'pumps');
  const [concrete_type, type] = pick('concrete_type', 'concrete_types');
  const [concrete_property, property] = pick('concrete_property', 'concrete_properties');
  const [cast_type, cast] = pick('cast_type', 'cast_types');
  return {
    order_at: day,
    concrete_quantity: quantity.replace(',', '.'),
    pump_id,
    pump_name: name(pump),
    concrete_type,
    concrete_type_name: name(type),
    concrete_property,
    concrete_property_name: name(property),
    cast_type,
    cast_type_name: name(cast),
    region_id,
    district_name: name(region),
    province_name: String(region.province_name ?? ''),
    neighbourhood: textField(body, 'neighbourhood'),
    notes: textField(body, 'notes'),
  };
}

/**
 * The lot: a saved parcel of the order's customer, or the free text alone. An edited order
 * may keep a parcel archived since it was placed; a new choice must be a live one.
 */
function orderLot(state: PortalState, customerId: number, body: JsonObject, keptParcel?: unknown) {
  const parcel = textField(body, 'parcel');
  if (!textField(body, 'parcel_id')) return { parcel, parcel_id: null };
  const saved = parcelById(state, body.parcel_id);
  if (!saved) refuse(400, 'Seçilen parsel bulunamadı');
  if (saved.customer_id !== customerId) refuse(403, NOT_YOURS);
  if (saved.archived && String(keptParcel) !== String(saved.id)) refuse(409, PARCEL_ARCHIVED);
  return { parcel: parcel || parcelText(saved), parcel_id: Number(saved.id) };
}

/** The order a body names, if the caller may touch it: his own, or any one for staff. */
function ownOrder(state: PortalState, user: PortalUser, body: JsonObject): PortalOrder {
  const id = textField(body, 'order_id');
  if (!id) refuse(400, 'Sipariş seçilmedi');
  const order = state.orders.find((o) => String(o.id) === id);
  if (!order) refuse(404, 'Sipariş bulunamadı');
  if (!isOperationUser(user) && order.user_id !== user.id) refuse(403, NOT_YOURS);
  return order;
}

const createOrder: PortalAction = ({ body, state, requireSession }) => {
  const customer = actingCustomer(state, requireSession(), body);
  const fields = orderFields(state, body);
  const lot = orderLot(state, customer.id, body);
  const id = Math.max(0, ...state.orders.map((o) => o.id)) + 1;
  state.orders.push({
    id,
    status: 0,
    user_id: customer.id,
    user_name: customer.name,
    ...fields,
    ...lot,
  });
  return answer(200, { ok: true, message: 'Sipariş oluşturuldu', order_id: id });
};

const updateOrder: PortalAction = ({ body, state, requireSession }) => {
  const order = ownOrder(state, requireSession(), body);
  if (isCancelled(order)) refuse(409, 'İptal edilen sipariş değiştirilemez');
  // The order keeps its customer: the form only sends the one it was opened with.
  const fields = orderFields(state, body, order.order_at);
  const lot = orderLot(state, order.user_id, body, order.parcel_id);
  // Every accepted edit goes back to "Onay bekliyor" (0), a moved date included: the
  // office approves the whole order again rather than only its new day.
  Object.assign(order, fields, lot, { status: 0 });
  return answer(200, {
    ok: true,
    message: 'Sipariş güncellendi, onay bekliyor',
    order_id: order.id,
  });
};

const cancelOrder: PortalAction = ({ body, state, requireSession }) => {
  const order = ownOrder(state, requireSession(), body);
  if (isCancelled(order)) refuse(409, 'Sipariş zaten iptal edilmiş');
  // 4 is "Kullanıcı iptal etti"; the reason may be empty, and the note stays the customer's.
  order.status = 4;
  order.cancel_reason = textField(body, 'reason');
  return answer(200, { ok: true, message: 'Sipariş iptal edildi', order_id: order.id });
};

export const orderFormActions = {
  create_order: createOrder,
  update_order: updateOrder,
  cancel_order: cancelOrder,
} satisfies Record<string, PortalAction>;
