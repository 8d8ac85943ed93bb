// The accounting system's customer accounts (cari kartlar). A hand-written list whose odd
// members each stand for a case the app must survive, plus a generator that pads the list
// out for scrolling checks. Addresses, phones and tax numbers are drawn from each code's own
// seed, so they stay the same from run to run.

import { Dice } from './dice';

/** The record as the plant sends it: every value a text or null. */
export interface CariKart {
  kod: string;
  unvan: string | null;
  adres: string | null;
  sehir: string | null;
  telefon: string | null;
  vergi_no: string | null;
  vergi_dairesi: string | null;
  tip: string | null;
}

export type AccountKind = 'customer' | 'supplier' | 'both';

/** How an account's movements are drawn. Amounts in kuruş; positive: the customer owes. */
export interface Profile {
  kind: AccountKind;
  /** Balance brought into the first year. */
  opening: number;
  /** Movements in an ordinary year, besides the opening and closing lines. */
  busy: readonly [number, number];
  /** A year with this many lines in all. */
  long?: { year: number; lines: number };
  /** Years without a single movement; the year before each closes at zero. */
  quiet?: readonly number[];
  /** Years that close at exactly zero. */
  settle?: readonly number[];
  /** Years that close in the customer's favour. */
  credit?: readonly number[];
  /** A year whose first invoice with waybills also lists a bare text among them. */
  strayWaybill?: number;
}

export interface Account {
  card: CariKart;
  profile: Profile;
  /** Districts of the account's city, for the building sites named in descriptions. */
  districts: readonly string[];
}

export const FIRST_YEAR = 2022;

interface City {
  phone: readonly string[];
  districts: readonly string[];
  offices: readonly string[];
}

const CITIES: Record<string, City> = {
  Ankara: {
    phone: ['0312'],
    districts: ['Çankaya', 'Etimesgut', 'Yenimahalle', 'Gölbaşı', 'Keçiören', 'Sincan', 'Mamak'],
    offices: ['Çankaya', 'Kavaklıdere', 'Ostim', 'Yenimahalle', 'Ulus'],
  },
  İstanbul: {
    phone: ['0212', '0216'],
    districts: ['Ümraniye', 'Başakşehir', 'Kartal', 'Pendik', 'Esenyurt', 'Bakırköy', 'Üsküdar'],
    offices: ['Ümraniye', 'Kozyatağı', 'Beylikdüzü', 'Bakırköy', 'Üsküdar'],
  },
  İzmir: {
    phone: ['0232'],
    districts: ['Bornova', 'Karşıyaka', 'Buca', 'Çiğli', 'Menemen'],
    offices: ['Bornova', 'Karşıyaka', 'Kordon', 'Hasan Tahsin'],
  },
  Bursa: {
    phone: ['0224'],
    districts: ['Nilüfer', 'Osmangazi', 'Yıldırım', 'Gürsu'],
    offices: ['Nilüfer', 'Osmangazi', 'Yıldırım', 'Ertuğrulgazi'],
  },
  Konya: {
    phone: ['0332'],
    districts: ['Selçuklu', 'Meram', 'Karatay'],
    offices: ['Selçuk', 'Meram', 'Mevlana'],
  },
  Eskişehir: {
    phone: ['0222'],
    districts: ['Odunpazarı', 'Tepebaşı'],
    offices: ['Anadolu', 'Alanönü'],
  },
  Kayseri: {
    phone: ['0352'],
    districts: ['Melikgazi', 'Kocasinan', 'Talas'],
    offices: ['Erciyes', 'Kaleönü', 'Gevher Nesibe'],
  },
  Antalya: {
    phone: ['0242'],
    districts: ['Muratpaşa', 'Konyaaltı', 'Kepez'],
    offices: ['Muratpaşa', 'Kurşunlu', 'Antalya Kurumlar'],
  },
  Gaziantep: {
    phone: ['0342'],
    districts: ['Şahinbey', 'Şehitkamil'],
    offices: ['Şahinbey', 'Şehitkamil', 'Suburcu'],
  },
};

