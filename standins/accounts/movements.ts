// An account's movements, year by year. Amounts are whole kuruş until the answer is
// written, so running balances and totals add up exactly. Each year opens with an "Açılış"
// line carrying the previous year's closing balance, so a statement's balance runs from
// zero and its net balance is both its last line's balance and its debit minus its credit.

import { FIRST_YEAR, type Account } from './customers';
import { Dice } from './dice';

/**
 * Unlike a draft's amounts, birim_fiyat and tutar are in lira here and miktar is in whole units,
 * because waybill() has already divided by 100.
 */
export interface IrsaliyeDetay {
  irsaliye_no: string;
  irsaliye_tarih: string;
  irsaliye_belge_no: string;
  malzeme_kodu: string;
  malzeme_adi: string;
  miktar: number;
  birim: string;
  birim_fiyat: number;
  tutar: number;
  aciklama: string;
}

export interface EkstreSatiri {
  tarih: string;
  fis_no: string;
  belge_no: string;
  aciklama: string;
  islem_tipi: string;
  borc: number;
  alacak: number;
  bakiye: number;
  /** A text among them is what a broken export sends; the app skips it. */
  irsaliyeler: (IrsaliyeDetay | string)[];
}

export interface Ozet {
  toplam_borc: number;
  toplam_alacak: number;
  net_bakiye: number;
}

export interface Statement {
  satirlar: EkstreSatiri[];
  ozet: Ozet;
}

interface Material {
  kod: string;
  ad: string;
  birim: string;
  /** Lira per unit at this year's prices. */
  price: number;
}

/**
 * dice.pick() turns one draw into an index by the list's length, so adding, removing or reordering
 * entries in this or the other picked lists changes the generated statements.
 */
const CONCRETE: readonly Material[] = [
  { kod: 'HB.C16', ad: 'C16/20 Grobeton', birim: 'm3', price: 2650 },
  { kod: 'HB.C20', ad: 'C20/25 Hazır Beton', birim: 'm3', price: 2950 },
  { kod: 'HB.C25', ad: 'C25/30 Hazır Beton', birim: 'm3', price: 3150 },
  { kod: 'HB.C30', ad: 'C30/37 Hazır Beton', birim: 'm3', price: 3400 },
  { kod: 'HB.C35', ad: 'C35/45 Hazır Beton', birim: 'm3', price: 3750 },
  { kod: 'HB.C25P', ad: 'C25/30 Pompalı', birim: 'm3', price: 3450 },
  { kod: 'HB.C30P', ad: 'C30/37 Pompalı', birim: 'm3', price: 3700 },
];
const PUMP_HOURS: Material = { kod: 'PMP.SAAT', ad: 'Pompa Hizmeti', birim: 'saat', price: 4500 };
const PUMP_VOLUME: Material = { kod: 'PMP.M3', ad: 'Pompa Hizmeti', birim: 'm3', price: 185 };
const SUPPLIES: readonly Material[] = [
  { kod: 'HM.CEM42', ad: 'Çimento CEM I 42,5 R', birim: 'ton', price: 3900 },
  { kod: 'HM.KUM05', ad: 'Kum 0-5 mm', birim: 'ton', price: 420 },
  { kod: 'HM.MIC512', ad: 'Mıcır 5-12 mm', birim: 'ton', price: 390 },
  { kod: 'HM.KATKI', ad: 'Süper Akışkanlaştırıcı Katkı', birim: 'kg', price: 48 },
];

// Concrete prices rose steeply over these years; a flat price list would look wrong.
const PRICE_LEVEL: Record<number, number> = { 2022: 0.34, 2023: 0.55, 2024: 0.74, 2025: 0.88 };

/**
 * Years outside the table compound 12% a year from 2026: 2026 gives 1, 2027 gives 1.12, 2028 about
 * 1.254. The Math.max keeps an unlisted earlier year at 1.
 */
