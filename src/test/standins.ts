import { standinControl, startStandins, type StandinsHandle } from '../../standins';
import { nodeFetch } from '../../standins/nodeFetch';
import type { AppDeps } from '../deps';
import { createFetchHttp } from '../platform/fetchHttp';
import type { HttpClient } from '../platform/types';

/**
 * Starts both stand-in servers on free loopback ports for one test file, and resets them
 * between tests.
 */
export function standinsForFile() {
  const ctx = {} as {
    handle: StandinsHandle;
    plant: ReturnType<typeof standinControl>;
    portal: ReturnType<typeof standinControl>;
    config: AppDeps['config'];
  };
  beforeAll(async () => {
    ctx.handle = await startStandins({ plantPort: 0, portalPort: 0 });
    ctx.plant = standinControl(ctx.handle.plantUrl);
    ctx.portal = standinControl(ctx.handle.portalOrigin);
    ctx.config = {
      plantUrl: ctx.handle.plantUrl,
      plantLocalUrl: ctx.handle.plantUrl.replace('127.0.0.1', 'localhost'),
      portalEndpoint: ctx.handle.portalEndpoint,
      settingsCode: '4321',
    };
  });
  afterEach(async () => {
    await ctx.plant.reset();
    await ctx.portal.reset();
  });
  afterAll(async () => {
    await ctx.handle.close();
  });
  return ctx;
}

/** The application's HTTP client, over real loopback sockets. */
export const realHttp = createFetchHttp(nodeFetch);

/** A loopback address where nothing listens. */
export const CLOSED_URL = 'http://127.0.0.1:9';

/** The plant stand-in's answer to a sign-in, for a test that needs a real session. */
export async function plantLogin(
  plantUrl: string,
  kullanici_adi = 'operator',
  sifre = 'Beton2026',
): Promise<Record<string, unknown>> {
  const r = await realHttp.post(`${plantUrl}/api/auth/login`, {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kullanici_adi, sifre }),
    timeoutMs: 5000,
  });
  return JSON.parse(new TextDecoder().decode(r.bytes));
}

/** A session token of the plant stand-in's ordinary user. */
export async function plantSession(plantUrl: string): Promise<string> {
  return String((await plantLogin(plantUrl)).session_token);
}

export interface SentRequest {
  path: string;
  headers: Record<string, string>;
  body: any;
  timeoutMs: number;
}

/** The given client (the real one by default), remembering every request it was given. */
export function recordingHttp(inner: HttpClient = realHttp) {
  const sent: SentRequest[] = [];
  const addresses: string[] = [];
  const http: HttpClient = {
    post(url, request) {
      addresses.push(url);
      sent.push({
        path: new URL(url).pathname,
        headers: request.headers,
        body: JSON.parse(request.body),
        timeoutMs: request.timeoutMs,
      });
      return inner.post(url, request);
    },
  };
  return { http, sent, paths: () => sent.map((x) => x.path), urls: () => [...addresses] };
}

/**
 * Waits until the stand-in has taken every fault it was given, so a test knows a slowed
 * request reached it before the next one is sent.
 */
export async function untilFaultsTaken(control: { state(): Promise<Record<string, unknown>> }) {
  for (let i = 0; i < 200; i++) {
    if ((await control.state()).faults === 0) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('the stand-in never took its faults');
}
