// Customer-account records. Unlike most server records these are read strictly: the
// accounting export is machine-made, and a value of the wrong type means the answer cannot
// be trusted, so the whole load fails instead of showing a partial or wrong statement.

export class RecordTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(
      `type '${value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value}' is not a subtype of '${expected}' for '${key}'`,
    );
    this.name = 'RecordTypeError';
  }
}

type Json = Record<string, unknown>;

// Callers read each field by its literal name (`map.tarih`), not through `map[key]`: the
// answer's objects share one shape, and a named read stays fast where a keyed one would not
// over a 5,000-line statement. The key is passed for the error text only.
function text(v: unknown, key: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new RecordTypeError(key, 'String?', v);
  return v;
}

function real(v: unknown, key: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new RecordTypeError(key, 'num?', v);
  return v;
}

export function isJsonObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A customer account of the accounting system. */
export class CariKart {
  constructor(
    readonly kod: string,
    readonly unvan: string,
    readonly sehir: string,
    readonly vergiNo: string,
    readonly tip: string,
  ) {}

  static fromMap(map: Json): CariKart {
    const kod = text(map.kod, 'kod');
    const unvan = text(map.unvan, 'unvan');
    text(map.adres, 'adres');
    const sehir = text(map.sehir, 'sehir');
    text(map.telefon, 'telefon');
    const vergiNo = text(map.vergi_no, 'vergi_no');
    text(map.vergi_dairesi, 'vergi_dairesi');
    const tip = text(map.tip, 'tip');
    return new CariKart(kod, unvan, sehir, vergiNo, tip);
  }

  toMap(): Record<string, string> {
    return {
      kod: this.kod,
      unvan: this.unvan,
      sehir: this.sehir,
      vergi_no: this.vergiNo,
      tip: this.tip,
    };
  }
}

/** One waybill or stock line behind a statement movement. */
export class IrsaliyeDetay {
  constructor(
    readonly irsaliyeNo: string,
    readonly irsaliyeTarih: string,
    readonly irsaliyeBelgeNo: string,
    readonly malzemeKodu: string,
    readonly malzemeAdi: string,
    readonly miktar: number,
    readonly birim: string,
    readonly tutar: number,
    readonly aciklama: string,
  ) {}

  static fromMap(map: Json): IrsaliyeDetay {
    const irsaliyeNo = text(map.irsaliye_no, 'irsaliye_no');
    const irsaliyeTarih = text(map.irsaliye_tarih, 'irsaliye_tarih');
    const irsaliyeBelgeNo = text(map.irsaliye_belge_no, 'irsaliye_belge_no');
    const malzemeKodu = text(map.malzeme_kodu, 'malzeme_kodu');
    const malzemeAdi = text(map.malzeme_adi, 'malzeme_adi');
    const miktar = real(map.miktar, 'miktar');
    const birim = text(map.birim, 'birim');
    real(map.birim_fiyat, 'birim_fiyat');
    const tutar = real(map.tutar, 'tutar');
    const aciklama = text(map.aciklama, 'aciklama');
    return new IrsaliyeDetay(
      irsaliyeNo,
      irsaliyeTarih,
      irsaliyeBelgeNo,
      malzemeKodu,
      malzemeAdi,
      miktar,
      birim,
      tutar,
      aciklama,
    );
  }
}

/** One movement of a customer account, with its running balance. */
export class EkstreSatir {
  constructor(
    readonly tarih: string,
    readonly fisNo: string,
    readonly belgeNo: string,
    readonly aciklama: string,
    readonly islemTipi: string,
    readonly borc: number,
    readonly alacak: number,
    readonly bakiye: number,
    readonly irsaliyeler: readonly IrsaliyeDetay[],
  ) {}

  static fromMap(map: Json): EkstreSatir {
    const tarih = text(map.tarih, 'tarih');
    const fisNo = text(map.fis_no, 'fis_no');
    const belgeNo = text(map.belge_no, 'belge_no');
    const aciklama = text(map.aciklama, 'aciklama');
    const islemTipi = text(map.islem_tipi, 'islem_tipi');
    const borc = real(map.borc, 'borc');
    const alacak = real(map.alacak, 'alacak');
    const bakiye = real(map.bakiye, 'bakiye');
    const raw = map.irsaliyeler;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
      throw new RecordTypeError('irsaliyeler', 'List?', raw);
    }
    const irsaliyeler: IrsaliyeDetay[] = [];
    for (const d of (raw ?? []) as unknown[]) {
      if (isJsonObject(d)) irsaliyeler.push(IrsaliyeDetay.fromMap(d));
    }
    return new EkstreSatir(
      tarih,
      fisNo,
      belgeNo,
      aciklama,
      islemTipi,
      borc,
      alacak,
      bakiye,
      irsaliyeler,
    );
  }

  /** The voucher number, or the document number when there is none. */
  get numara(): string {
    return this.fisNo !== '' ? this.fisNo : this.belgeNo;
  }
}

/** The three totals of a statement, each 0 when absent; the page computes none of them. */
export interface EkstreOzet {
  toplam_borc?: unknown;
  toplam_alacak?: unknown;
  net_bakiye?: unknown;
  [key: string]: unknown;
}

/**
 * A total of the summary object. The server sends numbers; a value of another kind reads
 * as 0 on screen rather than stopping the page (the PDF refuses it instead).
 */
export function ozetSayi(
  ozet: EkstreOzet,
  key: 'toplam_borc' | 'toplam_alacak' | 'net_bakiye',
): number {
  const v = ozet[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
