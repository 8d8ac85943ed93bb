import type { AppDeps } from '../deps';
import type { OptionKey } from './options';
import type { ParcelFields } from './parcels';
import type { PortalRecord } from './records';
import type { ShipmentEditor } from './shipments';

// The portal page's one state, what it asks the user, and how a session ends.

/** What the page asks the user, with what each answer is. */
export type Ask =
  | {
      kind: 'option';
      key: OptionKey;
      title: string;
      items: readonly PortalRecord[];
      selected: number | null;
    }
  | {
      kind: 'customer';
      title: string;
      items: readonly PortalRecord[];
      selected: number | null;
    }
  | {
      kind: 'pump';
      title: string;
      items: readonly PortalRecord[];
      /** The pump records the labels are read from. */
      pumps: readonly PortalRecord[];
      selected: number;
    }
  | { kind: 'parcel'; selected: number | null }
  | { kind: 'parcelEditor'; parcel: PortalRecord | null }
  | { kind: 'archive'; label: string }
  | { kind: 'cancel' }
  /** A yes-or-no before a step that cannot be undone; `confirm` is the button that takes it. */
  | { kind: 'confirm'; title: string; message: string; confirm: string }
  | { kind: 'date'; value: Date; min: Date; max: Date };

/** An answer: a picked id, "new" (a parcel to add), the editor's fields, a reason, a date, yes. */
export type AskAnswer = number | 'new' | ParcelFields | string | Date | boolean | null;

/** The one state of the portal page, shared by the sign-in form, the customer portal and the operation view. */
export interface SevkiyatState {
  /**
   * Which session the page is in. Work carries the number it started with; once it differs,
   * its answers change nothing. The views key what they hold on it, so nothing survives.
   */
  session: number;
  sessionToken: string;
  /** The page's one message: the outcome of the last action or load. */
  statusMessage: string;
  busy: boolean;
  /** The session is being restored. */
  loading: boolean;
  /** The order-change baseline exists. */
  baseline: boolean;
  user: PortalRecord | null;
  dashboard: PortalRecord;
  customerOrders: readonly PortalRecord[];
  operationOrders: readonly PortalRecord[];
  /** The filter the shown operation orders were loaded for. */
  orderListFilter: string;
  allOrders: readonly PortalRecord[];
  requests: readonly PortalRecord[];
  shipments: readonly PortalRecord[];
  calendarDays: readonly PortalRecord[];
  /** Stored portal notifications, newest first. */
  notifications: readonly PortalRecord[];
  parcels: readonly PortalRecord[];
  /** A parcel add, change or archive is on its way. */
  parcelSaving: boolean;
  customers: readonly PortalRecord[];
  options: Partial<Record<OptionKey, readonly PortalRecord[]>>;
  orderDate: Date;
  shipmentDate: Date;
  operationTab: number;
  customerTab: number;
  orderFilter: string;
  selectedCustomer: number | null;
  selectedPump: number | null;
  selectedConcreteType: number | null;
  selectedConcreteProperty: number | null;
  selectedCastType: number | null;
  selectedRegion: number | null;
  selectedParcel: number | null;
  username: string;
  password: string;
  parcelText: string;
  quantity: string;
  neighbourhood: string;
  notes: string;
  // What the views have open.
  notificationsOpen: boolean;
  detailOrder: PortalRecord | null;
  allowanceInfoOpen: boolean;
  refreshing: boolean;
  /** The order form sheet, for a new order (null) or an open one. */
  orderSheet: { order: PortalRecord | null } | null;
  /** The shipment list being arranged. */
  shipmentEditor: ShipmentEditor | null;
  /** The picker, dialog or date picker now open. */
  ask: Ask | null;
  /** A short message at the bottom of the screen. */
  toast: string | null;
  /** When the oldest kept answer now shown arrived; null while everything shown is fresh. */
  keptAt: number | null;
}

export type SevkiyatDeps = Pick<
  AppDeps,
  'http' | 'store' | 'clock' | 'config' | 'push' | 'localNotifications' | 'navigator' | 'share'
> &
  Partial<Pick<AppDeps, 'network'>>;

/** The page as it opens: signed out, nothing of anyone loaded, nothing open. */
export function cleanPage(now: Date): SevkiyatState {
  return {
    session: 0,
    sessionToken: '',
    statusMessage: '',
    busy: false,
    loading: true,
    baseline: false,
    user: null,
    dashboard: {},
    customerOrders: [],
    operationOrders: [],
    orderListFilter: 'pending',
    allOrders: [],
    requests: [],
    shipments: [],
    calendarDays: [],
    notifications: [],
    parcels: [],
    parcelSaving: false,
    customers: [],
    options: {},
    orderDate: now,
    shipmentDate: now,
    operationTab: 0,
    customerTab: 0,
    orderFilter: 'pending',
    selectedCustomer: null,
    selectedPump: null,
    selectedConcreteType: null,
    selectedConcreteProperty: null,
    selectedCastType: null,
    selectedRegion: null,
    selectedParcel: null,
    username: '',
    password: '',
    parcelText: '',
    quantity: '',
    neighbourhood: '',
    notes: '',
    notificationsOpen: false,
    detailOrder: null,
    allowanceInfoOpen: false,
    refreshing: false,
    orderSheet: null,
    shipmentEditor: null,
    ask: null,
    toast: null,
    keptAt: null,
  };
}

/** Why a session ended; the page is cleaned the same way for each. */
export type SessionEnd = 'logout' | 'expired' | 'signIn';
