// The portal's own control commands: what the portal's office would do while the app is
// open (change an order, send a notification), and what the tests read back.

import { Refusal, answer, isObject, textField, type Answer, type JsonObject } from '../core';
import { OPTION_LISTS, type Catalog } from './catalog';
import type { PortalState } from './state';

function fail(status: number, message: string): never {
  throw new Refusal(answer(status, { ok: false, error: message, message }));
}

// An order must keep what identifies it and whose it is; `__proto__` would not be a field.
const FIXED_FIELDS = new Set(['id', '__proto__']);
const KEPT_FIELDS = new Set(['user_id', 'order_at']);

/** { order_id, status?, fields? }: fields are merged, a null removes one. */
function changeOrder(state: PortalState, body: JsonObject): Answer {
  const id = textField(body, 'order_id');
  if (!id) fail(400, 'order_id is required');
  const order = state.orders.find((o) => String(o.id) === id);
  if (!order) fail(404, `no order ${id}`);
  const { status, fields } = body;
  if (status === undefined && fields === undefined) fail(400, 'give status or fields');
  if (status !== undefined && typeof status !== 'number' && typeof status !== 'string') {
    fail(400, 'status must be a number or a text');
  }
  if (fields !== undefined && !isObject(fields)) fail(400, 'fields must be an object');
  const changes = Object.entries(fields ?? {});
  for (const [key, value] of changes) {
    if (FIXED_FIELDS.has(key)) fail(400, `${key} cannot be changed`);
    if (value === null && KEPT_FIELDS.has(key)) fail(400, `${key} cannot be removed`);
    if (key === 'order_at' && typeof value !== 'string') fail(400, 'order_at must be a text');
  }
  for (const [key, value] of changes) {
    if (value === null) delete order[key];
    else order[key] = structuredClone(value);
  }
  if (status !== undefined) order.status = status;
  return answer(200, { ok: true, order: structuredClone(order) });
}

/** { username?, title?, message }: the next id of the portal's table, for `musteri` by default. */
function addNotification(state: PortalState, body: JsonObject): Answer {
  const username = body.username === undefined ? 'musteri' : textField(body, 'username');
  const user = state.users.find((u) => u.username === username);
  if (!user) fail(404, `no user ${username}`);
  const { title = '', message } = body;
  if (typeof title !== 'string') fail(400, 'title must be a text');
  if (typeof message !== 'string') fail(400, 'message is required');
  const ids = state.notifications.map((n) => Number(n.id)).filter(Number.isFinite);
  const id = Math.max(0, ...ids) + 1;
  state.notifications.push({ id, user_id: user.id, title, message });
  return answer(200, { ok: true, notification: { id, title, message } });
}

const isOptionList = (name: string): name is keyof Catalog =>
  (OPTION_LISTS as readonly string[]).includes(name);

/** { list, items? }: one option list as the office left it, empty unless items are given. */
function replaceOptions(state: PortalState, body: JsonObject): Answer {
  const list = textField(body, 'list');
  if (!isOptionList(list)) fail(400, `list must be one of ${OPTION_LISTS.join(', ')}`);
  const items = body.items ?? [];
  if (!Array.isArray(items) || !items.every(isObject)) fail(400, 'items must be a list of objects');
  state.catalog[list] = structuredClone(items);
  return answer(200, { ok: true, list, items: items.length });
}

export function portalControl(
  command: string,
  body: JsonObject,
  state: PortalState,
): Answer | undefined {
  switch (command) {
    case 'order-status':
      return changeOrder(state, body);
    case 'notification':
      return addNotification(state, body);
    case 'options':
      return replaceOptions(state, body);
    default:
      return undefined;
  }
}

export function portalSnapshot(state: PortalState): JsonObject {
  const nameOf = (id: number) => state.users.find((u) => u.id === id)?.username ?? String(id);
  return {
    sessions: state.sessions.size,
    orders: state.orders.length,
    notifications: state.notifications.length,
    parcels: state.parcels.filter((p) => !p.archived).length,
    fcmTokenByUser: Object.fromEntries([...state.fcmTokens].map(([id, t]) => [nameOf(id), t])),
  };
}
