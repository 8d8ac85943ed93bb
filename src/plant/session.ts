import type { AppDeps } from '../deps';
import type { PlantOutcome } from './request';
import { retirePush } from '../platform/retirePush';

/** The plant server no longer knows this session: only signing in again helps. */
export function sessionExpired(outcome: PlantOutcome): boolean {
  return !outcome.ok && outcome.status === 401;
}

/**
 * `sessionExpired`, and when it is so the cost password goes with the session: it belongs to
 * the plant user who typed it, and whoever signs in next is asked for it.
 */
export function sessionEnded(outcome: PlantOutcome, store: AppDeps['store']): boolean {
  const ended = sessionExpired(outcome);
  if (ended) void store.remove('maliyet_sifre_v1').catch(() => undefined);
  return ended;
}

/**
 * The home menu's sign-out, also offered by plant screens whose session expired: the
 * session keys go, the address and the rest stay, and the stack starts again at sign-in.
 */
export async function plantSignOut(
  deps: Pick<AppDeps, 'store' | 'navigator' | 'push'>,
  stillShown: () => boolean,
): Promise<void> {
  try {
    await deps.store.clearPlantSession();
  } catch {
    // Leave anyway: each key was tried on its own, and the start-up gate does not reopen a
    // session whose role is gone.
  }
  retirePush(deps.push);
  if (stillShown()) deps.navigator.reset('GirisPage');
}
