// Failure types of the HTTP facility. The descriptions follow the shape the failure
// classifiers recognise ("SocketException: …", "TimeoutException …") and never carry the
// server's address, so nothing the user might see can leak it.

export class HttpTimeoutError extends Error {
  readonly isTimeout = true;
  constructor(timeoutMs: number) {
    super(`TimeoutException after ${Math.round(timeoutMs / 1000)} s: Future not completed`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpConnectionError extends Error {
  constructor(cause: string) {
    super(`SocketException: ${cause}`);
    this.name = 'HttpConnectionError';
  }
}

export function isTimeout(error: unknown): boolean {
  return (
    error instanceof HttpTimeoutError || (error as { isTimeout?: unknown })?.isTimeout === true
  );
}

/** The text description of any thrown value, as the failure classifiers read it. */
export function describeError(error: unknown): string {
  if (error instanceof HttpTimeoutError || error instanceof HttpConnectionError)
    return error.message;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

const CAUSES: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  ECONNRESET: 'Connection reset by peer',
  ENOTFOUND: 'Failed host lookup',
  EAI_AGAIN: 'Failed host lookup',
  EHOSTUNREACH: 'No route to host',
  ENETUNREACH: 'Network is unreachable',
  ETIMEDOUT: 'Connection timed out',
  EPIPE: 'Broken pipe',
};

/**
 * Names the cause of a failed fetch without its address: Node's fetch carries an errno code
 * on `cause`; browsers and React Native only say "Failed to fetch" / "Network request failed".
 */
export function connectionCause(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } })?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  if (code && CAUSES[code]) return CAUSES[code];
  if (code) return `Connection failed (${code})`;
  const message = error instanceof Error ? error.message : '';
  if (/network request failed/i.test(message)) return 'Network request failed';
  if (/failed to fetch|load failed|networkerror/i.test(message)) return 'Failed to fetch';
  return 'Connection failed';
}

/**
 * The server could not be reached or did not answer in time: the failures a kept answer may
 * stand in for. A refusal, an unreadable answer or a refused store write is none of them.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (isTimeout(error) || error instanceof HttpConnectionError) return true;
  return error instanceof Error && error.message.startsWith('SocketException');
}

/** Why a write was not sent: the device is offline, and nothing is queued for later. */
export const OFFLINE_WRITE_TEXT =
  'Çevrimdışı: işlem gönderilmedi. Bağlantı gelince tekrar deneyin.';
