// The shipment staff's side: today's figures, every customer's orders by filter, the
// customers' change requests, and the commands that move orders and requests along.

import { answer, textField, type JsonObject } from '../core';
import { isCancelled, quantity, statusCode } from './orders';
import { dayText, type PortalOrder } from './orderSeed';
import type { ChangeRequest } from './requestSeed';
import { refuse, staff, type PortalAction } from './session';
import type { PortalState } from './state';

// 2, 5 and 7 wait for the office as much as 0 does: a new date or a step to confirm.
const AWAITING = [0, 2, 5, 7];

/**
 * Keyed by the text a request sends in `filter`. The dashboard counts with `pending` too, so its
 * figure and the filtered list agree. `approved` covers both 1, set by `approve`, and 6, set by
 * `mark_cast`.
 */
const FILTERS: Record<string, (order: PortalOrder) => boolean> = {
  pending: (o) => AWAITING.includes(statusCode(o)),
  approved: (o) => [1, 6].includes(statusCode(o)),
  canceled: isCancelled,
  all: () => true,
};

export const BAD_FILTER = 'Geçersiz filtre';

/**
 * Sums of decimal quantities pick up float noise: 0.1 + 0.2 gives 0.30000000000000004, which comes
 * out here as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

const dashboard: PortalAction = (ctx) => {
  staff(ctx);
  const { state } = ctx;
  const today = dayText(state.today);
  const todays = state.orders.filter((o) => o.order_at === today && !isCancelled(o));
  return answer(200, {
    ok: true,
    today: {
      date: today,
      count: todays.length,
      total_m3: round2(todays.reduce((s, o) => s + quantity(o.concrete_quantity), 0)),
    },
    pending_orders: state.orders.filter(FILTERS.pending).length,
    pending_requests: pendingRequests(state).length,
    shipments: state.shipments.length,
  });
};

/**
 * `filter` returns a new array, so the sort leaves `state.orders` in its own order, and the clones
 * keep the answer apart from the stored records. Orders of the same day go by higher id first.
 */
const mobileOrders: PortalAction = (ctx) => {
  staff(ctx);
  // The app always names a filter; a bare request gets every order.
  const key = textField(ctx.body, 'filter') || 'all';
  // Own keys only: "constructor" would otherwise find an inherited function, pass the check below
  // and keep every order.
  const keep = Object.hasOwn(FILTERS, key) ? FILTERS[key] : undefined;
  if (!keep) refuse(400, BAD_FILTER);
  // Latest day first, as the portal's own order screen lists them.
  const list = ctx.state.orders
    .filter(keep)
    .sort((a, b) => b.order_at.localeCompare(a.order_at) || b.id - a.id)
    .map((o) => structuredClone(o));
  return answer(200, { ok: true, orders: list });
};

/**
 * A decided request stays in `state.requests`; it leaves this list once `decided` is set.
 */
export const pendingRequests = (state: PortalState) => state.requests.filter((r) => !r.decided);

/**
 * Joins the order as it stands now, so its quantity and day may differ from those at the time of
 * the request. If the order is gone, the fields taken from it are empty texts.
 */
function requestRecord(state: PortalState, r: ChangeRequest): JsonObject {
  const order = state.orders.find((o) => o.id === r.order_id);
  return {
    request_id: r.request_id,
    order_id: r.order_id,
    action: r.action,
    user_name: String(order?.user_name ?? ''),
    concrete_quantity: (order?.concrete_quantity as string | number | undefined) ?? '',
    order_at: order?.order_at ?? '',
    summary: {
      requested_by: r.requested_by,
      reason: r.reason,
      requested_at: r.requested_at,
      changes: r.changes.map((c) => ({ ...c })),
    },
  };
}

const orderRequests: PortalAction = (ctx) => {
  staff(ctx, true);
  const list = pendingRequests(ctx.state).map((r) => requestRecord(ctx.state, r));
  return answer(200, { ok: true, requests: list });
};

export const UNKNOWN_COMMAND = 'Bilinmeyen komut';

// Each command names the states it may start from and where it takes the order.
const ORDER_COMMANDS: Record<
  string,
  { from: number[]; to: number; done: string; refused: string }
