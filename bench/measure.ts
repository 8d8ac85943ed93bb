// Timing helpers: the two sides run alternately in one process, so drift in machine load
// falls on both alike.
import { performance } from 'node:perf_hooks';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Paired {
  project: number[];
  baseline: number[];
}

/**
 * One warm-up of each side, then `runs` rounds; the side that goes first swaps every round.
 * Each callback returns its own measurement in ms (so it can leave set-up out of it).
 */
export async function alternate(
  runs: number,
  projectRun: () => Promise<number>,
  baselineRun: () => Promise<number>,
  progress?: (done: number) => void,
): Promise<Paired> {
  // A collection left over from the other side would land inside this side's timing.
  const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});
  const project = () => (collect(), projectRun());
  const baseline = () => (collect(), baselineRun());
  await project();
  await baseline();
  const out: Paired = { project: [], baseline: [] };
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      out.project.push(await project());
      out.baseline.push(await baseline());
    } else {
      out.baseline.push(await baseline());
      out.project.push(await project());
    }
    progress?.(i + 1);
  }
  return out;
}

/** Wall time of fn in ms. */
export async function timed(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export function log(message: string): void {
  process.stderr.write(`bench: ${message}\n`);
}
