// The HTTP core both stand-ins share: body reading, CORS, answer writing, the control
// endpoint's fault book and the byte-level damage the faults do to an answer. Node's own
// http module only, so the servers start the same under tsx and inside a jest test.

import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type JsonObject = Record<string, unknown>;

/** A JSON answer before it is written; faults work on this, not on the socket. */
export interface Answer {
  status: number;
  body: unknown;
}

export function answer(status: number, body: unknown): Answer {
  return { status, body };
}

/**
 * Thrown by a handler to stop with a ready answer (a refused session, a missing field), so
 * routes read top to bottom without checking a result after every helper.
 */
export class Refusal extends Error {
  constructor(readonly answer: Answer) {
    super(`refused with ${answer.status}`);
    this.name = 'Refusal';
  }
}

export const NOT_FOUND = 'Bulunamadı';
export const BAD_REQUEST = 'Geçersiz istek';

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY = 5 * 1024 * 1024;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A body field as trimmed text; numbers count, anything else is empty. */
export function textField(body: JsonObject, key: string): string {
  const v = body[key];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The body as a JSON object, or undefined for anything else (empty, not JSON, an array). */
export function parseObject(bytes: Buffer): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function setCors(res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, X-Api-Secret');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function writeBytes(
  res: http.ServerResponse,
  status: number,
  bytes: Buffer,
  contentType = JSON_TYPE,
): void {
  if (res.writableEnded || res.destroyed) return;
  setCors(res);
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', bytes.length);
  res.end(bytes);
}

export function writeAnswer(res: http.ServerResponse, a: Answer): void {
  writeBytes(res, a.status, Buffer.from(JSON.stringify(a.body), 'utf8'));
}

// ---------------------------------------------------------------------------------------
// Faults

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'raw'; status: number; text: string; contentType: string }
  | { kind: 'bom' }
  | { kind: 'wrap'; before: string; after: string }
  | { kind: 'double-encode'; as: 'windows-1252' | 'latin1' }
  | { kind: 'invalid-utf8' }
  | { kind: 'expire-session' }
  | { kind: 'drop' };

export interface FaultRule {
  path?: string;
  action?: string;
  /** Requests still to be spoilt; Infinity until cleared. */
  remaining: number;
  fault: Fault;
}

// What a PHP page prints before its output when a notice is on; no braces, so the JSON
// object is still the text between the first "{" and the last "}".
const PHP_NOTICE =
  '<br />\n<b>Notice</b>:  Undefined index: kullanici in <b>/var/www/html/app/theme/requests/mobile_api.php</b> on line <b>87</b><br />\n';
const PHP_TRAILER = '\n<!-- 0.0132 sn -->\n';

function fail(message: string): never {
  throw new Refusal(answer(400, { ok: false, error: message, message }));
}

function optionalText(body: JsonObject, key: string): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') fail(`${key} must be a text`);
  return v;
}

function httpStatus(value: unknown, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 100 || value > 599) {
    fail('status must be an HTTP status code');
  }
  return value;
}

/** Reads a `fault` control command; throws a Refusal (400) naming what is wrong. */
export function parseFaultRule(body: JsonObject): FaultRule {
  const path = optionalText(body, 'path');
  const action = optionalText(body, 'action');
  const times = body.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < -1) {
    fail('times must be a whole number (0 or -1: until cleared)');
  }
  const remaining = times <= 0 ? Infinity : times;
  return { path, action, remaining, fault: parseFault(body) };
}

function parseFault(body: JsonObject): Fault {
  switch (body.kind) {
    case 'delay': {
      const ms = body.ms;
      if (typeof ms !== 'number' || !(ms >= 0)) fail('delay needs ms');
      return { kind: 'delay', ms };
    }
    case 'status':
      return { kind: 'status', status: httpStatus(body.status), body: body.body };
    case 'raw': {
      const text = optionalText(body, 'text');
      if (text === undefined) fail('raw needs text');
      return {
        kind: 'raw',
        status: httpStatus(body.status, 200),
        text,
        contentType: optionalText(body, 'contentType') ?? 'text/html; charset=utf-8',
      };
    }
    case 'wrap':
      return {
        kind: 'wrap',
        before: optionalText(body, 'before') ?? PHP_NOTICE,
        after: optionalText(body, 'after') ?? PHP_TRAILER,
      };
    case 'double-encode': {
      const as = body.as ?? 'windows-1252';
      if (as !== 'windows-1252' && as !== 'latin1') fail('as must be windows-1252 or latin1');
      return { kind: 'double-encode', as };
    }
    case 'bom':
    case 'invalid-utf8':
    case 'expire-session':
    case 'drop':
      return { kind: body.kind };
    default:
      return fail(`unknown fault kind: ${String(body.kind)}`);
  }
}

