import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../ui/routes';

// The browser's address bar and history follow the stack. Addresses name screens only:
// what a screen was handed (tokens, the stored cost password, a customer record) never
// goes into the address or the browser's own history, and stays in the page's memory.

/** The home-menu rows a reload can open again from what is stored. */
export type HomeRow =
  | 'carsaf'
  | 'sefer'
  | 'maliyet'
  | 'cari'
  | 'sevkiyat'
  | 'ayarlar'
  | 'bildirimler';

const HOME_ROWS: readonly HomeRow[] = [
  'carsaf',
  'sefer',
  'maliyet',
  'cari',
  'sevkiyat',
  'ayarlar',
  'bildirimler',
];

const PATHS: Record<Exclude<RouteName, 'GirisKontrolPage'>, string> = {
  GirisPage: 'giris',
  HomePage: '',
  SevkiyatPage: 'sevkiyat',
  CarsafPage: 'carsaf',
  SeferPage: 'sefer',
  MaliyetPage: 'maliyet',
  SimulasyonPage: 'maliyet/simulasyon',
  CariListePage: 'cari',
  CariEkstrePage: 'cari/ekstre',
  _SettingsPage: 'ayarlar',
  BildirimGecmisiPage: 'bildirimler',
  DetailPage: 'bildirimler/detay',
};

/**
 * The row that rebuilds an address after a reload. A screen opened with something that is
 * not stored (the simulated recipe, the customer of a statement, the tapped notification)
 * comes back as the list it was opened from.
 */
export function rowOfPath(path: string): HomeRow | undefined {
  const first = path.split(/[?#]/)[0]!.replace(/^\/+/, '').split('/')[0]!;
  return (HOME_ROWS as readonly string[]).includes(first) ? (first as HomeRow) : undefined;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of the shown screen. The start-up gate keeps the address it is rebuilding. */
export function pathOfState(state: AnyState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) return '/';
  if (route.name === 'GirisKontrolPage') {
    const hedef = (route.params as RootStackParamList['GirisKontrolPage'])?.hedef;
    return `/${hedef ?? ''}`;
  }
  return `/${PATHS[route.name as keyof typeof PATHS] ?? ''}`;
}

/**
 * An address the page has no memory of (a reload, or Back into entries from before it)
 * goes through the start-up gate, which decides from the stored session as at every start.
 */
export function stateOfPath(path: string): PartialState<NavigationState> | undefined {
  const hedef = rowOfPath(path);
  if (hedef === undefined) return undefined;
  return { routes: [{ name: 'GirisKontrolPage', params: { hedef } }] };
}

export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateOfPath(path) as ReturnType<typeof stateOfPath> & object,
  getPathFromState: (state) => pathOfState(state as AnyState),
};
