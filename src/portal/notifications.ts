import { asInt, asText, sevkiyatText, statusText, toMapList, type PortalRecord } from './records';
import type { SevkiyatController } from './SevkiyatController';
import { SEVKIYAT_CHANNEL } from '../notifications/channels';
import { asObject } from '../platform/json';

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
  const epoch = page.epoch;
  if (!page.shown || page.state.sessionToken === '' || page.state.busy) return;
  // Offline the kept answers stand; the return of the connection reloads them.
  if (!page.online) return;
  // Each step stops once the session it ran for ended: an expiry found by the first request
  // sends no further one without a token.
  if (page._isOperationUser) {
    await page._loadOperationData({ showErrors: false, epoch });
  } else {
    await page._loadOrders({ showErrors: false, notifyChanges: true, epoch });
    if (!page.live(epoch)) return;
    await page._loadCalendar({ epoch });
  }
  if (!page.live(epoch)) return;
  await loadServerNotifications(page, { notify: true, epoch });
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

/** The list the page and the store hold from now on. */
function setList(page: Page, list: readonly PortalRecord[]): void {
  page.notificationList = list;
  page.update({ notifications: list });
}

export async function loadStoredNotifications(page: Page, username = ''): Promise<void> {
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
  setList(page, list);
  // A restored session continues its user's list, also one kept from before lists had owners.
  if (username !== '') await claimNotifications(page, username, { adoptUnowned: true });
}

const ownerName = (username: string) => username.trim().toLocaleLowerCase('tr-TR');

/**
 * The stored list belongs to the user who received it. When another user signs in on the
 * device, the list, its unread count and its last server id are cleared before he sees them;
 * a list of no known owner counts as someone else's unless a restored session adopts it.
 */
export async function claimNotifications(
  page: Page,
  username: string,
  options: { adoptUnowned?: boolean } = {},
): Promise<void> {
  const { store } = page.deps;
  const owner = ownerName(username);
  const stored = await store.getText('sevkiyat_notifications_owner_v1').catch(() => null);
  if (stored === owner) return;
  const unowned = stored === null || stored === '';
  if (!(unowned && options.adoptUnowned)) {
    setList(page, []);
    await store.setText('sevkiyat_notifications_v1', '[]').catch(() => undefined);
    await store.remove('sevkiyat_server_notification_last_id_v1').catch(() => undefined);
  }
  await store.setText('sevkiyat_notifications_owner_v1', owner).catch(() => undefined);
}

/** A new entry of the stored list. */
function entry(page: Page, message: string, orderId: string): PortalRecord {
  const now = page.deps.clock.now();
  return { id: now.getTime(), order_id: orderId, message, created_at: nowText(now), read: false };
}

/**
 * Puts the entries (oldest first) on top of the stored list and writes it once. A portal
 * notification already listed under its id is the same event arriving again and is left
 * out; an order change is listed each time it happens. Gives the entries it added.
 */
async function addEntries(page: Page, entries: readonly PortalRecord[]): Promise<PortalRecord[]> {
  const listed = new Set(
    page.notificationList.map((n) => asText(n.order_id)).filter((id) => id.startsWith('server_')),
  );
  const added: PortalRecord[] = [];
  for (const e of entries) {
    const id = asText(e.order_id);
    if (id.startsWith('server_')) {
      if (listed.has(id)) continue;
      listed.add(id);
    }
    added.push(e);
  }
  if (added.length === 0) return added;
  const next = [...[...added].reverse(), ...page.notificationList].slice(0, MAX_STORED);
  setList(page, next);
  await writeList(page, next);
  return added;
}

/** Stores one notification; false when it is a portal notification already listed. */
export async function storeNotification(
  page: Page,
  message: string,
  orderId: string,
): Promise<boolean> {
  return (await addEntries(page, [entry(page, message, orderId)])).length > 0;
}

export async function showOrderLocalNotification(page: Page, message: string): Promise<void> {
  await page.deps.localNotifications.show({
    id: Math.floor(page.deps.clock.now().getTime() / 1000) | 0,
    title: ORDER_NOTIFICATION_TITLE,
    body: message,
    channelId: SEVKIYAT_CHANNEL.id,
  });
}

