import { portalSuccessText, sevkiyatPublicError, type PortalAction } from './client';
import { itemId, OPTION_KEYS } from './options';
import { asInt, asText, sevkiyatText, toMapList, type PortalRecord } from './records';
import type { SevkiyatController } from './SevkiyatController';
import type { SevkiyatState } from './state';
import { isTimeout } from '../platform/errors';
import { asObject } from '../platform/json';
import type { IconName } from '../ui/cards';

// The shipment staff's side: everything it shows is loaded at once, and every action
// reloads it all.

type Page = SevkiyatController;

export const ORDER_FILTERS: readonly { key: string; label: string }[] = [
  { key: 'pending', label: 'Bekleyen' },
  { key: 'approved', label: 'Onaylı' },
  { key: 'canceled', label: 'İptal' },
  { key: 'all', label: 'Tümü' },
];

export const OPERATION_TABS: readonly { label: string; icon: IconName; panel: string }[] = [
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
  /** `fresh`: only the portal's own answers, as a check after a write needs. */
  options: { showErrors?: boolean; epoch?: number; fresh?: boolean } = {},
): Promise<void> {
  const showErrors = options.showErrors ?? true;
  const epoch = options.epoch ?? page.epoch;
  const fresh = options.fresh === true;
  const ask = (action: PortalAction, body?: PortalRecord) =>
    page._request(action, body, epoch, { fresh });
  try {
    const dashboard = await ask('mobile_dashboard');
    const shipments = toMapList((await ask('mobile_shipments')).shipments);
    const requests = page._isManagementUser
      ? toMapList((await ask('mobile_order_requests')).requests)
      : [];
    const optionAnswer = await ask('order_options');
    const customers = toMapList((await ask('mobile_customers')).customers);
    const filter = page.state.orderFilter;
    const operationOrders = toMapList((await ask('mobile_orders', { filter })).orders);
    const allOrders = toMapList((await ask('mobile_orders', { filter: 'all' })).orders);
    if (!page.live(epoch)) return;
    const lists: SevkiyatState['options'] = {};
    for (const key of OPTION_KEYS) lists[key] = toMapList(optionAnswer[key]);
    const selected = page.state.selectedCustomer;
    const keepsCustomer = selected === null || customers.some((c) => itemId(c) === selected);
    // The orders of a filter the user has left meanwhile are not shown under the new chip.
    const sameFilter = page.state.orderFilter === filter;
    // Only now, with every answer in, is anything replaced.
    page.update({
      dashboard,
      ...(sameFilter ? { operationOrders, orderListFilter: filter } : {}),
      allOrders,
      shipments,
      requests,
      customers,
      options: lists,
      ...(keepsCustomer ? {} : { selectedCustomer: null }),
    });
  } catch (error) {
    if (showErrors && page.live(epoch)) page.update({ statusMessage: sevkiyatPublicError(error) });
  }
}

/**
 * The chip's orders. The chip moves at once; the list follows when its answer lands, unless
 * another chip was picked meanwhile. A failed change puts the chip back on the list shown.
 */
export async function loadOperationOrders(page: Page, filter: string): Promise<void> {
  const epoch = page.epoch;
  page.update({ orderFilter: filter, busy: true, statusMessage: '' });
  try {
    const answer = await page._request('mobile_orders', { filter }, epoch);
    const orders = toMapList(answer.orders);
    if (page.live(epoch) && page.state.orderFilter === filter) {
      page.update({ operationOrders: orders, orderListFilter: filter });
    }
  } catch (error) {
    if (page.live(epoch)) {
      const mine = page.state.orderFilter === filter;
      page.update({
        statusMessage: sevkiyatPublicError(error),
        ...(mine ? { orderFilter: page.state.orderListFilter } : {}),
      });
    }
  } finally {
    if (page.live(epoch)) page.update({ busy: false });
  }
}

