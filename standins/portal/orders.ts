// The customer's side of the orders: his list, the calendar of coming days and the order
// form's options.

import { answer } from '../core';
import { OPTION_LISTS } from './catalog';
import { addDays, dayText, type PortalOrder } from './orderSeed';
import { userRecord, type PortalUser } from './seed';
import type { PortalAction } from './session';
import type { PortalState } from './state';

export const statusCode = (order: PortalOrder) => Number(String(order.status ?? '').trim());

export const isCancelled = (order: PortalOrder) => [3, 4].includes(statusCode(order));

/** A quantity as the records hold it: a number, or a text with either decimal mark. */
export function quantity(value: unknown): number {
  const n = Number(String(value ?? '').replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

const byDayThenId = (a: PortalOrder, b: PortalOrder) =>
  a.order_at.localeCompare(b.order_at) || a.id - b.id;

export function ordersOf(state: PortalState, user: PortalUser): PortalOrder[] {
  return state.orders.filter((o) => o.user_id === user.id);
}

const orders: PortalAction = ({ state, requireSession }) => {
  const list = ordersOf(state, requireSession())
    .sort((a, b) => byDayThenId(b, a))
    .map((o) => structuredClone(o));
  return answer(200, { ok: true, orders: list });
};

// The calendar's copy of an order is shorter than the list's; the app looks the full one up.
const CALENDAR_FIELDS = [
  'id',
  'status',
  'order_at',
  'concrete_quantity',
  'parcel',
  'pump_name',
  'concrete_type_name',
  'district_name',
] as const;

/** How far ahead the portal's calendar query looks. */
const CALENDAR_DAYS = 30;

const orderCalendar: PortalAction = ({ state, requireSession }) => {
  const first = dayText(state.today);
  const last = dayText(addDays(state.today, CALENDAR_DAYS - 1));
  const byDay = new Map<string, PortalOrder[]>();
  for (const o of ordersOf(state, requireSession()).sort(byDayThenId)) {
    if (o.order_at < first || o.order_at > last) continue;
    byDay.set(o.order_at, [...(byDay.get(o.order_at) ?? []), o]);
  }
  const days = [...byDay].map(([date, list], i) => {
    const sum = list
      .filter((o) => !isCancelled(o))
      .reduce((s, o) => s + quantity(o.concrete_quantity), 0);
    const total = Math.round(sum * 100) / 100;
    // Every third day comes from the portal's older query, which calls the sum `total`
    // and sends it the way MySQL prints a decimal.
    const totals = i % 3 === 2 ? { total: total.toFixed(2) } : { total_m3: total };
    const copies = list.map((o) =>
      Object.fromEntries(CALENDAR_FIELDS.filter((k) => k in o).map((k) => [k, o[k]])),
    );
    return { date, ...totals, orders: structuredClone(copies) };
  });
  return answer(200, { ok: true, days });
};

const orderOptions: PortalAction = ({ state, requireSession }) => {
  const lists = Object.fromEntries(
    OPTION_LISTS.map((key) => [key, structuredClone(state.catalog[key])]),
  );
  return answer(200, { ok: true, user: userRecord(requireSession()), ...lists });
};

export const orderActions = {
  orders,
  order_calendar: orderCalendar,
  order_options: orderOptions,
} satisfies Record<string, PortalAction>;
