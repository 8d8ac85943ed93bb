// Push delivery for the web build, which has no FCM: each token's browser listens on a
// server-sent-events stream. Like FCM, a message for a token nobody is listening on waits
// and is handed over when that token connects.

import type http from 'node:http';

import { isObject, Refusal, answer, setCors } from '../core';

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

const PING_MS = 15_000;

export class PushHub {
  private readonly streams = new Map<string, Set<http.ServerResponse>>();
  private readonly queued = new Map<string, PushMessage[]>();

  /** Takes over the response as the token's stream and flushes what waited for it. */
  open(token: string, res: http.ServerResponse): void {
    setCors(res);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': ok\n\n');

    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);

    const ping = setInterval(() => res.write(': ping\n\n'), PING_MS);
    res.on('close', () => {
      clearInterval(ping);
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });

    const waiting = this.queued.get(token) ?? [];
    this.queued.delete(token);
    for (const message of waiting) write(res, message);
  }

  /** Sends to every open stream of the token; queues when there is none. */
  send(token: string, message: PushMessage): number {
    const open = [...(this.streams.get(token) ?? [])];
    if (open.length === 0) {
      this.queued.set(token, [...(this.queued.get(token) ?? []), message]);
      return 0;
    }
    for (const res of open) write(res, message);
    return open.length;
  }

  clearQueue(): void {
    this.queued.clear();
  }

  snapshot(): {
    queuedPushes: number;
    queued: Record<string, number>;
    openStreams: Record<string, number>;
  } {
    const queued = Object.fromEntries([...this.queued].map(([t, list]) => [t, list.length]));
    const openStreams = Object.fromEntries([...this.streams].map(([t, set]) => [t, set.size]));
    const queuedPushes = Object.values(queued).reduce((a, b) => a + b, 0);
    return { queuedPushes, queued, openStreams };
  }
}

function write(res: http.ServerResponse, message: PushMessage): void {
  res.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`);
}

/** Checks a message as FCM would: data values must be texts. */
export function parsePushMessage(value: unknown): PushMessage {
  const refuse = (why: string): never => {
    throw new Refusal(answer(400, { ok: false, error: why, message: why }));
  };
  if (!isObject(value) || !isObject(value.data)) return refuse('message.data must be an object');
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(value.data)) {
    if (typeof v !== 'string') refuse(`message.data.${k} must be a text`);
    data[k] = v as string;
  }
  const message: PushMessage = { data };
  const n = value.notification;
  if (n !== undefined) {
    if (!isObject(n)) return refuse('message.notification must be an object');
    message.notification = {};
    for (const key of ['title', 'body'] as const) {
      if (n[key] === undefined) continue;
      if (typeof n[key] !== 'string') refuse(`message.notification.${key} must be a text`);
      message.notification[key] = n[key] as string;
    }
  }
  return message;
}
