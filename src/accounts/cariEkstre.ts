import type { AppDeps } from '../deps';
import { CariKart, EkstreSatir, isJsonObject, RecordTypeError, type EkstreOzet } from './records';
import { statementPdfModule } from './statementPdfModule';
import { connectionFailed, keptPlantRequest } from '../plant/kept';
import { cariPublicConnectionError } from '../plant/request';
import { plantSignOut, sessionEnded } from '../plant/session';
import { describeError } from '../platform/errors';
import { Controller } from '../ui/controller';
import { keepEqualByPlace } from '../ui/stableRecords';

export interface CariEkstreArgs {
  apiUrl: string;
  /** The portal endpoint; when not blank, the statement is asked of it. */
  portalUrl?: string;
  sessionToken: string;
  cari: CariKart;
}

export interface CariEkstreState {
  satirlar: readonly EkstreSatir[];
  ozet: EkstreOzet;
  /** The customer the server sent back with the last good answer. */
  sunucuCari: CariKart | null;
  loading: boolean;
  error: string | null;
  /** The plant server refused the session: the error view offers signing in again. */
  oturumBitti: boolean;
  _secilenDonem: string;
  donemler: readonly string[];
  /** The line whose waybills are shown in the sheet. */
  acikSatir: EkstreSatir | null;
  /** A short message at the bottom of the screen. */
  mesaj: string | null;
  /** A PDF is being built or handed over; a second tap waits for it. */
  pdfHazirlaniyor: boolean;
  /** The period the shown lines belong to; a reload of it keeps them on screen. */
  satirDonemi: string | null;
  /** When the shown statement was kept on the device; null for a fresh one. */
  keptAt: number | null;
}

/** Every year from the current one down to 2012, newest first. */
export function donemListesi(now: Date): string[] {
  const years: string[] = [];
  for (let y = now.getFullYear(); y >= 2012; y--) years.push(String(y));
  return years;
}

type EkstreDeps = Pick<AppDeps, 'http' | 'clock' | 'share' | 'store' | 'navigator' | 'push'> &
  Partial<Pick<AppDeps, 'network'>>;

