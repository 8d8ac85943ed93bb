// Everything the portal stand-in remembers between requests; `reset` replaces it whole.

import { seedCatalog, type Catalog } from './catalog';
import { seedOrders, type PortalOrder } from './orderSeed';
import { seedParcels, type PortalParcel } from './parcels';
import { seedRequests, type ChangeRequest } from './requestSeed';
import { portalNotifications, portalUsers, type PortalNotification, type PortalUser } from './seed';
import { seedShipments, type Shipment } from './shipments';
import { accountBook, paddingFromEnv, type AccountBook } from '../accounts/data';

export interface PortalState {
  users: PortalUser[];
  /** session token → user id */
  sessions: Map<string, number>;
  /** The same accounting data the plant answers from. */
  accounts: AccountBook;
  /** The day the orders were dated from; the calendar's first day. */
  today: Date;
  catalog: Catalog;
  orders: PortalOrder[];
  /** Every customer's saved lots, archived ones included. */
  parcels: PortalParcel[];
  notifications: PortalNotification[];
  /** user id → the push token the app registered last. */
  fcmTokens: Map<number, string>;
  /** Customers' change requests, decided ones kept with their outcome. */
  requests: ChangeRequest[];
  shipments: Shipment[];
}

export function seedPortalState(options: { today?: Date } = {}): PortalState {
  const now = options.today ?? new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const catalog = seedCatalog();
  return {
    users: portalUsers.map((u) => ({ ...u, customer: u.customer && { ...u.customer } })),
    sessions: new Map(),
    accounts: accountBook({ padding: paddingFromEnv() }),
    today,
    catalog,
    orders: seedOrders(today, catalog),
    parcels: seedParcels(),
    notifications: portalNotifications.map((n) => ({ ...n })),
    fcmTokens: new Map(),
    requests: seedRequests(today, catalog),
    shipments: seedShipments(today),
  };
}
