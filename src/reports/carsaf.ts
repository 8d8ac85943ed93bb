import { countText, numberOf, objectEntries, shownServerText, shownText } from './common';
import { DayReportController, today, type DayReportDeps, type DayReportState } from './dayReport';
import { apiBase } from '../plant/address';
import { connectionFailed, keptPlantRequest } from '../plant/kept';
import { repairText } from '../plant/repairText';
import { plantHeaders, plantRows, type PlantOutcome } from '../plant/request';
import { sessionEnded } from '../plant/session';
import { describeError } from '../platform/errors';
import { asObject, textOf, type JsonObject } from '../platform/json';
import type { Timer } from '../platform/types';
import { stableRecords } from '../ui/stableRecords';

// ---- Quantities ---------------------------------------------------------------------------

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A quantity as a number: numbers as they are, texts with a decimal point or comma, else 0. */
export function asDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = (value === undefined || value === null ? '0' : textOf(value))
    .replace(/,/g, '.')
    .trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** A whole quantity without decimals, any other with one: 12.0004 → 12, 7.25 → 7.3. */
export function fmtM3(value: unknown): string {
  const x = asDouble(value);
  const r = roundAway(x);
  if (Math.abs(x - r) < 0.001) return String(r === 0 ? 0 : r);
  // toFixed picks the larger of two equally near values of |x|, so ties go away from zero.
  return x.toFixed(1);
}

/** Net over ordered, within 0 and 1, and as a whole percent (halves away from zero). */
export function completion(siparis: number, net: number): { ratio: number; percent: number } {
  const ratio = Math.min(1, Math.max(0, net / siparis));
  return { ratio, percent: roundAway(ratio * 100) };
}

// ---- Records ------------------------------------------------------------------------------

export type CarsafTip = 'POMPALI' | 'MIXERLI' | 'TESIS';
export const TIPLER: readonly CarsafTip[] = ['POMPALI', 'MIXERLI', 'TESIS'];

export interface CarsafTrip {
  saat: string;
  plaka: string;
  irsno: string;
  m3: number;
}

export interface CarsafBlok {
  /** As received; only the three kinds are shown. */
  tip: string;
  santiye: string;
  beton: string;
  pompa: string;
  seferSayisi: number;
  seferText: string;
  tamamlandi: boolean;
  siparis: number;
  giden: number;
  net: number;
  iade: number;
  kalan: number;
  seferler: readonly CarsafTrip[];
}

export interface CarsafOzet {
  net: number;
  pompali: number;
  mixerli: number;
  tesis: number;
  /** As received, or counted from the TESIS blocks when missing. */
  tesisSefer: string;
  seferSayisi: string;
  iadeSayisi: string;
}

export interface CarsafCevap {
  hazirlaniyor: boolean;
  mesaj: string;
  ozet: CarsafOzet;
  bloklar: readonly CarsafBlok[];
}

const text = (v: unknown) => repairText(textOf(v));

function readTrip(e: JsonObject): CarsafTrip {
  return { saat: text(e.saat), plaka: text(e.plaka), irsno: text(e.irsno), m3: asDouble(e.m3) };
}

export function readBlok(e: JsonObject): CarsafBlok {
  return {
    tip: textOf(e.tip),
    santiye: text(e.santiye),
    beton: text(e.beton),
    pompa: text(e.pompa),
    seferSayisi: numberOf(e.sefer_sayisi),
    seferText: countText(e.sefer_sayisi),
    tamamlandi: e.tamamlandi === true,
    siparis: asDouble(e.siparis_m3),
    giden: asDouble(e.giden_m3),
    net: asDouble(e.net_m3),
    iade: asDouble(e.iade_kabul_m3),
    kalan: asDouble(e.kalan_m3),
    seferler: objectEntries(e.seferler).map(readTrip),
  };
}

/** Whole trips of the blocks, each cut toward zero. */
export const seferToplami = (bloklar: readonly CarsafBlok[]) =>
  bloklar.reduce((n, b) => n + Math.trunc(b.seferSayisi), 0);

function readOzet(value: unknown, bloklar: readonly CarsafBlok[]): CarsafOzet {
  const o = asObject(value) ?? {};
  const tesisSefer =
    o.tesis_sefer === undefined || o.tesis_sefer === null
      ? String(seferToplami(bloklar.filter((b) => b.tip === 'TESIS')))
      : countText(o.tesis_sefer);
  return {
    net: asDouble(o.net_toplam_m3),
    pompali: asDouble(o.pompali_m3),
    mixerli: asDouble(o.mixerli_m3),
    tesis: asDouble(o.tesis_m3),
    tesisSefer,
    seferSayisi: countText(o.sefer_sayisi),
    iadeSayisi: countText(o.iade_sayisi),
  };
}

const PREPARING_TEXT = 'Bu tarih ilk kez SQL tarafında hazırlanıyor. Ekran otomatik yenilenecek.';

/** The answer read once; blocks that read as before stay the same objects. */
export function readCevap(answer: JsonObject, previous: CarsafCevap | null): CarsafCevap {
  const bloklar = stableRecords(previous?.bloklar ?? [], objectEntries(answer.bloklar), readBlok);
  const mesaj = text(answer.mesaj);
  return {
    hazirlaniyor: answer.hazirlaniyor === true,
    mesaj: mesaj === '' ? PREPARING_TEXT : mesaj,
    ozet: readOzet(answer.ozet, bloklar),
    bloklar,
  };
}

/** The blocks of each kind in answer order, kinds in fixed order, empty kinds left out. */
export function groupByTip(bloklar: readonly CarsafBlok[]) {
  return TIPLER.map((tip) => ({ tip, bloklar: bloklar.filter((b) => b.tip === tip) })).filter(
    (g) => g.bloklar.length > 0,
  );
}