/** Where a staff command takes an order, as the order list shows it afterwards. */
const COMMAND_STATUS: Record<string, readonly number[]> = {
  approve: [1],
  mark_cast: [6],
  cancel: [3, 4],
};

/** Whether the reloaded lists show the action as done; null when that cannot be told. */
function actionShown(page: Page, body: PortalRecord): boolean | null {
  const command = asText(body.command);
  if (body.request_id !== undefined) {
    return !page.state.requests.some((r) => asText(r.request_id) === asText(body.request_id));
  }
  const wanted = COMMAND_STATUS[command];
  const order = page.state.allOrders.find((o) => asText(o.id) === asText(body.order_id));
  if (!wanted || !order) return null;
  return wanted.includes(asInt(order.status) ?? -1);
}

export const ACTION_UNANSWERED =
  'Portal yanıt vermedi. Liste yenilendi: işlem portala ulaşmamış görünüyor, listeden kontrol edip yeniden deneyebilirsiniz.';
export const ACTION_UNCHECKED =
  'Portal yanıt vermedi ve liste yenilenemedi. Yeniden denemeden önce listeyi yenileyip kontrol edin.';

async function runAction(page: Page, body: PortalRecord): Promise<void> {
  if (page.state.busy || page.writing('action')) return;
  const epoch = page.epoch;
  await page.write('action', async () => {
    page.update({ busy: true, statusMessage: '' });
    try {
      let message: string;
      try {
        message = portalSuccessText(
          (await page._request('mobile_order_action', body, epoch)).message,
        );
      } catch (error) {
        if (!isTimeout(error)) throw error;
        // Its outcome is unknown: the lists say whether the portal took it.
        page.update({ statusMessage: '' });
        await loadOperationData(page, { epoch, fresh: true });
        if (!page.live(epoch)) return;
        const failedReload = page.state.statusMessage !== '';
        const shown = failedReload ? null : actionShown(page, body);
        page.update({
          statusMessage:
            shown === true
              ? 'İşlem portala ulaştı'
              : shown === false
                ? ACTION_UNANSWERED
                : ACTION_UNCHECKED,
        });
        return;
      }
      await loadOperationData(page, { epoch });
      if (page.live(epoch)) page.update({ statusMessage: message });
    } catch (error) {
      if (page.live(epoch)) page.update({ statusMessage: sevkiyatPublicError(error) });
    } finally {
      if (page.live(epoch)) page.update({ busy: false });
    }
  });
}

/** The order in the words its tile uses: customer, quantity, day. */
export function orderName(order: PortalRecord): string {
  const quantity = sevkiyatText(order.concrete_quantity);
  return [
    sevkiyatText(order.user_name),
    quantity === '' ? '' : `${quantity} m³`,
    sevkiyatText(order.order_at),
  ]
    .filter((t) => t !== '')
    .join(' • ');
}

// A customer's order cancelled or his change request turned down by a slip of the thumb
// cannot be taken back: those two ask first, naming the order.
export async function runOperationOrderAction(page: Page, order: PortalRecord, command: string) {
  if (command === 'cancel') {
    const yes = await page.ask({
      kind: 'confirm',
      title: 'Sipariş iptal edilsin mi?',
      message: `${orderName(order)} siparişi iptal edilecek. Bu işlem geri alınamaz.`,
      confirm: 'Siparişi İptal Et',
    });
    if (yes !== true || !page.shown) return;
  }
  return runAction(page, { order_id: order.id, command });
}

export async function runOperationRequestAction(
  page: Page,
  request: PortalRecord,
  command: string,
) {
  if (command === 'reject_request') {
    const kind = isCancelRequest(request) ? 'iptal' : 'düzenleme';
    const yes = await page.ask({
      kind: 'confirm',
      title: 'Talep reddedilsin mi?',
      message: `${orderName(request)} siparişinin ${kind} talebi reddedilecek.`,
      confirm: 'Reddet',
    });
    if (yes !== true || !page.shown) return;
  }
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
