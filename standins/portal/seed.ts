// The portal's demo users, one per permission: 1 management, 2 and 3 customers, 4 shipment
// staff. Customers carry their account in the company's accounting system (logo_cari_kod);
// `bireysel` signed up on the portal before the office matched him to one.

import { garbled } from './orderSeed';

export interface PortalCustomer {
  name: string;
  customer_no: string;
  logo_cari_kod: string;
  m3_remaining: number;
  m3_limit_enabled: boolean;
  /** Given when the plant added the customer. */
  phone?: string;
  email?: string;
}

export interface PortalUser {
  id: number;
  username: string;
  password: string;
  name: string;
  permission: 1 | 2 | 3 | 4;
  customer?: PortalCustomer;
  default_concrete_type_name?: string;
}

export const portalUsers: readonly PortalUser[] = [
  { id: 1, username: 'yonetim', password: 'Yonetim2026', name: 'Serkan Çağlayan', permission: 1 },
  {
    id: 2,
    username: 'musteri',
    password: 'Musteri2026',
    name: 'Kuzey İnşaat Ltd. Şti.',
    permission: 2,
    customer: {
      name: 'Kuzey İnşaat Ltd. Şti.',
      customer_no: 'M-1024',
      logo_cari_kod: '120.01.024',
      m3_remaining: 185.5,
      m3_limit_enabled: true,
    },
    default_concrete_type_name: 'C30/37',
  },
  {
    id: 3,
    username: 'santiye',
    password: 'Santiye2026',
    name: 'Göksu Yapı Taahhüt A.Ş.',
    permission: 3,
    customer: {
      name: 'Göksu Yapı Taahhüt A.Ş.',
      customer_no: 'M-1037',
      logo_cari_kod: '120.01.037',
      m3_remaining: 0,
      m3_limit_enabled: false,
    },
    default_concrete_type_name: 'C25/30',
  },
  { id: 4, username: 'sevkiyat', password: 'Sevkiyat2026', name: 'Ayşe Öztürk', permission: 4 },
  { id: 5, username: 'bireysel', password: 'Bireysel2026', name: 'Hakan Demirtaş', permission: 2 },
];

export const isCustomerUser = (user: PortalUser) => user.permission === 2 || user.permission === 3;

/** Management and shipment staff, who act for a customer of their choice. */
export const isOperationUser = (user: PortalUser) => user.permission === 1 || user.permission === 4;

export interface PortalNotification {
  /** The portal's row id; some rows send it as a text. */
  id: number | string;
  user_id: number;
  title: string;
  message: string;
}

export const portalNotifications: readonly PortalNotification[] = [
  {
    id: 3,
    user_id: 2,
    title: 'Sipariş onaylandı',
    message: '24,5 m³ C30/37 siparişiniz onaylandı.',
  },
  {
    id: 5,
    user_id: 3,
    title: 'Sipariş alındı',
    message: 'Etlik şantiyesi siparişiniz onay bekliyor.',
  },
  {
    id: '7',
    user_id: 2,
    title: '',
    message: 'Bu hafta sonu santral 08:00-14:00 arası çalışacaktır.',
  },
  {
    id: 9,
    user_id: 2,
    title: garbled('Döküm hatırlatması'),
    message: "Yarın sabahki döküm için pompa 07:30'da şantiyede olacak.",
  },
];

/** The user record as the portal sends it; the permission travels as a text. */
export function userRecord(user: PortalUser): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: user.id,
    name: user.name,
    username: user.username,
    permission: String(user.permission),
  };
  if (user.customer) record.customer = { ...user.customer };
  if (user.default_concrete_type_name) {
    record.default_concrete_type_name = user.default_concrete_type_name;
  }
  return record;
}
