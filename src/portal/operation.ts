import { asObject } from '../plant/json';
import { portalSuccessText, sevkiyatPublicError } from './client';
import { itemId } from './options';
import { asText, toMapList, type PortalRecord } from './records';
import { OPTION_KEYS, type SevkiyatController, type SevkiyatState } from './SevkiyatController';

// The shipment staff's side: everything it shows is loaded at once, and every action
// reloads it all.

type Page = SevkiyatController;

export const ORDER_FILTERS: readonly { key: string; label: string }[] = [
  { key: 'pending', label: 'Bekleyen' },
  { key: 'approved', label: 'Onaylı' },
  { key: 'canceled', label: 'İptal' },
  { key: 'all', label: 'Tümü' },
];

export const OPERATION_TABS: readonly { label: string; icon: string; panel: string }[] = [
  { label: 'Talepler', icon: 'format-list-checks', panel: 'requests' },
  { label: 'Sipariş', icon: 'receipt-text-outline', panel: 'orders' },
  { label: 'Takvim', icon: 'calendar-month-outline', panel: 'calendar' },
  { label: 'Sevkiyat', icon: 'truck-outline', panel: 'shipments' },
];

/** The tabs a user has: the requests only for management. */
export function operationTabs(management: boolean) {
  return management ? OPERATION_TABS : OPERATION_TABS.slice(1);
}

/** The panel shown for the stored tab index; out of range shows the orders. */
export function operationPanel(management: boolean, tabIndex: number): string {
  const effective = management ? tabIndex : tabIndex + 1;
  return OPERATION_TABS[effective]?.panel ?? 'orders';
}

/** Whether the tab at `position` is highlighted. */
export function tabHighlighted(management: boolean, tabIndex: number, position: number): boolean {
  const count = operationTabs(management).length;
  return position === tabIndex || (position === 0 && tabIndex >= count);
}

export async function loadOperationData(
  page: Page,
  options: { showErrors?: boolean } = {},
): Promise<void> {
  const showErrors = options.showErrors ?? true;
  try {
    const dashboard = await page._request('mobile_dashboard');
    const shipments = toMapList((await page._request('mobile_shipments')).shipments);
    const requests = page._isManagementUser
      ? toMapList((await page._request('mobile_order_requests')).requests)
      : [];
    const optionAnswer = await page._request('order_options');
    const customers = toMapList((await page._request('mobile_customers')).customers);
    const filter = page.state.orderFilter;
    const operationOrders = toMapList((await page._request('mobile_orders', { filter })).orders);
    const allOrders = toMapList((await page._request('mobile_orders', { filter: 'all' })).orders);
    const lists: SevkiyatState['options'] = {};
    for (const key of OPTION_KEYS) lists[key] = toMapList(optionAnswer[key]);
    const selected = page.state.selectedCustomer;
    const keepsCustomer = selected === null || customers.some((c) => itemId(c) === selected);
    // Only now, with every answer in, is anything replaced.
    page.update({
      dashboard,
      operationOrders,
      allOrders,
      shipments,
      requests,
      customers,
      options: lists,
      ...(keepsCustomer ? {} : { selectedCustomer: null }),
    });
  } catch (error) {
    if (showErrors && page.shown) page.update({ statusMessage: sevkiyatPublicError(error) });
  }
}

export async function loadOperationOrders(page: Page, filter: string): Promise<void> {
  page.update({ orderFilter: filter, busy: true, statusMessage: '' });
  try {
    const answer = await page._request('mobile_orders', { filter });
    page.update({ operationOrders: toMapList(answer.orders) });
  } catch (error) {
    page.update({ statusMessage: sevkiyatPublicError(error) });
  } finally {
    if (page.shown) page.update({ busy: false });
  }
}

async function runAction(page: Page, body: PortalRecord): Promise<void> {
  if (page.state.busy) return;
  page.update({ busy: true, statusMessage: '' });
  try {
    const answer = await page._request('mobile_order_action', body);
    await loadOperationData(page);
    page.update({ statusMessage: portalSuccessText(answer.message) });
  } catch (error) {
    page.update({ statusMessage: sevkiyatPublicError(error) });
  } finally {
    if (page.shown) page.update({ busy: false });
  }
}

export function runOperationOrderAction(page: Page, order: PortalRecord, command: string) {
  return runAction(page, { order_id: order.id, command });
}

export function runOperationRequestAction(page: Page, request: PortalRecord, command: string) {
  return runAction(page, { request_id: request.request_id, command });
}

// ---- What the panels show -------------------------------------------------------------

export function isCancelRequest(request: PortalRecord): boolean {
  return asText(request.action).includes('cancel');
}

export function requestSummary(request: PortalRecord): PortalRecord {
  return asObject(request.summary) ?? {};
}

/** The changes of a request's summary; a missing or broken list has none. */
export function requestChanges(request: PortalRecord): PortalRecord[] {
  try {
    return toMapList(requestSummary(request).changes);
  } catch {
    return [];
  }
}

/** The quantity of a group as a decimal with a fraction: 24 → "24.0", 17.5 → "17.5". */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A quantity written with a decimal point; anything else counts 0. */
export function pointDecimal(value: unknown): number {
  const text = asText(value).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : 0;
}

export interface CalendarGroup {
  date: string;
  orders: PortalRecord[];
  total: string;
}

/** The orders by day, latest day first, at most 30 days. */
export function calendarGroups(orders: readonly PortalRecord[]): CalendarGroup[] {
  const groups = new Map<string, PortalRecord[]>();
  for (const order of orders) {
    const key = asText(order.order_at).trim();
    if (key === '') continue;
    const list = groups.get(key) ?? [];
    list.push(order);
    groups.set(key, list);
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .slice(0, 30)
    .map((date) => {
      const list = groups.get(date)!;
      const sum = list.reduce((t, o) => t + pointDecimal(o.concrete_quantity), 0);
      return { date, orders: list, total: shortestDecimal(sum) };
    });
}
