import type { NotificationChannel } from '../platform/types';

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
