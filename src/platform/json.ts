// Lenient readers for values taken from server answers.

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown): JsonObject | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

type Frame =
  | { kind: 'array'; value: readonly unknown[]; next: number }
  | { kind: 'object'; value: object; entries: [string, unknown][]; next: number; wrote: boolean };

const writable = (v: unknown) =>
  v !== undefined && typeof v !== 'function' && typeof v !== 'symbol';

/**
 * JSON.stringify for answer data, written with a stack of its own: an answer nested
 * thousands of levels deep must not overflow the call stack (the engine's own writer
 * recurses). Plain data only: what JSON.stringify leaves out here is left out as well
 * (undefined, functions, symbols), non-finite numbers write null, and a value that holds
 * itself throws like the engine's own. Gives undefined where JSON.stringify would. A Map
 * is written as an object in its own order, where an object's keys would put numeric
 * names first.
 */
export function jsonText(root: unknown): string | undefined {
  if (!writable(root)) return undefined;
  const out: string[] = [];
  const stack: Frame[] = [];
  const onPath = new Set<object>();

  // Writes a primitive, or opens a container and leaves it on the stack.
  const begin = (v: unknown): void => {
    if (v === null || v === undefined || typeof v === 'function' || typeof v === 'symbol') {
      out.push('null');
    } else if (typeof v === 'string') {
      out.push(JSON.stringify(v));
    } else if (typeof v === 'number') {
      out.push(Number.isFinite(v) ? String(v) : 'null');
    } else if (typeof v === 'boolean') {
      out.push(v ? 'true' : 'false');
    } else if (typeof v === 'bigint') {
      throw new TypeError('Do not know how to serialize a BigInt');
    } else {
      const o = v as object;
      if (onPath.has(o)) throw new TypeError('Converting circular structure to JSON');
      onPath.add(o);
      if (Array.isArray(o)) {
        out.push('[');
        stack.push({ kind: 'array', value: o, next: 0 });
      } else {
        out.push('{');
        const entries =
          o instanceof Map
            ? [...o.entries()].map(([k, e]): [string, unknown] => [String(k), e])
            : Object.entries(o);
        stack.push({ kind: 'object', value: o, entries, next: 0, wrote: false });
      }
    }
  };

  begin(root);
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.kind === 'array') {
      if (top.next < top.value.length) {
        if (top.next > 0) out.push(',');
        begin(top.value[top.next++]);
        continue;
      }
      out.push(']');
    } else {
      let opened = false;
      while (top.next < top.entries.length) {
        const [key, v] = top.entries[top.next++];
        if (!writable(v)) continue;
        out.push(`${top.wrote ? ',' : ''}${JSON.stringify(key)}:`);
        top.wrote = true;
        begin(v);
        opened = true;
        break;
      }
      if (opened) continue;
      out.push('}');
    }
    stack.pop();
    onPath.delete(top.value);
  }
  return out.join('');
}

/** The text form of a JSON value, as a user would read it; absent values give ''. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return jsonText(value) ?? '';
  } catch {
    return String(value);
  }
}

/** A field's text when it has a non-empty one, else null. */
export function nonEmptyText(value: unknown): string | null {
  const t = textOf(value);
  return t === '' ? null : t;
}

/**
 * An answer's text as JSON; a byte-order mark before it is not part of the answer. An
 * answer nested deeper than any server writes fails like text that is not JSON.
 */
export function parseAnswer(text: string): unknown {
  const value: unknown = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  if (nestedDeeperThan(value, MAX_ANSWER_DEPTH)) {
    throw new SyntaxError('JSON nested too deep to read');
  }
  return value;
}

/**
 * No answer of the servers nests more than a few levels; one nested deeper than this is
 * unreadable rather than something for every reader to walk.
 */
export const MAX_ANSWER_DEPTH = 64;

/** Whether the value nests arrays and objects deeper than `limit`; walked without recursion. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  // Two parallel stacks and no pair per value: every plant answer is walked once, and a
  // 5,000-line statement holds some hundred thousand values.
  const values: object[] = [value];
  const depths: number[] = [0];
  while (values.length > 0) {
    const v = values.pop() as Record<string, unknown>;
    const depth = depths.pop()!;
    if (depth >= limit) return true;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const child: unknown = v[i];
        if (child !== null && typeof child === 'object') {
          values.push(child);
          depths.push(depth + 1);
        }
      }
      continue;
    }
    // for-in walks JSON.parse's plain objects (no inherited keys) without a key array.
    for (const key in v) {
      const child = v[key];
      if (child !== null && typeof child === 'object') {
        values.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return false;
}
