import type { AppDeps } from '../app/deps';
import type { PlantOutcome } from './request';

/** The plant server no longer knows this session: only signing in again helps. */
export function sessionExpired(outcome: PlantOutcome): boolean {
  return !outcome.ok && outcome.status === 401;
}

/**
 * The home menu's sign-out, also offered by plant screens whose session expired: the
 * session keys go, the address and the rest stay, and the stack starts again at sign-in.
 */
export async function plantSignOut(
  deps: Pick<AppDeps, 'store' | 'navigator'>,
  stillShown: () => boolean,
): Promise<void> {
  try {
    await deps.store.clearPlantSession();
  } catch {
    // Leave anyway: each key was tried on its own, and the start-up gate does not reopen a
    // session whose role is gone.
  }
  if (stillShown()) deps.navigator.reset('GirisPage');
}
