/*
 * Holds the status texts of push messaging and derives a card's look from the text alone.
 * classifyStatus searches the lower-cased text for known words in the order problem, progress,
 * success, and falls back to a neutral look. Rewording a text can therefore change its colour and
 * icon. isRegistered also reads the text, but with its own two phrases, apart from the classes.
 */
import { shades } from '../ui/colors';

// The push-messaging status texts the home menu's card shows.
export const STATUS = {
  granted: 'Bildirim izni verildi',
  provisional: 'Bildirim izni geçici olarak verildi',
  denied: "Bildirim izni reddedildi — Ayarlar'dan izin verin",
  ready: '✓ Bildirim hazır',
  tokenError: 'Token hatası: ',
  noToken: '✗ APNs token 20 denemede alınamadı — Push Notifications capability eksik olabilir',
  received: 'Yeni bildirim alındı',
  failed: 'FCM başlatılamadı — Bildirim izni ve internet bağlantısını kontrol edin',
} as const;

// The card judges a status text by the words in it; the first class whose words occur
// wins, so "geçici olarak verildi" is still in progress.

export type StatusClass = 'problem' | 'progress' | 'success' | 'other';

export interface StatusLook {
  kind: StatusClass;
  color: number;
  background: number;
  icon: 'alert-circle' | 'timer-sand' | 'check-circle-outline' | 'information-outline';
  title: string;
}

/**
 * The words must be in lower case, since the text is lowered before the search. With problem
 * first, STATUS.tokenError stays a problem through its 'hata' whatever error description is
 * appended, even one containing 'verildi'.
 */
const CLASSES: { words: string[]; look: StatusLook }[] = [
  {
    words: ['✗', 'hata', 'bağlanılamadı', 'zaman aşımı', 'reddedildi', 'bulunamadı', 'boş'],
    look: {
      kind: 'problem',
      color: shades.danger,
      background: shades.dangerSoft,
      icon: 'alert-circle',
      title: 'Bağlantı Sorunu',
    },
  },
  {
    words: ['hazırlanıyor', 'kaydediliyor', 'yükleniyor', 'bekleniyor', 'geçici'],
    look: {
      kind: 'progress',
      color: shades.warning,
      background: shades.warningSoft,
      icon: 'timer-sand',
      title: 'İşlem Devam Ediyor',
    },
  },
  {
    words: ['✓', 'kaydedildi', 'verildi', 'alındı', 'işlendi'],
    look: {
      kind: 'success',
      color: shades.success,
      background: shades.successSoft,
      icon: 'check-circle-outline',
      title: 'Bağlantı Başarılı',
    },
  },
];

const OTHER: StatusLook = {
  kind: 'other',
  color: shades.brand,
  background: shades.infoSoft,
  icon: 'information-outline',
  title: 'Durum',
};

export function classifyStatus(status: string): StatusLook {
  const lower = status.toLowerCase();
  return CLASSES.find((c) => c.words.some((w) => lower.includes(w)))?.look ?? OTHER;
}

export function isRegistered(status: string): boolean {
  const lower = status.toLowerCase();
  // The quoted form is matched literally, including the one space after the colon; only letter
  // case is ignored.
  return lower.includes('kaydedildi') || lower.includes('"status": "ok"');
}
