// The portal's own notifications, which the app polls for, and the push token it hands in.

import { answer, textField } from '../core';
import { refuse, type PortalAction } from './session';

export const BLANK_FCM_TOKEN = 'Bildirim anahtarı boş olamaz';

const mobileNotifications: PortalAction = ({ body, state, requireSession }) => {
  const user = requireSession();
  const after = Number(textField(body, 'last_id'));
  const since = Number.isFinite(after) ? after : 0;
  // Newest first, as the portal's table view lists them.
  const notifications = state.notifications
    .filter((n) => n.user_id === user.id && Number(n.id) > since)
    .sort((a, b) => Number(b.id) - Number(a.id))
    .map(({ id, title, message }) => ({ id, title, message }));
  return answer(200, { ok: true, notifications });
};

const registerFcm: PortalAction = ({ body, state, requireSession }) => {
  const user = requireSession();
  const token = textField(body, 'fcm_token');
  if (!token) refuse(400, BLANK_FCM_TOKEN);
  state.fcmTokens.set(user.id, token);
  return answer(200, { ok: true, message: 'Bildirim anahtarı kaydedildi' });
};

export const notificationActions = {
  mobile_notifications: mobileNotifications,
  register_fcm: registerFcm,
} satisfies Record<string, PortalAction>;
