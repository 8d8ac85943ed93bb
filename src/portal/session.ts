import {
  PortalError,
  SESSION_EXPIRED_TEXT,
  SessionEndedError,
  sevkiyatPublicError,
} from './client';
import {
  claimNotifications,
  loadStoredNotifications,
  loadServerNotifications,
  registerFcmToken,
} from './notifications';
import { asText } from './records';
import type { SevkiyatController } from './SevkiyatController';
import { isConnectionFailure, OFFLINE_WRITE_TEXT } from '../platform/errors';
import { asObject } from '../platform/json';
import { retirePush } from '../platform/retirePush';

// Restoring, signing in and out of the portal, and dropping a session it no longer accepts.
// Every step carries the session it was started for (`epoch`); once the page is in another
// one, the step stops and leaves the page and the store as they are.

type Page = SevkiyatController;

/** A sign-in answer without a token would open a page that cannot load anything. */
export const NO_TOKEN_TEXT = 'Portal oturum bilgisi göndermedi. Lütfen tekrar giriş yapın.';

/** The data of the signed-in role, one load after another, all for one session. */
async function loadRoleData(page: Page, epoch: number, notifyChanges: boolean): Promise<void> {
  if (page._isOperationUser) {
    await page._loadOperationData({ epoch });
    return;
  }
  await page._loadOrders({ notifyChanges, epoch });
  await page._loadOptions({ epoch });
  await page._loadParcels({ epoch });
  await page._loadCalendar({ epoch });
}

export async function loadSession(page: Page): Promise<void> {
  const epoch = page.epoch;
  const { store } = page.deps;
  const token = (await store.getText('sevkiyat_session_token_v1').catch(() => null)) ?? '';
  const username = (await store.getText('sevkiyat_username_v1').catch(() => null)) ?? '';
  if (!page.live(epoch)) return;
  page.update({ sessionToken: token, username });
  await loadStoredNotifications(page, token === '' ? '' : username);
  if (!page.live(epoch)) return;
  if (token === '') {
    page.update({ loading: false });
    return;
  }
  // Restoring is the one place where a profile that cannot be had ends the session.
  await loadMe(page, { epoch, endOnFailure: true });
  if (!page.live(epoch)) return;
  await loadServerNotifications(page, { notify: false, epoch });
  await loadRoleData(page, epoch, false);
  if (!page.live(epoch)) return;
  void registerFcmToken(page, epoch);
  page._startPolling();
  page.update({ loading: false });
}

/**
 * The profile. Gives null when it came, else the failure's text. A failure keeps the session
 * (a dropped connection is not an expiry), except while restoring (`endOnFailure`), where a
 * session the portal refuses to confirm is not opened; one it cannot be asked about (offline,
 * nothing kept) stays for when the connection returns. A 401 naming the session ends it
 * anyway, in the envelope.
 */