function priceLevel(year: number): number {
  return PRICE_LEVEL[year] ?? 1.12 ** Math.max(0, year - 2026);
}

const SALE_NOTES = [
  (site: string) => `Hazır beton sevkiyatı - ${site} şantiyesi`,
  (site: string) => `${site} şantiyesi temel dökümü`,
  (site: string) => `Pompalı döküm - ${site}`,
  (site: string) => `${site} blok B kat döşemesi`,
  () => 'Hazır beton satışı',
  () => '',
];
const COLLECTION_NOTES = [
  'Havale ile tahsilat',
  'EFT tahsilatı - Ziraat Bankası',
  'Nakit tahsilat',
  'Kredi kartı tahsilatı',
  'Gelen havale - Halkbank',
  '',
];
const RETURN_NOTES = ['Fazla sevkiyat iadesi', 'Fiyat farkı iadesi', 'Kalite itirazı - kısmi iade'];
const TRANSFER_NOTES = ['Cari hesaplar arası virman', 'Grup şirketine virman', ''];
const PURCHASE_NOTES = ['Çimento alımı', 'Agrega alımı (kum, mıcır)', 'Katkı malzemesi alımı', ''];
const PAYMENT_NOTES = ['Tedarikçi ödemesi - havale', 'Çek ile ödeme', ''];

/**
 * A line before it is written out: borc and alacak are whole kuruş, and there is no balance
 * because lines() works it out from the order of the drafts.
 */
interface Draft {
  /** Day of the year, 0 for 1 January. */
  day: number;
  fis_no: string;
  belge_no: string;
  aciklama: string;
  islem_tipi: string;
  borc: number;
  alacak: number;
  irsaliyeler: (IrsaliyeDetay | string)[];
}

/**
 * A day past the year's end rolls over, and the year printed is the resulting date's own: (2025,
 * 400) gives 05.02.2026. Cheque due dates rely on this.
 */
