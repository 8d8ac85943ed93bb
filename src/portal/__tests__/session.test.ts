/*
 * Follows a portal session on the page from restoring or opening it, through refreshes, to signing
 * out. The harness hands out pages with observable storage, clock, push and notifications, while
 * s.portal.fault makes a named portal action fail. Tests that build a page themselves run
 * _loadSession before signing in, and signedIn returns a page on which that sign-in has been
 * tried. Outcomes are read from the page state, the two stores and the ordered list of actions
 * sent.
 */
import { portalHarness } from '../../test/portalHarness';
import { SESSION_EXPIRED_TEXT } from '../client';
import { customerOf, isManagementUser, isOperationUser } from '../records';

const { s, page, signedIn } = portalHarness();

/**
 * Of the keys seeded for sign-out, this one outlives it; the notification keys are added where
 * they are expected.
 */
const PORTAL_KEYS_AFTER_LOGOUT = ['api_url'];

describe('opening the page', () => {
  it('shows the sign-in form with the remembered name when no session is stored', async () => {
    const { c, actions } = page({ plain: { sevkiyat_username_v1: 'musteri' } });
    await c._loadSession();
    expect(c.state).toMatchObject({ loading: false, sessionToken: '', username: 'musteri' });
    expect(actions()).toEqual([]);
  });

  it('restores a stored session: profile, notifications unraised, data, token, then polling', async () => {
    const first = await signedIn();
    const token = first.c.state.sessionToken;
    // The first page serves to obtain a valid token and is disposed, so that it takes no part in
    // what the second page does.
    first.c.dispose();
    const { c, actions, notes, clock, push, idle } = page({
      secure: { sevkiyat_session_token_v1: token },
    });
    // Set before loading, so that the restore has a device token to register in its last request.
    push.tokens = ['cihaz-1'];
    await c._loadSession();
    await idle();
    // Comparing the whole list fixes the order and rules out extra requests. The idle wait before
    // it lets the work still running after _loadSession finish, so that the registration is
    // included.
    expect(actions()).toEqual([
      'me',
      'mobile_notifications',
      'orders',
      'order_options',
      'parcel_list',
      'order_calendar',
      'register_fcm',
    ]);
    expect(c.state.loading).toBe(false);
    expect(c.state.user?.name).toBe('Kuzey İnşaat Ltd. Şti.');
    expect(c.state.customerOrders.length).toBeGreaterThan(0);
    // News that came while the page was closed is listed but not raised.
    expect(c._unreadNotificationCount).toBeGreaterThan(0);
    expect(notes.shown).toEqual([]);
    expect(c.state.baseline).toBe(true);
    // Exactly one timer is waiting: none would mean that polling never began, two that it was
    // started twice.
    expect(clock.pending).toBe(1);
  });

  it('ends a stored session whose profile fails with an expired session', async () => {
    const first = await signedIn();
    // Set after the first sign-in, so that the fault is waiting for the profile request of the
    // second page.
    await s.portal.fault({ action: 'me', kind: 'expire-session' });
    const { c, secure } = page({
      secure: { sevkiyat_session_token_v1: first.c.state.sessionToken },
    });
    await c._loadSession();
    expect(c.state).toMatchObject({
      loading: false,
      sessionToken: '',
      statusMessage: SESSION_EXPIRED_TEXT,
    });
    // The token must leave the store as well as the state, or the next opening would try the
    // expired session again.
    expect(secure.data.has('sevkiyat_session_token_v1')).toBe(false);
  });

  it('keeps a stored session whose profile cannot be reached, nothing kept to show', async () => {
    const first = await signedIn();
    const token = first.c.state.sessionToken;
    // A dropped connection says nothing about whether the session is still valid, so unlike the
    // expired case the token stays both in the state and in the store.
    await s.portal.fault({ action: 'me', kind: 'drop' });
    const { c, secure } = page({
      plain: { sevkiyat_username_v1: 'musteri' },
      secure: { sevkiyat_session_token_v1: token },
    });
    await c._loadSession();
    expect(c.state).toMatchObject({ loading: false, sessionToken: token });
    expect(c.state.statusMessage).not.toBe(SESSION_EXPIRED_TEXT);
    expect(secure.data.get('sevkiyat_session_token_v1')).toBe(token);
  });
});

describe('signing in on the page', () => {
  // A name made of spaces counts as empty, and either missing part alone is enough for the
  // refusal.
  it.each([
    ['   ', 'x'],
    ['musteri', ''],
  ])('refuses %p / %p before any request', async (username, password) => {
    const { c, actions } = page();
    await c._loadSession();
    c.setUsername(username);
    c.setPassword(password);
    await c._login();
    expect(c.state.statusMessage).toBe('Kullanıcı adı ve şifre girin');
    expect(actions()).toEqual([]);
  });

  it('keeps only the two portal keys, empties the password and says so', async () => {
    // The name is typed with outer spaces but stored trimmed, as 'musteri'.
    const { c, plain, secure } = await signedIn(' musteri ', 'Musteri2026');
    expect(c.state).toMatchObject({
      busy: false,
      password: '',
      statusMessage: 'Sevkiyat girişi başarılı',
    });
    expect(Object.fromEntries(plain.data)).toMatchObject({ sevkiyat_username_v1: 'musteri' });
    // kullanici_rol_v1 and, below, session_token_v1 are keys of the other session that sign-out
    // also clears. Signing in here must not write them.
    expect(plain.data.has('kullanici_rol_v1')).toBe(false);
    expect(secure.data.get('sevkiyat_session_token_v1')).toBe(c.state.sessionToken);
    expect(secure.data.has('session_token_v1')).toBe(false);
  });

  it('shows the portal refusal and stays signed out', async () => {
    const { c } = await signedIn('musteri', 'yanlis');
    expect(c.state).toMatchObject({ sessionToken: '', statusMessage: 'Şifre hatalı', busy: false });
  });

  it('opens no session the device cannot keep', async () => {
    const p = page();
    // Makes the store reject writes to the token key, so the sign-in fails on the device after
    // valid credentials were entered.
    p.secure.refuse.add('sevkiyat_session_token_v1');
    await p.c._loadSession();
    p.c.setUsername('musteri');
    p.c.setPassword('Musteri2026');
    await p.c._login();
    expect(p.c.state).toMatchObject({
      sessionToken: '',
      statusMessage: 'Cihaz deposuna yazılamadı',
    });
    // The name is absent too, so a failed token write leaves no half-stored sign-in behind.
    expect(p.plain.data.has('sevkiyat_username_v1')).toBe(false);
  });
});

