// A recipe is kept as the object the cost list sent; these read its members leniently, so
// a missing or mistyped value shows as 0 or an empty text instead of breaking the screen.

import { asObject, jsonText, textOf, type JsonObject } from '../platform/json';
import { shades } from '../ui/colors';
import { foldForSearch } from '../ui/search';
import { sameData } from '../ui/stableRecords';

export type Recete = Readonly<JsonObject>;

export interface MaliyetGrubu {
  ad: string;
  renk: number;
  /** The server prices per kg; per-ton groups are shown ×1000. */
  carpan: 1 | 1000;
  birim: string;
}

/** The six cost groups in their fixed order. */
export const MALIYET_GRUPLARI: readonly MaliyetGrubu[] = [
  { ad: 'Agrega', renk: shades.blue, carpan: 1000, birim: '₺/ton' },
  { ad: 'Çimento', renk: shades.purple, carpan: 1000, birim: '₺/ton' },
  { ad: 'Kül/Curuf', renk: shades.ashSlag, carpan: 1000, birim: '₺/ton' },
  { ad: 'Su', renk: shades.water, carpan: 1, birim: '₺/m³' },
  { ad: 'Katkı', renk: shades.admixture, carpan: 1000, birim: '₺/ton' },
  { ad: 'Kepçe', renk: shades.loader, carpan: 1, birim: '₺/birim' },
];

/** A number member; anything else (absent, null, a text) counts as 0. */
export function sayi(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Decimal point, no grouping, a fixed number of decimals. */
export function sabit(value: unknown, digits: number): string {
  const text = sayi(value).toFixed(digits);
  // toFixed keeps the sign of a value that rounds to zero ("-0.00").
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

export const receteAdi = (r: Recete): string => textOf(r.adi);

/** Two recipes are the same when their `x` values are equal as JSON values. */
export function ayniRecete(a: Recete | null, b: Recete | null): boolean {
  if (a === null || b === null) return false;
  return sameData(a.x ?? null, b.x ?? null);
}

export interface GrupSatiri {
  grup: MaliyetGrubu;
  kg: number;
  maliyet: number;
  fiyat: number;
}

export const gruplarOf = (r: Recete): JsonObject => asObject(r.gruplar) ?? {};

/** The groups the recipe has, in the fixed order; other keys are not shown. */
export function grupSatirlari(r: Recete): GrupSatiri[] {
  const gruplar = gruplarOf(r);
  return MALIYET_GRUPLARI.filter((g) => Object.hasOwn(gruplar, g.ad)).map((grup) => {
    const g = asObject(gruplar[grup.ad]) ?? {};
    return { grup, kg: sayi(g.kg), maliyet: sayi(g.maliyet), fiyat: sayi(g.fiyat) };
  });
}

/** The group's unit price as shown: per ton for the per-kg groups. */
export const gosterilenFiyat = (grup: MaliyetGrubu, fiyat: number) => fiyat * grup.carpan;

export interface Malzeme {
  adi: string;
  miktar: number;
}

export function malzemelerOf(r: Recete): Malzeme[] {
  const list = Array.isArray(r.malzemeler) ? r.malzemeler : [];
  return list.flatMap((item) => {
    const m = asObject(item);
    return m === null ? [] : [{ adi: textOf(m.adi), miktar: sayi(m.miktar) }];
  });
}

// Folded once per record: a reload keeps unchanged records, so their names stay folded.
const folded = new WeakMap<Recete, string>();

/** The recipes whose name contains the query; lower-cased both sides, the query untrimmed. */
export function filtrele(receteler: readonly Recete[], arama: string): readonly Recete[] {
  const query = foldForSearch(arama);
  if (query === '') return receteler;
  return receteler.filter((r) => {
    let name = folded.get(r);
    if (name === undefined) folded.set(r, (name = foldForSearch(receteAdi(r))));
    return name.includes(query);
  });
}

/**
 * The answer's recipes, reusing the previous record wherever the server sent the same one
 * again, and the previous list when nothing changed: rows then see the same props and do
 * not draw again.
 */
export function receteleriOku(answerList: unknown, previous: readonly Recete[]): readonly Recete[] {
  const items = Array.isArray(answerList) ? answerList : [];
  const known = new Map<string, Recete>();
  for (const r of previous) {
    const sig = jsonText(r);
    if (sig !== undefined) known.set(sig, r);
  }
  const next = items.flatMap((item) => {
    const r = asObject(item);
    if (r === null) return [];
    const sig = jsonText(r);
    return [(sig === undefined ? undefined : known.get(sig)) ?? ({ ...r } as Recete)];
  });
  const same = next.length === previous.length && next.every((r, i) => r === previous[i]);
  return same ? previous : next;
}
