// Everything the portal stand-in remembers between requests; `reset` replaces it whole.

import { accountBook, paddingFromEnv, type AccountBook } from '../accounts/data';
import { portalUsers, type PortalUser } from './seed';

export interface PortalState {
  users: PortalUser[];
  /** session token → user id */
  sessions: Map<string, number>;
  /** The same accounting data the plant answers from. */
  accounts: AccountBook;
}

export function seedPortalState(): PortalState {
  return {
    users: portalUsers.map((u) => ({ ...u, customer: u.customer && { ...u.customer } })),
    sessions: new Map(),
    accounts: accountBook({ padding: paddingFromEnv() }),
  };
}
