import type { AppDeps } from '../app/deps';
import { isConnectionFailure } from '../platform/errors';
import type { Timer, Unsubscribe } from '../platform/types';
import { Controller } from '../ui/controller';
import { OFFLINE_WRITE_TEXT, PortalError, portalRequest, type PortalAction } from './client';
import * as customer from './customer';
import * as notifications from './notifications';
import * as operation from './operation';
import * as orderForm from './orderForm';
import * as parcels from './parcels';
import type { ParcelFields } from './parcels';
import { customerOf, isManagementUser, isOperationUser, type PortalRecord } from './records';
import * as session from './session';
import * as shipments from './shipments';
import type { ShipmentEditor } from './shipments';

export type OptionKey =
  | 'pumps'
  | 'concrete_types'
  | 'concrete_properties'
  | 'cast_types'
  | 'regions';
export const OPTION_KEYS: readonly OptionKey[] = [
  'pumps',
  'concrete_types',
  'concrete_properties',
  'cast_types',
  'regions',
];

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
  | { kind: 'date'; value: Date; min: Date; max: Date };

/** An answer: a picked id, "new" (a parcel to add), the editor's fields, a reason, a date, yes. */
export type AskAnswer = number | 'new' | ParcelFields | string | Date | boolean | null;

/** The one state of the portal page, shared by the sign-in form, the customer portal and the operation view. */
export interface SevkiyatState {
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
  allOrders: readonly PortalRecord[];
  requests: readonly PortalRecord[];
  shipments: readonly PortalRecord[];
  calendarDays: readonly PortalRecord[];
  /** Stored portal notifications, newest first. */
  notifications: readonly PortalRecord[];
  parcels: readonly PortalRecord[];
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

/** The loads whose last good answer is kept for the user, to be shown when offline. */
const KEPT_ACTIONS: ReadonlySet<PortalAction> = new Set<PortalAction>([
  'me',
  'orders',
  'order_calendar',
  'order_options',
  'parcel_list',
  'mobile_customers',
  'mobile_dashboard',
  'mobile_shipments',
  'mobile_order_requests',
  'mobile_orders',
]);

/** What changes the portal's data; none is started while the device is offline. */
const WRITE_ACTIONS: ReadonlySet<PortalAction> = new Set<PortalAction>([
  'create_order',
  'update_order',
  'cancel_order',
  'parcel_add',
  'parcel_update',
  'parcel_archive',
  'mobile_order_action',
  'mobile_shipment_build',
  'mobile_shipment_update',
  'register_fcm',
]);

export type SevkiyatDeps = Pick<
  AppDeps,
  'http' | 'store' | 'clock' | 'config' | 'push' | 'localNotifications' | 'navigator' | 'share'
> &
  Partial<Pick<AppDeps, 'network'>>;

/**
 * The portal page's state and envelope. Each concern's operations live in a module of its
 * own (session, notifications, customer, …) as functions over this controller; the methods
 * here only name them, so the views see one object.
 */
export class SevkiyatController extends Controller<SevkiyatState> {
  pollTimer: Timer | null = null;
  private answerAsk: ((answer: AskAnswer) => void) | null = null;
  /** Which part of the page shows a kept answer, and from when. */
  private readonly keptFrom = new Map<string, number>();
  private stopWatchingNetwork: Unsubscribe | null = null;

  constructor(
    readonly deps: SevkiyatDeps,
    /** Given by the gate and the login screen: back to a new login screen. */
    readonly onLogout?: () => void,
  ) {
    const now = deps.clock.now();
    super({
      sessionToken: '',
      statusMessage: '',
      busy: false,
      loading: true,
      baseline: false,
      user: null,
      dashboard: {},
      customerOrders: [],
      operationOrders: [],
      allOrders: [],
      requests: [],
      shipments: [],
      calendarDays: [],
      notifications: [],
      parcels: [],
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
    });
  }

  /** The state change the concern modules make. */
  update(patch: Partial<SevkiyatState>): void {
    this.setState(patch);
  }

