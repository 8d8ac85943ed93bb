import { SifreController } from './ownPassword';
import { plantSignOut } from './session';
import { SettingsRequests, type SettingsDeps, type SettingsHome } from './settingsSession';
import { KullaniciYonetimiController } from './userAdmin';
import { Controller } from '../ui/controller';

export interface SettingsState {
  /** The plant server no longer knows the session: the screen offers signing in again. */
  oturumBitti: boolean;
}

/**
 * The settings screen: the own password change and, for an administrator, the plant's
 * users. Both parts share the menu's session; a refusal of it by either ends it for both.
 */
export class SettingsController extends Controller<SettingsState> {
  readonly sifre: SifreController;

  readonly yonetim: KullaniciYonetimiController;

  constructor(
    private readonly deps: SettingsDeps,
    private readonly home: SettingsHome,
  ) {
    super({ oturumBitti: false });
    const requests = new SettingsRequests(deps, home, () => this.setState({ oturumBitti: true }));
    this.sifre = new SifreController(requests);
    this.yonetim = new KullaniciYonetimiController(requests, () => this.kullaniciAdi);
  }

  override dispose(): void {
    this.sifre.dispose();
    this.yonetim.dispose();
    super.dispose();
  }

  get _isAdmin(): boolean {
    return this.home.state.rol === 'admin';
  }

  get kullaniciAdi(): string {
    return this.home.state.kullaniciAdi;
  }

  /** Signs out as the home menu does, keeping the address, and opens the login screen. */
  _yenidenGiris = () => plantSignOut(this.deps, () => this.shown);
}
