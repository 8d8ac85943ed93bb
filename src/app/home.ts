import { loadPayloadHistory, savePayloadToHistory } from '../notifications/history';
import { payloadFromRemote, type NotificationPayload } from '../notifications/payload';
import { showForegroundNotification } from '../notifications/reception';
import { collectDelivered, trayKeyOf } from '../notifications/tray';
import { describeError } from '../platform/errors';
import type { PushMessage, Unsubscribe } from '../platform/types';
import { addressOr, apiBase, plantRequest } from '../plant/request';
import { plantSignOut } from '../plant/session';
import { Controller } from '../ui/controller';
import { park, release } from '../ui/handover';
import type { AppDeps } from '../deps';
import { onForwardRow, type HomeRow } from './webHistory';
import { classifyStatus, isRegistered } from './status';

export interface HomeState {
  /** The plant address as stored; normalised each time a screen is opened. */
  apiUrl: string;
  apiSecret: string;
  pushToken: string;
  sessionToken: string;
  kullaniciAdi: string;
  rol: string;
  status: string;
  okunmaSayisi: number;
  /** Stored recipe-change notifications, newest first. */
  history: readonly NotificationPayload[];
}

type HomeDeps = Pick<
  AppDeps,
  | 'store'
  | 'http'
  | 'navigator'
  | 'config'
  | 'clock'
  | 'push'
  | 'localNotifications'
  | 'openDetail'
  | 'nextFrame'
  | 'lifecycle'
>;

export const STATUS = {
  granted: 'Bildirim izni verildi',
  provisional: 'Bildirim izni geçici olarak verildi',
  denied: "Bildirim izni reddedildi — Ayarlar'dan izin verin",
  ready: '✓ Bildirim hazır',
  tokenError: 'Token hatası: ',
  noToken: '✗ APNs token 20 denemede alınamadı — Push Notifications capability eksik olabilir',
  received: 'Yeni bildirim alındı',
  failed: 'FCM başlatılamadı — Bildirim izni ve internet bağlantısını kontrol edin',
} as const;

const TOKEN_ATTEMPTS = 20;

/**
 * The plant user's menu. While it is shown it holds the plant session, hands the address
 * and credentials to each screen it opens, and receives the recipe-change notifications.
 */
export class HomeController extends Controller<HomeState> {
  private readonly subscriptions: Unsubscribe[] = [];

  /** The key the settings screen finds this menu under, for as long as the menu lives. */
  private homeKey: string | undefined;

  /** `resume`: a row to open once the store has been read (a reloaded browser address). */
  constructor(
    protected readonly deps: HomeDeps,
    private readonly resume?: HomeRow,
  ) {
    super({
      apiUrl: '',
      apiSecret: '',
      pushToken: '',
      sessionToken: '',
      kullaniciAdi: '',
      rol: '',
      status: 'Hazırlanıyor...',
      okunmaSayisi: 0,
      history: [],
    });
  }

  override start(): void {
    void this._startup();
  }

  override dispose(): void {
    // A discarded menu stops listening, so a later menu does not store or show twice.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    release(this.homeKey);
    super.dispose();
  }

  async _startup(): Promise<void> {
    // Browser Forward into a row's entry from before a reload opens it from this menu.
    this.subscriptions.push(
      onForwardRow((row) => {
        if (this.shown) void this.rowOpeners[row]();
      }),
    );
    await this._loadPrefs();
    await this._loadHistory();
    if (this.resume !== undefined && this.shown) void this.rowOpeners[this.resume]();
    await this._prepareMessaging();
  }

  async _loadPrefs(): Promise<void> {
    const { store, config } = this.deps;
    const read = <T>(p: Promise<T | null>) => p.catch(() => null);
    const apiUrl = addressOr(await read(store.getText('api_url')), config.plantLocalUrl);
    const apiSecret = (await read(store.getText('api_secret'))) ?? '';
    const sessionToken = (await read(store.getText('session_token_v1'))) ?? '';
    const kullaniciAdi = (await read(store.getText('kullanici_adi_v1'))) ?? '';
    const rol = (await read(store.getText('kullanici_rol_v1'))) ?? '';
    const okunmaSayisi = (await read(store.getInt('bildirim_okunma_zamani_v1'))) ?? 0;
    if (this.shown) {
      this.setState({ apiUrl, apiSecret, sessionToken, kullaniciAdi, rol, okunmaSayisi });
    }
  }