  start(): void {
    this.stopWatchingNetwork =
      this.deps.network?.onChange((online) => {
        if (online) void session.reloadAfterReconnect(this);
      }) ?? null;
    void this._loadSession();
  }

  dispose(): void {
    this.stopWatchingNetwork?.();
    this.stopPolling();
    this.answer(null);
    super.dispose();
  }

  /** Opens a picker or dialog and waits for its answer; a new one dismisses the old. */
  ask(request: Ask): Promise<AskAnswer> {
    this.answer(null);
    return new Promise((resolve) => {
      this.answerAsk = resolve;
      this.setState({ ask: request });
    });
  }

  /** The open picker's or dialog's answer; null is a dismissal. */
  answer = (value: AskAnswer): void => {
    const resolve = this.answerAsk;
    this.answerAsk = null;
    if (this.state.ask !== null) this.setState({ ask: null });
    resolve?.(value);
  };

  stopPolling(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
  }

  get online(): boolean {
    return this.deps.network?.online() ?? true;
  }

  /**
   * The envelope, with this page's session. A load's good answer is kept for the user; when
   * the portal cannot be reached, the kept one answers instead and the page shows its age.
   * A write is not started offline: nothing is sent later behind the user's back.
   */
  async _request(action: PortalAction, body?: PortalRecord): Promise<PortalRecord> {
    if (WRITE_ACTIONS.has(action) && !this.online) throw new PortalError(OFFLINE_WRITE_TEXT);
    const send = () =>
      portalRequest(this.deps, action, {
        body,
        sessionToken: this.state.sessionToken,
        onExpired: () => this._clearExpiredSession(),
      });
    if (!KEPT_ACTIONS.has(action)) return send();
    const { store, clock } = this.deps;
    const name = `${action}:${JSON.stringify(body ?? {})}`;
    // Each list of the page is one place on screen; the orders of every filter share one.
    const place = action === 'mobile_orders' && body?.filter === 'all' ? 'allOrders' : action;
    const ownerRead = store.keptOwner('portal').catch(() => null);
    let answer: PortalRecord;
    try {
      answer = await send();
    } catch (error) {
      const owner = await ownerRead;
      if (owner === null || !isConnectionFailure(error)) throw error;
      const kept = await store.kept.get(owner, name).catch(() => null);
      if (kept === null || kept.value === null || typeof kept.value !== 'object') throw error;
      this.markKept(place, kept.at);
      return kept.value as PortalRecord;
    }
    const owner = await ownerRead;
    if (owner !== null) {
      void store.keep('portal', owner, name, answer, clock.now().getTime()).catch(() => {});
    }
    this.markKept(place, null);
    return answer;
  }

  private markKept(place: string, at: number | null): void {
    if (at === null) this.keptFrom.delete(place);
    else this.keptFrom.set(place, at);
    const oldest = this.keptFrom.size === 0 ? null : Math.min(...this.keptFrom.values());
    if (oldest !== this.state.keptAt) this.setState({ keptAt: oldest });
  }

  /** The session is over: nothing it showed is marked any more. */
  forgetKeptMarks(): void {
    this.keptFrom.clear();
    this.setState({ keptAt: null });
  }

  // ---- Roles --------------------------------------------------------------------------

  get _isOperationUser(): boolean {
    return isOperationUser(this.state.user);
  }

  get _isManagementUser(): boolean {
    return isManagementUser(this.state.user);
  }

  get _customer(): PortalRecord | null {
    return customerOf(this.state.user);
  }

  // ---- Session ------------------------------------------------------------------------

  _loadSession = () => session.loadSession(this);
  _loadMe = () => session.loadMe(this);
  _login = () => session.login(this);
  _logout = () => session.logout(this);
  _clearExpiredSession = () => session.clearExpiredSession(this);
  _refresh = () => session.refresh(this);
  setUsername = (username: string) => this.setState({ username });
  setPassword = (password: string) => this.setState({ password });

  // ---- Notifications and change detection -------------------------------------------

