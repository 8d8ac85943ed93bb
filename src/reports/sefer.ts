import { countText, numberOf, objectEntries, shownText } from './common';
import { DayReportController, today, type DayReportDeps, type DayReportState } from './dayReport';
import { connectionFailed, keptPlantRequest } from '../plant/kept';
import { plantRows } from '../plant/request';
import { sessionEnded } from '../plant/session';
import { asObject, textOf, type JsonObject } from '../platform/json';
import { stableRecords } from '../ui/stableRecords';

export interface SeferArgs {
  baseUrl: string;
  sessionToken: string;
}

/** One truck's trips of the day. Counts keep the form they came in; `toplam` and `m3` add up. */
export interface SeferArac {
  plaka: string;
  pompali: string;
  mixerli: string;
  toplamText: string;
  toplam: number;
  m3: number;
}

export interface SeferPompa {
  pompa: string;
  sefer: string;
  m3: number;
}

export function readArac(e: JsonObject): SeferArac {
  return {
    plaka: textOf(e.plaka),
    pompali: countText(e.pompali),
    mixerli: countText(e.mixerli),
    toplamText: countText(e.toplam),
    toplam: numberOf(e.toplam),
    m3: numberOf(e.m3),
  };
}

export function readPompa(e: JsonObject): SeferPompa {
  return { pompa: textOf(e.pompa), sefer: countText(e.sefer), m3: numberOf(e.m3) };
}

/** Fixed point with one decimal and a decimal point: 12 → "12.0". */
export const oneDecimal = (x: number) => x.toFixed(1);

/** The summary band: whole trips (fractions cut toward zero), cubic metres, trucks. */
export function seferToplam(araclar: readonly SeferArac[]) {
  return {
    sefer: araclar.reduce((n, a) => n + Math.trunc(a.toplam), 0),
    m3: araclar.reduce((s, a) => s + a.m3, 0),
    arac: araclar.length,
  };
}

export interface SeferState extends DayReportState {
  araclar: readonly SeferArac[];
  pompalar: readonly SeferPompa[];
}

/** One day's trips per truck and per pump. */
export class SeferController extends DayReportController<SeferState> {
  constructor(
    deps: DayReportDeps,
    private readonly args: SeferArgs,
  ) {
    // The picker reaches tomorrow.
    super(deps, { ...today(deps), araclar: [], pompalar: [] }, 1);
  }

  override start(): void {
    this.reloadWhenBackOnline();
    void this._load();
  }

  _load = async (): Promise<void> => {
    const current = this.latest();
    this.setState({ loading: true, error: '', oturumBitti: false });
    const tarih = this._dateText();
    const { outcome, keptAt } = await keptPlantRequest(
      this.deps,
      this.args.baseUrl,
      '/api/sefer/get',
      { fields: { tarih }, credentials: { sessionToken: this.args.sessionToken } },
      `sefer:${tarih}`,
    );
    // An answer for an earlier pick, or for a load a later one replaced, shows nothing.
    if (!current()) return;
    this.loadSettled(keptAt !== null || connectionFailed(outcome));
    if (!outcome.ok) {
      this.setState({
        loading: false,
        keptAt: null,
        error: shownText(outcome.text ?? 'Veri alınamadı'),
        oturumBitti: sessionEnded(outcome, this.deps.store),
      });
      return;
    }
    let lists: Pick<SeferState, 'araclar' | 'pompalar'>;
    try {
      const answer = asObject(outcome.answer) ?? {};
      lists = {
        araclar: stableRecords(this.state.araclar, objectEntries(answer.araclar), readArac),
        pompalar: stableRecords(this.state.pompalar, objectEntries(answer.pompalar), readPompa),
      };
    } catch (error) {
      // An answer the readers cannot take is a failed load, never a spinner left turning.
      const text = plantRows['/api/sefer/get'].otherErrorText(error);
      this.setState({ loading: false, keptAt: null, error: shownText(text), oturumBitti: false });
      return;
    }
    // A success clears an error left by an overlapping load: the last answer decides.
    this.setState({ loading: false, error: '', oturumBitti: false, keptAt, ...lists });
  };

  /** Another day's trucks are not shown under the new day while it loads. */
  protected override dayChosen(day: Date): void {
    if (this.isOtherDay(day)) this.setState({ tarih: day, araclar: [], pompalar: [] });
    else super.dayChosen(day);
  }
}
