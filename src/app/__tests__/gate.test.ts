/*
 * Tests the choice of the first screen in two forms: the asynchronous gate, which reads the stored
 * settings and navigates, and signInKnownAtStart, which answers synchronously whether the sign-in
 * form is already certain. Both run on in-memory stores, with a fake navigator recording each
 * call. The STORED table feeds both groups, so the quick answer is held against what the gate does
 * with the same values.
 */
import { FakeNavigator, flush, memorySettings } from '../../test/fakes';
import { peek } from '../../ui/handover';
import { GirisKontrolController, signInKnownAtStart } from '../gate';

/**
 * An absent field means the key is not stored at all, while an empty string is stored as such; the
 * table covers both.
 */
type Stored = { token?: string; address?: string; role?: string };

/**
 * Runs the gate once over fresh stores and returns the navigator for inspection. The token goes to
 * the secure store, the address and role to the plain one.
 */
async function firstScreen(stored: Stored, hedef?: 'carsaf') {
  const plain: Record<string, string> = {};
  const secure: Record<string, string> = {};
  if (stored.token !== undefined) secure.session_token_v1 = stored.token;
  if (stored.address !== undefined) plain.api_url = stored.address;
  if (stored.role !== undefined) plain.kullanici_rol_v1 = stored.role;
  const { store } = memorySettings(plain, secure);
  const navigator = new FakeNavigator();
  const gate = new GirisKontrolController({ store, navigator }, hedef);
  await gate._kontrol();
  return navigator;
}

/**
 * Pairs stored values with the route expected. The role is matched by exact case: 'customer' opens
 * SevkiyatPage without an address, while 'Customer' needs one and then opens HomePage. An address
 * of only blanks and slashes, such as ' / ', counts as none.
 */
const STORED: [Stored, string][] = [
  [{}, 'GirisPage'],
  [{ role: 'customer', token: 't' }, 'SevkiyatPage'],
  [{ role: 'sevkiyat_admin', token: 't', address: 'http://a' }, 'SevkiyatPage'],
  [{ role: 'sevkiyat_admin', token: '', address: 'http://a' }, 'GirisPage'],
  [{ role: 'admin', token: 't', address: 'http://a' }, 'HomePage'],
  [{ role: 'user', token: 't', address: 'http://a' }, 'HomePage'],
  [{ role: 'Customer', token: 't', address: 'http://a' }, 'HomePage'],
  [{ role: 'Customer', token: 't' }, 'GirisPage'],
  [{ role: 'user', token: 't', address: '' }, 'GirisPage'],
  [{ role: 'user', token: 't', address: '   ' }, 'GirisPage'],
  [{ role: 'user', token: 't', address: ' / ' }, 'GirisPage'],
  [{ role: 'user', token: 't', address: '///' }, 'GirisPage'],
  // What a sign-out leaves when only the token could not be removed.
  [{ token: 't', address: 'http://a' }, 'GirisPage'],
];

