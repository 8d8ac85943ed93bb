import type { AppDeps } from '../deps';
import { onForwardRow, type HomeRow } from './webHistory';
import { loadPayloadHistory } from '../notifications/history';
import { PushMessaging, type MessagingDeps, type MessagingState } from '../notifications/messaging';
import { classifyStatus, isRegistered } from '../notifications/status';
import { addressOr, apiBase } from '../plant/address';
import { plantSignOut } from '../plant/session';
import type { Unsubscribe } from '../platform/types';
import { Controller } from '../ui/controller';
import { park, release } from '../ui/handover';

export interface HomeState extends MessagingState {
  /** The plant address as stored; normalised each time a screen is opened. */
  apiUrl: string;
  apiSecret: string;
  sessionToken: string;
  kullaniciAdi: string;
  rol: string;
  okunmaSayisi: number;
}

type HomeDeps = MessagingDeps & Pick<AppDeps, 'navigator' | 'config'>;

/**
 * The plant user's menu. While it is shown it holds the plant session, hands the address
 * and credentials to each screen it opens, and receives the recipe-change notifications.
 */
export class HomeController extends Controller<HomeState> {
  private readonly subscriptions: Unsubscribe[] = [];

  /** The key the settings screen finds this menu under, for as long as the menu lives. */
  private homeKey: string | undefined;

  private readonly messaging: PushMessaging;

  /** `resume`: a row to open once the store has been read (a reloaded browser address). */
  constructor(
    private readonly deps: HomeDeps,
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
    this.messaging = new PushMessaging(deps, {
      shown: () => this.shown,
      read: () => this.state,
      update: (patch) => this.setState(patch),
      after: (ms, fn) => void this.after(deps.clock, ms, fn),
      keep: (unsubscribe) => void this.subscriptions.push(unsubscribe),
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

  private async _startup(): Promise<void> {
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

  async _prepareMessaging(): Promise<void> {
    await this.messaging._prepareMessaging();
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
