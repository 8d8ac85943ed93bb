// What the plant stand-in may do to the portal's users: the plant's "add customer user"
// also opens the customer's portal login, as the company's two servers do together.

import type { PortalUser } from './seed';
import type { PortalState } from './state';

export interface NewPortalCustomer {
  username: string;
  password: string;
  name: string;
  phone: string;
  email: string;
  logo_cari_kod: string;
  m3_limit: number;
  m3_limit_enabled: boolean;
}

export interface PortalDirectory {
  /** Whether the portal has a user of this name; the login screen asks it first. */
  knows(username: string): boolean;
  addCustomer(customer: NewPortalCustomer): PortalUser;
}

/** Works on whatever state the portal holds now, so a reset does not cut the link. */
export function portalDirectory(current: () => PortalState): PortalDirectory {
  return {
    knows: (username) => current().users.some((u) => u.username === username),
    addCustomer(c) {
      const state = current();
      const id = Math.max(0, ...state.users.map((u) => u.id)) + 1;
      const user: PortalUser = {
        id,
        username: c.username,
        password: c.password,
        name: c.name,
        permission: 2,
        customer: {
          name: c.name,
          customer_no: `M-${2000 + id}`,
          logo_cari_kod: c.logo_cari_kod,
          m3_remaining: c.m3_limit,
          m3_limit_enabled: c.m3_limit_enabled,
          phone: c.phone,
          email: c.email,
        },
      };
      state.users.push(user);
      return user;
    },
  };
}
