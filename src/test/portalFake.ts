import type { HttpClient } from '../platform/types';
import type { PortalRecord } from '../portal/records';

/** An answer to one action: fixed JSON, JSON made from the request's body, or null: none comes. */
export type PortalAnswer = PortalRecord | null | ((body: PortalRecord) => PortalRecord);

export type PortalAnswers = Record<string, PortalAnswer>;

/**
 * The portal as a table of answers by action (`{ ok: true }` for the rest), every request body
 * recorded. The table stays live: a test may change an answer between steps.
 */
export function fakePortal(answers: PortalAnswers = {}) {
  const sent: PortalRecord[] = [];
  const calls: string[] = [];
  const http: HttpClient = {
    post: async (_url, request) => {
      const body = JSON.parse(request.body) as PortalRecord;
      sent.push(body);
      const action = String(body.action);
      calls.push(action);
      const entry = action in answers ? answers[action] : { ok: true };
      if (entry === null) return new Promise<never>(() => undefined);
      const answer = typeof entry === 'function' ? entry(body) : entry;
      return { status: 200, bytes: new TextEncoder().encode(JSON.stringify(answer)) };
    },
  };
  const bodies = (action: string) => sent.filter((b) => b.action === action);
  return {
    http,
    answers,
    sent,
    /** The actions asked for, in order. */
    calls,
    bodies,
    count: (action: string) => bodies(action).length,
  };
}
