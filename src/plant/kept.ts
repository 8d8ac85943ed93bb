import type { AppDeps } from '../deps';
import {
  plantRequest,
  type PlantOutcome,
  type PlantPath,
  type PlantRequestOptions,
} from './request';
import { isConnectionFailure } from '../platform/errors';
import type { KeptSide } from '../store/keptData';

/** A plant load's outcome; `keptAt` says it is the kept answer of that time, not a fresh one. */
export interface KeptOutcome {
  outcome: PlantOutcome;
  keptAt: number | null;
}

/** The server was not reached or did not answer in time; nothing it said is in the outcome. */
export function connectionFailed(outcome: PlantOutcome): boolean {
  return (
    !outcome.ok &&
    outcome.status === undefined &&
    (outcome.timedOut || isConnectionFailure(outcome.error))
  );
}

export type KeptDeps = Pick<AppDeps, 'http' | 'store' | 'clock'>;

/**
 * A plant load that keeps its good answer under `name` for the signed-in user and, when the
 * server cannot be reached, answers with the one kept before. A refusal is shown as it is;
 * a 401 also drops what the user kept, since the session it belonged to is over.
 */
export async function keptPlantRequest(
  deps: KeptDeps,
  base: string,
  path: PlantPath,
  options: PlantRequestOptions,
  name: string,
  side: KeptSide = 'plant',
  worthKeeping: (answer: unknown) => boolean = () => true,
): Promise<KeptOutcome> {
  const { store } = deps;
  // Read beside the request, so a fresh answer waits on no storage.
  const ownerRead = store.keptOwner(side).catch(() => null);
  const outcome = await plantRequest(deps.http, base, path, options);
  const owner = await ownerRead;
  if (!owner) return { outcome, keptAt: null };
  if (outcome.ok) {
    if (!worthKeeping(outcome.answer)) return { outcome, keptAt: null };
    void store.keep(side, owner, name, outcome.answer, deps.clock.now().getTime()).catch(() => {});
    return { outcome, keptAt: null };
  }
  if (outcome.status === 401) {
    void store.kept.removeOwner(owner).catch(() => {});
    return { outcome, keptAt: null };
  }
  if (!connectionFailed(outcome)) return { outcome, keptAt: null };
  const kept = await store.kept.get(owner, name).catch(() => null);
  if (kept === null) return { outcome, keptAt: null };
  return { outcome: { ok: true, status: 200, answer: kept.value }, keptAt: kept.at };
}