// ---- The screen ---------------------------------------------------------------------------

export interface CarsafArgs {
  baseUrl: string;
  apiSecret: string;
  pushToken: string;
  sessionToken: string;
}

export interface CarsafState extends DayReportState {
  cevap: CarsafCevap | null;
  preparingAttempts: number;
}

export const MINUTE_RELOAD_MS = 60_000;
export const PREPARING_RELOAD_MS = 8_000;
export const MAX_PREPARING_RELOADS = 12;

export const EMPTY_BASE_TEXT = 'API adresi boş. Önce ana ekrandan API adresini gir.';
export const NOT_FOUND_TEXT =
  'Çarşaf endpoint bulunamadı. Ana PC push serverı güncel olmayabilir veya API adresinin sonunda fazladan / olabilir.';
export const INVALID_ANSWER_TEXT = 'Geçersiz server cevabı';

/** A failure the sheet raises itself over an answer it cannot use; described as Dart would. */
class CarsafException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

function failureText(outcome: Extract<PlantOutcome, { ok: false }>): string {
  const row = plantRows['/api/carsaf/get'];
  if (outcome.timedOut || outcome.error !== undefined) {
    return shownText(outcome.text ?? row.otherErrorText(outcome.error));
  }
  const status = outcome.status ?? 0;
  let message: string;
  if (status === 404) message = NOT_FOUND_TEXT;
  else if (status < 200 || status > 299)
    message = shownServerText(outcome.raw ?? '') ?? `HTTP ${status}`;
  else message = INVALID_ANSWER_TEXT;
  // The sheet's own failure, described as Dart describes an Exception; the words after the
  // prefix are the sheet's or the server's, never a runtime's.
  return `Çarşaf alınamadı: ${describeError(new CarsafException(message))}`;
}

/** The plant's daily production sheet, reloaded every minute and while it is prepared. */
export class CarsafController extends DayReportController<CarsafState> {
  private preparingTimer: Timer | null = null;

  constructor(
    deps: DayReportDeps,
    private readonly args: CarsafArgs,
  ) {
    // The picker reaches a week ahead.
    super(deps, { ...today(deps), cevap: null, preparingAttempts: 0 }, 7);
  }

  override start(): void {
    this.reloadWhenBackOnline();
    void this._load();
    this.every(this.deps.clock, MINUTE_RELOAD_MS, () => {
      // Offline the kept sheet stands; the return of the connection reloads it.
      if (!this.state.loading && this.deps.network?.online() !== false) void this._load();
    });
  }

  /** What the request sends; built by the plant request itself from the same secret. */
  _headers = (): Record<string, string> => plantHeaders('/api/carsaf/get', this.args.apiSecret);

  _load = async (): Promise<void> => {
    const base = apiBase(this.args.baseUrl);
    if (base === '') {
      this.setState({ error: EMPTY_BASE_TEXT });
      return;
    }
    const current = this.latest();
    this.setState({ loading: true, error: '', oturumBitti: false });
    const tarih = this._dateText();
    const { outcome, keptAt } = await keptPlantRequest(
      this.deps,
      base,
      '/api/carsaf/get',
      {
        fields: { tarih },
        credentials: {
          apiSecret: this.args.apiSecret,
          pushToken: this.args.pushToken,
          sessionToken: this.args.sessionToken,
        },
      },
      `carsaf:${tarih}`,
      'plant',
      // A sheet still being prepared is no sheet to show later.
      (answer) => asObject(answer)?.hazirlaniyor !== true,
    );
    // An answer for an earlier pick, or for a load a later one replaced, changes nothing:
    // not the sheet, not the preparation count, not its timer.
    if (!current()) return;
    this.loadSettled(keptAt !== null || connectionFailed(outcome));
    if (!outcome.ok) {
      this.setState({
        loading: false,
        keptAt: null,
        error: failureText(outcome),
        oturumBitti: sessionEnded(outcome, this.deps.store),
      });
      return;
    }
    let cevap: CarsafCevap;
    try {
      cevap = readCevap(asObject(outcome.answer) ?? {}, this.state.cevap);
    } catch (error) {
      // An answer the readers cannot take is a failed load, never a spinner left turning.
      const text = plantRows['/api/carsaf/get'].otherErrorText(error);
      this.setState({ loading: false, keptAt: null, error: shownText(text), oturumBitti: false });
      return;
    }
    if (cevap.hazirlaniyor) {
      this._schedulePreparingReload();
    } else {
      this.preparingTimer?.cancel();
      this.preparingTimer = null;
      this.setState({ preparingAttempts: 0 });
    }
    this.setState({ cevap, loading: false, error: '', oturumBitti: false, keptAt });
  };

  private _schedulePreparingReload(): void {
    this.preparingTimer?.cancel();
    this.preparingTimer = null;
    if (this.state.preparingAttempts >= MAX_PREPARING_RELOADS || !this.shown) return;
    this.setState({ preparingAttempts: this.state.preparingAttempts + 1 });
    this.preparingTimer = this.after(this.deps.clock, PREPARING_RELOAD_MS, () => {
      this.preparingTimer = null;
      if (!this.state.loading) void this._load();
    });
  }

  /**
   * A new day starts its preparation count afresh, and another day's sheet is not shown
   * under it while it loads.
   */
  protected override dayChosen(day: Date): void {
    const cevap = this.isOtherDay(day) ? null : this.state.cevap;
    this.setState({ tarih: day, preparingAttempts: 0, cevap });
  }
}
