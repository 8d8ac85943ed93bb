import type { NotificationChannel } from '../platform/types';

/** The channel of recipe-change notifications. */
export const RECETE_CHANNEL: NotificationChannel = {
  id: 'recete_degisimleri',
  name: 'Reçete Değişimleri',
  description: 'Reçete güncelleme bildirimleri',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

/** The channel of the portal's order notifications, created at start-up beside the recipe one. */
export const SEVKIYAT_CHANNEL: NotificationChannel = {
  id: 'sevkiyat_siparisleri',
  name: 'Sevkiyat Siparişleri',
  description: 'Sipariş durum bildirimleri',
  importance: 'high',
  sound: true,
  vibration: true,
  showBadge: true,
};
