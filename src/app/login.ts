import type { AppDeps } from '../deps';
import { portalLogoutToLogin } from './gate';
import { addressOr, addressProblem, apiBase } from '../plant/address';
import { plantRequest } from '../plant/request';
import { decodeUtf8 } from '../platform/decode';
import { asObject, parseAnswer, textOf } from '../platform/json';
import { readableServerText } from '../platform/serverText';
import { Controller } from '../ui/controller';
import { park } from '../ui/handover';

const WRONG_CODE = 'Ayar şifresi hatalı';

/** The portal page's own words for a sign-in answer that carries no token. */
export const NO_TOKEN_TEXT = 'Portal oturum bilgisi göndermedi. Lütfen tekrar giriş yapın.';

/** The outcome of asking the portal first. */
export enum _SevkiyatLoginSonucu {
  basarili = 'basarili',
  reddedildi = 'reddedildi',
  kullaniciYok = 'kullaniciYok',
}

/** What the access-code dialog answered: yes, no, or nothing (dismissed). */
export type DialogAnswer = 'yes' | 'no' | null;

export interface GirisState {
  kullaniciAdi: string;
  sifre: string;
  adres: string;
  busy: boolean;
  error: string;
  sifreGorunur: boolean;
  adresGorunur: boolean;
  /** The access-code dialog is open. */
  ayarDialog: boolean;
}

type LoginDeps = Pick<AppDeps, 'store' | 'http' | 'navigator' | 'config'>;

const PORTAL_TIMEOUT_MS = 15_000;

export const STORAGE_FAILED = 'Cihaz deposuna yazılamadı';
export const PORTAL_UNREACHABLE_NOTE =
  'Sevkiyat portalına da ulaşılamadı; sevkiyat kullanıcısıysanız daha sonra tekrar deneyin.';

/** The portal answered, but as a server that is down (5xx) rather than one that refuses. */
class PortalUnavailableError extends Error {
  constructor(status: number) {
    super(`portal answered ${status}`);
    this.name = 'PortalUnavailableError';
  }
}

