import type { AppDeps } from '../deps';
import { sevkiyatText, type PortalRecord } from './records';
import { decodeUtf8 } from '../platform/decode';
import { describeError, isTimeout } from '../platform/errors';
import { MAX_ANSWER_DEPTH, nestedDeeperThan } from '../platform/json';
import { CONNECTION_WORDS, readableServerText, shownWords } from '../platform/serverText';

// The portal's one envelope: every action is a POST of {action, ...body} to one endpoint,
// and every answer is judged the same way. Rows say what differs per action.

export interface PortalActionRow {
  /** Carries the session as a bearer header; only the sign-in goes without. */
  auth: boolean;
}

const withSession: PortalActionRow = { auth: true };

export const portalActions = {
  login: { auth: false },
  me: withSession,
  orders: withSession,
  order_calendar: withSession,
  order_options: withSession,
  mobile_notifications: withSession,
  register_fcm: withSession,
  create_order: withSession,
  update_order: withSession,
  cancel_order: withSession,
  parcel_list: withSession,
  parcel_add: withSession,
  parcel_update: withSession,
  parcel_archive: withSession,
  mobile_customers: withSession,
  mobile_dashboard: withSession,
  mobile_shipments: withSession,
  mobile_order_requests: withSession,
  mobile_orders: withSession,
  mobile_order_action: withSession,
  mobile_shipment_build: withSession,
  mobile_shipment_detail: withSession,
  mobile_shipment_update: withSession,
  mobile_shipment_pdf: withSession,
} satisfies Record<string, PortalActionRow>;

export type PortalAction = keyof typeof portalActions;

export const PORTAL_TIMEOUT_MS = 20_000;
export const SESSION_EXPIRED_TEXT = 'Oturum süresi doldu. Lütfen tekrar giriş yapın.';
const CONNECTION_TEXT = 'Sunucuya bağlanılamadı';
const UNAUTHORISED_TEXT = 'Yetkisiz kullanıcı';
const CUT = 120;

/**
 * A failed portal exchange; its message is the text the user is to see, without addresses.
 * `raw` keeps the server's words as they came, for the rule that reads them whole.
 */
export class PortalError extends Error {
  readonly raw: string;
  constructor(
    message: string,
    readonly status?: number,
    raw?: string,
  ) {
    super(message);
    this.name = 'PortalError';
    this.raw = raw ?? message;
  }
}

const READABLE = /[\p{L}\p{N}]/u;

/** The answer's text, from its first "{" to its last "}" when something stands around it. */
function jsonPart(text: string): string {
  let t = text;
  if (t.startsWith('\uFEFF')) t = t.slice(1).trim();
  const a = t.indexOf('{');
  const b = t.lastIndexOf('}');
  if ((a > 0 || b < t.length - 1) && a >= 0 && a < b) return t.slice(a, b + 1);
  return t;
}

/** Work of a session that has ended meanwhile: its answer is dropped, and nobody is told. */
export class SessionEndedError extends Error {
  constructor() {
    super('session ended');
    this.name = 'SessionEndedError';
  }
}

export function isInvalidSessionMessage(text: string): boolean {
  const t = text.toLowerCase();
  return t.includes('oturum') || t.includes('session') || t.includes('yetkisiz');
}

export interface RequestOptions {
  body?: PortalRecord;
  sessionToken: string;
  /** Runs before the expired-session failure is raised. */
  onExpired: () => Promise<void> | void;
}

/** Sends one action and gives the answer when its `ok` is true; otherwise throws. */
export async function portalRequest(
  deps: Pick<AppDeps, 'http' | 'config'>,
  action: PortalAction,
  options: RequestOptions,
): Promise<PortalRecord> {
  const row: PortalActionRow = portalActions[action];
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const sendsSession = row.auth && options.sessionToken !== '';
  if (sendsSession) headers.Authorization = `Bearer ${options.sessionToken}`;
  const response = await deps.http.post(deps.config.portalEndpoint, {
    headers,
    body: JSON.stringify({ action, ...(options.body ?? {}) }),
    timeoutMs: PORTAL_TIMEOUT_MS,
  });
  const text = decodeUtf8(response.bytes, { strict: false }).trim();
  if (text === '') throw new PortalError(`${action}: sunucudan boş yanıt geldi`, response.status);
  const json = jsonPart(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    // A web server's error page: the start of its readable words, without tags, addresses
    // or file paths; the rule that reads the raw text sees the page as it came.
    const words = shownWords(json);
    const cut = words.length > CUT ? words.slice(0, CUT) : words;
    const prefix = `${action}: sunucu JSON yerine farklı yanıt döndürdü: `;
    throw new PortalError(prefix + cut, response.status, prefix + json);
  }
  if (
    parsed === null ||
    typeof parsed !== 'object' ||
    Array.isArray(parsed) ||
    nestedDeeperThan(parsed, MAX_ANSWER_DEPTH)
  ) {
    throw new PortalError('Sunucu yanıtı okunamadı', response.status);
  }
  const answer = parsed as PortalRecord;
  if (answer.ok === true) return answer;
  const raw = answer.message === undefined ? '' : sevkiyatText(answer.message);
  const words = shownWords(raw);
  const readable = READABLE.test(words);
  // Without a token nothing could expire: a 401 then refuses the user, not a session.
  if (response.status === 401 && !sendsSession) {
    const refusal = readable ? words : UNAUTHORISED_TEXT;
    throw new PortalError(refusal, 401, raw === '' ? refusal : raw);
  }
  const message = readable ? words : 'İşlem başarısız';
  if (response.status === 401 && isInvalidSessionMessage(raw)) {
    await options.onExpired();
    throw new PortalError(SESSION_EXPIRED_TEXT, 401);
  }
  throw new PortalError(message, response.status, raw === '' ? message : raw);
}

/**
 * A message the portal sent with a success, as it may be shown: without addresses (a
 * success is no connection failure), else the fallback.
 */
export function portalSuccessText(value: unknown, fallback = ''): string {
  return readableServerText(sevkiyatText(value)) ?? fallback;
}

// The plant's connection markers, and "port " as the portal also counts it.
const PORTAL_CONNECTION_WORDS = [...CONNECTION_WORDS, 'port '];

/** The text the user sees for a failed portal operation. */
export function sevkiyatPublicError(error: unknown): string {
  if (isTimeout(error)) return CONNECTION_TEXT;
  const description = error instanceof PortalError ? error.message : describeError(error);
  // The rule reads the server's words as they came, before their addresses were taken out.
  const t = (error instanceof PortalError ? error.raw : description).toLowerCase();
  if (PORTAL_CONNECTION_WORDS.some((w) => t.includes(w))) return CONNECTION_TEXT;
  if (/\b\d{1,3}(\.\d{1,3}){3}\b/.test(t)) return CONNECTION_TEXT;
  if (error instanceof PortalError) return description.replace('Exception: ', '');
  // Anything else is a record of an unexpected shape, never a text for the user.
  if ((error as { name?: unknown })?.name === 'StorageWriteError') {
    return 'Cihaz deposuna yazılamadı';
  }
  return 'Sunucu yanıtı okunamadı';
}