/**
 * The portal's notifications since the last id. What came is written as one list, then the
 * last id, so the two agree even when the page closes meanwhile; an answer that lands after
 * its session ended writes neither.
 */
export async function loadServerNotifications(
  page: Page,
  options: { notify?: boolean; epoch?: number } = {},
): Promise<void> {
  const notify = options.notify ?? true;
  const epoch = options.epoch ?? page.epoch;
  const { store } = page.deps;
  try {
    const last = (await store.getInt('sevkiyat_server_notification_last_id_v1')) ?? 0;
    const answer = await page._request('mobile_notifications', { last_id: last }, epoch);
    const sorted = toMapList(answer.notifications)
      .map((record) => ({ record, id: asInt(record.id) ?? 0 }))
      .sort((a, b) => a.id - b.id);
    let highest = last;
    const fresh: PortalRecord[] = [];
    for (const { record, id } of sorted) {
      if (id <= last) continue;
      const title = sevkiyatText(record.title);
      const body = sevkiyatText(record.message);
      fresh.push(entry(page, title === '' ? body : `${title}: ${body}`, `server_${id}`));
      if (id > highest) highest = id;
    }
    if (!page.ongoing(epoch)) return;
    const added = await addEntries(page, fresh);
    if (highest > last) await store.setInt('sevkiyat_server_notification_last_id_v1', highest);
    if (!notify || !page.ongoing(epoch)) return;
    for (const e of added) {
      const text = asText(e.message);
      if (text !== '') await showOrderLocalNotification(page, text);
    }
  } catch {
    // Silent: what was stored stays, and the last id is not advanced.
  }
}

export async function registerFcmToken(page: Page, epoch = page.epoch): Promise<void> {
  try {
    const token = ((await page.deps.push.getToken()) ?? '').trim();
    if (token === '') return;
    await page._request('register_fcm', { fcm_token: token }, epoch);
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
  epoch = page.epoch,
): Promise<void> {
  if (!page.ongoing(epoch)) return;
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

/**
 * Raises what changed since the stored signatures, then stores the new ones. Two loads that
 * land together (a poll tick and a pull) are compared one after the other, so the second
 * sees the first one's signatures and the same change is not raised twice; a later change
 * to the same words is a new event and is raised again.
 */
export function detectOrderStatusChanges(
  page: Page,
  orders: readonly PortalRecord[],
  epoch = page.epoch,
  /** The order the user has just changed himself: his own change is not news to him. */
  own?: unknown,
): Promise<void> {
  const run = page.changeCheck.then(() => compareOrders(page, orders, epoch, own));
  page.changeCheck = run.catch(() => undefined);
  return run;
}

async function compareOrders(
  page: Page,
  orders: readonly PortalRecord[],
  epoch: number,
  own: unknown,
): Promise<void> {
  const ownKey = own === undefined || own === null ? null : asText(own);
  const { store } = page.deps;
  const previous = parseMap(await store.getText('sevkiyat_known_statuses_v1').catch(() => null));
  if (!page.ongoing(epoch)) return;
  const next: Record<string, string> = {};
  const changes: PortalRecord[] = [];
  for (const order of orders) {
    const key = asText(order.id);
    const signature = orderSignature(order);
    next[key] = signature;
    const before = previous[key];
    if (before !== undefined && before !== signature && key !== ownKey && page.shown) {
      changes.push(entry(page, orderChangeMessage(order, before, page.deps.clock.now()), key));
    }
  }
  const added = await addEntries(page, changes);
  // A sign-out while the list was written removes the signatures; they stay removed.
  if (!page.ongoing(epoch)) return;
  await store.setText('sevkiyat_known_statuses_v1', JSON.stringify(next));
  for (const e of added) await showOrderLocalNotification(page, asText(e.message));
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
  const list = page.notificationList;
  page.update({ notificationsOpen: true });
  if (unreadCount(list) === 0) return;
  const read = list.map((n) => ({ ...n, read: true }));
  setList(page, read);
  await writeList(page, read).catch(() => undefined);
}