export async function loadMe(
  page: Page,
  options: { epoch?: number; endOnFailure?: boolean } = {},
): Promise<string | null> {
  const epoch = options.epoch ?? page.epoch;
  try {
    const answer = await page._request('me', undefined, epoch);
    page.update({ user: asObject(answer.user) ?? {} });
    return null;
  } catch (error) {
    if (error instanceof SessionEndedError || !page.ongoing(epoch)) return SESSION_EXPIRED_TEXT;
    if (options.endOnFailure && !isConnectionFailure(error)) {
      page.endSession('expired', { statusMessage: SESSION_EXPIRED_TEXT });
      await page.deps.store.remove('sevkiyat_session_token_v1').catch(() => undefined);
      return SESSION_EXPIRED_TEXT;
    }
    return sevkiyatPublicError(error);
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
  const before = page.epoch;
  page.update({ busy: true, statusMessage: '' });
  let epoch = before;
  try {
    const answer = await page._request('login', { username, password }, before);
    const token = asText(answer.session_token);
    if (token.trim() === '') throw new PortalError(NO_TOKEN_TEXT);
    // Stored first: a session the device cannot keep is not opened.
    await page.deps.store.writeAll([
      ['sevkiyat_session_token_v1', token],
      ['sevkiyat_username_v1', username],
    ]);
    if (!page.ongoing(before)) return;
    await claimNotifications(page, username);
    if (!page.ongoing(before)) return;
    // Nothing another user of the portal kept stays on the device.
    await page.deps.store.kept.removeOthers('portal', `portal:${username}`).catch(() => {});
    if (!page.ongoing(before)) return;
    // The new user starts from a clean page, whatever the last one left open.
    page.endSession('signIn', {
      sessionToken: token,
      user: asObject(answer.user) ?? {},
      username,
      busy: true,
      statusMessage: '',
    });
    epoch = page.epoch;
    // The sign-in's profile stands for the first "me", so a page reopened offline knows its role.
    const { clock, store } = page.deps;
    const me = { ok: true, user: page.state.user };
    void store
      .keep('portal', `portal:${username}`, 'me:{}', me, clock.now().getTime())
      .catch(() => {});
    await loadRoleData(page, epoch, false);
    if (!page.live(epoch)) return;
    await registerFcmToken(page, epoch);
    if (!page.live(epoch)) return;
    page._startPolling();
    page.update({ statusMessage: 'Sevkiyat girişi başarılı' });
  } catch (error) {
    if (page.live(epoch)) page.update({ statusMessage: sevkiyatPublicError(error) });
  } finally {
    if (page.live(epoch)) page.update({ busy: false });
  }
}

export async function logout(page: Page): Promise<void> {
  const { store, config } = page.deps;
  // Ended first, so nothing still on its way puts anything back while the keys go.
  page.endSession(
    'logout',
    page.onLogout ? { loading: true, statusMessage: '' } : { statusMessage: 'Çıkış yapıldı' },
  );
  // Each key is removed on its own; a refused one does not keep the others.
  await store.clearPortalSession(config.plantUrl).catch(() => undefined);
  retirePush(page.deps.push);
  page.onLogout?.();
}

export async function clearExpiredSession(page: Page): Promise<void> {
  page.endSession('expired', { statusMessage: SESSION_EXPIRED_TEXT });
  const { store } = page.deps;
  // What the expired session kept goes with it.
  await store
    .endingKept(['portal', 'plant'], () =>
      store.removeAll([
        'sevkiyat_session_token_v1',
        'session_token_v1',
        'kullanici_rol_v1',
        'kullanici_adi_v1',
        // Whatever the plant user typed goes with the stored session.
        'maliyet_sifre_v1',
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
  const epoch = page.epoch;
  try {
    await loadMe(page, { epoch });
    if (!page.live(epoch)) return;
    await loadRoleData(page, epoch, true);
    if (!page.live(epoch)) return;
    await loadServerNotifications(page, { notify: true, epoch });
    // A message left from the offline time is no longer true.
    const left = page.state.statusMessage;
    if (page.live(epoch) && (left === 'Sunucuya bağlanılamadı' || left === OFFLINE_WRITE_TEXT)) {
      page.update({ statusMessage: '' });
    }
  } finally {
    reconnecting.delete(page);
  }
}

/** The app bar's refresh: the profile, then the role's data. */
export async function refresh(page: Page): Promise<void> {
  const epoch = page.epoch;
  const failure = await loadMe(page, { epoch });
  if (!page.live(epoch)) return;
  if (failure !== null) {
    page.update({ statusMessage: failure });
    return;
  }
  // A load that failed says so; "Güncellendi" would report its failure as a success.
  page.update({ statusMessage: '' });
  await loadRoleData(page, epoch, true);
  // Answered from the device, nothing was updated: the age line says what is shown.
  if (page.live(epoch) && page.state.statusMessage === '' && page.state.keptAt === null) {
    page.update({ statusMessage: 'Güncellendi' });
  }
}
