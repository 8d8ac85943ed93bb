import { decodeUtf8 } from '../platform/decode';
import { describeError, isTimeout } from '../platform/errors';
import { asObject, jsonText, parseAnswer, textOf, type JsonObject } from '../platform/json';
import { CONNECTION_WORDS, readableServerText } from '../platform/serverText';
import type { HttpClient } from '../platform/types';

export { CONNECTION_WORDS };

/** The login screen's wording of an exchange that timed out. */
export function publicConnectionError(_error: unknown): string {
  return 'Sunucuya bağlanılamadı';
}

/**
 * The customer screens' wording of a failed exchange. It never repeats the error's own text,
 * which may carry the server's address.
 */
export function cariPublicConnectionError(error: unknown): string {
  if (isTimeout(error)) return 'Sunucuya bağlanılamadı';
  const d = describeError(error).toLowerCase();
  if (CONNECTION_WORDS.some((w) => d.includes(w))) return 'Sunucuya bağlanılamadı';
  if (d.includes('port ') || /\b\d{1,3}(\.\d{1,3}){3}\b/.test(d)) return 'Sunucuya bağlanılamadı';
  return 'Bağlantı hatası';
}

/** The customer screens' text for an answer whose `ok` is not true. */
export function cariFailureText(answer: unknown): string {
  const a = asObject(answer);
  // JSON that is not an object is an unreadable answer, not a refusal.
  if (a === null) return 'Bağlantı hatası';
  const present = (k: string) => a[k] !== undefined && a[k] !== null;
  const message = ['error', 'message', 'msg'].find(present);
  const messageText = message === undefined ? null : readableServerText(a[message]);
  if (messageText !== null) return messageText;
  const code = ['code', 'status'].find(present);
  const codeText = code === undefined ? null : readableServerText(a[code]);
  if (codeText !== null) return `Hata kodu: ${codeText}`;
  return 'Sunucu hatası';
}

// ---- The request table ----------------------------------------------------------------

export interface Credentials {
  sessionToken?: string;
  apiSecret?: string;
  pushToken?: string;
}

type CredentialField = {
  field: string;
  from: keyof Credentials;
  /** Sent only when its trimmed text is not empty. */
  ifSet: boolean;
};

/** `optional`: lenient, but a body that is not JSON reads as no answer, not as a failure. */
type Decoding = 'lenient' | 'strict' | 'none' | 'optional';

interface PlantRow {
  credentials: CredentialField[];
  /** Adds X-Api-Secret and Authorization when the API secret is set. */
  secretHeaders: boolean;
  timeoutMs: number;
  decoding: Decoding;
  success(status: number, answer: unknown): boolean;
  /** Null: the request fails silently. */
  failureText(answer: unknown): string | null;
  timeoutText(error: unknown): string | null;
  otherErrorText(error: unknown): string | null;
}

const field = (a: unknown, k: string): unknown => asObject(a)?.[k];
const okTrue = (a: unknown) => field(a, 'ok') === true;
/** A server may leave `ok` out; only an explicit false is a refusal. */
const notRefused = (a: unknown) => field(a, 'ok') !== false;
/** The answer's field as a server text fit to show, or null. */
const serverField = (a: unknown, k: string) => readableServerText(field(a, k));
const silent = () => null;
const hasSessionToken = (a: unknown) => {
  const token = field(a, 'session_token');
  return (typeof token === 'string' || typeof token === 'number') && textOf(token).trim() !== '';
};
const session: CredentialField = { field: 'session_token', from: 'sessionToken', ifSet: false };
const sessionIfSet: CredentialField = { ...session, ifSet: true };
const secretIfSet: CredentialField = { field: 'api_secret', from: 'apiSecret', ifSet: true };
const tokenIfSet: CredentialField = { field: 'token', from: 'pushToken', ifSet: true };
const costCredentials = [secretIfSet, tokenIfSet, sessionIfSet];

const fixed = (text: string) => () => text;

/**
 * The cost screens' refusal text: `error` when it is a text, else the fallback; an answer
 * that is not an object, or an `error` that is not a text, is a broken exchange.
 */
const UNREADABLE_ANSWER = 'Hata: Sunucu yanıtı okunamadı';
const costFailureText = (fallback: string) => (a: unknown) => {
  const answer = asObject(a);
  if (answer === null) return UNREADABLE_ANSWER;
  const error = answer.error;
  if (error === undefined || error === null) return fallback;
  if (typeof error !== 'string') return UNREADABLE_ANSWER;
  return readableServerText(error) ?? fallback;
};

/**
 * What follows a screen's prefix when an exchange failed without the server's own text: the
 * connection or time-out wording, or an unreadable answer. Never the runtime's own words
 * ("SocketException: …", "SyntaxError: …"), nor the address a description may carry.
 */
