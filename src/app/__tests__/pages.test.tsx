/*
 * Renders the sign-in page and the home page with in-memory settings and a recording navigator,
 * and drives them by the labels and texts a user meets. Most tests use an HTTP client that never
 * answers, which freezes a page in its waiting state and keeps late replies out of the assertions.
 * The home tests build their own controller, so they can set its state directly instead of
 * producing it through messages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NotificationPayload } from '../../notifications/payload';
import { ADDRESS_FORM_TEXT } from '../../plant/address';
import type { HttpClient } from '../../platform/types';
import { FakeNavigator, fakeDeps, memorySettings, testConfig } from '../../test/fakes';
import { renderPage } from '../../test/render';
import { GirisPage } from '../GirisPage';
import { HomeController, type HomeState } from '../home';
import { HomePage } from '../HomePage';

/**
 * The promise never settles, so a request neither succeeds nor fails while a test runs.
 */
const never: HttpClient = { post: () => new Promise(() => undefined) };

describe('GirisPage', () => {
  it('shows the form, asks for the code behind the gear and reveals the address field', async () => {
    const { store } = memorySettings();
    await renderPage(<GirisPage />, {
      store,
      http: never,
      navigator: new FakeNavigator(),
      config: testConfig,
    });
    expect(screen.getByText('Santral Yönetim Sistemi')).toBeOnTheScreen();
    expect(screen.getByText('Sipariş • Takip • Ekstre')).toBeOnTheScreen();
    // The address field must be absent at first; it appears only after the code has been accepted.
    expect(screen.queryByLabelText('Server Adresi')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Ayarlar'));
    await screen.findByText('Ayar Şifresi');
    fireEvent.changeText(screen.getByLabelText('Ayar şifresi'), '4321');
    fireEvent.press(screen.getByText('Aç'));
    const address = await screen.findByLabelText('Server Adresi');
    expect(address.props.value).toBe(testConfig.plantUrl);
    // The prefilled address comes from the configuration and has a scheme, so the hint about its
    // form must not show yet.
    expect(screen.queryByText(ADDRESS_FORM_TEXT)).not.toBeOnTheScreen();

    // An address without its scheme is said to be one under the field as it is typed.
    fireEvent.changeText(address, '192.168.1.10:8788');
    expect(await screen.findByText(ADDRESS_FORM_TEXT)).toBeOnTheScreen();
    fireEvent.changeText(address, 'http://192.168.1.10:8788');
    await waitFor(() => expect(screen.queryByText(ADDRESS_FORM_TEXT)).not.toBeOnTheScreen());
  });

  it('shows the error box and a busy button that cannot be pressed twice', async () => {
    const { store } = memorySettings();
    const posts: string[] = [];
    // The comma expression records the URL and then returns a promise that never settles, which
    // keeps the button busy for the rest of the test.
    const http: HttpClient = { post: (url) => (posts.push(url), new Promise(() => undefined)) };
    await renderPage(<GirisPage />, {
      store,
      http,
      navigator: new FakeNavigator(),
      config: testConfig,
    });

    // Both fields are empty, so the page answers with its own message and posts nothing; the final
    // count relies on that.
    fireEvent.press(screen.getByLabelText('Giriş Yap'));
    expect(await screen.findByText('Kullanıcı adı ve şifre gerekli')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Kullanıcı Adı'), 'operator');
    fireEvent.changeText(screen.getByLabelText('Şifre'), 'x');
    fireEvent.press(screen.getByLabelText('Giriş Yap'));
    await screen.findByTestId('giris-busy');
    // A new attempt clears the earlier error at once, without waiting for the server's answer.
    expect(screen.queryByText('Kullanıcı adı ve şifre gerekli')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Giriş Yap'));
    // Of three presses only the second posts: the first lacks input and the third meets the busy
    // button.
    expect(posts).toHaveLength(1);
  });

  it('toggles the password between hidden and shown', async () => {
    const { store } = memorySettings();
    await renderPage(<GirisPage />, {
      store,
      http: never,
      navigator: new FakeNavigator(),
      config: testConfig,
    });
    // A function, not a stored element, so each check reads the field's props as they are after
    // the latest render.
    const password = () => screen.getByLabelText('Şifre');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Şifreyi göster'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Şifreyi gizle')).toBeOnTheScreen();
  });
});

/**
 * Lets a test put the controller into any state directly, without the events that would lead
 * there.
 */
class TestHome extends HomeController {
  put(patch: Partial<HomeState>) {
    this.setState(patch);
  }
}

/**
 * Renders first, then loads the preferences and applies the patch last, so loading cannot
 * overwrite the values a test sets. The updates run inside act so that the page has redrawn before
 * the caller looks at it.
 */
async function renderHome(patch: Partial<HomeState>, plain: Record<string, string> = {}) {
  const { store } = memorySettings(plain);
  const navigator = new FakeNavigator();
  const c = new TestHome({ ...fakeDeps(), store, http: never, navigator });
  await renderPage(<HomePage createController={() => c} />);
  await act(() => c._loadPrefs());
  act(() => c.put(patch));
  return { c, navigator };
}

describe('HomePage', () => {
  // Unread is the history length minus okunmaSayisi, here 0, so the first column is also the
  // number of messages created. At 100 the badge and the accessible name both switch to '99+', and
  // at 0 the badge is not drawn at all.
  it.each([
    [0, null, 'Bildirim Geçmişi'],
    [7, '7', 'Bildirim Geçmişi, 7 okunmamış'],
    [100, '99+', 'Bildirim Geçmişi, 99+ okunmamış'],
  ])('with %p unread the bell shows %p and is named %p', async (unread, badge, name) => {
    await renderHome({
      history: Array.from({ length: unread }, (_, i) =>
        NotificationPayload.fromMap({ event_id: `E${i}` }),
      ),
      okunmaSayisi: 0,
    });
    await waitFor(() => expect(screen.getByText('Hızlı Erişim')).toBeOnTheScreen());
    if (badge === null) expect(screen.queryByTestId('bell-badge')).not.toBeOnTheScreen();
    else expect(screen.getByTestId('bell-badge')).toHaveTextContent(badge);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('draws the status card by class and opens a screen on a row tap', async () => {
    // The raw status names a refused connection; the card must show the title of that class of
    // problem instead.
    const { navigator } = await renderHome(
      { status: 'Token hatası: SocketException: Connection refused' },
      { kullanici_adi_v1: 'operator', api_url: 'http://p:8788/' },
    );
    expect(await screen.findByText('Bağlantı Sorunu')).toBeOnTheScreen();
    expect(screen.getByText('👤 operator')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cari Ekstre'));
    // The saved address ends in a slash and the screen receives it without one, so paths appended
    // to it do not start with a double slash.
    expect(navigator.last).toMatchObject({
      route: 'CariListePage',
      params: { baseUrl: 'http://p:8788' },
    });
    fireEvent.press(screen.getByLabelText('Çıkış Yap'));
    // Signing out resets the stack rather than pushing a page, and does so although this client
    // never answers a request.
    await waitFor(() =>
      expect(navigator.last).toMatchObject({ kind: 'reset', route: 'GirisPage' }),
    );
  });
});
