import { HttpConnectionError, HttpTimeoutError, connectionCause } from './errors';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

/**
 * POST over the runtime's fetch. The time-out does not cancel the exchange: the caller just
 * stops waiting, and whatever arrives later is dropped.
 */
export function createFetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpClient {
  return {
    post(url: string, request: HttpRequest): Promise<HttpResponse> {
      const exchange = (async () => {
        let response: Response;
        try {
          response = await fetchImpl(url, {
            method: 'POST',
            headers: request.headers,
            body: request.body,
            // No cookie jar: React Native's fetch would otherwise keep the system store's
            // cookies across requests, sign-outs and restarts.
            credentials: 'omit',
          });
        } catch (error) {
          throw new HttpConnectionError(connectionCause(error));
        }
        try {
          const buffer = await response.arrayBuffer();
          return { status: response.status, bytes: new Uint8Array(buffer) };
        } catch (error) {
          throw new HttpConnectionError(connectionCause(error));
        }
      })();
      return new Promise<HttpResponse>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new HttpTimeoutError(request.timeoutMs)),
          request.timeoutMs,
        );
        exchange.then(
          (value) => {
            clearTimeout(timer);
            resolve(value);
          },
          (error) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      });
    },
  };
}