const CITY_NAMES = Object.keys(CITIES);

const NEIGHBOURHOODS = [
  'Atatürk',
  'Cumhuriyet',
  'Fatih',
  'Yıldırım Beyazıt',
  'Gazi',
  'Mimar Sinan',
  'İstiklal',
  'Barbaros',
  'Kocatepe',
  'Şirinevler',
];
const STREETS = [
  'Sanayi Cad.',
  'Gül Sok.',
  'Organize Sanayi 4. Cad.',
  'Çamlık Sok.',
  'Ova Cad.',
  'İnönü Bulvarı',
  'Şehit Er Mustafa Sok.',
  'Değirmen Sok.',
];

const TIP: Record<AccountKind, string> = {
  customer: 'Müşteri',
  supplier: 'Tedarikçi',
  both: 'Müşteri/Tedarikçi',
};

interface Definition {
  kod: string;
  unvan: string | null;
  sehir: string;
  kind?: AccountKind;
  /** Values that replace the drawn ones (null: the accounting system has none). */
  card?: Partial<CariKart>;
  profile?: Partial<Profile>;
}

/** The named accounts; `y` is the current year, so the notable years move along with it. */
function definitions(y: number): Definition[] {
  return [
    // Enough lines in the current year for a statement PDF of three pages.
    {
      kod: '120.01.001',
      unvan: 'DÖKÜM ŞANTİYESİ İNŞAAT A.Ş.',
      sehir: 'Ankara',
      profile: { long: { year: y, lines: 130 } },
    },
    { kod: '120.01.002', unvan: 'Başkent Konut Yapı San. ve Tic. A.Ş.', sehir: 'Ankara' },
    {
      kod: '120.01.005',
      unvan: 'Ilgaz Mühendislik İnşaat Ltd. Şti.',
      sehir: 'Ankara',
      card: { telefon: null },
    },
    { kod: '120.01.009', unvan: 'Çağdaş Altyapı Taahhüt Ltd. Şti.', sehir: 'Ankara' },
    { kod: '120.01.013', unvan: 'Gölbaşı Villa Projeleri İnş. Tic. A.Ş.', sehir: 'Ankara' },
    {
      kod: '120.01.018',
      unvan: 'Şimşek Prefabrik Yapı Elemanları A.Ş.',
      sehir: 'Ankara',
      card: { vergi_dairesi: null },
    },
    // The portal's customer user "musteri".
    {
      kod: '120.01.024',
      unvan: 'Kuzey İnşaat Ltd. Şti.',
      sehir: 'Ankara',
      profile: { strayWaybill: y },
    },
    {
      kod: '120.01.031',
      unvan: 'Öz Yıldız Yapı Kooperatifi',
      sehir: 'Ankara',
      card: { adres: null },
    },
    // The portal's site user "santiye".
    { kod: '120.01.037', unvan: 'Göksu Yapı Taahhüt A.Ş.', sehir: 'İstanbul' },
    {
      kod: '120.01.042',
      unvan: 'Ramazan Doğan - Doğan Yapı',
      sehir: 'Bursa',
      card: { vergi_dairesi: null, telefon: '0532 614 27 90' },
    },
    { kod: '120.02.003', unvan: 'Boğaziçi Kule İnşaat A.Ş.', sehir: 'İstanbul' },
    { kod: '120.02.007', unvan: 'Marmara Zemin Güçlendirme Ltd. Şti.', sehir: 'İstanbul' },
    {
      kod: '120.02.011',
      unvan: 'Yeşilköy Rezidans Yapı A.Ş.',
      sehir: 'İstanbul',
      card: { adres: null, telefon: null },
    },
    { kod: '120.02.016', unvan: 'Esenyurt Toplu Konut İnşaat Ltd. Şti.', sehir: 'İstanbul' },
    { kod: '120.02.022', unvan: 'Üsküdar Restorasyon ve Yapı Ltd. Şti.', sehir: 'İstanbul' },
    // Paid ahead for the rest of the current year's pours.
    {
      kod: '120.03.002',
      unvan: 'Ege Konut Yapı Kooperatifi',
      sehir: 'İzmir',
      profile: { credit: [y] },
    },
    { kod: '120.03.006', unvan: 'Karşıyaka Liman İnşaat A.Ş.', sehir: 'İzmir' },
    { kod: '120.03.010', unvan: 'Çiğli Organize Sanayi Yapı Ltd. Şti.', sehir: 'İzmir' },
    {
      kod: '120.03.014',
      unvan: 'Gediz Altyapı Müh. İnş. Ltd. Şti.',
      sehir: 'İzmir',
      card: { vergi_no: '' },
    },
    // Squares its account to the kuruş in the current year.
    {
      kod: '120.04.001',
      unvan: 'Bursa Yeşil Vadi Yapı San. Tic. Ltd. Şti.',
      sehir: 'Bursa',
      profile: { settle: [y] },
    },
    { kod: '120.04.004', unvan: 'Uludağ Köprü ve Yol Yapım A.Ş.', sehir: 'Bursa' },
    { kod: '120.04.008', unvan: 'Gürsu Tarım Depoları İnşaat Ltd. Şti.', sehir: 'Bursa' },
    { kod: '120.05.003', unvan: 'Selçuklu Çarşı İnşaat Tic. A.Ş.', sehir: 'Konya' },
    { kod: '120.05.009', unvan: 'Mevlana Toplu Yapı Ltd. Şti.', sehir: 'Konya' },
    {
      kod: '120.05.012',
      unvan: 'Karatay Sanayi Sitesi Yapı Koop.',
      sehir: 'Konya',
      card: { telefon: null },
    },
    // Bought nothing in 2023, between busy years.
    {
      kod: '120.06.002',
      unvan: 'Eskişehir Anadolu Prefabrik Ltd. Şti.',
      sehir: 'Eskişehir',
      profile: { quiet: [2023] },
    },
    { kod: '120.06.005', unvan: 'Porsuk Konutları İnşaat A.Ş.', sehir: 'Eskişehir' },
    { kod: '120.07.001', unvan: 'Erciyes Yapı Malzemeleri İnşaat Ltd. Şti.', sehir: 'Kayseri' },
    { kod: '120.07.006', unvan: 'Talas Kent Konutları A.Ş.', sehir: 'Kayseri' },
    {
      kod: '120.07.010',
      unvan: 'Kocasinan Belediyesi Fen İşleri Müdürlüğü',
      sehir: 'Kayseri',
      card: { vergi_no: '', vergi_dairesi: null },
    },
    { kod: '120.08.003', unvan: 'Akdeniz Otel Yapı Yatırım A.Ş.', sehir: 'Antalya' },
    {
      kod: '120.08.007',
      unvan: 'Şehitkamil Yapı Denetim ve İnşaat Ltd. Şti.',
      sehir: 'Gaziantep',
    },
    {
      kod: '120.09.002',
      unvan: 'Öztürk Nakliyat ve Pompa Hizmetleri Ltd. Şti.',
      sehir: 'Konya',
      kind: 'both',
    },
    {
      kod: '120.09.005',
      unvan: 'İç Anadolu Hafriyat Beton Ltd. Şti.',
      sehir: 'Eskişehir',
      kind: 'both',
    },
    // Codes typed by hand into the accounting system: blanks, slashes and a Turkish letter.
    {
      kod: '120.01 001/Ş-*',
      unvan: 'Şahin Hafriyat Nakliyat Tic.',
      sehir: 'Konya',
    },
    // A broken import: a code of punctuation and blanks only, and hardly anything else.
    {
      kod: '..  //',
      unvan: 'AKTARIM HATASI - KOD DÜZELTİLECEK',
      sehir: 'Ankara',
      card: { adres: null, telefon: null, vergi_no: null, vergi_dairesi: null, tip: null },
    },
    {
      kod: '120.99.001',
      unvan: null,
      sehir: 'İzmir',
      card: { adres: null, vergi_no: '', vergi_dairesi: null },
    },
    {
      kod: '320.01.001',
      unvan: 'Anadolu Çimento Sanayi T.A.Ş.',
      sehir: 'Ankara',
      kind: 'supplier',
    },
    {
      kod: '320.01.004',
      unvan: 'Kızılırmak Agrega Madencilik Ltd. Şti.',
      sehir: 'Kayseri',
      kind: 'supplier',
    },
    {
      kod: '320.01.009',
      unvan: 'Yapı Kimya Beton Katkıları San. A.Ş.',
      sehir: 'İstanbul',
      kind: 'supplier',
      card: { adres: null },
    },
  ];
}

