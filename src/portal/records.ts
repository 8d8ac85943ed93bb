// Portal records read leniently in one place: numbers arrive as numbers or texts, lists
// may be missing, and Turkish texts may be double-encoded or have lost letters to "?".

import { decodeUtf8 } from '../platform/decode';
import { asObject, textOf } from '../platform/json';

export type PortalRecord = Record<string, unknown>;

/** The value's plain text form, not repaired; no value gives ''. Never throws. */
export function asText(value: unknown): string {
  try {
    const text = textOf(value);
    // textOf hands back undefined for values JSON cannot write (functions, symbols).
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The text form read as a decimal integer (sign and surrounding blanks allowed), else null. */
export function asInt(value: unknown): number | null {
  const text = asText(value).trim();
  if (!DECIMAL_INTEGER.test(text)) return null;
  const n = Number(text);
  // Beyond the safe range the digits would be silently rounded; "-0" is plain 0.
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** A list from an answer: its object entries, each copied. A non-list fails the load. */
export function toMapList(value: unknown): PortalRecord[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new Error('Sunucu yanıtı okunamadı');
  const out: PortalRecord[] = [];
  for (const entry of value) {
    const record = asObject(entry);
    if (record) out.push({ ...record });
  }
  return out;
}

// Built from code points: several left texts look alike and must not be retyped by eye.
const cp = (...points: number[]) => String.fromCodePoint(...points);

const TABLE_A: readonly (readonly [string, string])[] = [
  [cp(0xc4, 0xb1), 'ı'],
  [cp(0xc4, 0xb0), 'İ'],
  [cp(0xc5, 0x178), 'ş'],
  [cp(0xc5, 0x17d), 'Ş'],
  [cp(0xc4, 0x178), 'ğ'],
  [cp(0xc4, 0x17d), 'Ğ'],
  [cp(0xc3, 0xbc), 'ü'],
  [cp(0xc3, 0x153), 'Ü'],
  [cp(0xc3, 0xb6), 'ö'],
  [cp(0xc3, 0x2013), 'Ö'],
  [cp(0xc3, 0xa7), 'ç'],
  [cp(0xc3, 0x2021), 'Ç'],
  [cp(0xc2, 0xb3), '³'],
  [cp(0xe2, 0x20ac, 0xa2), '•'],
  [cp(0xe2, 0x20ac, 0x201c), '-'],
  [cp(0xe2, 0x20ac, 0x2122), "'"],
];

// Words whose Turkish letters the portal's database turned into "?"; order matters.
const TABLE_B: readonly (readonly [string, string])[] = [
  ['?N?AAT', 'İNŞAAT'],
  ['?N?.', 'İNŞ.'],
  ['?N?', 'İNŞ'],
  ['?NS', 'İNS'],
  [' T?C', ' TİC'],
  ['T?C.', 'TİC.'],
  ['T?C ', 'TİC '],
  ['.?T?.', '.ŞTİ.'],
  [' ?T?.', ' ŞTİ.'],
  [' ?T?', ' ŞTİ'],
  ['M?KSERL?', 'MİKSERLİ'],
  ['K?KSERL?', 'MİKSERLİ'],
  ['S?NCAN', 'SİNCAN'],
  ['ET?MESGUT', 'ETİMESGUT'],
  ['?MESGUT', 'İMESGUT'],
  ['ORTAKLI?I', 'ORTAKLIĞI'],
  ['M?HEND', 'MÜHEND'],
  ['M?MARLIK', 'MİMARLIK'],
  ['G?D', 'GİD'],
  ['HAFR?YAT', 'HAFRİYAT'],
  ['haz?rland?', 'hazırlandı'],
  ['Kay?tl?', 'Kayıtlı'],
  ['Giri' + cp(0xc5, 0x178), 'Giriş'],
  ['ba' + cp(0xc5, 0x178) + 'ar' + cp(0xc4, 0xb1) + 'l' + cp(0xc4, 0xb1), 'başarılı'],
  [cp(0xc3, 0x2021, 0xc4, 0xb1) + 'k' + cp(0xc4, 0xb1, 0xc5, 0x178), 'Çıkış'],
  ['e' + cp(0xc5, 0x178) + 'le' + cp(0xc5, 0x178) + 'memi' + cp(0xc5, 0x178), 'eşleşmemiş'],
];

function applyTable(text: string, table: readonly (readonly [string, string])[]): string {
  let out = text;
  for (const [from, to] of table) {
    if (out.includes(from)) out = out.split(from).join(to);
  }
  return out;
}

/** One re-decoding pass: Latin-1 characters taken as UTF-8 bytes, kept only when clean. */
export function repairMojibake(text: string): string {
  try {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      // Anything above Latin-1 cannot be a byte, so the text is not a plain double encoding.
      if (code > 0xff) return text;
      bytes[i] = code;
    }
    const decoded = decodeUtf8(bytes, { strict: false }).trim();
    return decoded !== '' && !decoded.includes('\uFFFD') ? decoded : text;
  } catch {
    return text;
  }
}

/** The text form without NULs, re-decoded up to four times, then table A. */
export function sevkiyatTextRaw(value: unknown): string {
  if (value === null || value === undefined) return '';
  let text = asText(value)
    .replace(/\u0000/g, '')
    .trim();
  for (let pass = 0; pass < 4; pass++) {
    const next = repairMojibake(text);
    if (next === text) break;
    text = next;
  }
  return applyTable(text, TABLE_A);
}

/** Every name, note and message shown from the portal goes through here. */
export function sevkiyatText(value: unknown): string {
  return applyTable(applyTable(sevkiyatTextRaw(value), TABLE_A), TABLE_B);
}

// Indexed by status code.
const STATUS: readonly (readonly [string, number])[] = [
  ['Onay bekliyor', 0xff0d4c5b],
  ['Onaylandı', 0xff12805c],
  ['Yeni tarih onayı', 0xffb54708],
  ['İptal edildi', 0xffb42318],
  ['Kullanıcı iptal etti', 0xffb42318],
  ['Yeni tarih onayı', 0xffb54708],
  ['Döküm yapılacak', 0xff12805c],
  ['İşlem onayı', 0xffb54708],
];
const UNKNOWN_STATUS: readonly [string, number] = ['Durum bilinmiyor', 0xff0d4c5b];

function statusRow(code: unknown): readonly [string, number] {
  const n = asInt(code);
  return (n !== null && STATUS[n]) || UNKNOWN_STATUS;
}

export function statusText(code: unknown): string {
  return statusRow(code)[0];
}

/** ARGB colour of the status. */
export function statusColor(code: unknown): number {
  return statusRow(code)[1];
}

/** Only cancelled orders (3, 4) are closed; an unreadable status still counts as open. */
export function canChangeOrder(order: PortalRecord): boolean {
  const status = asInt(asObject(order)?.status);
  return status !== 3 && status !== 4;
}

export function permissionOf(user: PortalRecord | null | undefined): number | null {
  return asInt(asObject(user)?.permission);
}

/** Permissions 1 and 4 are the shipment staff; every other user is a customer. */
export function isOperationUser(user: PortalRecord | null | undefined): boolean {
  const p = permissionOf(user);
  return p === 1 || p === 4;
}

export function isManagementUser(user: PortalRecord | null | undefined): boolean {
  return permissionOf(user) === 1;
}

/** The customer account of the user record; anything but an object counts as none. */
export function customerOf(user: PortalRecord | null | undefined): PortalRecord | null {
  return asObject(asObject(user)?.customer);
}

/** Keys from the records' ids, falling back to the position, never twice the same. */
export function keyedRecords(
  list: readonly PortalRecord[],
  field: string,
): [string, PortalRecord][] {
  const seen = new Set<string>();
  return list.map((record, i) => {
    let key = asText(record[field]);
    key = key === '' || seen.has(key) ? `#${i}` : key;
    seen.add(key);
    return [key, record];
  });
}

/** The region of an order: its district and province, those that are there. */
export function orderRegion(order: PortalRecord): string {
  return [sevkiyatText(order.district_name), sevkiyatText(order.province_name)]
    .filter((t) => t !== '')
    .join(' / ');
}

/** The detail lines both order sheets show, from the status to the neighbourhood. */
export function orderMiddleLines(order: PortalRecord): [string, string][] {
  return [
    ['Durum', statusText(order.status)],
    ['Pompa', sevkiyatText(order.pump_name)],
    ['Darov', sevkiyatText(order.concrete_type_name)],
    ['Darov türü', sevkiyatText(order.concrete_property_name)],
    ['Döküm çeşidi', sevkiyatText(order.cast_type_name)],
    ['Bölge', orderRegion(order)],
    ['Mahalle', sevkiyatText(order.neighbourhood)],
  ];
}

/** An order's quantity as the tiles and the detail write it: 0 when the portal sent none. */
export function orderQuantity(order: PortalRecord): string {
  return asText(order.concrete_quantity) || '0';
}

/** The texts that are not blank, joined with bullets. */
export const joinNonBlank = (parts: string[]) => parts.filter((t) => t.trim() !== '').join(' • ');

/** The texts that are not empty, joined with bullets. */
export const joinNonEmpty = (parts: string[]) => parts.filter((t) => t !== '').join(' • ');
