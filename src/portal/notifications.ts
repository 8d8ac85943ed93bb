import { asObject } from '../plant/json';
import { asInt, asText, sevkiyatText, statusText, toMapList, type PortalRecord } from './records';
import { SEVKIYAT_CHANNEL } from './channel';
import type { SevkiyatController } from './SevkiyatController';

// While the page is signed in it polls the portal, takes in the portal's own notifications
// and compares each order with the signature it had, raising a local notification on news.

type Page = SevkiyatController;

export const POLL_MS = 45_000;
const MAX_STORED = 50;
const STORE_VERSION = 2;

export const ORDER_NOTIFICATION_TITLE = 'Sipariş durumu değişti';

export function startPolling(page: Page): void {
  page.stopPolling();
  if (page.state.sessionToken === '') return;
  page.pollTimer = page.deps.clock.every(POLL_MS, () => void tick(page));
}

async function tick(page: Page): Promise<void> {
  if (!page.shown || page.state.sessionToken === '' || page.state.busy) return;
  // Offline the kept answers stand; the return of the connection reloads them.
  if (!page.online) return;
  if (page._isOperationUser) {
    await page._loadOperationData({ showErrors: false });
  } else {
    await page._loadOrders({ showErrors: false, notifyChanges: true });
    await page._loadCalendar();
  }
  await loadServerNotifications(page, { notify: true });
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm". */
export function nowText(now: Date): string {
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}`
  );
}

export function unreadCount(list: readonly PortalRecord[]): number {
  return list.filter((n) => n.read !== true).length;
}

async function writeList(page: Page, list: readonly PortalRecord[]): Promise<void> {
  const { store } = page.deps;
  await store.setText('sevkiyat_notifications_v1', JSON.stringify(list));
  await store.setInt('sevkiyat_notifications_version_v1', STORE_VERSION);
}

export async function loadStoredNotifications(page: Page): Promise<void> {
  const { store } = page.deps;
  try {
    if ((await store.getInt('sevkiyat_notifications_version_v1')) !== STORE_VERSION) {
      await store.setInt('sevkiyat_notifications_version_v1', STORE_VERSION);
    }
  } catch {
    // The version mark means nothing for reading; the list is read whatever it says.
  }
  let list: PortalRecord[] = [];
  try {
    const raw = await store.getText('sevkiyat_notifications_v1');
    if (raw !== null && raw !== '') {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed)) {
        list = parsed
          .filter((e) => asObject(e) !== null)
          .slice(0, MAX_STORED)
          .map((e) => ({ ...(e as PortalRecord) }));
      }
    }
  } catch {
    list = [];
  }
  page.update({ notifications: list });
}

/** Stores a notification unless the same message for the same order is already listed. */
export async function storeNotification(
  page: Page,
  message: string,
  orderId: string,
): Promise<boolean> {
  const list = page.state.notifications;
  if (list.some((n) => asText(n.order_id) === orderId && asText(n.message) === message)) {
    return false;
  }
  const now = page.deps.clock.now();
  const entry: PortalRecord = {
    id: now.getTime(),
    order_id: orderId,
    message,
    created_at: nowText(now),
    read: false,
  };
  const next = [entry, ...list].slice(0, MAX_STORED);
  page.update({ notifications: next });
  await writeList(page, next);
  return true;
}

export async function showOrderLocalNotification(page: Page, message: string): Promise<void> {
  await page.deps.localNotifications.show({
    id: Math.floor(page.deps.clock.now().getTime() / 1000) | 0,
    title: ORDER_NOTIFICATION_TITLE,
    body: message,
    channelId: SEVKIYAT_CHANNEL.id,
  });
}

export async function loadServerNotifications(
  page: Page,
  options: { notify?: boolean } = {},
): Promise<void> {
  const notify = options.notify ?? true;
  const { store } = page.deps;
  try {
    const last = (await store.getInt('sevkiyat_server_notification_last_id_v1')) ?? 0;
    const answer = await page._request('mobile_notifications', { last_id: last });
    const entries = toMapList(answer.notifications)
      .map((entry) => ({ entry, id: asInt(entry.id) ?? 0 }))
      .sort((a, b) => a.id - b.id);
    let highest = last;
    for (const { entry, id } of entries) {
      if (id <= last) continue;
      const title = sevkiyatText(entry.title);
      const body = sevkiyatText(entry.message);
      const text = title === '' ? body : `${title}: ${body}`;
      const stored = await storeNotification(page, text, `server_${id}`);
      if (notify && stored && text !== '') await showOrderLocalNotification(page, text);
      if (id > highest) highest = id;
    }
    if (highest > last) await store.setInt('sevkiyat_server_notification_last_id_v1', highest);
  } catch {
    // Silent: what was stored stays, and the last id is not advanced.
  }
}

export async function registerFcmToken(page: Page): Promise<void> {
  try {
    const token = ((await page.deps.push.getToken()) ?? '').trim();
    if (token === '') return;
    await page._request('register_fcm', { fcm_token: token });
  } catch {
    // Ignored: the next sign-in or start registers again.
  }
}

// ---- Order-change detection ---------------------------------------------------------

export function orderSignature(order: PortalRecord): string {
  return JSON.stringify({
    status: asText(order.status),
    status_text: statusText(order.status),
    order_at: asText(order.order_at),
    concrete_quantity: asText(order.concrete_quantity),
    pump_id: asText(order.pump_id),
    pump_name: sevkiyatText(order.pump_name),
    concrete_type: asText(order.concrete_type),
    concrete_type_name: sevkiyatText(order.concrete_type_name),
    concrete_property: asText(order.concrete_property),
    cast_type: asText(order.cast_type),
    region_id: asText(order.region_id),
    district_name: sevkiyatText(order.district_name),
    neighbourhood: sevkiyatText(order.neighbourhood),
    parcel: sevkiyatText(order.parcel),
    notes: sevkiyatText(order.notes),
  });
}

function signatureMap(orders: readonly PortalRecord[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const order of orders) {
    const key = asText(order.id);
    if (key.trim() !== '') map[key] = orderSignature(order);
  }
  return map;
}

export async function saveOrderStatusBaseline(
  page: Page,
  orders: readonly PortalRecord[],
): Promise<void> {
  await page.deps.store.setText('sevkiyat_known_statuses_v1', JSON.stringify(signatureMap(orders)));
}

function parseMap(raw: string | null): Record<string, string> {
  try {
    const parsed = asObject(JSON.parse(raw ?? ''));
    if (!parsed) return {};
    const map: Record<string, string> = {};
    for (const [k, v] of Object.entries(parsed)) map[k] = asText(v);
    return map;
  } catch {
    return {};
  }
}

/** Raises what changed since the stored signatures, then stores the new ones. */
export async function detectOrderStatusChanges(
  page: Page,
  orders: readonly PortalRecord[],
): Promise<void> {
  const { store } = page.deps;
  const previous = parseMap(await store.getText('sevkiyat_known_statuses_v1').catch(() => null));
  const next: Record<string, string> = {};
  for (const order of orders) {
    const key = asText(order.id);
    const signature = orderSignature(order);
    next[key] = signature;
    const before = previous[key];
    if (before !== undefined && before !== signature && page.shown) {
      const message = orderChangeMessage(order, before, page.deps.clock.now());
      if (await storeNotification(page, message, key)) {
        await showOrderLocalNotification(page, message);
      }
    }
  }
  await store.setText('sevkiyat_known_statuses_v1', JSON.stringify(next));
}

const CHANGE_FIELDS: readonly [label: string, value: (o: PortalRecord) => unknown, key: string][] =
  [
    ['Durum', (o) => statusText(o.status), 'status_text'],
    ['Tarih', (o) => o.order_at, 'order_at'],
    ['m3', (o) => o.concrete_quantity, 'concrete_quantity'],
    ['Pompa', (o) => o.pump_name, 'pump_name'],
    ['Darov', (o) => o.concrete_type_name, 'concrete_type_name'],
    ['Bölge', (o) => o.district_name, 'district_name'],
  ];

export function orderChangeMessage(order: PortalRecord, previous: string, now: Date): string {
  const before = parseMap(previous);
  const date = asText(order.order_at);
  const status = asInt(order.status);
  if (status === 3 || status === 4) {
    return `${date} tarihli sipariş iptal edildi. Bildirim: ${nowText(now)}`;
  }
  const changes: string[] = [];
  const addChange = (label: string, value: unknown, key: string) => {
    const was = sevkiyatText(before[key]);
    const is = sevkiyatText(value);
    if (was === '' || is === '') return;
    if (was !== is) changes.push(`${label}: ${was} > ${is}`);
  };
  for (const [label, value, key] of CHANGE_FIELDS) addChange(label, value(order), key);
  if (changes.length === 0) return `${date} tarihli sipariş güncellendi.`;
  return `${date} tarihli sipariş güncellendi: ${changes.slice(0, 3).join(', ')}`;
}

/** The bell: marks everything read, then shows the list. */
export async function openNotifications(page: Page): Promise<void> {
  const list = page.state.notifications;
  page.update({ notificationsOpen: true });
  if (unreadCount(list) === 0) return;
  const read = list.map((n) => ({ ...n, read: true }));
  page.update({ notifications: read });
  await writeList(page, read).catch(() => undefined);
}
