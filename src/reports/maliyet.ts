import type { AppDeps } from '../deps';
import { filtrele, receteleriOku, type Recete } from './recete';
import { plantRequest, plantRows, type Credentials, type PlantPath } from '../plant/request';
import { plantSignOut, sessionEnded } from '../plant/session';
import { asObject } from '../platform/json';
import { Controller } from '../ui/controller';

export interface MaliyetArgs {
  apiUrl: string;
  apiSecret: string;
  fcmToken: string;
  sessionToken: string;
  /** `maliyet_sifre_v1` as the home menu read it; empty when none is stored. */
  kayitliSifre: string;
}

export interface MaliyetState {
  authenticated: boolean;
  loading: boolean;
  /** Empty when there is nothing to report. */
  error: string;
  /** The password in use. */
  sifre: string;
  receteler: readonly Recete[];
  secili: Recete | null;
  sifreAlani: string;
  arama: string;
  /** `_filtreliReceteler`, kept with the list and the search text it comes from. */
  gosterilen: readonly Recete[];
  /** The plant server no longer knows the session: only signing in again helps. */
  oturumBitti: boolean;
}

/**
 * The list request refuses the password with this status. The password view then comes
 * back and the stored password goes, or a changed password would lock the user out.
 */
export const SIFRE_REDDEDILDI = 403;

/** The recipe cost list behind the cost password. */
export class MaliyetController extends Controller<MaliyetState> {
  constructor(
    private readonly deps: Pick<AppDeps, 'http' | 'store' | 'navigator' | 'nextFrame' | 'push'>,
    private readonly args: MaliyetArgs,
  ) {
    const stored = args.kayitliSifre;
    super({
      authenticated: stored !== '',
      loading: false,
      error: '',
      sifre: stored,
      receteler: [],
      secili: null,
      sifreAlani: '',
      arama: '',
      gosterilen: [],
      oturumBitti: false,
    });
  }

  override start(): void {
    if (this.args.kayitliSifre === '') return;
    // The stored password was accepted once; it is not checked again before the list.
    void this.deps.nextFrame().then(() => (this.shown ? this._maliyetYukle() : undefined));
  }

  private get credentials(): Credentials {
    return {
      apiSecret: this.args.apiSecret,
      pushToken: this.args.fcmToken,
      sessionToken: this.args.sessionToken,
    };
  }

  private send(path: PlantPath, sifre: string) {
    return plantRequest(this.deps.http, this.args.apiUrl, path, {
      fields: { sifre },
      credentials: this.credentials,
    });
  }

  setSifreAlani = (text: string): void => this.setState({ sifreAlani: text });

  setArama = (text: string): void =>
    this.setState({ arama: text, gosterilen: filtrele(this.state.receteler, text) });

  _sec = (recete: Recete): void => this.setState({ secili: recete });

  get _filtreliReceteler(): readonly Recete[] {
    return this.state.gosterilen;
  }

  _girisYap = async (): Promise<void> => {
    const typed = this.state.sifreAlani.trim();
    if (typed === '') return;
    const current = this.latest('auth');
    this.setState({ loading: true, error: '' });
    const outcome = await this.send('/api/maliyet/auth', typed);
    // A password submitted again meanwhile answers for itself.
    if (!current()) return;
    if (outcome.ok) {
      try {
        await this.deps.store.setText('maliyet_sifre_v1', typed);
      } catch {
        // Still accepted for this visit; it is asked again next time.
      }
      if (!this.shown) return;
      this.setState({ sifre: typed, authenticated: true });
      await this._maliyetYukle();
    } else {
      this.setState({ error: outcome.text ?? 'Yanlış şifre!' });
    }
    this.setState({ loading: false });
  };

  _maliyetYukle = async (): Promise<void> => {
    const current = this.latest('list');
    this.setState({ loading: true, error: '', oturumBitti: false });
    const outcome = await this.send('/api/maliyet/get', this.state.sifre);
    // Only the newest load's answer is shown; an older one would bring back an older list.
    if (!current()) return;
    if (outcome.ok) {
      try {
        const receteler = receteleriOku(asObject(outcome.answer)?.receteler, this.state.receteler);
        this.setState({
          receteler,
          secili: receteler.length > 0 ? receteler[0] : this.state.secili,
          gosterilen: filtrele(receteler, this.state.arama),
        });
      } catch (error) {
        // An answer the readers cannot take is a failed load, never a spinner left turning.
        this.setState({ error: plantRows['/api/maliyet/get'].otherErrorText(error) });
      }
    } else if (outcome.status === SIFRE_REDDEDILDI) {
      await this.sifreEkraninaDon(outcome.text ?? 'Yanlış şifre!');
    } else {
      this.setState({
        error: outcome.text ?? 'Veri alınamadı',
        oturumBitti: sessionEnded(outcome, this.deps.store),
      });
    }
    this.setState({ loading: false });
  };

  /** The stored password goes and the password view comes back, showing `error`. */
  private async sifreEkraninaDon(error: string): Promise<void> {
    try {
      await this.deps.store.remove('maliyet_sifre_v1');
    } catch {
      // The password view asks again either way; a newer accepted one replaces it.
    }
    if (!this.shown) return;
    this.setState({
      authenticated: false,
      sifre: '',
      receteler: [],
      secili: null,
      gosterilen: [],
      sifreAlani: '',
      oturumBitti: false,
      error,
    });
  }

  /**
   * The app bar's lock: forgets the stored password, so a password changed on the server
   * can be typed in whatever the server answers for the old one.
   */
  _sifreyiUnut = (): Promise<void> => this.sifreEkraninaDon('');

  /** Signs out as the home menu does, keeping the address, and opens the login screen. */
  _yenidenGiris = () => plantSignOut(this.deps, () => this.shown);

  /** "Simüle Et" on the detail card. */
  _simuleEt = (): Promise<void> => {
    const recete = this.state.secili;
    if (recete === null || this.args.apiUrl === '') return Promise.resolve();
    return this.deps.navigator.open('SimulasyonPage', {
      recete: { ...recete },
      apiUrl: this.args.apiUrl,
      sessionToken: this.args.sessionToken,
      sifre: this.state.sifre,
    });
  };

  get simuleEdilebilir(): boolean {
    return this.args.apiUrl !== '';
  }
}