/** The faults waiting for requests, first added first used. */
export class FaultBook {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  get size(): number {
    return this.rules.length;
  }

  /** The fault for this request, if any; counts it against its rule. */
  take(request: { path: string; action?: string }): Fault | undefined {
    const i = this.rules.findIndex(
      (r) =>
        (r.path === undefined || r.path === request.path) &&
        (r.action === undefined || r.action === request.action),
    );
    if (i < 0) return undefined;
    const rule = this.rules[i];
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(i, 1);
    return rule.fault;
  }
}

// Windows-1252 differs from Latin-1 only in 0x80..0x9F; the five bytes it leaves undefined
// map to the C1 controls, as browsers decode them.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** UTF-8 bytes read as a single-byte code page and written out as UTF-8 again. */
export function doubleEncode(bytes: Buffer, as: 'windows-1252' | 'latin1'): Buffer {
  let text = '';
  for (const b of bytes) {
    text += String.fromCharCode(
      as === 'windows-1252' && b >= 0x80 && b < 0xa0 ? CP1252_HIGH[b - 0x80] : b,
    );
  }
  return Buffer.from(text, 'utf8');
}

/**
 * Cuts a letter in half at the end of a string value, preferring one with Turkish text: a
 * lone lead byte before the closing quote, as when a fixed-width column truncates "ş".
 * Falls back to a field of its own when the answer has no string value.
 */
export function breakUtf8(body: unknown): Buffer {
  const text = JSON.stringify(body);
  const ends = endsOfStringValues(text);
  const end = ends.find((e) => /[\u0080-\uffff]/.test(e.value))?.end ?? ends[0]?.end;
  if (end === undefined) {
    return breakUtf8({ ...(isObject(body) ? body : { value: body }), aciklama: 'Kayıt' });
  }
  const cut = Buffer.byteLength(text.slice(0, end), 'utf8');
  const bytes = Buffer.from(text, 'utf8');
  return Buffer.concat([bytes.subarray(0, cut), Buffer.from([0xc5]), bytes.subarray(cut)]);
}

/** The non-empty strings of a compact JSON text that are not keys, with their closing quotes. */
function endsOfStringValues(text: string): { end: number; value: string }[] {
  const found: { end: number; value: string }[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== '"') continue;
    let j = i + 1;
    while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
    if (text[j + 1] !== ':' && j > i + 1) found.push({ end: j, value: text.slice(i + 1, j) });
    i = j;
  }
  return found;
}

const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/**
 * Answers one request, spoilt by the fault when there is one. `produce` computes the normal
 * answer and runs only when the fault needs it, so a dropped or raw answer changes no state;
 * `expire` gives the server's expired-session answer.
 */
export async function respond(
  exchange: { req: http.IncomingMessage; res: http.ServerResponse; life: Lifetime },
  fault: Fault | undefined,
  produce: () => Answer | Promise<Answer>,
  expire: () => Answer,
): Promise<void> {
  const { req, res, life } = exchange;
  if (fault?.kind === 'delay') {
    if (!(await life.sleep(fault.ms))) return;
  }
  switch (fault?.kind) {
    case 'drop':
      req.socket.destroy();
      return;
    case 'raw':
      writeBytes(res, fault.status, Buffer.from(fault.text, 'utf8'), fault.contentType);
      return;
    case 'expire-session':
      writeAnswer(res, expire());
      return;
  }
  const normal = await safely(produce);
  const bytes = () => Buffer.from(JSON.stringify(normal.body), 'utf8');
  switch (fault?.kind) {
    case 'status':
      writeAnswer(res, answer(fault.status, fault.body === undefined ? normal.body : fault.body));
      return;
    case 'bom':
      writeBytes(res, normal.status, Buffer.concat([BOM, bytes()]));
      return;
    case 'wrap':
      writeBytes(
        res,
        normal.status,
        Buffer.concat([Buffer.from(fault.before), bytes(), Buffer.from(fault.after)]),
      );
      return;
    case 'double-encode':
      writeBytes(res, normal.status, doubleEncode(bytes(), fault.as));
      return;
    case 'invalid-utf8':
      writeBytes(res, normal.status, breakUtf8(normal.body));
      return;
    default:
      writeAnswer(res, normal);
  }
}