export function failureWords(error: unknown): string {
  if (isTimeout(error)) return 'Bağlantı zaman aşımı';
  return cariPublicConnectionError(error) === 'Sunucuya bağlanılamadı'
    ? 'Sunucuya bağlanılamadı'
    : 'Sunucu yanıtı okunamadı';
}

const prefixed = (prefix: string) => (e: unknown) => prefix + failureWords(e);

const loginErrorText = (e: unknown) => {
  const d = describeError(e);
  return d.includes('SocketException') || d.includes('Connection refused')
    ? 'Sunucuya bağlanılamadı'
    : 'Giriş başarısız';
};

const addUserRow: PlantRow = {
  credentials: [session],
  secretHeaders: false,
  timeoutMs: 15_000,
  decoding: 'lenient',
  success: (s, a) => s === 200 && okTrue(a),
  failureText: (a) =>
    '✗ ' + (serverField(a, 'error') ?? serverField(a, 'message') ?? 'Kullanıcı eklenemedi'),
  timeoutText: prefixed('✗ Bağlantı hatası: '),
  otherErrorText: prefixed('✗ Bağlantı hatası: '),
};

const customerRow = (timeoutMs: number, credentials: CredentialField[]): PlantRow => ({
  credentials,
  secretHeaders: false,
  timeoutMs,
  decoding: 'strict',
  success: (_s, a) => okTrue(a),
  failureText: cariFailureText,
  timeoutText: cariPublicConnectionError,
  otherErrorText: cariPublicConnectionError,
});

export const plantRows = {
  '/api/auth/login': {
    credentials: [],
    secretHeaders: false,
    timeoutMs: 15_000,
    decoding: 'lenient',
    // A yes without a session to work with is no sign-in: every screen would refuse it.
    success: (s, a) => s === 200 && okTrue(a) && hasSessionToken(a),
    // Only a text is a message; an object or a number in its place is not shown.
    failureText: (a) =>
      (typeof field(a, 'error') === 'string' ? serverField(a, 'error') : null) ?? 'Giriş başarısız',
    timeoutText: publicConnectionError,
    otherErrorText: loginErrorText,
  },
  '/api/auth/fcm-token': {
    credentials: [session, { field: 'fcm_token', from: 'pushToken', ifSet: false }],
    secretHeaders: false,
    timeoutMs: 10_000,
    decoding: 'none',
    success: () => true,
    failureText: silent,
    timeoutText: silent,
    otherErrorText: silent,
  },
  '/api/auth/users': {
    credentials: [session],
    secretHeaders: false,
    timeoutMs: 15_000,
    decoding: 'lenient',
    success: (s) => s === 200,
    failureText: silent,
    timeoutText: silent,
    otherErrorText: silent,
  },
  '/api/auth/add-user': addUserRow,
  '/api/auth/add-customer-user': addUserRow,
  // Judged, so that a refused or failed delete is told to the administrator.
  '/api/auth/delete-user': {
    credentials: [session],
    secretHeaders: false,
    timeoutMs: 15_000,
    decoding: 'optional',
    success: (s, a) => s === 200 && notRefused(a),
    failureText: (a) =>
      '✗ ' + (serverField(a, 'error') ?? serverField(a, 'message') ?? 'Kullanıcı silinemedi'),
    timeoutText: prefixed('✗ Bağlantı hatası: '),
    otherErrorText: prefixed('✗ Bağlantı hatası: '),
  },
  '/api/auth/change-password': {
    credentials: [session],
    secretHeaders: false,
    timeoutMs: 15_000,
    decoding: 'lenient',
    // A 200 whose `ok` is false is a refusal, not a changed password.
    success: (s, a) => s === 200 && notRefused(a),
    failureText: (a) => '✗ ' + (serverField(a, 'error') ?? 'Hata'),
    timeoutText: fixed('✗ Bağlantı hatası'),
    otherErrorText: fixed('✗ Bağlantı hatası'),
  },
  '/api/maliyet/auth': {
    credentials: costCredentials,
    secretHeaders: true,
    timeoutMs: 20_000,
    decoding: 'none',
    success: (s) => s === 200,
    failureText: fixed('Yanlış şifre!'),
    timeoutText: fixed('Bağlantı zaman aşımı.'),
    otherErrorText: prefixed('Hata: '),
  },
  '/api/maliyet/get': {
    credentials: costCredentials,
    secretHeaders: true,
    timeoutMs: 20_000,
    decoding: 'lenient',
    success: (s, a) => s === 200 && asObject(a) !== null,
    failureText: costFailureText('Veri alınamadı'),
    timeoutText: fixed('Bağlantı zaman aşımı.'),
    otherErrorText: prefixed('Hata: '),
  },
  '/api/maliyet/simulasyon': {
    credentials: [session],
    secretHeaders: false,
    timeoutMs: 15_000,
    decoding: 'lenient',
    success: (s, a) => s === 200 && okTrue(a),
    failureText: costFailureText('Hesaplama hatası'),
    timeoutText: fixed('Bağlantı zaman aşımı'),
    otherErrorText: prefixed('Hata: '),
  },
  '/api/carsaf/get': {
    credentials: costCredentials,
    secretHeaders: true,
    timeoutMs: 25_000,
    decoding: 'lenient',
    success: (s, a) => s >= 200 && s <= 299 && asObject(a) !== null,
    // The daily sheet words its own refusals from the answer.
    failureText: silent,
    timeoutText: fixed('Çarşaf zaman aşımı. Server PC ve ağ bağlantısını kontrol et.'),
    otherErrorText: prefixed('Çarşaf alınamadı: '),
  },
  '/api/sefer/get': {
    credentials: [session],
    secretHeaders: false,
    timeoutMs: 25_000,
    decoding: 'lenient',
    success: (s, a) => s === 200 && okTrue(a),
    failureText: (a) => serverField(a, 'error') ?? 'Veri alınamadı',
    timeoutText: fixed('Bağlantı zaman aşımı'),
    otherErrorText: prefixed('Hata: '),
  },
  '/api/logo/cari-listesi': customerRow(20_000, [session, secretIfSet]),
  '/api/logo/cari-ekstre': customerRow(30_000, [session]),
} satisfies Record<string, PlantRow>;

