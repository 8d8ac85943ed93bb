// What every portal action stands on: its context, refusals, and the Bearer session.

import { Refusal, answer, textField, type Answer, type JsonObject } from '../core';
import { isOperationUser, type PortalUser } from './seed';
import type { PortalState } from './state';

export interface PortalContext {
  body: JsonObject;
  state: PortalState;
  /** The Authorization header as received, or empty. */
  authorization: string;
  requireSession(): PortalUser;
}

export type PortalAction = (ctx: PortalContext) => Answer | Promise<Answer>;

export const SESSION_EXPIRED = 'Oturum süresi doldu';
export const NOT_YOURS = 'Bu kayıt için yetkiniz yok';
export const STAFF_ONLY = 'Bu işlem için yetkiniz yok';

// The app drops its session on a 401 whose message mentions "oturum".
export function sessionExpired(): Answer {
  return answer(401, {
    ok: false,
    message: SESSION_EXPIRED,
    error: SESSION_EXPIRED,
    session_expired: true,
  });
}

export function refuse(status: number, message: string, extra: JsonObject = {}): never {
  throw new Refusal(answer(status, { ok: false, ...extra, message }));
}

export function sessionToken(authorization: string, body: JsonObject): string {
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
  return bearer ? bearer[1] : textField(body, 'session_token');
}

/** The user behind the request's session, or the expired-session refusal. */
export function requireSession(
  state: PortalState,
  authorization: string,
  body: JsonObject,
): PortalUser {
  const token = sessionToken(authorization, body);
  const id = token ? state.sessions.get(token) : undefined;
  const user = id === undefined ? undefined : state.users.find((u) => u.id === id);
  if (!user) throw new Refusal(sessionExpired());
  return user;
}

/** The signed-in user when he is staff; with `managementOnly`, permission 1 alone. */
export function staff(ctx: PortalContext, managementOnly = false): PortalUser {
  const user = ctx.requireSession();
  if (!isOperationUser(user) || (managementOnly && user.permission !== 1)) {
    refuse(403, STAFF_ONLY);
  }
  return user;
}
