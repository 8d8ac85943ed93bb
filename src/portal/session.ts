import { isConnectionFailure } from '../platform/errors';
import { asObject } from '../plant/json';
import { OFFLINE_WRITE_TEXT, SESSION_EXPIRED_TEXT, sevkiyatPublicError } from './client';
import {
  loadStoredNotifications,
  loadServerNotifications,
  registerFcmToken,
} from './notifications';
import { asText } from './records';
import type { SevkiyatController } from './SevkiyatController';

// Restoring, signing in and out of the portal, and dropping a session it no longer accepts.

type Page = SevkiyatController;

/** The data of the signed-in role, one load after another. */
async function loadRoleData(page: Page, notifyChanges: boolean): Promise<void> {
  if (page._isOperationUser) {
    await page._loadOperationData();
    return;
  }
  await page._loadOrders({ notifyChanges });
  await page._loadOptions();
  await page._loadParcels();
  await page._loadCalendar();
}

export async function loadSession(page: Page): Promise<void> {
  const { store } = page.deps;
  const token = (await store.getText('sevkiyat_session_token_v1').catch(() => null)) ?? '';
  const username = (await store.getText('sevkiyat_username_v1').catch(() => null)) ?? '';
  page.update({ sessionToken: token, username });
  await loadStoredNotifications(page);
  if (token === '') {
    page.update({ loading: false });
    return;
  }
  await loadMe(page);
  if (page.state.sessionToken === '') {
    page.update({ statusMessage: SESSION_EXPIRED_TEXT, loading: false });
    return;
  }
  await loadServerNotifications(page, { notify: false });
  await loadRoleData(page, false);
  void registerFcmToken(page);
  page._startPolling();
  page.update({ loading: false });
}

/**
 * The profile; a failure ends the session, except one to reach the portal: offline with no
 * kept profile, the session stays for when the connection returns.
 */
export async function loadMe(page: Page): Promise<void> {
  try {
    const answer = await page._request('me');
    page.update({ user: asObject(answer.user) ?? {} });
  } catch (error) {
    if (isConnectionFailure(error)) {
      if (page.shown) page.update({ statusMessage: sevkiyatPublicError(error) });
      return;
    }
    page.update({ sessionToken: '' });
    await page.deps.store.remove('sevkiyat_session_token_v1').catch(() => undefined);
  }
}

export async function login(page: Page): Promise<void> {
  if (page.state.busy) return;
  const username = page.state.username.trim();
  const password = page.state.password;
  if (username === '' || password === '') {
    page.update({ statusMessage: 'Kullanıcı adı ve şifre girin' });
    return;
  }
  page.update({ busy: true, statusMessage: '' });
  try {
    const answer = await page._request('login', { username, password });
    const token = asText(answer.session_token);
    // Stored first: a session the device cannot keep is not opened.
    await page.deps.store.writeAll([
      ['sevkiyat_session_token_v1', token],
      ['sevkiyat_username_v1', username],
    ]);
    // Nothing another user of the portal kept stays on the device.
    await page.deps.store.kept.removeOthers('portal', `portal:${username}`).catch(() => {});
    page.forgetKeptMarks();
    const user = asObject(answer.user) ?? {};
    page.update({ sessionToken: token, user, password: '' });
    // The sign-in's profile stands for the first "me", so a page reopened offline knows its role.
    void page.deps.store
      .keep(
        'portal',
        `portal:${username}`,
        'me:{}',
        { ok: true, user },
        page.deps.clock.now().getTime(),
      )
      .catch(() => {});
    await loadRoleData(page, false);
    await registerFcmToken(page);
    page._startPolling();
    page.update({ statusMessage: 'Sevkiyat girişi başarılı' });
  } catch (error) {
    page.update({ statusMessage: sevkiyatPublicError(error) });
  } finally {
    if (page.shown) page.update({ busy: false });
  }
}

export async function logout(page: Page): Promise<void> {
  page.stopPolling();
  page.forgetKeptMarks();
  const { store, config } = page.deps;
  // Each key is removed on its own; a refused one does not keep the others.
  await store.clearPortalSession(config.plantUrl).catch(() => undefined);
  if (page.onLogout) {
    page.onLogout();
    return;
  }
  page.update({
    sessionToken: '',
    user: null,
    customerOrders: [],
    parcels: [],
    options: {},
    selectedParcel: null,
    baseline: false,
    notificationsOpen: false,
    detailOrder: null,
    statusMessage: 'Çıkış yapıldı',
  });
}

export async function clearExpiredSession(page: Page): Promise<void> {
  page.stopPolling();
  page.forgetKeptMarks();
  page.update({
    sessionToken: '',
    user: null,
    customerOrders: [],
    operationOrders: [],
    allOrders: [],
    shipments: [],
    requests: [],
    parcels: [],
    detailOrder: null,
  });
  const { store } = page.deps;
  // What the expired session kept goes with it.
  await store
    .endingKept(['portal', 'plant'], () =>
      store.removeAll([
        'sevkiyat_session_token_v1',
        'session_token_v1',
        'kullanici_rol_v1',
        'kullanici_adi_v1',
      ]),
    )
    .catch(() => undefined);
}

const reconnecting = new WeakSet<Page>();

/**
 * The connection is back: the shown data is loaded once afresh, as the poll would, so the
 * kept answers give way. Not while another load runs, and once per return.
 */
export async function reloadAfterReconnect(page: Page): Promise<void> {
  const s = page.state;
  if (!page.shown || s.sessionToken === '' || s.loading || s.refreshing || s.busy) return;
  if (reconnecting.has(page)) return;
  reconnecting.add(page);
  try {
    await loadMe(page);
    if (!page.shown || page.state.sessionToken === '') return;
    await loadRoleData(page, true);
    await loadServerNotifications(page, { notify: true });
    // A message left from the offline time is no longer true.
    const left = page.state.statusMessage;
    if (page.shown && (left === 'Sunucuya bağlanılamadı' || left === OFFLINE_WRITE_TEXT)) {
      page.update({ statusMessage: '' });
    }
  } finally {
    reconnecting.delete(page);
  }
}

/** The app bar's refresh: the profile, then the role's data. */
export async function refresh(page: Page): Promise<void> {
  await loadMe(page);
  if (!page.shown) return;
  if (page.state.sessionToken === '') {
    page.update({ statusMessage: SESSION_EXPIRED_TEXT });
    return;
  }
  // A load that failed says so; "Güncellendi" would report its failure as a success.
  page.update({ statusMessage: '' });
  await loadRoleData(page, true);
  // Answered from the device, nothing was updated: the age line says what is shown.
  if (page.shown && page.state.statusMessage === '' && page.state.keptAt === null) {
    page.update({ statusMessage: 'Güncellendi' });
  }
}