  async _loadHistory(): Promise<void> {
    const history = await loadPayloadHistory(this.deps.store).catch(() => []);
    if (this.shown) this.setState({ history });
  }

  // ---- Push messaging -----------------------------------------------------------------

  async _prepareMessaging(): Promise<void> {
    const { push } = this.deps;
    // What FCM put in the tray, and what the background handler stored, while the menu was
    // not in front reaches it now and at every return; neither depends on the steps below.
    this.subscriptions.push(this.deps.lifecycle.onForeground(() => void this._takeDelivered()));
    void this._takeDelivered();
    try {
      await push.requestPermission();
      if (!this.shown) return;
      // The permission is not the outcome: a browser without it still gets its messages as
      // banners, and a phone's token comes seconds later. The card keeps saying it is being
      // prepared until the token loop knows.
      this._tokenArkaPlanaAl();

      this.subscriptions.push(
        push.onTokenRefresh((raw) => {
          if (!this.shown) return;
          const token = raw.trim();
          this.setState({ pushToken: token });
          if (token !== '' && this.state.sessionToken !== '') {
            void this._fcmTokenuSessionaKaydet(token);
          }
        }),
        push.onMessage((message) => void this.onForegroundMessage(message)),
        push.onMessageOpenedApp((message) => void this.onOpenedMessage(message, false)),
      );

      const initial = await push.getInitialMessage();
      if (initial) await this.onOpenedMessage(initial, true);
      if (this.shown) this.setState({});
    } catch {
      if (this.shown) this.setState({ status: STATUS.failed });
    }
  }

  private async onForegroundMessage(message: PushMessage): Promise<void> {
    try {
      await this._rememberPayload(payloadFromRemote(message));
      if (this.shown) this.setState({ status: STATUS.received });
      await showForegroundNotification(message, this.deps.localNotifications);
    } catch {
      // A message that cannot be stored or shown is dropped; the next one is handled anew.
    }
  }

  private async onOpenedMessage(message: PushMessage, atStart: boolean): Promise<void> {
    const record = payloadFromRemote(message);
    try {
      // The tapped notification may have been taken from the tray before, without its data.
      await this._rememberPayload(record, trayKeyOf(message));
    } catch {
      // Open it anyway: the user asked to see it.
    }
    if (atStart) await this.deps.nextFrame();
    this.deps.openDetail(record.toMap());
  }

  async _rememberPayload(record: NotificationPayload, alsoReplaces?: string): Promise<void> {
    const history = await savePayloadToHistory(this.deps.store, record, alsoReplaces);
    if (this.shown) this.setState({ history });
  }

  /** Stores the tray's recipe changes and shows the stored history with them. */
  async _takeDelivered(): Promise<void> {
    const history = await collectDelivered(this.deps.store, this.deps.push).catch(() => null);
    if (history && this.shown) this.setState({ history });
  }

  /** Starts the token loop after the current work; returns at once. */
  _tokenArkaPlanaAl(): void {
    const { clock } = this.deps;
    const wait = (ms: number) => new Promise<void>((resolve) => this.after(clock, ms, resolve));
    void (async () => {
      await wait(0);
      await wait(3000);
      for (let attempt = 0; attempt < TOKEN_ATTEMPTS; attempt++) {
        try {
          const token = ((await this.deps.push.getToken()) ?? '').trim();
          if (token !== '') {
            if (!this.shown) return;
            this.setState({ pushToken: token, status: STATUS.ready });
            if (this.state.sessionToken !== '') void this._fcmTokenuSessionaKaydet(token);
            return;
          }
        } catch (error) {
          if (this.shown) this.setState({ status: STATUS.tokenError + describeError(error) });
        }
        await wait((attempt + 2) * 1000);
      }
      if (this.shown && this.state.pushToken === '') this.setState({ status: STATUS.noToken });
    })();
  }

