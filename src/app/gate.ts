import type { AppDeps } from '../deps';
import { stepBackToMenu, type HomeRow } from './webHistory';
import { apiBase } from '../plant/address';
import { Controller } from '../ui/controller';
import { park } from '../ui/handover';

const PORTAL_ROLES = ['customer', 'sevkiyat_admin'];

/**
 * Whether the stored token can change the first screen. Without a portal role, or a plant
 * address and role, the answer is the sign-in form whatever the token is.
 */
function tokenMatters(address: string, role: string): boolean {
  return PORTAL_ROLES.includes(role) || (address.trim() !== '' && role !== '');
}

/**
 * True when the plain values, read at once, already say the first screen is the sign-in
 * form: the navigator then starts there, and the gate's frame and its replace are skipped.
 * False whenever only the gate can tell (a phone's store reads asynchronously).
 */
export function signInKnownAtStart(store: Pick<AppDeps['store'], 'peekText'>): boolean {
  const address = store.peekText('api_url');
  const role = store.peekText('kullanici_rol_v1');
  if (address === undefined || role === undefined) return false;
  return !tokenMatters(address ?? '', role ?? '');
}

/** The first screen of every start: picks the next screen from the stored session. */
export class GirisKontrolController extends Controller<Record<string, never>> {
  /** `hedef`: the home-menu row a reloaded browser address asks for, opened once home. */
  constructor(
    private readonly deps: Pick<AppDeps, 'store' | 'navigator'>,
    private readonly hedef?: HomeRow,
  ) {
    super({});
  }

  override start(): void {
    void this._kontrol();
  }

  async _kontrol(): Promise<void> {
    const { store, navigator } = this.deps;
    // A store that cannot be read counts as empty: the user signs in again.
    const read = (key: 'session_token_v1' | 'api_url' | 'kullanici_rol_v1') =>
      store.getText(key).then(
        (v) => v ?? '',
        () => '',
      );
    // The plain values first, side by side: the token lives in the encrypted store, slow to
    // open on a first start, and is waited for only when it can change the answer.
    const [address, role] = await Promise.all([read('api_url'), read('kullanici_rol_v1')]);
    const token = tokenMatters(address, role) ? await read('session_token_v1') : '';
    if (!this.shown) return;
    if (PORTAL_ROLES.includes(role) && token !== '') {
      navigator.replace('SevkiyatPage', { logoutKey: park(portalLogoutToLogin(navigator)) });
    } else if (token !== '' && apiBase(address) !== '' && role !== '') {
      // Every plant sign-in stores a role; a session without one is what a sign-out that
      // could not remove the token leaves behind, and must not open again.
      // A reloaded browser page first goes back to the menu's entry and is rebuilt there.
      if (this.hedef !== undefined && stepBackToMenu(this.hedef)) return;
      navigator.replace(
        'HomePage',
        this.hedef === undefined ? undefined : { resumeKey: park(this.hedef) },
      );
    } else {
      navigator.replace('GirisPage');
    }
  }
}

/** The portal's logout callback when it was opened by the gate or the login screen. */
export function portalLogoutToLogin(navigator: AppDeps['navigator']): () => void {
  return () => navigator.reset('GirisPage');
}
