/*
 * Backs the `Clock` contract with the runtime's own date and timers, wrapping each timer id in a
 * cancel handle.
 */
import type { Clock, Timer } from './types';

export const clock: Clock = {
  now: () => new Date(),
  after(ms: number, fn: () => void): Timer {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
  every(ms: number, fn: () => void): Timer {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
};
