// One plant day, made up from its date: the sites served, every trip of the fleet and of
// customers collecting at the plant. The trips report and the daily sheet are both read
// from the same day, so their figures agree as the real plant's do.

export type DeliveryKind = 'POMPALI' | 'MIXERLI' | 'TESIS';

export interface DayTrip {
  saat: string;
  plaka: string;
  irsno: string;
  m3: number;
}

export interface DaySite {
  tip: DeliveryKind;
  santiye: string;
  beton: string;
  pompa: string;
  siparis_m3: number;
  iade_kabul_m3: number;
  tamamlandi: boolean;
  trips: DayTrip[];
}

const FLEET = [
  '06 BTN 101',
  '06 BTN 102',
  '06 BTN 103',
  '06 BTN 104',
  '06 BTN 105',
  '06 DVR 211',
  '06 DVR 212',
  '06 DVR 213',
  '06 DVR 214',
  '06 KRV 320',
];

const PUMPS = ['P-01 Putzmeister 36m', 'P-02 Schwing 42m', 'P-03 Putzmeister 47m', 'P-04 Cifa 52m'];

const SITES = [
  'Çankaya Konutları 2. Etap',
  'Gölbaşı Lojistik Deposu',
  'Etimesgut Şehit Öğretmen İlkokulu',
  'İncek Villaları B Blok',
  'Yenimahalle Metro İstasyonu',
  'Sincan OSB Fabrika Binası',
  'Keçiören Kentsel Dönüşüm 4. Etap',
  'Pursaklar Camii Külliyesi',
  'Eryaman Hastane Ek Binası',
  'Batıkent Alışveriş Merkezi Otoparkı',
  'Mamak Köprülü Kavşak',
  'Ümitköy Rezidans Temel',
];

const COLLECTORS = [
  'Özkan Yapı (kendi aracı)',
  'Kaya Prefabrik Tesis Teslim',
  'Demirtaş İnşaat Tesis Alım',
  'Şahin Parke Beton Alımı',
];

const CUSTOMER_PLATES = ['06 AKY 47', '06 ŞHN 908', '', '71 ABD 315'];

const CONCRETES = [
  'C25/30 Hazır Beton',
  'C30/37 Hazır Beton',
  'C30/37 Su Geçirimsiz',
  'C35/45 Hazır Beton',
  'C20/25 Grobeton',
];

/** A small deterministic generator, so a day always reads the same. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const half = (x: number) => Math.round(x * 2) / 2;
const two = (n: number) => String(n).padStart(2, '0');
const clockText = (minutes: number) => `${two(Math.floor(minutes / 60) % 24)}:${two(minutes % 60)}`;

/** "dd.MM.yyyy" as a calendar day, or null when it is no such day. */
export function parseDayText(text: string): Date | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    return null;
  }
  return date;
}

/**
 * The sites of a day. The plant rests on Sundays, and a day that has not come yet has no
 * trips; `today` is the server's own day, in the same "dd.MM.yyyy"-derived UTC form.
 */
export function plantDay(day: Date, today: Date): DaySite[] {
  if (day.getUTCDay() === 0 || day.getTime() > today.getTime()) return [];
  const isToday = day.getTime() === today.getTime();
  const ymd = day.getUTCFullYear() * 10000 + (day.getUTCMonth() + 1) * 100 + day.getUTCDate();
  const rnd = random(ymd);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const saturday = day.getUTCDay() === 6;
  const siteCount = saturday ? 3 + Math.floor(rnd() * 2) : 5 + Math.floor(rnd() * 4);
  const names = [...SITES].sort(() => rnd() - 0.5);
  const collectors = [...COLLECTORS].sort(() => rnd() - 0.5);
  let truck = Math.floor(rnd() * FLEET.length);
  let waybill = (ymd % 1000) * 100;
  const sites: DaySite[] = [];

  for (let i = 0; i < siteCount; i++) {
    const r = rnd();
    // Every working day has at least one pumped pour.
    const tip: DeliveryKind = i === 0 || r < 0.45 ? 'POMPALI' : r < 0.8 ? 'MIXERLI' : 'TESIS';
    const collected = tip === 'TESIS';
    const siparis = collected ? (rnd() < 0.5 ? 0 : half(8 + rnd() * 16)) : half(18 + rnd() * 90);
    const capacity = collected ? 6 + Math.floor(rnd() * 3) : pick([8, 9, 10, 10.5]);
    const full = Math.max(1, Math.ceil((siparis || half(6 + rnd() * 14)) / capacity));
    // Today's sites are still being poured; of past days a few orders were left open.
    const count =
      isToday || rnd() < 0.2 ? Math.max(1, Math.ceil(full * (0.4 + rnd() * 0.5))) : full;
    let left = siparis || capacity * full;
    let minute = 7 * 60 + Math.floor(rnd() * 240);
    const trips: DayTrip[] = [];
    for (let t = 0; t < count; t++) {
      const m3 = Math.min(capacity, Math.max(0.5, half(left)));
      left -= m3;
      trips.push({
        saat: clockText(minute),
        plaka: collected ? pick(CUSTOMER_PLATES) : FLEET[truck++ % FLEET.length],
        irsno: collected && rnd() < 0.2 ? '' : `SV${String(waybill++).padStart(6, '0')}`,
        m3,
      });
      minute += 20 + Math.floor(rnd() * 35);
    }
    const giden = trips.reduce((s, t) => s + t.m3, 0);
    const iade = !collected && rnd() < 0.3 ? half(0.5 + rnd() * 1.5) : 0;
    sites.push({
      tip,
      santiye: collected ? collectors[i % collectors.length] : names[i % names.length],
      beton: pick(CONCRETES),
      pompa: tip === 'POMPALI' ? pick(PUMPS) : '',
      siparis_m3: siparis,
      iade_kabul_m3: iade,
      tamamlandi: siparis > 0 && giden - iade >= siparis - 0.5,
      trips,
    });
  }
  return sites;
}

