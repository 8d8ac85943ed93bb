// The portal's actions, one entry per action name. Sessions travel as
// "Authorization: Bearer <token>"; the statement request carries its token in the body.

import { randomBytes } from 'node:crypto';

import { lookUpStatement } from '../accounts/data';
import { Refusal, answer, textField, type Answer, type JsonObject } from '../core';
import { userRecord, type PortalUser } from './seed';
import type { PortalState } from './state';

export interface PortalContext {
  body: JsonObject;
  state: PortalState;
  /** The Authorization header as received, or empty. */
  authorization: string;
  requireSession(): PortalUser;
}

export type PortalAction = (ctx: PortalContext) => Answer;

export const SESSION_EXPIRED = 'Oturum süresi doldu';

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

const login: PortalAction = ({ body, state }) => {
  const username = textField(body, 'username');
  const password = typeof body.password === 'string' ? body.password : '';
  if (!username || !password) refuse(400, 'Kullanıcı adı ve şifre gerekli');
  const user = state.users.find((u) => u.username === username);
  // The login screen tells these two apart: only an unknown user goes on to the plant.
  if (!user) refuse(200, 'Kullanıcı bulunamadı', { user_exists: false });
  if (user.password !== password) refuse(401, 'Şifre hatalı', { user_exists: true });
  const token = randomBytes(24).toString('hex');
  state.sessions.set(token, user.id);
  return answer(200, { ok: true, session_token: token, user: userRecord(user) });
};

const me: PortalAction = ({ requireSession: session }) =>
  answer(200, { ok: true, user: userRecord(session()) });

export const NOT_YOUR_ACCOUNT = 'Bu cari için yetkiniz yok';

const isCustomerUser = (user: PortalUser) => user.permission === 2 || user.permission === 3;

const customerStatement: PortalAction = ({ body, state, requireSession: session }) => {
  const user = session();
  const kod = textField(body, 'cari_kod');
  // Checked before the lookup, so a customer cannot learn which other codes exist.
  if (isCustomerUser(user) && kod !== (user.customer?.logo_cari_kod.trim() ?? '')) {
    refuse(403, NOT_YOUR_ACCOUNT);
  }
  const found = lookUpStatement(state.accounts, kod, textField(body, 'donem'));
  if (!found.ok) refuse(found.status, found.text);
  return answer(200, found.body);
};

export const portalActions: Record<string, PortalAction> = {
  login,
  me,
  logo_cari_ekstre: customerStatement,
};
