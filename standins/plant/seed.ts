// The plant's demo users. Their names must not exist on the portal: the login screen asks
// the portal first and would never reach the plant for a name the portal knows.

export type PlantRole = 'admin' | 'user';

export interface PlantUser {
  id: number;
  kullanici_adi: string;
  sifre: string;
  rol: PlantRole;
  ad_soyad: string;
}

export const plantUsers: readonly PlantUser[] = [
  {
    id: 1,
    kullanici_adi: 'yonetici',
    sifre: 'Santral2026',
    rol: 'admin',
    ad_soyad: 'Mehmet Yıldırım',
  },
  { id: 2, kullanici_adi: 'operator', sifre: 'Beton2026', rol: 'user', ad_soyad: 'Hüseyin Çelik' },
];