const round2 = (x: number) => Math.round(x * 100) / 100;
// The plant's SQL view writes trip quantities with a decimal comma.
const commaText = (x: number) => x.toFixed(2).replace('.', ',');

/** The trips report's answer fields for a day: per truck of the fleet and per pump. */
export function tripsReport(sites: DaySite[]) {
  const trucks = new Map<string, { pompali: number; mixerli: number; m3: number }>();
  const pumps = new Map<string, { sefer: number; m3: number }>();
  for (const site of sites) {
    if (site.tip === 'TESIS') continue;
    for (const trip of site.trips) {
      const t = trucks.get(trip.plaka) ?? { pompali: 0, mixerli: 0, m3: 0 };
      if (site.tip === 'POMPALI') t.pompali++;
      else t.mixerli++;
      t.m3 += trip.m3;
      trucks.set(trip.plaka, t);
    }
    if (site.pompa !== '') {
      const p = pumps.get(site.pompa) ?? { sefer: 0, m3: 0 };
      p.sefer += site.trips.length;
      p.m3 += site.trips.reduce((s, t) => s + t.m3, 0);
      pumps.set(site.pompa, p);
    }
  }
  return {
    araclar: [...trucks]
      .sort((a, b) => a[0].localeCompare(b[0]))
      .map(([plaka, t]) => ({
        plaka,
        pompali: t.pompali,
        mixerli: t.mixerli,
        toplam: t.pompali + t.mixerli,
        m3: round2(t.m3),
      })),
    pompalar: [...pumps]
      .sort((a, b) => a[0].localeCompare(b[0]))
      .map(([pompa, p]) => ({ pompa, sefer: p.sefer, m3: round2(p.m3) })),
  };
}

/** The daily sheet's summary and site blocks for a day. */
export function dailySheet(sites: DaySite[]) {
  const bloklar = sites.map((s) => {
    const giden = round2(s.trips.reduce((sum, t) => sum + t.m3, 0));
    const net = round2(giden - s.iade_kabul_m3);
    return {
      tip: s.tip,
      santiye: s.santiye,
      beton: s.beton,
      pompa: s.pompa,
      sefer_sayisi: s.trips.length,
      tamamlandi: s.tamamlandi,
      siparis_m3: s.siparis_m3,
      giden_m3: giden,
      net_m3: net,
      iade_kabul_m3: s.iade_kabul_m3,
      kalan_m3: s.siparis_m3 > 0 ? round2(Math.max(0, s.siparis_m3 - net)) : 0,
      seferler: s.trips.map((t) => ({ ...t, m3: commaText(t.m3) })),
    };
  });
  const netOf = (kind?: DeliveryKind) =>
    round2(bloklar.filter((b) => !kind || b.tip === kind).reduce((sum, b) => sum + b.net_m3, 0));
  // The summary leaves out the plant-collection trips; the app counts them from the blocks.
  const ozet = {
    net_toplam_m3: netOf(),
    pompali_m3: netOf('POMPALI'),
    mixerli_m3: netOf('MIXERLI'),
    tesis_m3: netOf('TESIS'),
    sefer_sayisi: bloklar.filter((b) => b.tip !== 'TESIS').reduce((n, b) => n + b.sefer_sayisi, 0),
    iade_sayisi: bloklar.filter((b) => b.iade_kabul_m3 > 0).length,
  };
  return { ozet, bloklar };
}
