/** One block of a daily-sheet answer: two trips, 16 m³ sent, unless `extra` says otherwise. */
export const sheetBlock = (tip: string, extra: object = {}) => ({
  tip,
  santiye: `${tip} şantiyesi`,
  beton: 'C30/37',
  pompa: '',
  sefer_sayisi: 2,
  tamamlandi: false,
  siparis_m3: 0,
  giden_m3: 16,
  net_m3: 16,
  iade_kabul_m3: 0,
  kalan_m3: 0,
  seferler: [],
  ...extra,
});
