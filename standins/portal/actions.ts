// The portal's actions, one entry per action name. Sessions travel as
// "Authorization: Bearer <token>"; the statement request carries its token in the body.

import { randomBytes } from 'node:crypto';

import { lookUpStatement } from '../accounts/data';
import { answer, textField } from '../core';
import { customerActions } from './customers';
import { notificationActions } from './notifications';
import { operationActions } from './operations';
import { orderFormActions } from './orderForm';
import { orderActions } from './orders';
import { parcelActions } from './parcels';
import { isCustomerUser, userRecord } from './seed';
import { refuse, type PortalAction } from './session';
import { shipmentActions } from './shipments';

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

// Every action but `login` asks for the session itself, first thing.
export const portalActions: Record<string, PortalAction> = {
  login,
  me,
  ...orderActions,
  ...orderFormActions,
  ...parcelActions,
  ...customerActions,
  ...notificationActions,
  ...operationActions,
  ...shipmentActions,
  logo_cari_ekstre: customerStatement,
};
