import type { AppDeps } from '../app/deps';
import type { JsonObject } from '../plant/json';
import { plantRequest } from '../plant/request';
import { plantSignOut, sessionExpired } from '../plant/session';
import { Controller } from '../ui/controller';
import {
  MALIYET_GRUPLARI,
  gruplarOf,
  malzemelerOf,
  sabit,
  sayi,
  type MaliyetGrubu,
  type Recete,
} from './recete';
import { asObject } from '../plant/json';

export interface SimulasyonArgs {
  recete: Recete;
  apiUrl: string;
  sessionToken: string;
  sifre: string;
}

export interface SimulasyonState {
  /** Price field texts by group name. */
  fiyatlar: Readonly<Record<string, string>>;
  /** Quantity field texts by material name. */
  miktarlar: Readonly<Record<string, string>>;
  loading: boolean;
  error: string;
  sonuc: JsonObject | null;
  oturumBitti: boolean;
  /** Counts resets, so the fields drop any text selection with their old text. */
  sifirlama: number;
}

/** A typed number: "," reads as the decimal point; anything unreadable counts as 0. */
export function alanOku(text: string): number {
  const t = text.replace(/,/g, '.').trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  return Number(t);
}

/** What one m³ would cost at other prices or quantities; the server does the arithmetic. */
export class SimulasyonController extends Controller<SimulasyonState> {
  /** The price fields, in the fixed group order. */
  readonly fiyatGruplari: readonly MaliyetGrubu[];
  /** The quantity fields, one per material name in order of first appearance. */
  readonly malzemeAdlari: readonly string[];
  readonly bazToplam: number;

  constructor(
    private readonly deps: Pick<AppDeps, 'http' | 'store' | 'navigator'>,
    private readonly args: SimulasyonArgs,
  ) {
    const gruplar = gruplarOf(args.recete);
    const fiyatGruplari = MALIYET_GRUPLARI.filter((g) => Object.hasOwn(gruplar, g.ad));
    const miktarlar = ilkMiktarlar(args.recete);
    super({
      fiyatlar: ilkFiyatlar(args.recete, fiyatGruplari),
      miktarlar,
      loading: false,
      error: '',
      sonuc: null,
      oturumBitti: false,
      sifirlama: 0,
    });
    this.fiyatGruplari = fiyatGruplari;
    this.malzemeAdlari = Object.keys(miktarlar);
    this.bazToplam = sayi(args.recete.toplam);
  }

  setFiyat = (grup: string, text: string): void =>
    this.setState({ fiyatlar: { ...this.state.fiyatlar, [grup]: text } });

  setMiktar = (adi: string, text: string): void =>
    this.setState({ miktarlar: { ...this.state.miktarlar, [adi]: text } });

  _hesapla = async (): Promise<void> => {
    // One calculation at a time, as the disabled button says.
    if (this.state.loading) return;
    this.setState({ loading: true, error: '', oturumBitti: false });
    const fiyatlar: JsonObject = {};
    for (const g of this.fiyatGruplari) {
      fiyatlar[g.ad] = alanOku(this.state.fiyatlar[g.ad] ?? '') / g.carpan;
    }
    const malzemeler: JsonObject = {};
    for (const adi of this.malzemeAdlari) malzemeler[adi] = alanOku(this.state.miktarlar[adi]);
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
        oturumBitti: sessionExpired(outcome),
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
    });
  };

  /** The simulated total minus the recipe's own, or null without a result. */
  get fark(): number | null {
    const s = this.state.sonuc;
    return s === null ? null : sayi(s.toplam) - this.bazToplam;
  }

  _yenidenGiris = () => plantSignOut(this.deps, () => this.shown);
}

function ilkFiyatlar(recete: Recete, gruplar: readonly MaliyetGrubu[]): Record<string, string> {
  const all = gruplarOf(recete);
  return Object.fromEntries(
    gruplar.map((g) => [g.ad, sabit(sayi(asObject(all[g.ad])?.fiyat) * g.carpan, 2)]),
  );
}

// A repeated name keeps its first place and takes the later quantity.
function ilkMiktarlar(recete: Recete): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const m of malzemelerOf(recete)) texts[m.adi] = sabit(m.miktar, 3);
  return texts;
}

/** The result band's difference line and whether it is the dearer case. */
export function farkMetni(fark: number): { text: string; pahali: boolean } {
  return fark >= 0
    ? { text: `+${fark.toFixed(2)} ₺ (orijinalden pahalı)`, pahali: true }
    : { text: `${fark.toFixed(2)} ₺ (orijinalden ucuz)`, pahali: false };
}
