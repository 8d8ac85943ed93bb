// The portal's customer list, which staff pick from in the order form, and the rule for
// whose account an order or a parcel request is made on.

import { answer, textField, type JsonObject } from '../core';
import { isCustomerUser, isOperationUser, type PortalUser } from './seed';
import { STAFF_ONLY, refuse, type PortalAction } from './session';
import type { PortalState } from './state';

export interface CustomerEntry {
  id: number;
  name: string;
  username: string;
  customer_no: string;
}

// Customers the office entered by hand: one has no portal login at all, and one was
// opened with only a number and a username, its title still to be typed in.
const officeCustomers: readonly CustomerEntry[] = [
  { id: 6, name: 'Başkent Konut Yapı Kooperatifi', username: '', customer_no: 'M-1088' },
  { id: 7, name: '', username: 'ozyurt.yapi', customer_no: 'M-1102' },
];

export function customerList(state: PortalState): CustomerEntry[] {
  const users = state.users.filter(isCustomerUser).map((u) => ({
    id: u.id,
    name: u.customer?.name ?? u.name,
    username: u.username,
    customer_no: u.customer?.customer_no ?? '',
  }));
  return [...users, ...officeCustomers.map((c) => ({ ...c }))];
}

export const MISSING_CUSTOMER = 'Müşteri seçilmedi';
export const UNKNOWN_CUSTOMER = 'Müşteri bulunamadı';

/**
 * The customer a request acts for. Staff name one in `customer_id`; a customer always acts
 * for himself, whatever the body says, so he cannot reach another account by its id.
 */
export function actingCustomer(
  state: PortalState,
  user: PortalUser,
  body: JsonObject,
): CustomerEntry {
  const list = customerList(state);
  if (!isOperationUser(user)) {
    const own = list.find((c) => c.id === user.id);
    if (!own) refuse(403, STAFF_ONLY);
    return own;
  }
  const id = textField(body, 'customer_id');
  if (!id) refuse(400, MISSING_CUSTOMER);
  const found = list.find((c) => String(c.id) === id);
  if (!found) refuse(400, UNKNOWN_CUSTOMER);
  return found;
}

const mobileCustomers: PortalAction = ({ state, requireSession }) => {
  if (!isOperationUser(requireSession())) refuse(403, STAFF_ONLY);
  return answer(200, { ok: true, customers: customerList(state) });
};

export const customerActions = {
  mobile_customers: mobileCustomers,
} satisfies Record<string, PortalAction>;
