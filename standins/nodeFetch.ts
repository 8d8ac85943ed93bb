// fetch over node:http. Under the jest-expo preset the global fetch is Expo's native one,
// which does nothing without a phone, so tests that talk to a stand-in in-process need
// their own. It behaves like Node's fetch where callers look: failures reject with
// TypeError("fetch failed") whose `cause` carries the errno code, an aborted signal rejects
// with its reason, and the body streams (the push stream is read with a reader).

import http from 'node:http';
import { Readable } from 'node:stream';

type Body = string | Uint8Array | ArrayBuffer | null | undefined;

async function requestParts(
  input: string | URL | Request,
  init: RequestInit = {},
): Promise<{ url: URL; method: string; headers: Headers; body: Buffer | undefined }> {
  const isRequest = typeof input === 'object' && !(input instanceof URL);
  const url = new URL(isRequest ? input.url : String(input));
  const method = (init.method ?? (isRequest ? input.method : 'GET')).toUpperCase();
  const headers = new Headers(init.headers ?? (isRequest ? input.headers : undefined));
  let body: Body = init.body as Body;
  if (body === undefined && isRequest && method !== 'GET' && method !== 'HEAD') {
    body = await input.arrayBuffer();
  }
  if (body === null || body === undefined) return { url, method, headers, body: undefined };
  if (typeof body === 'string') {
    if (!headers.has('content-type')) headers.set('content-type', 'text/plain;charset=UTF-8');
    return { url, method, headers, body: Buffer.from(body, 'utf8') };
  }
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    return { url, method, headers, body: Buffer.from(body as ArrayBuffer) };
  }
  throw new TypeError('nodeFetch sends only text and byte bodies');
}

export const nodeFetch: typeof fetch = async (input, init) => {
  const { url, method, headers, body } = await requestParts(input, init);
  if (url.protocol !== 'http:')
    throw new TypeError(`nodeFetch speaks only http, not ${url.protocol}`);
  const signal = init?.signal ?? undefined;
  signal?.throwIfAborted();

  return new Promise<Response>((resolve, reject) => {
    const req = http.request(url.href, {
      method,
      headers: Object.fromEntries(headers),
      // One exchange per request, as the app's client has: no pooled sockets left behind.
      agent: false,
    });
    let settled = false;
    const onAbort = () => {
      req.destroy(signal?.reason);
      if (!settled) {
        settled = true;
        reject(signal?.reason);
      }
    };
    signal?.addEventListener('abort', onAbort, { once: true });

    req.on('error', (error) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      reject(new TypeError('fetch failed', { cause: error }));
    });
    req.on('response', (res) => {
      settled = true;
      res.on('close', () => signal?.removeEventListener('abort', onAbort));
      const out = new Headers();
      for (const [name, value] of Object.entries(res.headers)) {
        for (const v of Array.isArray(value) ? value : [value ?? '']) out.append(name, v);
      }
      const status = res.statusCode ?? 0;
      const empty = status === 204 || status === 304 || method === 'HEAD';
      if (empty) res.resume();
      resolve(
        new Response(empty ? null : (Readable.toWeb(res) as ReadableStream<Uint8Array>), {
          status,
          statusText: res.statusMessage,
          headers: out,
        }),
      );
    });
    req.end(body);
  });
};