// Some answers (a PDF) are made asynchronously; a refusal may come from either kind.
async function safely(produce: () => Answer | Promise<Answer>): Promise<Answer> {
  try {
    return await produce();
  } catch (error) {
    if (error instanceof Refusal) return error.answer;
    throw error;
  }
}

// ---------------------------------------------------------------------------------------
// Serving

/** What outlives a request: timers that must not keep a closed server's process alive. */
export interface Lifetime {
  /** Resolves true after ms, or false at once when the server closes meanwhile. */
  sleep(ms: number): Promise<boolean>;
  readonly closed: boolean;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export type Handler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  life: Lifetime,
) => Promise<void>;

export function formatUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function serve(handler: Handler, host: string, port: number): Promise<RunningServer> {
  const sleepers = new Set<{ timer: NodeJS.Timeout; wake: (v: boolean) => void }>();
  const sockets = new Set<Socket>();
  const life = {
    closed: false,
    sleep(ms: number): Promise<boolean> {
      if (life.closed) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        const entry = {
          timer: setTimeout(() => {
            sleepers.delete(entry);
            resolve(true);
          }, ms),
          wake: resolve,
        };
        sleepers.add(entry);
      });
    },
  };

  const server = http.createServer((req, res) => {
    handler(req, res, life).catch(() => {
      if (!res.headersSent) writeAnswer(res, answer(500, { ok: false, error: 'Sunucu hatası' }));
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: actual } = server.address() as AddressInfo;

  return {
    url: formatUrl(host, actual),
    close: () =>
      new Promise<void>((resolve) => {
        life.closed = true;
        for (const s of sleepers) {
          clearTimeout(s.timer);
          s.wake(false);
        }
        sleepers.clear();
        server.close(() => resolve());
        // Push streams and keep-alive sockets would hold close() open forever.
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/** The control commands every stand-in shares; undefined for the others. */
export function faultControl(
  command: string,
  body: JsonObject,
  faults: FaultBook,
): Answer | undefined {
  switch (command) {
    case 'fault': {
      const rule = parseFaultRule(body);
      faults.add(rule);
      const { path, action, fault } = rule;
      const times = rule.remaining === Infinity ? 0 : rule.remaining;
      return answer(200, { ok: true, fault: { path, action, times, ...fault } });
    }
    case 'clear-faults':
      faults.clear();
      return answer(200, { ok: true });
    default:
      return undefined;
  }
}

/** Handles the preflight and answers the control endpoint; true when the request is done. */
export async function handleCommon(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  path: string,
  control: (command: string, body: JsonObject, method: string) => Answer | undefined,
): Promise<boolean> {
  if (req.method === 'OPTIONS') {
    setCors(res);
    res.statusCode = 204;
    res.end();
    return true;
  }
  if (!path.startsWith('/__control/')) return false;
  const command = path.slice('/__control/'.length);
  const raw = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
  const body = raw.length === 0 ? {} : parseObject(raw);
  if (body === undefined) {
    writeAnswer(res, answer(400, { ok: false, error: BAD_REQUEST, message: BAD_REQUEST }));
    return true;
  }
  writeAnswer(
    res,
    await safely(
      () =>
        control(command, body, req.method ?? 'GET') ??
        answer(404, { ok: false, error: NOT_FOUND, message: NOT_FOUND }),
    ),
  );
  return true;
}