  _startPolling = () => notifications.startPolling(this);
  _loadServerNotifications = (options?: { notify?: boolean }) =>
    notifications.loadServerNotifications(this, options);
  _registerFcmToken = () => notifications.registerFcmToken(this);
  _openNotifications = () => notifications.openNotifications(this);
  closeNotifications = () => this.setState({ notificationsOpen: false });

  get _unreadNotificationCount(): number {
    return notifications.unreadCount(this.state.notifications);
  }

  // ---- Customer portal ----------------------------------------------------------------

  _loadOrders = (options?: { notifyChanges?: boolean; showErrors?: boolean }) =>
    customer.loadOrders(this, options);
  _loadCalendar = () => customer.loadCalendar(this);
  _loadOptions = () => customer.loadOptions(this);
  _loadParcels = () => parcels.loadParcels(this);
  _openCariEkstre = () => customer.openCariEkstre(this);
  _openCustomerOrderDetail = (order: PortalRecord) => customer.openOrderDetail(this, order);
  closeOrderDetail = () => this.setState({ detailOrder: null });
  _pullToRefresh = () => customer.pullToRefresh(this);
  selectCustomerTab = (customerTab: number) => this.setState({ customerTab });
  openAllowanceInfo = () => this.setState({ allowanceInfoOpen: true });
  closeAllowanceInfo = () => this.setState({ allowanceInfoOpen: false });
  dismissStatus = () => this.setState({ statusMessage: '' });

  dismissToast = () => this.setState({ toast: null });

  // ---- Order form ---------------------------------------------------------------------

  _openOrderSheet = (order?: PortalRecord | null) => orderForm.openOrderSheet(this, order ?? null);
  closeOrderSheet = () => this.setState({ orderSheet: null });
  _createOrder = () => orderForm.createOrder(this, this.state.orderSheet?.order ?? null);
  _cancelOrder = (order: PortalRecord) => orderForm.cancelOrder(this, order);
  _pickOption = (key: OptionKey, label: string) => orderForm.pickOption(this, key, label);
  _pickDate = () => orderForm.pickDate(this);
  _pickCustomer = () => orderForm.pickCustomer(this);
  setParcelText = (parcelText: string) => this.setState({ parcelText });
  setQuantity = (quantity: string) => this.setState({ quantity });
  setNeighbourhood = (neighbourhood: string) => this.setState({ neighbourhood });
  setNotes = (notes: string) => this.setState({ notes });

  // ---- Parcels ------------------------------------------------------------------------

  get _selectedParcel(): PortalRecord | null {
    return parcels.selectedParcel(this);
  }

  _pickParcel = () => parcels.pickParcel(this);
  _openParcelEditor = (parcel?: PortalRecord | null) =>
    parcels.openParcelEditor(this, parcel ?? null);
  _archiveSelectedParcel = () => parcels.archiveSelectedParcel(this);

  // ---- Operation view -----------------------------------------------------------------

  _loadOperationData = (options?: { showErrors?: boolean }) =>
    operation.loadOperationData(this, options);
  _loadOperationOrders = (filter: string) => operation.loadOperationOrders(this, filter);
  _runOperationOrderAction = (order: PortalRecord, command: string) =>
    operation.runOperationOrderAction(this, order, command);
  _runOperationRequestAction = (request: PortalRecord, command: string) =>
    operation.runOperationRequestAction(this, request, command);
  selectOperationTab = (operationTab: number) => this.setState({ operationTab });

  // ---- Shipment planning --------------------------------------------------------------

  _pickShipmentDate = () => shipments.pickShipmentDate(this);
  _buildShipmentForDate = () => shipments.buildShipmentForDate(this);
  _openShipmentDetail = (shipment: PortalRecord) => shipments.openShipmentDetail(this, shipment);
  _shareShipmentPdf = (shipment: PortalRecord) => shipments.shareShipmentPdf(this, shipment);
  _moveShipmentItem = (index: number, step: -1 | 1) =>
    shipments.moveShipmentItem(this, index, step);
  _pickShipmentPump = (index: number) => shipments.pickShipmentPump(this, index);
  _saveShipment = () => shipments.saveShipment(this);
  closeShipmentEditor = () => shipments.closeShipmentEditor(this);
}