> = {
  approve: {
    from: AWAITING,
    to: 1,
    done: 'Sipariş onaylandı',
    refused: 'Bu sipariş onay beklemiyor',
  },
  mark_cast: {
    from: [1],
    to: 6,
    done: 'Sipariş döküm yapılacak olarak işaretlendi',
    refused: 'Yalnızca onaylı sipariş dökümüne alınabilir',
  },
  cancel: {
    from: [0, 1, 2, 5, 6, 7],
    to: 3,
    done: 'Sipariş iptal edildi',
    refused: 'Bu sipariş iptal edilemez',
  },
};

/**
 * `command` must be an own key of `ORDER_COMMANDS`, which `orderAction` checks first. An order at
 * 0 goes to 1 by `approve`, then to 6 by `mark_cast`; `mark_cast` straight from 0 gets a 409. No
 * rule starts from 3 or 4, so these commands never revive a cancelled order.
 */
function runOrderCommand(state: PortalState, body: JsonObject, command: string) {
  const rule = ORDER_COMMANDS[command];
  const id = textField(body, 'order_id');
  if (!id) refuse(400, 'Sipariş seçilmedi');
  const order = state.orders.find((o) => String(o.id) === id);
  if (!order) refuse(404, 'Sipariş bulunamadı');
  if (!rule.from.includes(statusCode(order))) refuse(409, rule.refused);
  order.status = rule.to;
  return answer(200, { ok: true, message: rule.done });
}

function runRequestCommand(state: PortalState, body: JsonObject, command: string) {
  const id = textField(body, 'request_id');
  if (!id) refuse(400, 'Talep seçilmedi');
  const request = state.requests.find((r) => String(r.request_id) === id);
  if (!request) refuse(404, 'Talep bulunamadı');
  if (request.decided) refuse(409, 'Bu talep zaten sonuçlandırıldı');
  const order = state.orders.find((o) => o.id === request.order_id);
  // Rejecting comes before the order check, so a request whose order is cancelled or gone can
  // still be closed.
  if (command === 'reject_request') {
    request.decided = 'rejected';
    return answer(200, { ok: true, message: 'Talep reddedildi' });
  }
  // An order the office cancelled meanwhile can no longer take the customer's change.
  if (!order || isCancelled(order)) refuse(409, 'Siparişi iptal edilmiş talep kabul edilemez');
  // Set only after the last refusal, so a refused approval leaves the request pending.
  request.decided = 'approved';
  if (request.action.includes('cancel')) {
    // The same code `cancelOrder` sets for a customer's own cancellation; the office's `cancel`
    // command sets 3.
    order.status = 4;
    order.cancel_reason = request.reason;
    return answer(200, { ok: true, message: 'İptal talebi kabul edildi, sipariş iptal edildi' });
  }
  // Cloned so that later changes to the order cannot reach into the request's stored fields.
  Object.assign(order, structuredClone(request.fields));
  return answer(200, { ok: true, message: 'Düzenleme talebi kabul edildi' });
}

/**
 * `runRequestCommand` takes whatever is not `reject_request` as an approval, so a name added here
 * needs its own branch there.
 */
const REQUEST_COMMANDS = ['approve_request', 'reject_request'];

const orderAction: PortalAction = (ctx) => {
  const command = textField(ctx.body, 'command');
  if (REQUEST_COMMANDS.includes(command)) {
    staff(ctx, true);
    return runRequestCommand(ctx.state, ctx.body, command);
  }
  staff(ctx);
  // Checked after `staff`, so only callers who pass it learn whether a command exists. An
  // inherited name such as "constructor" would give a rule without `from` and throw.
  if (!Object.hasOwn(ORDER_COMMANDS, command)) refuse(400, UNKNOWN_COMMAND);
  return runOrderCommand(ctx.state, ctx.body, command);
};

export const operationActions = {
  mobile_dashboard: dashboard,
  mobile_orders: mobileOrders,
  mobile_order_requests: orderRequests,
  mobile_order_action: orderAction,
} satisfies Record<string, PortalAction>;
