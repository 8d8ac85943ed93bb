import { decodeUtf8 } from '../platform/decode';
import { jsonText } from '../platform/json';

// Texts from the plant server can arrive with their Turkish letters lost (typed without
// them, or replaced by "?") or garbled (UTF-8 bytes read as Latin-1). This restores the
// common cases; the table order matters, as later entries see earlier replacements.
const REPLACEMENTS: readonly (readonly [string, string])[] = [
  ['Recete', 'Reçete'],
  ['recete', 'reçete'],
  ['Guncellendi', 'Güncellendi'],
  ['guncellendi', 'güncellendi'],
  ['Degisiklik', 'Değişiklik'],
  ['degisiklik', 'değişiklik'],
  ['de?i?iklik', 'değişiklik'],
  ['g?ncelleyen', 'güncelleyen'],
  ['Guncelleyen', 'Güncelleyen'],
  ['guncelleyen', 'güncelleyen'],
  ['Car?af', 'Carsaf'],
  ['car?af', 'carsaf'],
  ['Santiye', 'Şantiye'],
  ['santiye', 'şantiye'],
  ['Siparis', 'Sipariş'],
  ['siparis', 'sipariş'],
  ['Kayit', 'Kayıt'],
  ['kayit', 'kayıt'],
  ['Kullanici', 'Kullanıcı'],
  ['kullanici', 'kullanıcı'],
  ['Cihazi', 'Cihazı'],
  ['cihazi', 'cihazı'],
  ['Irsaliye', 'İrsaliye'],
  ['Pompali', 'Pompalı'],
  ['pompali', 'pompalı'],
  ['Tamamlandi', 'Tamamlandı'],
  ['tamamlandi', 'tamamlandı'],
  ['Iade', 'İade'],
  ['Iptal', 'İptal'],
  ['Hazir', 'Hazır'],
  ['hazir', 'hazır'],
  ['Yukleniyor', 'Yükleniyor'],
  ['yukleniyor', 'yükleniyor'],
  ['Guncelle', 'Güncelle'],
  ['guncelle', 'güncelle'],
  ['Duzenle', 'Düzenle'],
  ['duzenle', 'düzenle'],
  ['Aciklama', 'Açıklama'],
  ['aciklama', 'açıklama'],
  ['Olusturuldu', 'Oluşturuldu'],
  ['olusturuldu', 'oluşturuldu'],
  ['Ileri', 'İleri'],
  ['Onceki', 'Önceki'],
  ['onceki', 'önceki'],
  ['Iptal Et', 'İptal Et'],
  ['Vazgec', 'Vazgeç'],
  ['vazgec', 'vazgeç'],
  ['Onaylandi', 'Onaylandı'],
  ['onaylandi', 'onaylandı'],
  ['Uretim', 'Üretim'],
  ['uretim', 'üretim'],
  ['Arac', 'Araç'],
  ['arac', 'araç'],
  ['Surucu', 'Sürücü'],
  ['surucu', 'sürücü'],
  ['Musteri', 'Müşteri'],
  ['musteri', 'müşteri'],
  ['Sehir', 'Şehir'],
  ['sehir', 'şehir'],
  ['Ilce', 'İlçe'],
  ['ilce', 'ilçe'],
];

export const repairTable = REPLACEMENTS;

const GARBLE_MARKS = ['Ã', 'Ä', 'Å', 'â€™', 'â€“', 'â€œ', 'â€'];

/** The text form of any value; no value gives the empty text. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return jsonText(value) ?? '';
  } catch {
    return String(value);
  }
}

/** UTF-8 bytes that were read as Latin-1 are read again as UTF-8, where that is possible. */
function redecode(text: string): string {
  if (!GARBLE_MARKS.some((m) => text.includes(m))) return text;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return text;
    bytes[i] = code;
  }
  const decoded = decodeUtf8(bytes, { strict: false });
  return decoded.trim() === '' ? text : decoded;
}

/** Restores the Turkish letters of a plant-server text. Never fails. */
export function repairText(value: unknown): string {
  let text = textForm(value).replace(/[\u0000\uFFFD]/g, '');
  text = redecode(text);
  for (const [from, to] of REPLACEMENTS) {
    if (text.includes(from)) text = text.split(from).join(to);
  }
  return text;
}