function dateText(year: number, day: number): string {
  const d = new Date(Date.UTC(year, 0, 1 + day));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

function daysIn(year: number): number {
  return (Date.UTC(year + 1, 0, 1) - Date.UTC(year, 0, 1)) / 86_400_000;
}

/** A quantity in hundredths: whole loads mostly, quarters now and then. */
function quantity(dice: Dice, min: number, max: number, quarters = 0.35): number {
  // The result is in hundredths of a unit: 7 whole loads give 700, and with a 50 added 750, which
  // is 7.5 m3.
  return dice.int(min, max) * 100 + (dice.chance(quarters) ? dice.pick([25, 50, 75]) : 0);
}

/**
 * Writes one account's year. Its methods share one Dice, so an added, removed or moved draw
 * changes what follows in that year. Drafts are kept in the order pushed and never sorted here, so
 * callers must go by ascending day.
 */
class YearWriter {
  readonly drafts: Draft[] = [];
  /** Running balance in kuruş. */
  balance = 0;
  private seq: number;
  private waybillSeq: number;
  /**
   * Kuruş of the latest sale in this year; 0 until there is one, which keeps movement() from
   * writing a refund first.
   */
  private lastSale = 0;
  private strayPending: boolean;
  private readonly level: number;
  private readonly mixes: readonly Material[];

  constructor(
    private readonly dice: Dice,
    private readonly account: Account,
    private readonly year: number,
  ) {
    this.seq = dice.int(100, 4000);
    this.waybillSeq = dice.int(1000, 90_000);
    this.level = priceLevel(year);
    this.strayPending = account.profile.strayWaybill === year;
    // A customer pours one or two mixes a year, with the odd other one.
    const main = dice.pick(CONCRETE);
    // Three of the five slots hold the main mix, so a load is that mix at least 60% of the time.
    this.mixes = [main, main, main, dice.pick(CONCRETE), dice.pick(CONCRETE)];
  }

  /**
   * One counter serves the different prefixes and moves on by 1 to 25, so numbers rise with gaps:
   * 120 plus a step of 7 gives SF-000127.
   */
  private number(prefix: string): string {
    this.seq += this.dice.int(1, 25);
    return `${prefix}-${String(this.seq).padStart(6, '0')}`;
  }

  /**
   * Returns kuruş. Doubling before rounding and multiplying by 50 makes the half-lira steps: 185
   * at level 0.74 with a factor of 1 is 136.9, doubled 273.8, rounded 274, so 13700 kuruş.
   */
  private price(m: Material): number {
    // Price lists move in steps of 50 kuruş.
    return Math.round(m.price * this.level * (0.97 + this.dice.next() * 0.06) * 2) * 50;
  }

  /**
   * The bounds are lira at level 1, but the result is kuruş: 10,000 at level 0.55 with 37 odd
   * kuruş gives 550037.
   */
  private lira(min: number, max: number): number {
    return Math.round(this.dice.int(min, max) * this.level) * 100 + this.dice.int(0, 99);
  }

  push(draft: Omit<Draft, 'fis_no' | 'belge_no'>, prefix: string, belge: string): void {
    // Some vouchers carry only the document number.
    const bare = this.dice.chance(0.12);
    this.drafts.push({
      ...draft,
      fis_no: bare ? '' : this.number(prefix),
      belge_no: bare ? `${prefix}${this.dice.digits(6)}` : belge,
    });
    // Must stay in step with the drafts: movement() and the payment methods choose kinds and
    // amounts from it, and the next year opens with it.
    this.balance += draft.borc - draft.alacak;
  }

  /**
   * Has to run before any movement, since lines() counts from zero. It bypasses push(), so it uses
   * no draws and keeps its fixed number. The sign picks the side: a carry of -40000 becomes a
   * credit of 40000.
   */
  opening(carry: number): void {
    this.drafts.push({
      day: 0,
      fis_no: `AÇ-${this.year}`,
      belge_no: '',
      aciklama: this.year === FIRST_YEAR ? 'Açılış bakiyesi' : `${this.year - 1} yılından devir`,
      islem_tipi: 'Açılış',
      borc: Math.max(carry, 0),
      alacak: Math.max(-carry, 0),
      irsaliyeler: [],
    });
    this.balance += carry;
  }

  /**
   * `amount` is in hundredths of a unit and `price` in kuruş, so their product is divided by 100
   * twice to reach lira: 750 at 277200 is 2,079,000 kuruş, or 20790 lira.
   */
  private waybill(day: number, m: Material, amount: number): IrsaliyeDetay {
    const dice = this.dice;
    const price = this.price(m);
    this.waybillSeq += dice.int(1, 9);
    const number = `IRS${String(this.year % 100).padStart(2, '0')}${String(this.waybillSeq).padStart(6, '0')}`;
    // A bare waybill loses its main number but then always gets a document number, so at least one
    // of the two is filled. That one reuses the sequence digits: IRS25004210 becomes A-004210.
    const bare = dice.chance(0.1);
    const site = dice.pick(this.account.districts);
    // The waybill is dated up to six days before its invoice, and Math.max stops an early January
    // one from slipping into the previous year.
    return {
      irsaliye_no: bare ? '' : number,
      irsaliye_tarih: dateText(this.year, Math.max(0, day - dice.int(0, 6))),
      irsaliye_belge_no: bare || dice.chance(0.5) ? `A-${number.slice(5)}` : '',
      malzeme_kodu: m.kod,
      malzeme_adi: m.ad,
      miktar: amount / 100,
      birim: m.birim,
      birim_fiyat: price / 100,
      tutar: Math.round((amount * price) / 100) / 100,
      aciklama: dice.pick([
        `Plaka 06 ${dice.pick(['BTN', 'KRV', 'HB'])} ${dice.int(100, 999)}`,
        `Şantiye: ${site}`,
        '',
        '',
      ]),
    };
  }

  sale(day: number): void {
    const dice = this.dice;
    const stray = this.strayPending;
    // Each tutar is a lira fraction, so the total rounds it back to kuruş before adding; 19.99 *
    // 100 is 1998.9999999999998 in floating point and has to count as 1999.
    const items: IrsaliyeDetay[] = [];
    // A pending stray forces waybills, exactly two of them, so that there is a gap between them
    // for the text.
    if (stray || dice.chance(0.88)) {
      // Truck loads, and at most one pump line billed by the hour or by the volume.
      const count = stray ? 2 : dice.pick([1, 1, 2, 2, 3, 4]);
      // The pump line takes one of the `count` places, so it needs at least two: a count of 3
      // means two loads and one pump line.
      const pumped = count > 1 && dice.chance(0.45);
      // Sums the loads in hundredths so that a pump line billed by volume matches them: 800 and
      // 650 give 1450, or 14.5 m3.
      let poured = 0;
      for (let i = pumped ? 1 : 0; i < count; i++) {
        const load = quantity(dice, 4, 12);
        poured += load;
        items.push(this.waybill(day, dice.pick(this.mixes), load));
      }
      if (pumped) {
        items.push(
          dice.chance(0.6)
            ? this.waybill(day, PUMP_HOURS, quantity(dice, 2, 7, 0.3))
            : this.waybill(day, PUMP_VOLUME, poured),
        );
      }
    }
    // The invoice is the sum of its waybills, to the kuruş.
    const total = items.length
      ? items.reduce((sum, w) => sum + Math.round(w.tutar * 100), 0)
      : this.lira(4_000, 60_000);
    const irsaliyeler: (IrsaliyeDetay | string)[] = [...items];
    if (stray) {
      // The text goes between the two waybills, as the first one's number or a fixed text if that
      // is blank. The total comes from `items`, so the text does not affect it.
      irsaliyeler.splice(1, 0, items[0].irsaliye_no || 'IRS-KAYIT-HATASI');
      // Cleared so that only the year's first sale carries the text.
      this.strayPending = false;
    }
    const site = dice.pick(this.account.districts);
    this.push(
      {
        day,
        aciklama: items.length ? dice.pick(SALE_NOTES)(site) : 'Pompa kiralama bedeli',
        islem_tipi: 'Satış Faturası',
        borc: total,
        alacak: 0,
        irsaliyeler,
      },
      'SF',
      dice.chance(0.6) ? `KRV${dice.digits(6)}` : '',
    );
    this.lastSale = total;
  }

  collection(day: number): void {
    const dice = this.dice;
    const raw = Math.round(this.balance * (0.25 + dice.next() * 0.65));
    const r = dice.next();
    // Of a raw 617284, 40% of cases round to 100 lira (620000), 30% to a whole lira (617300) and
    // the rest stay exact. A small raw such as 2500 can round to 0, and then the raw amount is
    // used.
    const rounded =
      r < 0.4 ? Math.round(raw / 10_000) * 10_000 : r < 0.7 ? Math.round(raw / 100) * 100 : raw;
    const cheque = dice.chance(0.25);
    this.push(
      {
        day,
        aciklama: cheque
          ? `Çek tahsilatı, vade ${dateText(this.year, day + dice.int(30, 120))}`
          : dice.pick(COLLECTION_NOTES),
        islem_tipi: cheque ? 'Çek Girişi' : 'Tahsilat',
        borc: 0,
        alacak: rounded > 0 ? rounded : raw,
        irsaliyeler: [],
      },
      cheque ? 'ÇK' : 'TH',
      dice.chance(0.4) ? `DK-${dice.digits(6)}` : '',
    );
  }

  /**
   * Takes 3% to 15% of the latest sale, but at least 100 kuruş, so the line is never zero.
   */
  refund(day: number): void {
    const amount = Math.max(100, Math.round(this.lastSale * (0.03 + this.dice.next() * 0.12)));
    this.push(
      {
        day,
        aciklama: this.dice.pick(RETURN_NOTES),
        islem_tipi: 'İade Faturası',
        borc: 0,
        alacak: amount,
        irsaliyeler: [],
      },
      'İF',
      '',
    );
  }

  transfer(day: number): void {
    const amount = this.lira(1_000, 25_000);
    const out = this.dice.chance(0.5);
    this.push(
      {
        day,
        aciklama: this.dice.pick(TRANSFER_NOTES),
        islem_tipi: 'Virman',
        borc: out ? amount : 0,
        alacak: out ? 0 : amount,
        irsaliyeler: [],
      },
      'VR',
      '',
    );
  }

  /**
   * The supplier side's counterpart of sale(): the sum of its waybills is a credit, which pushes
   * the balance below zero.
   */
  purchase(day: number): void {
    const dice = this.dice;
    const items: IrsaliyeDetay[] = [];
    for (let i = dice.int(1, 3); i > 0; i--) {
      const m = dice.pick(SUPPLIES);
      items.push(
        this.waybill(day, m, m.birim === 'kg' ? quantity(dice, 200, 900) : dice.int(2000, 3500)),
      );
    }
    this.push(
      {
        day,
        aciklama: dice.pick(PURCHASE_NOTES),
        islem_tipi: 'Alış Faturası',
        borc: 0,
        alacak: items.reduce((sum, w) => sum + Math.round(w.tutar * 100), 0),
        irsaliyeler: items,
      },
      'AF',
      `TDK${dice.digits(6)}`,
    );
  }

  /**
   * Expects a negative balance, which movement() ensures. It pays 40% to 100% of what is owed, in
   * whole lira: -1,234,567 at a share of 0.6 gives 740740, then 740700. `|| raw` covers an amount
   * that rounds to 0.
   */
  payment(day: number): void {
    const raw = Math.round(-this.balance * (0.4 + this.dice.next() * 0.6));
    this.push(
      {
        day,
        aciklama: this.dice.pick(PAYMENT_NOTES),
        islem_tipi: 'Tediye',
        borc: Math.round(raw / 100) * 100 || raw,
        alacak: 0,
        irsaliyeler: [],
      },
      'TD',
      '',
    );
  }

  /** One movement of the kind the account has, never overpaying by accident. */
  movement(day: number): void {
    const { kind } = this.account.profile;
    const r = this.dice.next();
    const buying = kind === 'supplier' || (kind === 'both' && this.dice.chance(0.4));
    if (buying) {
      // Buys whenever less than 100 lira is owed, so payment() has a real debt to work on.
      if (r < 0.6 || this.balance > -10_000) this.purchase(day);
      else if (r < 0.95) this.payment(day);
      else this.transfer(day);
      return;
    }
    // Sells whenever the balance is under 100 lira, so collection() has something to collect. A
    // refund draw before the year's first sale becomes a transfer.
    if (r < 0.55 || this.balance < 10_000) this.sale(day);
    else if (r < 0.86) this.collection(day);
    else if (r < 0.92 && this.lastSale > 0) this.refund(day);
    else this.transfer(day);
  }

  /** A last line on 31 December that brings the balance to zero. */
  settle(): void {
    const day = daysIn(this.year) - 1;
    // The line mirrors the balance's sign, and a balance of exactly zero adds no line.
    if (this.balance > 0) {
      this.push(
        {
          day,
          aciklama: 'Yıl sonu hesap kapatma tahsilatı',
          islem_tipi: 'Tahsilat',
          borc: 0,
          alacak: this.balance,
          irsaliyeler: [],
        },
        'TH',
        '',
      );
    } else if (this.balance < 0) {
      this.push(
        {
          day,
          aciklama: 'Alacak bakiyesinin iadesi',
          islem_tipi: 'Virman',
          borc: -this.balance,
          alacak: 0,
          irsaliyeler: [],
        },
        'VR',
        '',
      );
    }
  }

  /** A last line on 31 December: an advance that leaves the customer in credit. */
  advance(): void {
    // Clears any debt and then adds the advance, so the balance ends below zero: 300000 with an
    // advance of 1200050 is a credit of 1500050 and leaves -1200050.
    this.push(
      {
        day: daysIn(this.year) - 1,
        aciklama: 'Avans tahsilatı - sonraki dökümler için',
        islem_tipi: 'Tahsilat',
        borc: 0,
        alacak: Math.max(this.balance, 0) + this.lira(5_000, 40_000),
        irsaliyeler: [],
      },
      'TH',
      '',
    );
  }

  lines(): EkstreSatiri[] {
    // Added up in kuruş and divided only on output, so rounding errors cannot build up from line
    // to line.
    let running = 0;
    return this.drafts.map((d) => {
      running += d.borc - d.alacak;
      return {
        tarih: dateText(this.year, d.day),
        fis_no: d.fis_no,
        belge_no: d.belge_no,
        aciklama: d.aciklama,
        islem_tipi: d.islem_tipi,
        borc: d.borc / 100,
        alacak: d.alacak / 100,
        bakiye: running / 100,
        irsaliyeler: d.irsaliyeler,
      };
    });
  }
}

function summary(lines: EkstreSatiri[], borc: number, alacak: number): Ozet {
  return {
    toplam_borc: borc / 100,
    toplam_alacak: alacak / 100,
    net_bakiye: lines.length ? lines[lines.length - 1].bakiye : 0,
  };
}

/** Statements of every year from the first to `thisYear`; each year carries the last one's. */
export function accountHistory(account: Account, thisYear: number): Map<number, Statement> {
  const { profile } = account;
  const history = new Map<number, Statement>();
  // A quiet first year drops the opening balance, as there would be no line to show it on.
  let carry = profile.quiet?.includes(FIRST_YEAR) ? 0 : profile.opening;
  for (let year = FIRST_YEAR; year <= thisYear; year++) {
    // Seeding by code and year gives each year its own draws, however many the years before it
    // used.
    const dice = new Dice(`ekstre|${account.card.kod}|${year}`);
    const w = new YearWriter(dice, account, year);
    // A quiet year still gets an entry, with no lines and zero totals, and passes on a carry of 0.
    if (!profile.quiet?.includes(year)) {
      if (carry !== 0) w.opening(carry);
      // The year before a quiet one is settled too; otherwise its balance would vanish in the year
      // without lines.
      const closes = profile.settle?.includes(year) || profile.quiet?.includes(year + 1);
      const credit = profile.credit?.includes(year);
      // A long year counts its opening and closing lines towards the target: 400 lines with both
      // leave 398 movements, each of which pushes one draft.
      const count =
        profile.long?.year === year
          ? profile.long.lines - w.drafts.length - (closes || credit ? 1 : 0)
          : dice.int(profile.busy[0], profile.busy[1]);
      // Movements fall from 2 January to 30 December, which keeps the opening line first and the
      // closing line last.
      const last = daysIn(year) - 2;
      // Sorted before any movement is written, because each one depends on the balance left by
      // those before it. Several may share a day.
      const days = Array.from({ length: count }, () => dice.int(1, last)).sort((a, b) => a - b);
      for (const day of days) w.movement(day);
      if (closes) w.settle();
      else if (credit) w.advance();
    }
    const borc = w.drafts.reduce((sum, d) => sum + d.borc, 0);
    const alacak = w.drafts.reduce((sum, d) => sum + d.alacak, 0);
    const satirlar = w.lines();
    history.set(year, { satirlar, ozet: summary(satirlar, borc, alacak) });
    // Read after settle() or advance(), so the next year opens with the final balance.
    carry = w.balance;
  }
  return history;
}

/**
 * One shared object answers every unknown customer and every year without an entry, so callers
 * must not change it or its satirlar array.
 */
export const EMPTY_STATEMENT: Statement = {
  satirlar: [],
  ozet: { toplam_borc: 0, toplam_alacak: 0, net_bakiye: 0 },
};