function drawnAccount(def: Definition): Account {
  const dice = new Dice(`cari|${def.kod}`);
  const city = CITIES[def.sehir];
  const kind = def.kind ?? 'customer';
  const district = dice.pick(city.districts);
  const card: CariKart = {
    kod: def.kod,
    unvan: def.unvan,
    adres: `${dice.pick(NEIGHBOURHOODS)} Mah. ${dice.pick(STREETS)} No: ${dice.int(1, 240)} ${district}/${def.sehir}`,
    sehir: def.sehir,
    telefon: `${dice.pick(city.phone)} ${dice.int(2, 4)}${dice.digits(2)} ${dice.digits(2)} ${dice.digits(2)}`,
    vergi_no: `${dice.int(1, 9)}${dice.digits(9)}`,
    vergi_dairesi: dice.pick(city.offices),
    tip: TIP[kind],
    ...def.card,
  };
  // Whole lira now and then, kuruş otherwise; a supplier's balance is ours to pay.
  const amount = dice.chance(0.2)
    ? 0
    : dice.int(5_000, 400_000) * 100 + dice.int(0, 1) * dice.int(1, 99);
  const profile: Profile = {
    kind,
    opening: kind === 'supplier' ? -amount : amount,
    busy: kind === 'supplier' ? [6, 14] : [10, 26],
    ...def.profile,
  };
  return { card, profile, districts: city.districts };
}