describe('signing out', () => {
  // Entries of the other session, placed in the stores beforehand so that sign-out has something
  // to remove.
  const gateKeys = {
    plain: { kullanici_rol_v1: 'customer', kullanici_adi_v1: 'Kuzey', api_url: 'http://eski' },
    secure: { session_token_v1: 't' },
  };

  it('with a callback: removes both sessions, keeps the notifications, and calls it', async () => {
    const onLogout = jest.fn();
    const { c, plain, secure, clock } = await signedIn('musteri', 'Musteri2026', {
      ...gateKeys,
      onLogout,
    });
    plain.data.set('sevkiyat_notifications_v1', '[]');
    await c._logout();
    expect(onLogout).toHaveBeenCalledTimes(1);
    // No timer may survive sign-out, or polling would go on without a session.
    expect(clock.pending).toBe(0);
    expect([...secure.data.keys()]).toEqual([]);
    // The page began with a different api_url, so this shows that the value has been replaced by
    // the plant's, not merely kept.
    expect(plain.data.get('api_url')).toBe(s.config.plantUrl);
    // Both sides are sorted because a Map lists its keys in insertion order, which does not matter
    // here.
    expect([...plain.data.keys()].sort()).toEqual(
      [
        ...PORTAL_KEYS_AFTER_LOGOUT,
        'sevkiyat_notifications_v1',
        'sevkiyat_notifications_version_v1',
        'sevkiyat_notifications_owner_v1',
      ].sort(),
    );
  });

  // The same clean-up is expected in both rows, so it must not depend on whether onLogout was
  // given.
  it.each([
    ['with a callback', jest.fn()],
    ['without one', undefined],
  ])('%s: gives up the push registration and the cost password', async (_name, onLogout) => {
    const { c, push, secure } = await signedIn('musteri', 'Musteri2026', {
      plain: gateKeys.plain,
      secure: { ...gateKeys.secure, maliyet_sifre_v1: 'Maliyet2026' },
      onLogout,
    });
    // Checked before sign-out as well, so that the later count of 1 can come only from _logout and
    // not from signing in.
    expect(push.retired).toBe(0);
    await c._logout();
    expect(push.retired).toBe(1);
    expect(secure.data.has('maliyet_sifre_v1')).toBe(false);
  });

  it('without one: back to its own sign-in form with "Çıkış yapıldı"', async () => {
    const { c } = await signedIn();
    await c._logout();
    expect(c.state).toMatchObject({
      sessionToken: '',
      user: null,
      customerOrders: [],
      baseline: false,
      statusMessage: 'Çıkış yapıldı',
    });
    // Checked apart with toEqual, since toMatchObject accepts additional keys in a nested object
    // and would not prove that options is empty.
    expect(c.state.options).toEqual({});
  });
});

describe('roles and refresh', () => {
  it.each([
    [{ permission: 4 }, true, false],
    [{ permission: '1' }, true, true],
    [{ permission: 2 }, false, false],
    [{ permission: 3 }, false, false],
    [{}, false, false],
  ])('%j: operation %p, management %p', (user, operation, management) => {
    expect([isOperationUser(user), isManagementUser(user)]).toEqual([operation, management]);
  });

  it('has no customer account unless the record carries an object', () => {
    expect(customerOf({ customer: 'x' })).toBeNull();
    expect(customerOf({ customer: { name: 'A' } })).toEqual({ name: 'A' });
  });

  it('refreshes the profile and the data, then says "Güncellendi"', async () => {
    const { c, actions } = await signedIn();
    // Counted after sign-in, so that the slice holds only what the refresh sent. Unlike a restore,
    // it requests no notifications and registers no device.
    const before = actions().length;
    await c._refresh();
    expect(actions().slice(before)).toEqual([
      'me',
      'orders',
      'order_options',
      'parcel_list',
      'order_calendar',
    ]);
    expect(c.state.statusMessage).toBe('Güncellendi');
  });

  it('keeps the failure of a load instead of reporting the refresh as done', async () => {
    const { c } = await signedIn();
    // A reply with status 500 and an empty body is reported by action and as an empty answer,
    // without the status code. The message has to outlast the end of the refresh.
    await s.portal.fault({ action: 'orders', kind: 'raw', status: 500, text: '' });
    await c._refresh();
    expect(c.state.statusMessage).toBe('orders: sunucudan boş yanıt geldi');
  });
});
