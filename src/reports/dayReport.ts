// What the two one-day plant reports do alike: the day, its picker and signing in again.

import type { AppDeps } from '../deps';
import { FIRST_DAY, dateText, type DatePick } from './common';
import { plantSignOut } from '../plant/session';
import { Controller } from '../ui/controller';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The one date question a report may have open; a new one dismisses the old. */
class DateQuestion {
  private resolve: ((day: Date | null) => void) | null = null;

  /** `show` puts the picker on screen; the promise settles with its answer. */
  ask(show: () => void): Promise<Date | null> {
    this.answer(null);
    return new Promise((resolve) => {
      this.resolve = resolve;
      show();
    });
  }

  answer(day: Date | null): void {
    const resolve = this.resolve;
    this.resolve = null;
    resolve?.(day);
  }
}

/** What every one-day report holds besides its rows. */
export interface DayReportState {
  tarih: Date;
  loading: boolean;
  error: string;
  /** The plant server refused the session: the error offers signing in again. */
  oturumBitti: boolean;
  /** The open date picker, or null. */
  tarihSecimi: DatePick | null;
  /** When the shown day was kept on the device; null for a fresh one. */
  keptAt: number | null;
}

/** Today, nothing loaded yet, no picker open. */
export function today(deps: DayReportDeps): DayReportState {
  return {
    tarih: deps.clock.now(),
    loading: false,
    error: '',
    oturumBitti: false,
    tarihSecimi: null,
    keptAt: null,
  };
}

export type DayReportDeps = Pick<AppDeps, 'http' | 'clock' | 'navigator' | 'store' | 'push'> &
  Partial<Pick<AppDeps, 'network'>>;

/**
 * A report of one day: its day text, the day picker from the first day to `daysAhead` days
 * after today, a reload on every pick, and signing in again.
 */
export abstract class DayReportController<S extends DayReportState> extends Controller<S> {
  private readonly question = new DateQuestion();

  protected constructor(
    protected readonly deps: DayReportDeps,
    initial: S,
    private readonly daysAhead: number,
  ) {
    super(initial);
  }

  abstract _load: () => Promise<void>;

  /** Started with the screen: one reload at each return of the connection, when stale. */
  protected reloadWhenBackOnline(): void {
    this.reloadOnReturn(
      this.deps.network,
      () => this.state.loading,
      () => void this._load(),
    );
  }

  _dateText = (): string => dateText(this.state.tarih);

  _pickDate = async (): Promise<void> => {
    const now = this.deps.clock.now();
    const picked = await this.question.ask(() =>
      this.setState({
        tarihSecimi: {
          value: this.state.tarih,
          min: FIRST_DAY,
          max: new Date(now.getTime() + this.daysAhead * DAY_MS),
        },
      } as Partial<S>),
    );
    if (picked === null || !this.shown) return;
    this.dayChosen(picked);
    await this._load();
  };

  /** What a picked day changes before the reload. */
  protected dayChosen(day: Date): void {
    this.setState({ tarih: day } as Partial<S>);
  }

  /** Whether `day` is another calendar day than the one shown. */
  protected isOtherDay(day: Date): boolean {
    return dateText(day) !== this._dateText();
  }

  /** The picker's answer; null when it was dismissed. */
  tarihSecildi = (day: Date | null): void => {
    this.setState({ tarihSecimi: null } as Partial<S>);
    this.question.answer(day);
  };

  _yenidenGiris = () => plantSignOut(this.deps, () => this.shown);

  override dispose(): void {
    this.question.answer(null);
    super.dispose();
  }
}