const FIRST_WORDS = [
  'Anadolu',
  'Yıldız',
  'Kuzey',
  'Güney',
  'Ege',
  'Doğu',
  'Akdeniz',
  'Marmara',
  'Başak',
  'Çınar',
  'Kardelen',
  'Özgür',
  'Şafak',
  'Güven',
  'Işık',
  'Umut',
  'Gökkuşağı',
  'Çağlar',
];
const TRADES = [
  'Yapı',
  'İnşaat',
  'Konut',
  'Altyapı',
  'Mühendislik',
  'Taahhüt',
  'Prefabrik',
  'Hafriyat',
];
const FORMS = ['Ltd. Şti.', 'A.Ş.', 'San. ve Tic. Ltd. Şti.', 'Yapı Kooperatifi', 'İnş. Tic. A.Ş.'];

/** Generated accounts for a long list; the n-th one is always the same. */
function paddingDefinition(n: number): Definition {
  const dice = new Dice(`dolgu|${n}`);
  return {
    kod: `120.90.${String(n).padStart(5, '0')}`,
    unvan: `${dice.pick(FIRST_WORDS)} ${dice.pick(TRADES)} ${dice.pick(FORMS)}`,
    sehir: dice.pick(CITY_NAMES),
    kind: dice.chance(0.08) ? 'both' : 'customer',
  };
}

/** Every account, in code order as the accounting system lists them. */
export function buildAccounts(thisYear: number, padding: number): Account[] {
  const defs = definitions(thisYear);
  for (let n = 1; n <= padding; n++) defs.push(paddingDefinition(n));
  return defs
    .map(drawnAccount)
    .sort((a, b) => (a.card.kod < b.card.kod ? -1 : a.card.kod > b.card.kod ? 1 : 0));
}
