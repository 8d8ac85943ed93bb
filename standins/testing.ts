// Small HTTP helpers for the stand-ins' own tests: raw answers as bytes, and a reader for
// the push stream's server-sent events.

import { startStandins, standinControl, type StandinsHandle } from './index';
import { nodeFetch } from './nodeFetch';
import { portalUsers } from './portal/seed';

export interface RawAnswer {
  status: number;
  headers: Headers;
  bytes: Buffer;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: any;
}

export async function post(
  url: string,
  body: unknown,
  init: { headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<RawAnswer> {
  const res = await nodeFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...init.headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    signal: init.signal,
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  const text = bytes.toString('utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, bytes, text, json };
}

export type StreamItem = { comment: string } | { event: string; data: string };

export interface EventReader {
  status: number;
  headers: Headers;
  /** The next comment or event; rejects when none arrives within ms. */
  next(ms?: number): Promise<StreamItem>;
  close(): void;
}

export async function openStream(url: string): Promise<EventReader> {
  const abort = new AbortController();
  const res = await nodeFetch(url, { signal: abort.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const ready: StreamItem[] = [];
  // A read outlives a timed-out wait; the next wait takes it over so no chunk is lost.
  let pending: ReturnType<typeof reader.read> | undefined;

  const parse = (block: string): StreamItem => {
    const lines = block.split('\n');
    if (lines.every((l) => l.startsWith(':'))) return { comment: lines[0].slice(1).trim() };
    let event = 'message';
    const data: string[] = [];
    for (const line of lines) {
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
    }
    return { event, data: data.join('\n') };
  };

  const next = async (ms = 2000): Promise<StreamItem> => {
    const deadline = Date.now() + ms;
    while (ready.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no event arrived');
      let timer: NodeJS.Timeout | undefined;
      pending ??= reader.read();
      const chunk = await Promise.race([
        pending,
        new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), left))),
      ]);
      clearTimeout(timer);
      if (chunk === 'late') throw new Error('no event arrived');
      pending = undefined;
      if (chunk.done) throw new Error('stream ended');
      buffer += decoder.decode(chunk.value, { stream: true });
      let cut: number;
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        ready.push(parse(buffer.slice(0, cut)));
        buffer = buffer.slice(cut + 2);
      }
    }
    return ready.shift()!;
  };

  return {
    status: res.status,
    headers: res.headers,
    next,
    close: () => abort.abort(),
  };
}

/**
 * A portal stand-in of its own for one test file, reset before each test: the endpoint,
 * its control client, and a sender that signs a seeded user in first.
 */
export function portalTestbed() {
  const bed = {} as { standins: StandinsHandle };
  const control = () => standinControl(bed.standins.portalOrigin);
  const portal = (body: unknown, token?: string) =>
    post(bed.standins.portalEndpoint, body, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
  beforeAll(async () => {
    bed.standins = await startStandins({ plantPort: 0, portalPort: 0 });
  });
  afterAll(() => bed.standins.close());
  beforeEach(() => control().reset());

  type Send = (action: string, body?: object) => ReturnType<typeof portal>;
  /** Sends actions as the seeded user, signing in first. */
  async function as(username: string): Promise<Send> {
    const user = portalUsers.find((u) => u.username === username);
    const res = await portal({ action: 'login', username, password: user?.password ?? '' });
    const token: string = res.json.session_token;
    return (action, body = {}) => portal({ action, ...body }, token);
  }
  return { bed, control, portal, as };
}

/**
 * Both stand-ins for one plant test file, reset before each test: the plant's addresses, its
 * control client, and a sign-in that hands back the session token.
 */
export function plantTestbed() {
  const bed = {} as { standins: StandinsHandle };
  const api = (path: string) => bed.standins.plantUrl + path;
  const control = () => standinControl(bed.standins.plantUrl);
  beforeAll(async () => {
    bed.standins = await startStandins({ plantPort: 0, portalPort: 0 });
  });
  afterAll(() => bed.standins.close());
  beforeEach(async () => {
    await control().reset();
    await standinControl(bed.standins.portalOrigin).reset();
  });
  /** Signs a seeded plant user in; the ordinary user unless named. */
  async function signIn(kullanici_adi = 'operator', sifre = 'Beton2026'): Promise<string> {
    const res = await post(api('/api/auth/login'), { kullanici_adi, sifre });
    expect(res.json.ok).toBe(true);
    return res.json.session_token;
  }
  return { bed, api, control, signIn };
}