describe('start-up gate', () => {
  it.each(STORED)('%j opens %s by replacing the gate', async (stored, route) => {
    // Comparing the whole list also proves that the gate navigates exactly once.
    const navigator = await firstScreen(stored);
    expect(navigator.calls).toEqual([expect.objectContaining({ kind: 'replace', route })]);
  });

  it.each([
    ['nothing is kept', {}, 'GirisPage'],
    ['a plant role without an address', { kullanici_rol_v1: 'user' }, 'GirisPage'],
    ['an address without a role', { api_url: 'http://a' }, 'GirisPage'],
  ])(
    'opens the sign-in form without waiting for the encrypted store when %s',
    async (_what, plain, route) => {
      const { store, secure } = memorySettings(plain);
      // An encrypted store still opening (IndexedDB and WebCrypto on a first start).
      secure.getItem = () => new Promise(() => undefined);
      const navigator = new FakeNavigator();
      // The secure read never settles, so this await finishes only if the gate decides from the
      // plain store alone.
      await new GirisKontrolController({ store, navigator })._kontrol();
      expect(navigator.calls).toEqual([expect.objectContaining({ kind: 'replace', route })]);
    },
  );

  it('gives the portal a logout callback that resets the stack to a new login screen', async () => {
    const navigator = await firstScreen({ role: 'customer', token: 't' });
    // The route parameters carry a key, not the function; peek exchanges it for the callback.
    const { logoutKey } = navigator.last!.params as { logoutKey: string };
    peek<() => void>(logoutKey)!();
    expect(navigator.last).toEqual({ kind: 'reset', route: 'GirisPage', params: undefined });
  });

  it.each([
    [{ role: 'user', token: 't', address: 'http://a' }, 'HomePage', 'carsaf'],
    [{ role: 'customer', token: 't' }, 'SevkiyatPage', undefined],
    [{}, 'GirisPage', undefined],
  ])(
    'with a reloaded address, %j opens %s and hands home only the asked row',
    async (stored, route, row) => {
      const navigator = await firstScreen(stored, 'carsaf');
      expect(navigator.last?.route).toBe(route);
      // The row travels under a handover key too. Where no resumeKey is passed, peek receives
      // undefined and must give undefined back.
      const params = navigator.last?.params as { resumeKey?: string } | undefined;
      expect(peek(params?.resumeKey)).toBe(row);
    },
  );

  it('does not navigate when it is no longer shown', async () => {
    const { store } = memorySettings();
    const navigator = new FakeNavigator();
    const gate = new GirisKontrolController({ store, navigator });
    const running = gate._kontrol();
    // Disposed after the check has started but before it is awaited. With empty stores it would
    // otherwise open GirisPage, so an empty call list shows that disposal stopped it.
    gate.dispose();
    await running;
    await flush();
    expect(navigator.calls).toEqual([]);
  });

  it('opens the login screen when the store cannot be read', async () => {
    const { store, secure } = memorySettings();
    secure.failReads = true;
    const navigator = new FakeNavigator();
    await new GirisKontrolController({ store, navigator })._kontrol();
    expect(navigator.last?.route).toBe('GirisPage');
  });
});

describe('first screen known at start', () => {
  // Builds only the plain store's contents and drops the token, so tests that pass nothing else
  // get their answer from address and role alone.
  const plainOf = (stored: Stored) => ({
    ...(stored.address === undefined ? {} : { api_url: stored.address }),
    ...(stored.role === undefined ? {} : { kullanici_rol_v1: stored.role }),
  });

  it.each(STORED)('%j: known only where the gate would open the sign-in form', async (stored) => {
    const { store, plain } = memorySettings(plainOf(stored), {
      ...(stored.token === undefined ? {} : { session_token_v1: stored.token }),
    });
    plain.readsAtOnce();
    // firstScreen builds its own stores, so the gate and the synchronous check work on separate
    // copies of equal values.
    const navigator = await firstScreen(stored);
    const known = signInKnownAtStart(store);
    // The rule runs one way: a true answer requires the gate to open GirisPage, while false is
    // accepted with any route, since the gate then decides.
    expect(known && navigator.last?.route !== 'GirisPage').toBe(false);
  });

  it.each([
    ['nothing is kept', {}],
    ['a plant role without an address', { role: 'user', token: 't' }],
    ['an address without a role', { address: 'http://a', token: 't' }],
    ['a portal role spelled otherwise, without an address', { role: 'Customer', token: 't' }],
  ])('is known when %s', (_what, stored: Stored) => {
    const { store, plain } = memorySettings(plainOf(stored));
    // The contents are the same before and after readsAtOnce. Until the plain store can answer
    // synchronously, nothing is known and the answer must be false.
    expect(signInKnownAtStart(store)).toBe(false);
    plain.readsAtOnce();
    expect(signInKnownAtStart(store)).toBe(true);
  });

  it.each([
    ['a portal role', { role: 'customer' }],
    ['a plant role and address', { role: 'user', address: 'http://a' }],
  ])('is left to the gate with %s, token or not', (_what, stored: Stored) => {
    const { store, plain } = memorySettings(plainOf(stored));
    plain.readsAtOnce();
    expect(signInKnownAtStart(store)).toBe(false);
  });

  it('counts a store that throws as empty, as the gate does', () => {
    const { store, plain } = memorySettings({ api_url: 'http://a', kullanici_rol_v1: 'user' });
    // This role and address would normally give false, as the case above shows, so true can only
    // come from the failed reads.
    plain.readsAtOnce().failReads = true;
    expect(signInKnownAtStart(store)).toBe(true);
  });
});
