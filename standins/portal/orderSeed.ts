// The customers' orders, dated from the day the state is seeded so the calendar always has
// coming days. Kuzey İnşaat has one order in every status (9 is one the app does not
// know); a few records come from the portal's old database, whose Turkish letters arrived
// double-encoded or as "?".

import { doubleEncode } from '../core';
import { findItem, type Catalog } from './catalog';

/**
 * Only the fields that the sorting, filtering and status code read are typed here. `order_at` must
 * stay zero-padded text, because orders.ts compares it as a string.
 */
export interface PortalOrder {
  id: number;
  user_id: number;
  /** "YYYY-MM-DD" */
  order_at: string;
  /** A code, sometimes sent as a text as the portal's own records do. */
  status?: number | string;
  /**
   * The other fields come out as `unknown`, so a reader has to convert them first, as `quantity()`
   * in orders.ts does for `concrete_quantity`.
   */
  [field: string]: unknown;
}

/** A local calendar day as the portal writes it. */
export function dayText(day: Date): string {
  // Two digits keep text order equal to calendar order. Unpadded, "2026-10-01" would sort before
  // "2026-9-30", and the calendar's range check would pick the wrong days.
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from 0, hence the + 1. The local getters matter: `toISOString()` converts
  // to UTC and can name the neighbouring day.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Returns a new Date at local midnight. The time of day is dropped and the argument is left
 * unchanged.
 */
export function addDays(day: Date, days: number): Date {
  // The Date constructor carries days outside the month: 31 January plus 1 is day 32, which
  // becomes 1 February, and 3 March minus 9 is day -6, which becomes 22 February in a 28-day year.
  // Counting calendar days rather than 24-hour spans also keeps a clock change from shifting the
  // date.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** UTF-8 read as Windows-1252 and stored again, as the old import did. */
export const garbled = (text: string) =>
  doubleEncode(Buffer.from(text, 'utf8'), 'windows-1252').toString('utf8');

/**
 * A compact row that `seedOrders` expands into a full order. The pump, type, property, cast and
 * region numbers are catalog ids, and their names are looked up during that step.
 */
interface OrderPlan {
  id: number;
  /**
   * Must be a user id from seed.ts and also have an entry in `CUSTOMER_NAMES`, otherwise the
   * order's `user_name` is undefined.
   */
  user: number;
  /** Days from the seed's today. */
  day: number;
  /**
   * Copied as it stands, text or number. `statusCode` in orders.ts reads '6' and 6 alike, and
   * treats 3 and 4 as cancelled.
   */
  status: number | string;
  /**
   * Also copied without conversion, so '24.5' and 24.5 both reach the app and have to add up the
   * same in the calendar totals.
   */
  quantity: number | string;
  pump: number;
  type: number;
  property: number;
  cast: number;
  /**
   * One id fills both the district and the province name.
   */
  region: number;
  neighbourhood: string;
  /** Omitted: the order has no lot text at all. */
  parcel?: string;
  /**
   * The id of a saved lot in parcels.ts. When omitted, the order carries an explicit null, unlike
   * `parcel`, whose key is then absent.
   */
  parcel_id?: number;
  notes: string;
  /** Fields as the old records hold them, replacing the joined ones. */
  stored?: Record<string, unknown>;
}

/**
 * Keyed by user id and repeating the names in seed.ts, so a rename has to be made in both.
 * Importing them from there would create a cycle, since seed.ts already imports `garbled` from
 * this module.
 */
const CUSTOMER_NAMES: Record<number, string> = {
  2: 'Kuzey İnşaat Ltd. Şti.',
  3: 'Göksu Yapı Taahhüt A.Ş.',
  5: 'Hakan Demirtaş',
};

/**
 * The item amounts add up to the total: 8 + 4 = 12. Order 1101 spreads this object and then
 * overrides the total with 45 and the items with an empty list, so its own keys must come after
 * the spread.
 */
const POURED_DONE = {
  estimated_poured_status: '1',
  estimated_poured_status_text: 'Döküm tamamlandı',
  estimated_poured_m3: 12,
  estimated_poured_items: [
    { beton: 'C30/37', m3: 8 },
    { beton: 'C30/37 Su geçirimsiz', m3: 4 },
  ],
};

/**
 * Numbers and comma texts are mixed on purpose of variety in the records, yet the loads still add
 * up: 2,5 + 3 + 1,5 + 2 + 1,5 + 2 = 12,5. The status code equals the one in `POURED_DONE`; only
 * the status text tells the two apart.
 */
const POURING = {
  estimated_poured_status: '1',
  estimated_poured_status_text: 'Döküm sürüyor',
  estimated_poured_m3: '12,5',
  // Six loads; the app lists only the first four.
  estimated_poured_items: [
    { beton: 'C25/30', m3: '2,5' },
    { beton: 'C25/30', m3: 3 },
    { beton: '', m3: '1,5' },
    { beton: 'C30/37', m3: 2 },
    { beton: 'Şap betonu', m3: '1,5' },
    { beton: 'C30/37', m3: 2 },
  ],
};

/**
 * requestSeed.ts refers to orders 1012, 1014, 1104 and 1201 by id and repeats some of their values
 * as the old ones, such as quantity 22 and pump 3 for 1014 or day 3 for 1201. Change those rows in
 * both places. The rows need no date order, because orders.ts sorts them.
 */
const plans: readonly OrderPlan[] = [
  // Kuzey İnşaat (musteri)
  {
    id: 1001,
    user: 2,
    day: -9,
    status: 1,
    quantity: 14,
    pump: 3,
    type: 4,
    property: 1,
    cast: 1,
    region: 1,
    neighbourhood: 'Çukurambar',
    parcel: '28012 ada 4 parsel',
    parcel_id: 301,
    notes: 'Temel betonu, vibratör şantiyede',
    stored: POURED_DONE,
  },
  {
    id: 1002,
    user: 2,
    day: -4,
    status: '6',
    quantity: '24.5',
    pump: 2,
    type: 3,
    property: 6,
    cast: 2,
    region: 3,
    neighbourhood: 'Bağlıca',
    parcel: '1542 ada 7 parsel',
    parcel_id: 302,
    notes: 'B blok perdeleri',
    stored: POURING,
  },
  {
    id: 1003,
    user: 2,
    day: 0,
    status: 0,
    quantity: 18,
    pump: 3,
    type: 4,
    property: 2,
    cast: 4,
    region: 1,
    neighbourhood: 'Öveçler',
    parcel: '27450 ada 2 parsel',
    notes: 'Saat 08:00 döküm, pompa erken gelsin',
    stored: { district_name: garbled('ÇANKAYA'), neighbourhood: garbled('Öveçler') },
  },
  {
    id: 1004,
    user: 2,
    day: 0,
    status: 6,
    quantity: 20,
    pump: 1,
    type: 4,
    property: 1,
    cast: 3,
    region: 1,
    neighbourhood: 'Çukurambar',
    parcel: '28012 ada 4 parsel',
    parcel_id: 301,
    notes: 'Kolonlar, iki mikser arka arkaya',
    stored: {
      estimated_poured_status: '1',
      estimated_poured_status_text: 'Santralden 2 mikser çıktı',
    },
  },
  {
    id: 1005,
    user: 2,
    day: 1,
    status: 1,
    quantity: 24.5,
    pump: 2,
    type: 4,
    property: 2,
    cast: 2,
    region: 4,
    neighbourhood: 'Fatih',
    parcel: '1542 ada 7 parsel',
    parcel_id: 302,
    notes: 'KUZEY ?N?AAT - B blok perde',
    stored: { user_name: 'KUZEY ?N?AAT LTD. ?T?.', district_name: 'S?NCAN' },
  },
  {
    id: 1006,
    user: 2,
    day: 2,
    status: 2,
    quantity: 16,
    pump: 3,
    type: 5,
    property: 1,
    cast: 4,
    region: 1,
    neighbourhood: 'Çukurambar',
    parcel: '28012 ada 4 parsel',
    parcel_id: 301,
    notes: 'Tarih santral tarafından değiştirildi',
  },
  {
    id: 1007,
    user: 2,
    day: 3,
    status: '3',
    quantity: 10,
    pump: 2,
    type: 4,
    property: 3,
    cast: 4,
    region: 3,
    neighbourhood: 'Elvankent',
    parcel: '40117 ada 1 parsel',
    notes: 'Yağmur nedeniyle iptal',
    // A cancelled order may still carry what was poured; the app shows none of it.
    stored: { estimated_poured_status: '1', estimated_poured_m3: 4 },
  },
  {
    id: 1008,
    user: 2,
    day: 3,
    status: 4,
    quantity: 8,
    pump: 1,
    type: 2,
    property: 1,
    cast: 5,
    region: 3,
    neighbourhood: 'Elvankent',
    parcel: '40117 ada 1 parsel',
    notes: 'Müşteri vazgeçti',
  },
  {
    id: 1009,
    user: 2,
    day: 4,
    status: 5,
    quantity: 30,
    pump: 4,
    type: 4,
    property: 1,
    cast: 4,
    region: 3,
    neighbourhood: 'Eryaman',
    parcel: '52210 ada 3 parsel',
    notes: '3. kat döşeme',
    stored: { district_name: 'ET?MESGUT', cast_type_name: garbled('Döşeme') },
  },
  {
    id: 1010,
    user: 2,
    day: 5,
    status: 7,
    quantity: '12',
    pump: 2,
    type: 4,
    property: 2,
    cast: 1,
    region: 1,
    neighbourhood: 'Dikmen',
    parcel: '11903 ada 9 parsel',
    notes: 'Bodrum perdesi, su geçirimsiz',
    stored: { concrete_property_name: garbled('Su geçirimsiz') },
  },
  {
    id: 1011,
    user: 2,
    day: 6,
    status: 9,
    quantity: 6,
    pump: 5,
    type: 1,
    property: 1,
    cast: 5,
    region: 1,
    neighbourhood: 'Dikmen',
    parcel: '11903 ada 9 parsel',
    notes: 'Grobeton',
  },
  {
    id: 1012,
    user: 2,
    day: 7,
    status: 0,
    quantity: 9,
    pump: 1,
    type: 3,
    property: 1,
    cast: 6,
    region: 8,
    neighbourhood: 'Saray',
    notes: '',
  },
  {
    id: 1013,
    user: 2,
    day: 9,
    status: 1,
    quantity: 40,
    pump: 4,
    type: 4,
    property: 1,
    cast: 4,
    region: 3,
    neighbourhood: 'Eryaman',
    parcel: '52210 ada 3 parsel',
    notes: '4. kat döşeme',
  },
  {
    id: 1014,
    user: 2,
    day: 11,
    status: 0,
    quantity: 22,
    pump: 3,
    type: 4,
    property: 5,
    cast: 3,
    region: 1,
    neighbourhood: 'Öveçler',
    parcel: '27450 ada 2 parsel',
    notes: '',
  },
  {
    id: 1015,
    user: 2,
    day: -15,
    status: 3,
    quantity: 18,
    pump: 2,
    type: 4,
    property: 1,
    cast: 1,
    region: 1,
    neighbourhood: 'Çukurambar',
    parcel: '28012 ada 4 parsel',
    parcel_id: 301,
    notes: 'Ruhsat eksik, santral iptal etti',
  },
  // Göksu Yapı (santiye)
  {
    id: 1101,
    user: 3,
    day: -6,
    status: 1,
    quantity: 45,
    pump: 4,
    type: 3,
    property: 1,
    cast: 1,
    region: 2,
    neighbourhood: 'Batıkent',
    parcel: '63021 ada 5 parsel',
    parcel_id: 311,
    notes: 'Radye temel',
    stored: { ...POURED_DONE, estimated_poured_m3: 45, estimated_poured_items: [] },
  },
  {
    id: 1102,
    user: 3,
    day: 1,
    status: '0',
    quantity: '28',
    pump: 2,
    type: 3,
    property: 1,
    cast: 2,
    region: 5,
    neighbourhood: 'Etlik',
    parcel: '8830 ada 12 parsel',
    notes: 'Şantiye şefi: Murat Bey',
  },
  {
    id: 1103,
    user: 3,
    day: 2,
    status: 3,
    quantity: 15,
    pump: 1,
    type: 3,
    property: 1,
    cast: 5,
    region: 5,
    neighbourhood: 'Etlik',
    parcel: '8830 ada 12 parsel',
    notes: 'Tekrar planlanacak',
  },
  {
    id: 1104,
    user: 3,
    day: 5,
    status: 6,
    quantity: 36,
    pump: 3,
    type: 3,
    property: 4,
    cast: 4,
    region: 2,
    neighbourhood: 'Batıkent',
    parcel: '63021 ada 5 parsel',
    parcel_id: 311,
    notes: 'Zemin kat döşeme',
  },
  // Hakan Demirtaş (bireysel), who has no customer account yet
  {
    id: 1201,
    user: 5,
    day: 3,
    status: 0,
    quantity: 7,
    pump: 1,
    type: 2,
    property: 1,
    cast: 6,
    region: 6,
    neighbourhood: 'İncek',
    parcel: 'Müstakil ev bahçesi',
    notes: 'Bahçe duvarı temeli',
  },
];

/**
 * An id without a match gives an empty name, so the field is still present in the order.
 */
const nameOf = (list: Catalog[keyof Catalog], id: number) => findItem(list, id)?.name ?? '';

/**
 * Each name is stored in the order next to its id, so a later edit must write both, as request 501
 * does with `pump_id` and `pump_name`. Each call builds new order objects, which callers may
 * change without altering `plans`.
 */
export function seedOrders(today: Date, catalog: Catalog): PortalOrder[] {
  return plans.map((p) => {
    // Kept in a variable because two fields below read it; both fall back to empty text when the
    // region is not found.
    const region = findItem(catalog.regions, p.region);
    // `parcel` is left out as a key, not set to undefined, because the calendar copies fields by
    // testing `k in o`. Order 1012 therefore has no `parcel` there at all.
    const order: PortalOrder = {
      id: p.id,
      status: p.status,
      order_at: dayText(addDays(today, p.day)),
      concrete_quantity: p.quantity,
      user_id: p.user,
      user_name: CUSTOMER_NAMES[p.user],
      pump_id: p.pump,
      pump_name: nameOf(catalog.pumps, p.pump),
      concrete_type: p.type,
      concrete_type_name: nameOf(catalog.concrete_types, p.type),
      concrete_property: p.property,
      concrete_property_name: nameOf(catalog.concrete_properties, p.property),
      cast_type: p.cast,
      cast_type_name: nameOf(catalog.cast_types, p.cast),
      region_id: p.region,
      district_name: region?.name ?? '',
      province_name: region?.province_name ?? '',
      neighbourhood: p.neighbourhood,
      ...(p.parcel === undefined ? {} : { parcel: p.parcel }),
      parcel_id: p.parcel_id ?? null,
      notes: p.notes,
    };
    // Stored fields are spread last so that they win: order 1005 ends up with 'S?NCAN' instead of
    // its region's name. The deep clone gives the order its own nested items; otherwise editing
    // order 1001 would also change `POURED_DONE` for the next seeding.
    return { ...order, ...structuredClone(p.stored ?? {}) };
  });
}
