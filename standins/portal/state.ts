// Everything the portal stand-in remembers between requests; `reset` replaces it whole.

import { portalUsers, type PortalUser } from './seed';

export interface PortalState {
  users: PortalUser[];
  /** session token → user id */
  sessions: Map<string, number>;
}

export function seedPortalState(): PortalState {
  return {
    users: portalUsers.map((u) => ({ ...u, customer: u.customer && { ...u.customer } })),
    sessions: new Map(),
  };
}
