import { PortalError, portalRequest, SessionEndedError, type PortalAction } from './client';
import * as customer from './customer';
import * as notifications from './notifications';
import * as operation from './operation';
import type { OptionKey } from './options';
import * as orderForm from './orderForm';
import * as parcels from './parcels';
import { customerOf, isManagementUser, isOperationUser, type PortalRecord } from './records';
import * as session from './session';
import * as shipments from './shipments';
import {
  cleanPage,
  type Ask,
  type AskAnswer,
  type SessionEnd,
  type SevkiyatDeps,
  type SevkiyatState,
} from './state';
import { isConnectionFailure, OFFLINE_WRITE_TEXT } from '../platform/errors';
import type { Timer, Unsubscribe } from '../platform/types';
import { Controller } from '../ui/controller';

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

/**
 * The portal page's state and envelope. Each concern's operations live in a module of its
 * own (session, notifications, customer, …) as functions over this controller; the methods
 * here only name them, so the views see one object. Each is written out rather than bound:
 * views hand them to `onPress`, whose event must not reach an operation's optional arguments.
 */
export class SevkiyatController extends Controller<SevkiyatState> {
  pollTimer: Timer | null = null;
  private answerAsk: ((answer: AskAnswer) => void) | null = null;
  /** The writes on their way, by kind: one of each kind at a time. */
  private readonly writes = new Set<string>();
  /**
   * The stored notification list as last written. The state cannot hold it once the page is
   * closed, yet a load still running then owes the store a consistent list.
   */
  notificationList: readonly PortalRecord[] = [];
  /** The order-change comparison now running; the next one waits for it. */
  changeCheck: Promise<void> = Promise.resolve();
  /** Runs after each session end, once the page is clean (kept data hangs its removal here). */
  private readonly sessionEndHooks = new Set<(reason: SessionEnd) => void>();
  /** Which part of the page shows a kept answer, and from when. */
  private readonly keptFrom = new Map<string, number>();
  private stopWatchingNetwork: Unsubscribe | null = null;

  constructor(
    readonly deps: SevkiyatDeps,
    /** Given by the gate and the login screen: back to a new login screen. */
    readonly onLogout?: () => void,
  ) {
    super(cleanPage(deps.clock.now()));
    // A new session marks nothing as kept; the page was cleaned with it.
    this.sessionEndHooks.add(() => this.keptFrom.clear());
  }

  /** The state change the concern modules make. */
  update(patch: Partial<SevkiyatState>): void {
    this.setState(patch);
  }

  // ---- Sessions -----------------------------------------------------------------------

  /** The session now running; work captures it before its first await. */
  get epoch(): number {
    return this.state.session;
  }

  /** Whether work of session `epoch` may still change the page. */
  live(epoch: number): boolean {
    return this.shown && epoch === this.state.session;
  }

  /**
   * Whether work of session `epoch` may still write the store. A closed page's session goes
   * on (the next opening restores it), so what the store is owed is still written.
   */
  ongoing(epoch: number): boolean {
    return epoch === this.state.session;
  }

  /**
   * The one point where a session ends: sign-out, expiry, or a new sign-in over an old page.
   * Everything open or loaded goes; only the sign-in name (not after a sign-out), the stored
   * notifications (their owner decides on them at sign-in) and the page's message stay.
   * Anything still on its way for the old session then finds another number and is dropped.
   */
  endSession(reason: SessionEnd, patch: Partial<SevkiyatState> = {}): void {
    this.stopPolling();
    this.writes.clear();
    this.answer(null);
    const before = this.state;
    this.setState({
      ...cleanPage(this.deps.clock.now()),
      session: before.session + 1,
      loading: false,
      username: reason === 'logout' ? '' : before.username,
      notifications: before.notifications,
      statusMessage: before.statusMessage,
      ...patch,
    });
    for (const hook of [...this.sessionEndHooks]) hook(reason);
  }

  /**
   * Runs one write unless one of its kind is already on its way (a double tap, a tap during
   * a slow answer); the second is not sent. Gives whether it ran.
   */
  async write(kind: string, run: () => Promise<void>): Promise<boolean> {
    if (this.writes.has(kind)) return false;
    this.writes.add(kind);
    const epoch = this.epoch;
    try {
      await run();
    } finally {
      if (this.ongoing(epoch)) this.writes.delete(kind);
    }
    return true;
  }

  /** Whether a write of the kind is on its way. */
  writing(kind: string): boolean {
    return this.writes.has(kind);
  }

