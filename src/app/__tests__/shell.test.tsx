/*
 * Tests the application from start-up to navigation: the order in which main prepares its
 * services, the moment Boot begins to draw, and the screens VelmaroApp opens for what is kept in
 * the store. The app tests render the whole tree with replaced store and HTTP client, then read
 * the route names from the shared navigator reference. Navigation settles asynchronously, so the
 * routes are awaited rather than read once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { HttpClient } from '../../platform/types';
import { memorySettings, testConfig } from '../../test/fakes';
import { navigatorKey } from '../../ui/navigation';
import { Boot, showRoot } from '../Boot';
import { main } from '../main';
import { VelmaroApp } from '../VelmaroApp';

const never: HttpClient = { post: () => new Promise(() => undefined) };
/** A portal that knows the customer and has nothing for him yet. */
const emptyPortal: HttpClient = {
  // Gives the same successful answer to every request, whatever its URL, with the JSON encoded to
  // bytes.
  post: async () => ({
    status: 200,
    bytes: new TextEncoder().encode(
      JSON.stringify({ ok: true, user: { permission: '2', name: 'Kuzey' }, orders: [], days: [] }),
    ),
  }),
};

describe('start-up', () => {
  it('prepares the services in order and shows the root last, even when one fails', async () => {
    const order: string[] = [];
    await main({
      push: {
        initialize: async () => void order.push('push'),
        // Records its turn and then fails. The steps after it must still run, because otherwise a
        // device without messaging would never get to see the root.
        registerBackgroundHandler: async () => {
          order.push('background');
          throw new Error('no messaging service');
        },
      },
      initNotifications: async () => void order.push('notifications'),
      show: () => order.push('show'),
    });
    expect(order).toEqual(['push', 'background', 'notifications', 'show']);
  });
});

describe('boot', () => {
  it('draws nothing before start-up shows the root, then the sign-in form', async () => {
    render(<Boot />);
    expect(screen.toJSON()).toBeNull();
    // showRoot changes what Boot draws from outside the component, so act is needed for the redraw
    // to finish.
    act(() => showRoot());
    expect(await screen.findByRole('button', { name: 'Giriş Yap' })).toBeOnTheScreen();
  });
});

describe('root and navigation', () => {
  // Undefined until the navigation container is ready, which is why the callers poll it with
  // waitFor.
  const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

  it('leaves only a new login screen after the portal logout', async () => {
    // The customer role sends the start to SevkiyatPage instead of the home menu.
    const { store, plain } = memorySettings(
      { kullanici_rol_v1: 'customer', sevkiyat_username_v1: 'musteri' },
      { session_token_v1: 't', sevkiyat_session_token_v1: 't' },
    );
    render(<VelmaroApp deps={{ store, http: emptyPortal, config: testConfig }} />);
    await waitFor(() => expect(routes()).toEqual(['SevkiyatPage']));
    fireEvent.press(await screen.findByLabelText('Çıkış'));
    await waitFor(() => expect(routes()).toEqual(['GirisPage']));
    // Logging out drops the role and the session but leaves a plant address, here the configured
    // one, as none was saved beforehand.
    expect(plain.data.get('api_url')).toBe(testConfig.plantUrl);
    expect(plain.data.has('kullanici_rol_v1')).toBe(false);
    expect(await store.getText('session_token_v1')).toBeNull();
  });

  // Both cases hold the same session token and differ only in the saved address and role, so a
  // token alone does not open the home menu.
  it.each([
    ['nothing is kept', false, {}, ['GirisPage']],
    [
      'a plant session is kept',
      true,
      { api_url: 'http://p:8788', kullanici_rol_v1: 'user' },
      ['HomePage'],
    ],
  ])(
    'with a store that reads at once and %s, draws the gate first: %s',
    async (_what, gate, kept, first) => {
      const { store, plain } = memorySettings(kept, { session_token_v1: 't' });
      // Must come before render, since the first drawing is what depends on it.
      plain.readsAtOnce();
      render(<VelmaroApp deps={{ store, http: never, config: testConfig }} />);
      // Checked right after render with nothing awaited in between, so it sees the very first
      // drawing. With a kept plant session the gate must not flash up before the home menu.
      expect(screen.queryByTestId('giris-kontrol') !== null).toBe(gate);
      await waitFor(() => expect(routes()).toEqual(first));
    },
  );

  it('opens plant screens on top of the home menu and back again', async () => {
    const { store } = memorySettings(
      { api_url: 'http://p:8788', kullanici_rol_v1: 'user' },
      { session_token_v1: 't' },
    );
    render(<VelmaroApp deps={{ store, http: never, config: testConfig }} />);
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    fireEvent.press(await screen.findByText('Sefer / m³'));
    // The home menu stays underneath, which is what lets goBack return to it.
    await waitFor(() => expect(routes()).toEqual(['HomePage', 'SeferPage']));
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    fireEvent.press(await screen.findByLabelText('Çıkış Yap'));
    // The client never answers, so signing out cannot be waiting for the plant's reply.
    await waitFor(() => expect(routes()).toEqual(['GirisPage']));
  });
});