/** One customer's statement for one year, from the plant server or from the portal. */
export class CariEkstreController extends Controller<CariEkstreState> {
  constructor(
    private readonly deps: EkstreDeps,
    private readonly args: CariEkstreArgs,
  ) {
    const donemler = donemListesi(deps.clock.now());
    super({
      satirlar: [],
      ozet: {},
      sunucuCari: null,
      loading: true,
      error: null,
      oturumBitti: false,
      _secilenDonem: donemler[0],
      donemler,
      acikSatir: null,
      mesaj: null,
      pdfHazirlaniyor: false,
      satirDonemi: null,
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

  get _gosterilecekCari(): CariKart {
    return this.state.sunucuCari ?? this.args.cari;
  }

  private get portalTarget(): string | null {
    const portal = (this.args.portalUrl ?? '').trim();
    return portal === '' ? null : portal;
  }

  _yukle = async (): Promise<void> => {
    const current = this.latest();
    this.setState({ loading: true, error: null, oturumBitti: false });
    const donem = this.state._secilenDonem;
    const portal = this.portalTarget;
    const fields = {
      ...(portal ? { action: 'logo_cari_ekstre' } : {}),
      session_token: this.args.sessionToken,
      cari_kod: this.args.cari.kod,
      donem,
    };
    // Each customer's statement of each period is kept on its own, for the user who opened it.
    const { outcome, keptAt } = await keptPlantRequest(
      this.deps,
      this.args.apiUrl,
      '/api/logo/cari-ekstre',
      {
        fields,
        credentials: { sessionToken: this.args.sessionToken },
        ...(portal ? { url: portal } : {}),
      },
      `cari-ekstre:${this.args.cari.kod}:${donem}`,
      portal ? 'portal' : 'plant',
    );
    // Only the last load asked for is shown: an earlier period's answer that lands late would
    // put its lines under the year now selected.
    if (!current()) return;
    this.loadSettled(keptAt !== null || connectionFailed(outcome));
    if (!outcome.ok) {
      this.setState({
        loading: false,
        keptAt: null,
        error: outcome.text ?? 'Bağlantı hatası',
        // A portal session is the portal's own to renew.
        oturumBitti: portal === null && sessionEnded(outcome, this.deps.store),
      });
      return;
    }
    try {
      const answer = isJsonObject(outcome.answer) ? outcome.answer : {};
      const satirlar = readSatirlar(answer.satirlar, this.state.satirlar);
      const ozet = readOzet(answer.ozet);
      const sunucuCari = isJsonObject(answer.cari)
        ? CariKart.fromMap(answer.cari)
        : this.state.sunucuCari;
      this.setState({ satirlar, ozet, sunucuCari, loading: false, satirDonemi: donem, keptAt });
    } catch (error) {
      this.setState({ loading: false, keptAt: null, error: cariPublicConnectionError(error) });
    }
  };

  /** Signs out as the home menu does, keeping the address, and opens the login screen. */
  _yenidenGiris = () => plantSignOut(this.deps, () => this.shown);

  /** Picking a period loads it; picking the selected one does nothing. */
  donemSec = (donem: string): Promise<void> => {
    if (donem === this.state._secilenDonem) return Promise.resolve();
    this.setState({ _secilenDonem: donem });
    return this._yukle();
  };

  get pdfHazir(): boolean {
    return (
      !this.state.loading &&
      !this.state.pdfHazirlaniyor &&
      this.state.error === null &&
      this.state.satirlar.length > 0
    );
  }

  /** "Yenile": one load at a time; a second tap while it runs is not a second request. */
  _yenile = (): Promise<void> => (this.state.loading ? Promise.resolve() : this._yukle());

  _irsaliyeDetayAc = (satir: EkstreSatir): void => {
    if (satir.irsaliyeler.length > 0) this.setState({ acikSatir: satir });
  };

  irsaliyeKapat = (): void => this.setState({ acikSatir: null });

  mesajKapat = (): void => this.setState({ mesaj: null });

  /** Builds the statement PDF from what is shown and hands it to the share service. */
  _pdfPaylas = async (): Promise<void> => {
    const { satirlar, ozet, _secilenDonem } = this.state;
    if (satirlar.length === 0 || this.state.pdfHazirlaniyor) return;
    const cari = this._gosterilecekCari;
    this.setState({ pdfHazirlaniyor: true });
    try {
      // The PDF stack comes apart from the screen (fetched ahead once the app is up); when it
      // could not be fetched, the script loader's words carry the page's address, so say less.
      let pdf: Awaited<ReturnType<typeof statementPdfModule.fetch>>;
      try {
        pdf = await statementPdfModule.fetch();
      } catch {
        if (this.shown) this.setState({ mesaj: PDF_STACK_UNREACHABLE });
        return;
      }
      const { buildStatementPdf } = pdf;
      const { bytes, fileName } = await buildStatementPdf({
        satirlar,
        ozet,
        cari,
        donem: _secilenDonem,
        now: this.deps.clock.now(),
      });
      await this.deps.share.shareFile(bytes, fileName, 'application/pdf');
    } catch (error) {
      if (this.shown) this.setState({ mesaj: `PDF olusturulamadi: ${describeError(error)}` });
    } finally {
      if (this.shown) this.setState({ pdfHazirlaniyor: false });
    }
  };
}

export const PDF_STACK_UNREACHABLE = 'PDF olusturulamadi: Sunucuya bağlanılamadı';

/** The lines, each unchanged one the same record as before, so its row is not drawn again. */
function readSatirlar(value: unknown, previous: readonly EkstreSatir[]): readonly EkstreSatir[] {
  if (!Array.isArray(value)) throw new RecordTypeError('satirlar', 'List', value);
  const satirlar = value.map((item) => {
    if (!isJsonObject(item)) throw new RecordTypeError('satirlar[]', 'Map', item);
    return EkstreSatir.fromMap(item);
  });
  return keepEqualByPlace(previous, satirlar);
}

function readOzet(value: unknown): EkstreOzet {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new RecordTypeError('ozet', 'Map?', value);
  return value;
}

/** The quantity of a waybill line: no decimals when whole, else two, then the unit. */
export function miktarText(miktar: number, birim: string): string {
  const number = Number.isInteger(miktar) ? String(miktar) : miktar.toFixed(2);
  return `${number} ${birim}`;
}
