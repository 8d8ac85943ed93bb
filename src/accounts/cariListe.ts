import type { AppDeps } from '../deps';
import { CariKart, isJsonObject, RecordTypeError } from './records';
import { connectionFailed, keptPlantRequest } from '../plant/kept';
import { cariPublicConnectionError } from '../plant/request';
import { plantSignOut, sessionEnded } from '../plant/session';
import { Controller } from '../ui/controller';
import { foldForSearch, searchQuery } from '../ui/search';

export interface CariListeArgs {
  apiUrl: string;
  sessionToken: string;
  apiSecret: string;
}

export interface CariListeState {
  cariler: readonly CariKart[];
  gosterilen: readonly CariKart[];
  loading: boolean;
  error: string | null;
  /** The plant server refused the session: the error view offers signing in again. */
  oturumBitti: boolean;
  arama: string;
  /** When the shown list was kept on the device; null for a fresh one. */
  keptAt: number | null;
}

/** The customer list, loaded whole and searched on the device. */
export class CariListeController extends Controller<CariListeState> {
  // Folded code, title and city of each customer in one text, made once per load so that a
  // keystroke is one search per customer. A NUL between them, which no typed query holds,
  // keeps a query from matching across two fields.
  private haystacks: string[] = [];
  constructor(
    private readonly deps: Pick<AppDeps, 'http' | 'navigator' | 'store' | 'push' | 'clock'> &
      Partial<Pick<AppDeps, 'network'>>,
    private readonly args: CariListeArgs,
  ) {
    super({
      cariler: [],
      gosterilen: [],
      loading: true,
      error: null,
      oturumBitti: false,
      arama: '',
      keptAt: null,
    });
  }

  override start(): void {
    this.reloadOnReturn(
      this.deps.network,
      () => this.state.loading,
      () => void this._yukle(),
    );
    void this._yukle();
  }

  /** "Yenile": one load at a time; a second tap while it runs is not a second request. */
  _yenile = (): Promise<void> => (this.state.loading ? Promise.resolve() : this._yukle());

  _yukle = async (): Promise<void> => {
    const current = this.latest();
    this.setState({ loading: true, error: null, oturumBitti: false });
    const { outcome, keptAt } = await keptPlantRequest(
      this.deps,
      this.args.apiUrl,
      '/api/logo/cari-listesi',
      { credentials: { sessionToken: this.args.sessionToken, apiSecret: this.args.apiSecret } },
      'cari-listesi',
    );
    // The newest refresh decides; an older answer landing after it would bring back an
    // older list, or an error already mended.
    if (!current()) return;
    this.loadSettled(keptAt !== null || connectionFailed(outcome));
    if (!outcome.ok) {
      this.setState({
        loading: false,
        keptAt: null,
        error: outcome.text ?? 'Bağlantı hatası',
        oturumBitti: sessionEnded(outcome, this.deps.store),
      });
      return;
    }
    let cariler: CariKart[];
    try {
      cariler = readCariler(outcome.answer);
    } catch (error) {
      this.setState({ loading: false, keptAt: null, error: cariPublicConnectionError(error) });
      return;
    }
    this.haystacks = cariler.map((c) =>
      [c.kod, c.unvan, c.sehir].map(foldForSearch).join('\u0000'),
    );
    // The search text stays; it applies again at its next change.
    this.setState({ cariler, gosterilen: cariler, loading: false, keptAt });
  };

  /** Typing or clearing the search field. */
  setArama = (text: string): void => {
    // One state change per keystroke: the text and what it finds together.
    this.setState({ arama: text, gosterilen: this.found(text) });
  };

  _filtrele(): void {
    this.setState({ gosterilen: this.found(this.state.arama) });
  }

  private found(text: string): readonly CariKart[] {
    const query = searchQuery(text);
    const { cariler } = this.state;
    if (query === '') return cariler;
    const { haystacks } = this;
    const out: CariKart[] = [];
    for (let i = 0; i < cariler.length; i++) {
      if (haystacks[i].includes(query)) out.push(cariler[i]);
    }
    return out;
  }

  /** Signs out as the home menu does, keeping the address, and opens the login screen. */
  _yenidenGiris = () => plantSignOut(this.deps, () => this.shown);

  get sayac(): string {
    return `${this.state.gosterilen.length} / ${this.state.cariler.length} cari`;
  }

  _cariSec = (cari: CariKart) =>
    this.deps.navigator.open('CariEkstrePage', {
      apiUrl: this.args.apiUrl,
      sessionToken: this.args.sessionToken,
      cari: cari.toMap(),
    });
}

function readCariler(answer: unknown): CariKart[] {
  const list = isJsonObject(answer) ? answer.cariler : undefined;
  if (!Array.isArray(list)) throw new RecordTypeError('cariler', 'List', list);
  return list.map((item) => {
    if (!isJsonObject(item)) throw new RecordTypeError('cariler[]', 'Map', item);
    return CariKart.fromMap(item);
  });
}
