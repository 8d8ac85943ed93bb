// The order form's option lists as the portal keeps them for the plant near Ankara. The
// records are as loose as the real tables: labels in `label`, `display_name` or only
// `name`, a text id, a blank label, and regions keyed by `district_id`.

export type OptionItem = Record<string, unknown>;

export interface Catalog {
  pumps: OptionItem[];
  concrete_types: OptionItem[];
  concrete_properties: OptionItem[];
  cast_types: OptionItem[];
  regions: OptionItem[];
}

export const OPTION_LISTS = [
  'pumps',
  'concrete_types',
  'concrete_properties',
  'cast_types',
  'regions',
] as const satisfies readonly (keyof Catalog)[];

const catalog: Catalog = {
  pumps: [
    { id: 1, name: 'Pompasız', label: 'Pompasız (mikserden boşaltma)' },
    { id: 2, name: '32 m Beton Pompası', display_name: '32 m Pompa' },
    { id: 3, name: '36 m Beton Pompası', label: '36 m Pompa' },
    { id: '4', name: '42 m Beton Pompası' },
    { id: 5, name: 'Yer Pompası', label: '' },
  ],
  concrete_types: [
    { id: 1, name: 'C16/20', label: 'C16/20 (Grobeton)' },
    { id: 2, name: 'C20/25' },
    { id: 3, name: 'C25/30' },
    { id: 4, name: 'C30/37' },
    { id: 5, name: 'C35/45' },
    { id: 6, name: 'C40/50', display_name: 'C40/50 (Yüksek dayanımlı)' },
  ],
  concrete_properties: [
    { id: 1, name: 'Normal' },
    { id: 2, name: 'Su geçirimsiz' },
    { id: 3, name: 'Antifrizli' },
    { id: 4, name: 'Lifli' },
    { id: 5, name: 'Erken dayanımlı', label: 'Erken dayanımlı (3 gün)' },
    { id: 6, name: 'Pompalanabilir D14' },
  ],
  cast_types: [
    { id: 1, name: 'Temel' },
    { id: 2, name: 'Perde' },
    { id: 3, name: 'Kolon-Kiriş' },
    { id: 4, name: 'Döşeme' },
    { id: 5, name: 'Grobeton' },
    { id: 6, name: 'Saha betonu' },
  ],
  regions: [
    { id: 1, name: 'ÇANKAYA', province_name: 'ANKARA' },
    { id: 2, name: 'YENİMAHALLE', province_name: 'ANKARA' },
    { district_id: 3, name: 'ETİMESGUT', province_name: 'ANKARA' },
    { district_id: 4, name: 'SİNCAN', province_name: 'ANKARA' },
    { id: 5, name: 'KEÇİÖREN', province_name: 'ANKARA' },
    { id: 6, name: 'GÖLBAŞI', province_name: 'ANKARA', label: 'Gölbaşı (İncek, Kızılcaşar)' },
    { id: 7, name: 'MAMAK', province_name: '' },
    { id: 8, name: 'PURSAKLAR', province_name: 'ANKARA' },
  ],
};

export function seedCatalog(): Catalog {
  const copy = (list: OptionItem[]) => list.map((item) => ({ ...item }));
  return {
    pumps: copy(catalog.pumps),
    concrete_types: copy(catalog.concrete_types),
    concrete_properties: copy(catalog.concrete_properties),
    cast_types: copy(catalog.cast_types),
    regions: copy(catalog.regions),
  };
}

/** An item's identity whichever key carries it, as the portal's own joins use it. */
export function itemId(item: OptionItem): number {
  return Number(item.id ?? item.district_id);
}

export function findItem(list: readonly OptionItem[], id: number): OptionItem | undefined {
  return list.find((item) => itemId(item) === id);
}
