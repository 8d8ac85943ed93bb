// Every screen that start-up does not need, loaded together on first use (see screens.tsx).
export { CariEkstrePage } from '../accounts/CariEkstrePage';
export { CariListePage } from '../accounts/CariListePage';
export { BildirimGecmisiPage } from '../notifications/BildirimGecmisiPage';
export { DetailPage } from '../notifications/DetailPage';
export { _SettingsPage } from '../plant/SettingsPage';
export { SevkiyatPage } from '../portal/SevkiyatPage';
export { CarsafPage } from '../reports/CarsafPage';
export { MaliyetPage } from '../reports/MaliyetPage';
export { SeferPage } from '../reports/SeferPage';
export { SimulasyonPage } from '../reports/SimulasyonPage';