/** The integer in a permission text ("3", 3, " 4 "), or null. */
function permissionOf(value: unknown): number | null {
  const t = textOf(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

const nonEmpty = (value: unknown, fallback: string) => {
  const t = textOf(value);
  return t === '' ? fallback : t;
};

export class GirisController extends Controller<GirisState> {
  private dialogAnswer: ((answer: DialogAnswer) => void) | null = null;

  constructor(private readonly deps: LoginDeps) {
    super({
      kullaniciAdi: '',
      sifre: '',
      adres: '',
      busy: false,
      error: '',
      sifreGorunur: false,
      adresGorunur: false,
      ayarDialog: false,
    });
  }

  override start(): void {
    void this._loadPrefs();
  }

  setKullaniciAdi = (v: string) => this.setState({ kullaniciAdi: v });
  setSifre = (v: string) => this.setState({ sifre: v });
  setAdres = (v: string) => this.setState({ adres: v });

  /** Said under the address field while what it holds is no address the plant answers at. */
  get adresUyarisi(): string | null {
    return addressProblem(this.state.adres);
  }
  toggleSifreGorunur = () => this.setState({ sifreGorunur: !this.state.sifreGorunur });

  async _loadPrefs(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.deps.store.getText('api_url');
    } catch {
      // An unreadable store leaves the default address.
    }
    const { plantUrl } = this.deps.config;
    const value = stored === 'sevkiyat' ? plantUrl : addressOr(stored, plantUrl);
    if (this.shown) this.setState({ adres: value });
  }

  _girisYap = async (): Promise<void> => {
    if (this.state.busy) return;
    const { config } = this.deps;
    // A field of blanks is an empty field: never a relative address.
    const base = apiBase(addressOr(this.state.adres, config.plantUrl));
    const kullaniciAdi = this.state.kullaniciAdi.trim();
    const sifre = this.state.sifre.trim();
    if (kullaniciAdi === '' || sifre === '') {
      this.setState({ error: 'Kullanıcı adı ve şifre gerekli' });
      return;
    }
    this.setState({ busy: true, error: '' });

    let portal: _SevkiyatLoginSonucu;
    let portalUnreachable = false;
    try {
      portal = await this._sevkiyatMusteriGirisi(kullaniciAdi, sifre);
    } catch {
      // The portal being unreachable or unreadable must not stop a plant user.
      portal = _SevkiyatLoginSonucu.kullaniciYok;
      portalUnreachable = true;
    }
    if (portal !== _SevkiyatLoginSonucu.kullaniciYok) {
      if (this.shown) this.setState({ busy: false });
      return;
    }
    // An address the plant cannot be asked at is said as such, not as a failed connection.
    const problem = addressProblem(base);
    if (problem !== null) {
      if (this.shown) this.setState({ busy: false, error: problem });
      return;
    }

    const outcome = await plantRequest(this.deps.http, base, '/api/auth/login', {
      fields: { kullanici_adi: kullaniciAdi, sifre },
    });
    if (outcome.ok) {
      const answer = asObject(outcome.answer) ?? {};
      try {
        await this.deps.store.savePlantSession({
          apiUrl: base,
          sessionToken: textOf(answer.session_token),
          userName: nonEmpty(answer.kullanici_adi, kullaniciAdi),
          role: nonEmpty(answer.rol, 'user'),
        });
      } catch {
        if (this.shown) this.setState({ busy: false, error: STORAGE_FAILED });
        return;
      }
      if (this.shown) {
        this.deps.navigator.replace('HomePage');
        this.setState({ busy: false });
      }
      return;
    }
    let error = outcome.text ?? 'Giriş başarısız';
    // A portal customer refused by the plant must learn that the portal was the problem.
    if (portalUnreachable && !outcome.timedOut && error !== 'Sunucuya bağlanılamadı') {
      error = `${error}\n${PORTAL_UNREACHABLE_NOTE}`;
    }
    if (this.shown) this.setState({ busy: false, error });
  };

  /** Asks the portal whether the user is one of its own, and signs in there if so. */
  private async _sevkiyatMusteriGirisi(
    kullaniciAdi: string,
    sifre: string,
  ): Promise<_SevkiyatLoginSonucu> {
    const { http, config, store, navigator } = this.deps;
    const response = await http.post(config.portalEndpoint, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'login', username: kullaniciAdi, password: sifre }),
      timeoutMs: PORTAL_TIMEOUT_MS,
    });
    const answer: unknown = parseAnswer(decodeUtf8(response.bytes, { strict: false }));
    const obj = asObject(answer);
    // `[]`, `null` or a bare value says nothing about the user: a portal that could not be
    // read, as an HTML page is.
    if (obj === null) throw new PortalUnavailableError(response.status);

    if (response.status === 200 && obj?.ok === true) {
      const user = asObject(obj.user);
      const permission = user ? permissionOf(user.permission) : null;
      if (permission !== null && permission >= 1 && permission <= 4) {
        const sessionToken = textOf(obj.session_token);
        // Without a token every portal request would be refused: this is no sign-in.
        if (!sessionToken.trim()) {
          if (this.shown) this.setState({ error: NO_TOKEN_TEXT });
          return _SevkiyatLoginSonucu.reddedildi;
        }
        try {
          await store.savePortalSession({
            sessionToken,
            portalUserName: kullaniciAdi,
            apiUrl: config.plantUrl,
            userName: nonEmpty(user?.name, kullaniciAdi),
            role: permission === 2 || permission === 3 ? 'customer' : 'sevkiyat_admin',
          });
        } catch {
          // The portal accepted this user: his password must not go on to the plant.
          if (this.shown) this.setState({ error: STORAGE_FAILED });
          return _SevkiyatLoginSonucu.reddedildi;
        }
        if (this.shown) {
          navigator.replace('SevkiyatPage', { logoutKey: park(portalLogoutToLogin(navigator)) });
        }
        return _SevkiyatLoginSonucu.basarili;
      }
      if (this.shown) this.setState({ error: 'Bu sevkiyat kullanıcısı değil' });
      return _SevkiyatLoginSonucu.reddedildi;
    }

    if (obj.user_exists !== true) {
      if (response.status >= 500) throw new PortalUnavailableError(response.status);
      return _SevkiyatLoginSonucu.kullaniciYok;
    }
    if (this.shown) {
      this.setState({
        error: readableServerText(obj.message) ?? 'Sevkiyat kullanıcı adı veya şifre hatalı',
      });
    }
    return _SevkiyatLoginSonucu.reddedildi;
  }

  // ---- The access-code dialog ---------------------------------------------------------

  _serverAyarSifresiIste = async (): Promise<void> => {
    if (this.state.ayarDialog) return;
    const answer = await new Promise<DialogAnswer>((resolve) => {
      this.dialogAnswer = resolve;
      this.setState({ ayarDialog: true });
    });
    this.dialogAnswer = null;
    if (!this.shown) return;
    this.setState({ ayarDialog: false });
    if (answer === 'yes') {
      // The right code answers the wrong one said before; another screen's error stays.
      const error = this.state.error === WRONG_CODE ? '' : this.state.error;
      this.setState({ adresGorunur: !this.state.adresGorunur, error });
    } else if (answer === 'no') this.setState({ error: WRONG_CODE });
  };

  /** "Aç" with the typed code. */
  ayarAc = (code: string) =>
    this.dialogAnswer?.(code.trim() === this.deps.config.settingsCode ? 'yes' : 'no');
  /** "Vazgeç". */
  ayarVazgec = () => this.dialogAnswer?.('no');
  /** Back action or a tap outside. */
  ayarKapat = () => this.dialogAnswer?.(null);

  override dispose(): void {
    this.dialogAnswer?.(null);
    super.dispose();
  }
}
