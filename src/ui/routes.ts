// The screens of the one stack and what each is handed when it is opened.

export type RootStackParamList = {
  /** `hedef` names the home-menu row a reloaded browser address asks for. */
  GirisKontrolPage: { hedef?: string } | undefined;
  GirisPage: undefined;
  /** `resumeKey` names a parked home-menu row to open once the menu has read the store. */
  HomePage: { resumeKey?: string } | undefined;
  /** `logoutKey` names a parked logout callback; the home menu opens the portal without one. */
  SevkiyatPage: { logoutKey?: string } | undefined;
  CarsafPage: { baseUrl: string; apiSecret: string; pushToken: string; sessionToken: string };
  SeferPage: { baseUrl: string; sessionToken: string };
  MaliyetPage: {
    baseUrl: string;
    apiSecret: string;
    pushToken: string;
    sessionToken: string;
    savedPassword: string;
  };
  /** `recete` as the cost list sent it. */
  SimulasyonPage: {
    recete: Record<string, unknown>;
    apiUrl: string;
    sessionToken: string;
    sifre: string;
  };
  CariListePage: { baseUrl: string; sessionToken: string; apiSecret: string };
  /** `cari` in its map form; `portalUrl`, when not blank, is asked instead of the plant. */
  CariEkstrePage: {
    apiUrl: string;
    portalUrl?: string;
    sessionToken: string;
    cari: Record<string, string>;
  };
  /** `homeKey` names the parked home-menu controller the settings screen works on. */
  _SettingsPage: { homeKey: string };
  /** Records in their stored map form, newest first. */
  BildirimGecmisiPage: { records: Record<string, string>[] };
  DetailPage: { record: Record<string, string> };
};

export type RouteName = keyof RootStackParamList;
export type ParamsOf<R extends RouteName> = RootStackParamList[R];

/** Titles of the screens, for their app bars. */
export const routeTitles: Record<RouteName, string> = {
  GirisKontrolPage: 'Karvena',
  GirisPage: 'Giriş',
  HomePage: 'Karvena',
  SevkiyatPage: 'Sevkiyat',
  CarsafPage: 'Çarşaf',
  SeferPage: 'Sefer / m³',
  MaliyetPage: 'Maliyet',
  SimulasyonPage: 'Simülasyon',
  CariListePage: 'Cari Hesaplar',
  CariEkstrePage: 'Cari Ekstre',
  _SettingsPage: 'Ayarlar',
  BildirimGecmisiPage: 'Bildirim Geçmişi',
  DetailPage: 'Reçete Detayı',
};
