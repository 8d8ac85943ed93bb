// Values that cannot travel as route params (a callback, a live controller) are parked here
// under a key that does. The opened screen takes its value once; the entry goes with it.

const parked = new Map<string, unknown>();
let counter = 0;

export function park(value: unknown): string {
  counter += 1;
  const key = `h${counter}`;
  parked.set(key, value);
  return key;
}

export function peek<T>(key: string | undefined): T | undefined {
  return key === undefined ? undefined : (parked.get(key) as T | undefined);
}

export function release(key: string | undefined): void {
  if (key !== undefined) parked.delete(key);
}