  async _fcmTokenuSessionaKaydet(token: string): Promise<void> {
    const sessionToken = this.state.sessionToken;
    if (sessionToken === '' || token === '') return;
    const base = apiBase(this.state.apiUrl);
    if (base === '') return;
    // The answer is not read; a failure is repeated at the next refresh or start.
    await plantRequest(this.deps.http, base, '/api/auth/fcm-token', {
      credentials: { sessionToken, pushToken: token },
    });
  }

  // ---- What the menu shows ------------------------------------------------------------

  get _isRegistered(): boolean {
    return isRegistered(this.state.status);
  }

  get statusLook() {
    return classifyStatus(this.state.status);
  }

  get _okunmamisSayisi(): number {
    const { history, okunmaSayisi } = this.state;
    return okunmaSayisi >= history.length ? 0 : history.length - okunmaSayisi;
  }

  /** The header's line under the title. */
  get userLine(): string {
    if (this.state.kullaniciAdi !== '') return `👤 ${this.state.kullaniciAdi}`;
    return this._isRegistered ? '● Bağlı' : '○ Hazırlanıyor...';
  }

  /** The session token, as the settings screen reads it. */
  get _sessionToken(): string {
    return this.state.sessionToken;
  }

  // ---- Opening the other screens ------------------------------------------------------

  private get base(): string {
    return apiBase(this.state.apiUrl);
  }

  private get secret(): string {
    return this.state.apiSecret.trim();
  }

  _openCarsafPage = () =>
    this.deps.navigator.open('CarsafPage', {
      baseUrl: this.base,
      apiSecret: this.secret,
      pushToken: this.state.pushToken,
      sessionToken: this.state.sessionToken,
    });

  _openSeferPage = () =>
    this.deps.navigator.open('SeferPage', {
      baseUrl: this.base,
      sessionToken: this.state.sessionToken,
    });

  _openMaliyetPage = async () => {
    // The address and credentials are those of the tap, not of when the read finishes.
    const params = {
      baseUrl: this.base,
      apiSecret: this.secret,
      pushToken: this.state.pushToken,
      sessionToken: this.state.sessionToken,
    };
    const savedPassword =
      (await this.deps.store.getText('maliyet_sifre_v1').catch(() => null)) ?? '';
    if (!this.shown) return;
    await this.deps.navigator.open('MaliyetPage', { ...params, savedPassword });
  };

  _openCariEkstrePage = () =>
    this.deps.navigator.open('CariListePage', {
      baseUrl: this.base,
      sessionToken: this.state.sessionToken,
      apiSecret: this.secret,
    });

  _openSevkiyatPage = () => this.deps.navigator.open('SevkiyatPage', {});

  _openSettingsPage = async () => {
    // Kept while the menu lives, so that browser Forward can bring the screen back.
    this.homeKey ??= park(this);
    await this.deps.navigator.open('_SettingsPage', { homeKey: this.homeKey });
    // The settings screen may have changed what the menu shows.
    if (this.shown) this.setState({});
  };

  _openBildirimGecmisi = async (): Promise<void> => {
    const { history } = this.state;
    this.setState({ okunmaSayisi: history.length });
    // Not waited for: a lost write only brings the badge back at the next start.
    void this.deps.store.setInt('bildirim_okunma_zamani_v1', history.length).catch(() => undefined);
    await this.deps.navigator.open('BildirimGecmisiPage', {
      records: history.map((r) => r.toMap()),
    });
  };

  private readonly rowOpeners: Record<HomeRow, () => Promise<void>> = {
    carsaf: this._openCarsafPage,
    sefer: this._openSeferPage,
    maliyet: this._openMaliyetPage,
    cari: this._openCariEkstrePage,
    sevkiyat: this._openSevkiyatPage,
    ayarlar: this._openSettingsPage,
    bildirimler: this._openBildirimGecmisi,
  };

  _cikisYap = () => plantSignOut(this.deps, () => this.shown);
}