  override start(): void {
    this.stopWatchingNetwork =
      this.deps.network?.onChange((online) => {
        if (online) void session.reloadAfterReconnect(this);
      }) ?? null;
    void this._loadSession();
  }

  override dispose(): void {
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

  /**
   * The envelope, for the session `epoch` (the running one unless named). Work of an ended
   * session sends nothing, and an answer that lands after its session ended is dropped whole,
   * its 401 included: a refusal of the old token says nothing about the new one.
   */
  async _request(
    action: PortalAction,
    body?: PortalRecord,
    epoch: number = this.epoch,
    /** `fresh`: the server's own answer or a failure; a check after a write never reads the device. */
    options: { fresh?: boolean } = {},
  ): Promise<PortalRecord> {
    if (!this.ongoing(epoch)) throw new SessionEndedError();
    // Not started offline: nothing is sent later behind the user's back.
    if (WRITE_ACTIONS.has(action) && !this.online) throw new PortalError(OFFLINE_WRITE_TEXT);
    const kept = KEPT_ACTIONS.has(action);
    const { store, clock } = this.deps;
    const name = `${action}:${JSON.stringify(body ?? {})}`;
    // Each list of the page is one place on screen; the orders of every filter share one.
    const place = action === 'mobile_orders' && body?.filter === 'all' ? 'allOrders' : action;
    const ownerRead = kept ? store.keptOwner('portal').catch(() => null) : null;
    let answer: PortalRecord;
    let expiredHere = false;
    try {
      answer = await portalRequest(this.deps, action, {
        body,
        sessionToken: this.state.sessionToken,
        onExpired: () => {
          if (!this.ongoing(epoch)) return;
          expiredHere = true;
          return this._clearExpiredSession();
        },
      });
    } catch (error) {
      // The expiry this answer found is told as such; any other failure of an ended session
      // is nobody's news.
      if (!expiredHere && !this.ongoing(epoch)) throw new SessionEndedError();
      // Unreachable or too slow: the user's last good answer stands in, with its age.
      const owner = await ownerRead;
      if (!owner || options.fresh || !isConnectionFailure(error)) throw error;
      const found = await store.kept.get(owner, name).catch(() => null);
      if (!this.ongoing(epoch)) throw new SessionEndedError();
      if (found === null || found.value === null || typeof found.value !== 'object') throw error;
      this.markKept(place, found.at);
      return found.value as PortalRecord;
    }
    if (!this.ongoing(epoch)) throw new SessionEndedError();
    if (kept) {
      const owner = await ownerRead;
      if (owner)
        void store.keep('portal', owner, name, answer, clock.now().getTime()).catch(() => {});
      if (this.ongoing(epoch)) this.markKept(place, null);
    }
    return answer;
  }

  get online(): boolean {
    return this.deps.network?.online() ?? true;
  }

  private markKept(place: string, at: number | null): void {
    if (at === null) this.keptFrom.delete(place);
    else this.keptFrom.set(place, at);
    const oldest = this.keptFrom.size === 0 ? null : Math.min(...this.keptFrom.values());
    if (oldest !== this.state.keptAt) this.setState({ keptAt: oldest });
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
  _loadMe = (options?: { epoch?: number }) => session.loadMe(this, options);
  _login = () => session.login(this);
  _logout = () => session.logout(this);
  private _clearExpiredSession = () => session.clearExpiredSession(this);
  _refresh = () => session.refresh(this);
  setUsername = (username: string) => this.setState({ username });
  setPassword = (password: string) => this.setState({ password });

  // ---- Notifications and change detection -------------------------------------------

  _startPolling = () => notifications.startPolling(this);
  _loadServerNotifications = (options?: { notify?: boolean }) =>
    notifications.loadServerNotifications(this, options);
  private _registerFcmToken = () => notifications.registerFcmToken(this);
  _openNotifications = () => notifications.openNotifications(this);
  closeNotifications = () => this.setState({ notificationsOpen: false });

  get _unreadNotificationCount(): number {
    return notifications.unreadCount(this.state.notifications);
  }

  // ---- Customer portal ----------------------------------------------------------------

  _loadOrders = (options?: {
    notifyChanges?: boolean;
    showErrors?: boolean;
    epoch?: number;
    own?: unknown;
  }) => customer.loadOrders(this, options);
  _loadCalendar = (options?: { epoch?: number }) => customer.loadCalendar(this, options);
  _loadOptions = (options?: { epoch?: number }) => customer.loadOptions(this, options);
  _loadParcels = (options?: { epoch?: number }) => parcels.loadParcels(this, options);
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

  _loadOperationData = (options?: { showErrors?: boolean; epoch?: number }) =>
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