export type PlantPath = keyof typeof plantRows;

export type PlantOutcome =
  | { ok: true; status: number; answer: unknown }
  | {
      ok: false;
      /** The text to show, or null when this request fails silently. */
      text: string | null;
      status?: number;
      answer?: unknown;
      /** The decoded body, for a screen that shows a refusal as the server wrote it. */
      raw?: string;
      error?: unknown;
      timedOut: boolean;
    };

export interface PlantRequestOptions {
  /** The screen's own body fields. */
  fields?: JsonObject;
  credentials?: Credentials;
  /** Overrides the request address (the statement may be asked of the portal instead). */
  url?: string;
}

/** The headers of a plant request: the content type, plus the API secret where the row asks. */
export function plantHeaders(path: PlantPath, apiSecret = ''): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const secret = apiSecret.trim();
  if (plantRows[path].secretHeaders && secret !== '') {
    headers['X-Api-Secret'] = secret;
    headers.Authorization = `Bearer ${secret}`;
  }
  return headers;
}

/**
 * The credentials come first, in the row's order, then the screen's own fields; a screen
 * that names a credential among its fields gives it its place there. A credential's value
 * wins either way.
 */
export function plantBody(path: PlantPath, options: PlantRequestOptions): JsonObject {
  const creds: JsonObject = {};
  const given = options.credentials ?? {};
  for (const c of plantRows[path].credentials as CredentialField[]) {
    const raw = given[c.from] ?? '';
    if (c.ifSet) {
      const trimmed = raw.trim();
      if (trimmed !== '') creds[c.field] = trimmed;
    } else {
      creds[c.field] = c.from === 'sessionToken' ? raw : raw.trim();
    }
  }
  const fields = options.fields ?? {};
  const body: JsonObject = {};
  for (const k of Object.keys(creds)) if (!Object.hasOwn(fields, k)) body[k] = creds[k];
  return Object.assign(body, fields, creds);
}

/**
 * Sends one plant request by its row and judges the answer. Never throws: every failure
 * comes back as the text the row words for it.
 */
export async function plantRequest(
  http: HttpClient,
  base: string,
  path: PlantPath,
  options: PlantRequestOptions = {},
): Promise<PlantOutcome> {
  const row: PlantRow = plantRows[path];
  let status: number | undefined;
  try {
    const response = await http.post(options.url ?? base + path, {
      headers: plantHeaders(path, options.credentials?.apiSecret),
      // Written by our own writer: a field given as a Map keeps its order in the body.
      body: jsonText(plantBody(path, options)) ?? '{}',
      timeoutMs: row.timeoutMs,
    });
    status = response.status;
    const raw =
      row.decoding === 'none'
        ? undefined
        : decodeUtf8(response.bytes, { strict: row.decoding === 'strict' });
    const answer: unknown =
      raw === undefined
        ? undefined
        : row.decoding === 'optional'
          ? parseOrUndefined(raw)
          : parseAnswer(raw);
    if (row.success(status, answer)) return { ok: true, status, answer };
    return { ok: false, text: row.failureText(answer), status, answer, raw, timedOut: false };
  } catch (error) {
    const timedOut = isTimeout(error);
    const text = timedOut ? row.timeoutText(error) : row.otherErrorText(error);
    return { ok: false, text, status, error, timedOut };
  }
}

function parseOrUndefined(text: string): unknown {
  try {
    return parseAnswer(text);
  } catch {
    return undefined;
  }
}
