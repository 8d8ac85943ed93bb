import type { AppDeps } from '../deps';
import {
  MALIYET_GRUPLARI,
  gruplarOf,
  malzemelerOf,
  sabit,
  sayi,
  type MaliyetGrubu,
  type Recete,
} from './recete';
import { plantRequest } from '../plant/request';
import { plantSignOut, sessionEnded } from '../plant/session';
import type { JsonObject } from '../platform/json';
import { asObject } from '../platform/json';
import { Controller } from '../ui/controller';

export interface SimulasyonArgs {
  recete: Recete;
  apiUrl: string;
  sessionToken: string;
  sifre: string;
}

/** Field texts by name; without a prototype, so "__proto__" and "constructor" are names too. */
export type Alanlar = Readonly<Record<string, string>>;

export interface SimulasyonState {
  /** Price field texts by group name. */
  fiyatlar: Alanlar;
  /** Quantity field texts by material name. */
  miktarlar: Alanlar;
  loading: boolean;
  error: string;
  sonuc: JsonObject | null;
  oturumBitti: boolean;
  /** Counts resets, so the fields drop any text selection with their old text. */
  sifirlama: number;
  /** The fields the last simulation left out because they held no number, as row labels. */
  disaridaKalanlar: readonly string[];
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A typed number: "," reads as the decimal point and an empty field as 0. Anything else
 * that is no finite number ("abc", "2.450,50", "🙂", "1e999") is null: the field is marked
 * and left out of the simulation rather than counted as 0 or sent as null.
 */
export function alanOku(text: string): number | null {
  const t = text.replace(/,/g, '.').trim();
  if (t === '') return 0;
  if (!NUMBER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The field marks its row: what it holds is no number, so it is not sent. */
export const alanOkunamaz = (text: string): boolean => alanOku(text) === null;

export const OKUNAMAYAN_ALAN_TEXT = 'Sayı değil, hesaba katılmaz';

function alanlar(entries: Iterable<readonly [string, string]>): Alanlar {
  const out: Record<string, string> = Object.create(null);
  for (const [k, v] of entries) out[k] = v;
  return out;
}

const ileDegismis = (record: Alanlar, key: string, text: string): Alanlar =>
  alanlar([...Object.entries(record), [key, text]]);

/** What one m³ would cost at other prices or quantities; the server does the arithmetic. */
export class SimulasyonController extends Controller<SimulasyonState> {
  /** The price fields, in the fixed group order. */
  readonly fiyatGruplari: readonly MaliyetGrubu[];
  /**
   * The quantity fields, one per material name in order of first appearance; kept as a
   * list, since an object's keys put numeric names ("2", "10") first.
   */
  readonly malzemeAdlari: readonly string[];
  readonly bazToplam: number;

  constructor(
    private readonly deps: Pick<AppDeps, 'http' | 'store' | 'navigator' | 'push'>,
    private readonly args: SimulasyonArgs,
  ) {
    const gruplar = gruplarOf(args.recete);
    const fiyatGruplari = MALIYET_GRUPLARI.filter((g) => Object.hasOwn(gruplar, g.ad));
    super({
      fiyatlar: ilkFiyatlar(args.recete, fiyatGruplari),
      miktarlar: ilkMiktarlar(args.recete),
      loading: false,
      error: '',
      sonuc: null,
      oturumBitti: false,
      sifirlama: 0,
      disaridaKalanlar: [],
    });
    this.fiyatGruplari = fiyatGruplari;
    this.malzemeAdlari = malzemeAdlari(args.recete);
    this.bazToplam = sayi(args.recete.toplam);
  }

  setFiyat = (grup: string, text: string): void =>
    this.setState({ fiyatlar: ileDegismis(this.state.fiyatlar, grup, text) });

  setMiktar = (adi: string, text: string): void =>
    this.setState({ miktarlar: ileDegismis(this.state.miktarlar, adi, text) });

  /** A field's text by its name, never a member of Object.prototype. */
  fiyatMetni = (grup: string): string => alanMetni(this.state.fiyatlar, grup);
  miktarMetni = (adi: string): string => alanMetni(this.state.miktarlar, adi);

  _hesapla = async (): Promise<void> => {
    // One calculation at a time, as the disabled button says.
    if (this.state.loading) return;
    // Maps: the body is written in the fields' order, numeric names included.
    const fiyatlar = new Map<string, number>();
    const disarida: string[] = [];
    for (const g of this.fiyatGruplari) {
      const n = alanOku(this.fiyatMetni(g.ad));
      if (n === null) disarida.push(g.ad);
      else fiyatlar.set(g.ad, n / g.carpan);
    }
    const malzemeler = new Map<string, number>();
    for (const adi of this.malzemeAdlari) {
      const n = alanOku(this.miktarMetni(adi));
      if (n === null) disarida.push(adi === '' ? '(adsız malzeme)' : adi);
      else malzemeler.set(adi, n);
    }
    this.setState({ loading: true, error: '', oturumBitti: false, disaridaKalanlar: disarida });
    const { recete } = this.args;
    const outcome = await plantRequest(
      this.deps.http,
      this.args.apiUrl,
      '/api/maliyet/simulasyon',
      {
        credentials: { sessionToken: this.args.sessionToken },
        fields: {
          sifre: this.args.sifre,
          recete_x: recete.x === undefined ? null : recete.x,
          fiyatlar,
          malzemeler,
        },
      },
    );
    if (!this.shown) return;
    if (outcome.ok) {
      this.setState({ sonuc: asObject(outcome.answer) });
    } else {
      this.setState({
        error: outcome.text ?? 'Hesaplama hatası',
        oturumBitti: sessionEnded(outcome, this.deps.store),
      });
    }
    this.setState({ loading: false });
  };

  _sifirla = (): void => {
    this.setState({
      fiyatlar: ilkFiyatlar(this.args.recete, this.fiyatGruplari),
      miktarlar: ilkMiktarlar(this.args.recete),
      sonuc: null,
      error: '',
      oturumBitti: false,
      sifirlama: this.state.sifirlama + 1,
      disaridaKalanlar: [],
    });
  };

  /** The simulated total minus the recipe's own, or null without a result. */
  get fark(): number | null {
    const s = this.state.sonuc;
    return s === null ? null : sayi(s.toplam) - this.bazToplam;
  }

  _yenidenGiris = () => plantSignOut(this.deps, () => this.shown);
}

const alanMetni = (record: Alanlar, key: string): string =>
  Object.hasOwn(record, key) ? record[key] : '';

function ilkFiyatlar(recete: Recete, gruplar: readonly MaliyetGrubu[]): Alanlar {
  const all = gruplarOf(recete);
  return alanlar(
    gruplar.map((g) => [g.ad, sabit(sayi(asObject(all[g.ad])?.fiyat) * g.carpan, 2)] as const),
  );
}

// A repeated name keeps its first place and takes the later quantity.
function ilkMiktarlar(recete: Recete): Alanlar {
  return alanlar(malzemelerOf(recete).map((m) => [m.adi, sabit(m.miktar, 3)] as const));
}

function malzemeAdlari(recete: Recete): string[] {
  return [...new Set(malzemelerOf(recete).map((m) => m.adi))];
}

export type FarkYonu = 'pahali' | 'ucuz' | 'ayni';

/** The result band's difference line and which way it goes. */
export function farkMetni(fark: number): { text: string; pahali: boolean; yon: FarkYonu } {
  // What rounds to 0.00 is no change: "+0.00 … pahalı" would say the opposite.
  if (Math.abs(fark) < 0.005) {
    return { text: '0.00 ₺ (orijinalle aynı)', pahali: false, yon: 'ayni' };
  }
  return fark > 0
    ? { text: `+${fark.toFixed(2)} ₺ (orijinalden pahalı)`, pahali: true, yon: 'pahali' }
    : { text: `${fark.toFixed(2)} ₺ (orijinalden ucuz)`, pahali: false, yon: 'ucuz' };
}
