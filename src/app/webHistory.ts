import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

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
  // Taken by the first address the browser lands on after the step back, the menu's or not.
  const row = rebuildOnMenu;
  rebuildOnMenu = undefined;
  if (row !== undefined && path.split(/[?#]/)[0]!.replace(/^\/+/, '') === '') {
    return { routes: [{ name: 'GirisKontrolPage', params: { hedef: row } }] };
  }
  const hedef = rowOfPath(path);
  if (hedef === undefined) return undefined;
  const onMenu = forwardFromMenu(hedef);
  if (onMenu !== undefined) return onMenu;
  return { routes: [{ name: 'GirisKontrolPage', params: { hedef } }] };
}

// Forward from the shown menu into a row's entry this page has no memory of (made before a
// reload): rebuilding it in place would stand a second menu under the row. The page keeps
// its stack, steps back to the menu's entry, and the menu opens the row from there, as a tap
// would, so the entries the browser holds are the ones the user made.
type RowListener = (row: HomeRow) => void;
const rowListeners = new Set<RowListener>();

/** The shown menu hears here which row a Forward asks it to open. */
export function onForwardRow(listener: RowListener): () => void {
  rowListeners.add(listener);
  return () => rowListeners.delete(listener);
}

function forwardFromMenu(hedef: HomeRow): PartialState<NavigationState> | undefined {
  const b = browser();
  const state = shownState;
  if (b === undefined || state === undefined || rowListeners.size === 0) return undefined;
  if (shownDepth.root !== 'HomePage' || shownDepth.depth !== 0) return undefined;
  const w = globalThis.window;
  w.addEventListener(
    'popstate',
    () => {
      // After the navigator has settled on the menu's entry.
      setTimeout(() => {
        for (const listener of [...rowListeners]) listener(hedef);
      }, 0);
    },
    { once: true },
  );
  b.history.back();
  // The stack as shown, keys and all, so no screen is drawn again on the way.
  return { index: state.index, routes: state.routes } as PartialState<NavigationState>;
}

// A reload forgets which browser entries the stack was built on. The screens above the home
// menu each took one entry of their own, so the page notes how deep the shown screen stood
// when it goes away; a reload then steps back to the menu's entry and rebuilds there, and
// Back walks the way the user came instead of through entries added by the rebuild.
const TRAIL_KEY = 'karvena_yigin_v1';

type Trail = { id: string; path: string; depth: number; root: string; layers: number };

let shownDepth: { depth: number; root: string } = { depth: 0, root: '' };
let shownState: NavigationState | undefined;
let noting = false;
let rebuildOnMenu: HomeRow | undefined;

function browser(): { history: History; storage: Storage; location: Location } | undefined {
  if (Platform.OS !== 'web') return undefined;
  try {
    const w = globalThis.window;
    if (w?.history === undefined || w.sessionStorage === undefined) return undefined;
    return { history: w.history, storage: w.sessionStorage, location: w.location };
  } catch {
    // A browser that refuses storage keeps the plain rebuild.
    return undefined;
  }
}

/** Open sheets and dialogs stand on entries of their own above their screen's. */
function layersOf(history: History): number {
  const v = (history.state as Record<string, unknown> | null)?.karvenaLayer;
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0;
}

function entryId(history: History): string | undefined {
  const state: unknown = history.state;
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function noteDepth(state: AnyState): void {
  const index = state.index ?? state.routes.length - 1;
  const b = browser();
  if (b !== undefined && !trailRead) {
    trailRead = true;
    reloadedOn = readTrail(b);
  }
  shownDepth = { depth: Math.max(0, index), root: state.routes[0]?.name ?? '' };
  shownState = state.stale === false ? state : undefined;
  if (noting || b === undefined) return;
  noting = true;
  globalThis.window.addEventListener('pagehide', () => {
    const id = entryId(b.history);
    try {
      if (id === undefined) b.storage.removeItem(TRAIL_KEY);
      else {
        const layers = layersOf(b.history);
        const trail: Trail = { id, path: b.location.pathname, ...shownDepth, layers };
        b.storage.setItem(TRAIL_KEY, JSON.stringify(trail));
      }
    } catch {
      // Nothing noted: the reload rebuilds where it stands.
    }
  });
}

// Read at the page's start, so a note never outlives the load it was meant for.
let trailRead = false;
let reloadedOn: Trail | undefined;

/** What the page noted about the entry it was reloaded on, taken once. */
function takeTrail(b: NonNullable<ReturnType<typeof browser>>): Trail | undefined {
  if (!trailRead) {
    trailRead = true;
    reloadedOn = readTrail(b);
  }
  const trail = reloadedOn;
  reloadedOn = undefined;
  return trail;
}

function readTrail(b: NonNullable<ReturnType<typeof browser>>): Trail | undefined {
  try {
    const raw = b.storage.getItem(TRAIL_KEY);
    b.storage.removeItem(TRAIL_KEY);
    if (raw === null) return undefined;
    const t = JSON.parse(raw) as Partial<Trail>;
    if (typeof t.id !== 'string' || typeof t.path !== 'string') return undefined;
    const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
    if (!whole(t.depth) || !whole(t.layers) || typeof t.root !== 'string') return undefined;
    return t as Trail;
  } catch {
    return undefined;
  }
}

/**
 * Called by the start-up gate before it rebuilds `hedef` on the home menu. When this page is
 * a reload of an entry that stood `depth` screens above the menu, the browser goes back to the
 * menu's own entry and the rebuild happens there; true means the gate leaves it to that.
 */
export function stepBackToMenu(hedef: HomeRow): boolean {
  const b = browser();
  if (b === undefined) return false;
  const trail = takeTrail(b);
  if (trail === undefined) return false;
  // The entry's address may already name the list the rebuild opens; its id stays.
  const sameEntry = trail.id === entryId(b.history) && rowOfPath(trail.path) === hedef;
  if (!sameEntry || trail.root !== 'HomePage' || trail.depth < 1) return false;
  const steps = trail.depth + trail.layers;
  if (b.history.length <= steps) return false;
  rebuildOnMenu = hedef;
  b.history.go(-steps);
  return true;
}

export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateOfPath(path) as ReturnType<typeof stateOfPath> & object,
  getPathFromState: (state) => {
    noteDepth(state as AnyState);
    return pathOfState(state as AnyState);
  },
};
