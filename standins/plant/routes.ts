// The plant's requests, one entry per path. A route gets the parsed body and answers
// synchronously; `requireSession` refuses for it when the body's token is not a session.

import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { lookUpStatement } from '../accounts/data';
import { Refusal, answer, textField, type Answer, type JsonObject } from '../core';
import { costAuth, costList, costSimulation } from './cost';
import type { PlantUser } from './seed';
import type { PlantState } from './state';
import { userRoutes } from './users';
import type { PortalDirectory } from '../portal/directory';

export interface PlantContext {
  body: JsonObject;
  state: PlantState;
  headers: IncomingHttpHeaders;
  requireSession(): PlantUser;
  /** The portal stand-in started beside this one, when there is one. */
  portal?: PortalDirectory;
}

export type PlantRoute = (ctx: PlantContext) => Answer;

export const INVALID_SESSION = 'Oturum geçersiz';

export function invalidSession(): Answer {
  return answer(401, { ok: false, error: INVALID_SESSION });
}

export function refuse(status: number, error: string): never {
  throw new Refusal(answer(status, { ok: false, error }));
}

/** The user behind the body's `session_token`, or a 401 refusal. */
export function requireSession(state: PlantState, body: JsonObject): PlantUser {
  const token = textField(body, 'session_token');
  const name = token ? state.sessions.get(token) : undefined;
  const user = name === undefined ? undefined : state.users.find((u) => u.kullanici_adi === name);
  if (!user) throw new Refusal(invalidSession());
  return user;
}

const login: PlantRoute = ({ body, state }) => {
  const name = textField(body, 'kullanici_adi');
  const password = typeof body.sifre === 'string' ? body.sifre : '';
  if (!name || !password.trim()) refuse(400, 'Kullanıcı adı ve şifre gerekli');
  const user = state.users.find((u) => u.kullanici_adi === name);
  if (!user || user.sifre !== password) refuse(401, 'Kullanıcı adı veya şifre hatalı');
  const token = randomBytes(32).toString('hex');
  state.sessions.set(token, user.kullanici_adi);
  return answer(200, {
    ok: true,
    session_token: token,
    kullanici_adi: user.kullanici_adi,
    rol: user.rol,
  });
};

const fcmToken: PlantRoute = ({ body, state, requireSession: session }) => {
  const user = session();
  const token = textField(body, 'fcm_token');
  if (!token) refuse(400, 'FCM token gerekli');
  // A device has one token; whoever signed in last on it gets its messages.
  for (const tokens of state.fcmByUser.values()) tokens.delete(token);
  let mine = state.fcmByUser.get(user.kullanici_adi);
  if (!mine) state.fcmByUser.set(user.kullanici_adi, (mine = new Set()));
  mine.add(token);
  state.fcmTokens.add(token);
  return answer(200, { ok: true, message: 'Token kaydedildi' });
};

// No API secret is configured here, so `api_secret` is taken as sent.
const customerList: PlantRoute = ({ state, requireSession: session }) => {
  session();
  return answer(200, { ok: true, cariler: state.accounts.customers.map((c) => ({ ...c })) });
};

const customerStatement: PlantRoute = ({ body, state, requireSession: session }) => {
  session();
  const found = lookUpStatement(
    state.accounts,
    textField(body, 'cari_kod'),
    textField(body, 'donem'),
  );
  if (!found.ok) refuse(found.status, found.text);
  return answer(200, found.body);
};

export const plantRoutes: Record<string, PlantRoute> = {
  '/api/auth/login': login,
  '/api/auth/fcm-token': fcmToken,
  '/api/logo/cari-listesi': customerList,
  '/api/logo/cari-ekstre': customerStatement,
  '/api/maliyet/auth': costAuth,
  '/api/maliyet/get': costList,
  '/api/maliyet/simulasyon': costSimulation,
  ...userRoutes,
};
