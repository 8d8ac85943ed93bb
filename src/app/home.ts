import { apiBase } from '../plant/request';
import { Controller } from '../ui/controller';
import { park, release } from '../ui/handover';
import type { AppDeps } from './deps';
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
  history: readonly unknown[];
}

type HomeDeps = Pick<AppDeps, 'store' | 'http' | 'navigator' | 'config' | 'clock'>;

/**
 * The plant user's menu. While it is shown it holds the plant session, and hands the
 * address and credentials to each screen it opens.
 */
export class HomeController extends Controller<HomeState> {
  constructor(protected readonly deps: HomeDeps) {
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

  start(): void {
    void this._startup();
  }

  async _startup(): Promise<void> {
    await this._loadPrefs();
    await this._loadHistory();
    await this._prepareMessaging();
  }

  async _loadPrefs(): Promise<void> {
    const { store, config } = this.deps;
    const read = <T>(p: Promise<T | null>) => p.catch(() => null);
    const apiUrl = (await read(store.getText('api_url'))) ?? config.plantLocalUrl;
    const apiSecret = (await read(store.getText('api_secret'))) ?? '';
    const sessionToken = (await read(store.getText('session_token_v1'))) ?? '';
    const kullaniciAdi = (await read(store.getText('kullanici_adi_v1'))) ?? '';
    const rol = (await read(store.getText('kullanici_rol_v1'))) ?? '';
    const okunmaSayisi = (await read(store.getInt('bildirim_okunma_zamani_v1'))) ?? 0;
    if (this.shown) {
      this.setState({ apiUrl, apiSecret, sessionToken, kullaniciAdi, rol, okunmaSayisi });
    }
  }

  /** Loads the notification history; the recipe-change notifications fill this in. */
  protected async _loadHistory(): Promise<void> {}

  /** Prepares push messaging; the recipe-change notifications fill this in. */
  protected async _prepareMessaging(): Promise<void> {}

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
    const homeKey = park(this);
    await this.deps.navigator.open('_SettingsPage', { homeKey });
    release(homeKey);
    // The settings screen may have changed what the menu shows.
    if (this.shown) this.setState({});
  };

  /** Opens the notification history; the recipe-change notifications fill this in. */
  _openBildirimGecmisi = async (): Promise<void> => {};

  _cikisYap = async () => {
    try {
      await this.deps.store.clearPlantSession();
    } catch {
      // Leave anyway: the gate will show whatever session could not be removed.
    }
    if (this.shown) this.deps.navigator.reset('GirisPage');
  };
}
