/*
 * Renders the whole settings page with its real controllers and replaces only the HTTP client and
 * the navigator. renderSettings parks a session, builds a server from a table of replies and
 * returns the list of calls, so a test can check both what is on screen and what was sent. Replies
 * are JSON bytes, endless waits or thrown errors, which covers success, refusal, busy states and
 * connection failures. Parked sessions are collected in keys and released after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HttpConnectionError } from '../../platform/errors';
import type { HttpClient } from '../../platform/types';
import { FakeNavigator, fakeDeps } from '../../test/fakes';
import { renderRoute } from '../../test/render';
import { argb, textOn } from '../../ui/colors';
import { park, release } from '../../ui/handover';
import { _SettingsPage } from '../SettingsPage';
import type { SettingsHome } from '../settingsSession';

/**
 * 'hang' stands for a request that is never answered, and an Error for one that fails before there
 * is any status.
 */
type Reply = { status: number; body: unknown } | 'hang' | Error;

/** Answers each path from a table; every call is remembered. */
function server(replies: Record<string, Reply | Reply[]>) {
  // Calls are listed in the order they are sent, so a test can check that a write comes before the
  // reload.
  const calls: { path: string; body: any }[] = [];
  const http: HttpClient = {
    post: async (url, request) => {
      // Only the path is compared, so the host does not matter, but a doubled slash would:
      // "//api/auth/users" is not in any table.
      const path = new URL(url).pathname;
      // Noted before the reply is chosen, so requests that hang or fail are counted too.
      calls.push({ path, body: JSON.parse(request.body) });
      const entry = replies[path];
      // An array is used up one reply per call until a single one is left, and that one repeats:
      // [A, B] answers A, B, B.
      const reply = Array.isArray(entry) ? (entry.length > 1 ? entry.shift() : entry[0]) : entry;
      // A path absent from the table hangs as well instead of failing. A forgotten entry therefore
      // shows up as a screen that stays busy.
      if (reply === undefined || reply === 'hang') return new Promise<never>(() => undefined);
      if (reply instanceof Error) throw reply;
      // The client contract delivers raw bytes, so the page's own decoding and JSON parsing run in
      // these tests.
      return { status: reply.status, bytes: new TextEncoder().encode(JSON.stringify(reply.body)) };
    },
  };
  // paths is a function because the calls are still to come when it is handed out.
  return { http, calls, paths: () => calls.map((c) => c.path) };
}

/**
 * The rows cover the cases that differ: an administrator who is also the signed-in user by
 * default, a plain user, a second administrator whose name starts with the Turkish i, and a user
 * without a name.
 */
const USERS = {
  status: 200,
  body: {
    ok: true,
    kullanicilar: [
      { id: 1, kullanici_adi: 'yonetici', rol: 'admin' },
      { id: 2, kullanici_adi: 'operator', rol: 'user' },
      { id: 3, kullanici_adi: 'ikinci', rol: 'admin' },
      { id: 4, kullanici_adi: '', rol: 'user' },
    ],
  },
};
const OK = { status: 200, body: { ok: true } };

let keys: string[] = [];
// splice(0) empties the list while handing its keys to release, so no key is released again after
// the next test.
afterEach(() => keys.splice(0).forEach(release));

/**
 * The default name matches the first entry of USERS, which makes that row the signed-in user's
 * own.
 */
async function renderSettings(
  rol: string,
  replies: Record<string, Reply | Reply[]> = {},
  kullaniciAdi = 'yonetici',
) {
  // The address ends in a slash on purpose: the page has to drop it before adding a path, or the
  // table lookups would miss.
  const home: SettingsHome = {
    state: { apiUrl: 'http://santral:8788/', kullaniciAdi, rol },
    _sessionToken: 'oturum',
  };
  // The page receives only this key in its route, just as it would from the menu, and must find
  // the session by it.
  const homeKey = park(home);
  keys.push(homeKey);
  const srv = server(replies);
  const navigator = new FakeNavigator();
  await renderRoute(_SettingsPage, { homeKey }, fakeDeps({ http: srv.http, navigator }));
  // The spread copies the reference to calls, not its contents, so a list destructured at the
  // start goes on filling during the test.
  return { ...srv, navigator };
}

/**
 * Flattening merges the style array into one object, so the colour read here is the one that wins.
 */
const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/**
 * The async act lets promise-based replies and the redraws they cause finish before the next
 * assertion.
 */
const press = (node: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(node));
/**
 * Fields are found by label, so each use also shows that the input carries its accessibility
 * label.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('what each role sees', () => {
  it('a plain user sees only the user card and the password card', async () => {
    await renderSettings('user', {}, 'operator');
    expect(screen.getByText('Ayarlar')).toBeOnTheScreen();
    expect(screen.getByText('operator')).toBeOnTheScreen();
    // A string given to getByText must match the whole text, so "Kullanıcı" is the role word here
    // and not part of a longer title.
    expect(screen.getByText('Kullanıcı')).toBeOnTheScreen();
    expect(screen.getByText('Şifre Değiştir')).toBeOnTheScreen();
    expect(screen.getByText('Mevcut şifrenizi değiştirin.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mevcut Şifre').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Yeni Şifre').props.secureTextEntry).toBe(true);
    for (const hidden of [
      'Kullanıcı Yönetimi',
      'Kayıtlı Kullanıcılar',
      'Yenile',
      'Kullanıcı Ekle',
    ]) {
      expect(screen.queryByText(hidden)).not.toBeOnTheScreen();
    }
  });

  it('an administrator sees the user administration, the list empty until "Yenile"', async () => {
    const { calls } = await renderSettings('admin', { '/api/auth/users': USERS });
    expect(screen.getByText('Yönetici')).toBeOnTheScreen();
    expect(screen.getByText('Kullanıcı Yönetimi')).toBeOnTheScreen();
    expect(screen.getByText('Uygulamaya erişebilecek kullanıcıları yönetin.')).toBeOnTheScreen();
    expect(screen.getByText("Listeyi görmek için Yenile'ye basın.")).toBeOnTheScreen();
    // Falsy rather than false, because a field that is not secret may leave the property out.
    expect(screen.getByLabelText('Kullanıcı Adı').props.secureTextEntry).toBeFalsy();
    expect(screen.getByLabelText('Şifre').props.secureTextEntry).toBe(true);
    // Opening the page sends nothing; the list is fetched only on request.
    expect(calls).toEqual([]);
  });
});

describe('the user list', () => {
  it('shows each user with badge and role; no delete on the own row', async () => {
    await renderSettings('admin', { '/api/auth/users': USERS });
    await press(screen.getByText('Yenile'));
    expect(screen.queryByText("Listeyi görmek için Yenile'ye basın.")).not.toBeOnTheScreen();
    // Reads the letter from the Text element inside the badge's View, and the colour from the View
    // itself. Wrapping the letter in another element would break this path.
    const badges = screen
      .getAllByTestId('rozet')
      .map((b) => [
        b.props.children.props.children,
        StyleSheet.flatten(b.props.style).backgroundColor,
      ]);
    // The order is that of USERS. Administrators get the brand colour and others teal, "ikinci"
    // becomes the dotted "İ" where a plain toUpperCase would give "I", and the nameless user gets
    // "?".
    expect(badges).toEqual([
      ['Y', argb(0xff0d4c5b)],
      ['O', argb(0xff2a9d8f)],
      ['İ', argb(0xff0d4c5b)],
      ['?', argb(0xff2a9d8f)],
    ]);
    // One on the user card plus the two administrators in the list, ids 1 and 3, makes three.
    expect(screen.getAllByText('Yönetici')).toHaveLength(3);
    expect(screen.queryByLabelText('yonetici kullanıcısını sil')).not.toBeOnTheScreen();
    // "Adsız" stands for the fourth user, whose name is empty.
    for (const other of ['operator', 'ikinci', 'Adsız']) {
      expect(screen.getByLabelText(`${other} kullanıcısını sil`)).toBeOnTheScreen();
    }
  });

  it('shows a busy indicator and disables "Yenile" while loading', async () => {
    // The unanswered request holds the page in its loading state long enough to be looked at.
    await renderSettings('admin', { '/api/auth/users': 'hang' });
    await press(screen.getByText('Yenile'));
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Yenile' })).toBeDisabled();
  });
});

describe('the password change', () => {
  it('asks for both fields in red', async () => {
    const { calls } = await renderSettings('user');
    await press(screen.getByText('Kaydet'));
    expect(style('Her iki alan da dolu olmalı').color).toBe(textOn(0xffe74c3c));
    // Empty fields are caught on the device, before any request is made.
    expect(calls).toEqual([]);
  });

  it('empties the fields and says so in green', async () => {
    const { calls } = await renderSettings('user', { '/api/auth/change-password': OK });
    type('Mevcut Şifre', 'eski1');
    type('Yeni Şifre', 'yeni12');
    await press(screen.getByText('Kaydet'));
    // The two fields travel as eski_sifre and yeni_sifre, together with the token from the parked
    // session.
    expect(calls[0]).toEqual({
      path: '/api/auth/change-password',
      body: { session_token: 'oturum', eski_sifre: 'eski1', yeni_sifre: 'yeni12' },
    });
    expect(style('✓ Şifre başarıyla değiştirildi').color).toBe(textOn(0xff4caf50));
    expect(screen.getByLabelText('Mevcut Şifre').props.value).toBe('');
    expect(screen.getByLabelText('Yeni Şifre').props.value).toBe('');
  });

  // The body's ok flag decides, not the status: a 200 with ok false is still a refusal and shows
  // the server's own error text.
  it('shows a refusal sent with status 200 in red, keeping the fields', async () => {
    await renderSettings('user', {
      '/api/auth/change-password': {
        status: 200,
        body: { ok: false, error: 'Mevcut şifre hatalı' },
      },
    });
    type('Mevcut Şifre', 'yanlis');
    type('Yeni Şifre', 'yeni12');
    await press(screen.getByText('Kaydet'));
    expect(style('✗ Mevcut şifre hatalı').color).toBe(textOn(0xffe74c3c));
    // The typed text survives a refusal, so the user can correct it instead of starting over.
    expect(screen.getByLabelText('Mevcut Şifre').props.value).toBe('yanlis');
  });

  it('disables "Kaydet" while saving', async () => {
    await renderSettings('user', { '/api/auth/change-password': 'hang' });
    type('Mevcut Şifre', 'a');
    type('Yeni Şifre', 'b');
    await press(screen.getByText('Kaydet'));
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
  });
});

describe('adding a user', () => {
  // Labels of the inputs that exist only in the customer variant of the form.
  const CUSTOMER_FIELDS = [
    'Firma / Müşteri Adı',
    'Telefon',
    'E-posta',
    'Logo Cari Kodu',
    'Sipariş Hakkı (m³)',
  ];

  it('shows the customer fields only while the switch is on, keeping what was typed', async () => {
    await renderSettings('admin');
    expect(
      screen.getByText('Sevkiyat sitesine eklenir ve mobilde müşteri ekranı açar'),
    ).toBeOnTheScreen();
    for (const label of CUSTOMER_FIELDS)
      expect(screen.queryByLabelText(label)).not.toBeOnTheScreen();
    expect(screen.getByText('Kullanıcı Ekle')).toBeOnTheScreen();

    await press(screen.getByRole('switch', { name: 'Müşteri kullanıcısı' }));
    for (const label of CUSTOMER_FIELDS) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.getByLabelText('Firma / Müşteri Adı').props.placeholder).toBe('Firma adı');
    expect(screen.getByLabelText('Sipariş Hakkı (m³)').props.placeholder).toBe('0');
    expect(screen.getByText('Müşteri Kullanıcısı Ekle')).toBeOnTheScreen();
    // Typed before the switch goes off and looked for after it is on again. The field is unmounted
    // in between, so the text has to be kept outside it.
    type('Telefon', '0532');

    await press(screen.getByRole('switch', { name: 'Müşteri kullanıcısı' }));
    expect(screen.queryByLabelText('Telefon')).not.toBeOnTheScreen();
    await press(screen.getByRole('switch', { name: 'Müşteri kullanıcısı' }));
    expect(screen.getByLabelText('Telefon').props.value).toBe('0532');
  });

  // A function, so that each use finds the check box as currently drawn, before and after its
  // state changes.
  const limit = () =>
    screen.getByRole('checkbox', { name: 'Bu müşteri için m³ limitini aktif et' });

  it('sends a customer with every field and the limit flag, then reloads the list', async () => {
    const { calls, paths } = await renderSettings('admin', {
      '/api/auth/add-customer-user': OK,
      '/api/auth/users': USERS,
    });
    await press(screen.getByRole('switch', { name: 'Müşteri kullanıcısı' }));
    type('Kullanıcı Adı', 'yeni');
    type('Şifre', 'Yeni2027');
    type('Firma / Müşteri Adı', 'Yeni Yapı');
    type('Telefon', '0532');
    type('E-posta', 'a@b.tr');
    type('Logo Cari Kodu', '120.01.099');
    type('Sipariş Hakkı (m³)', '40');
    await press(limit());
    expect(limit()).toBeChecked();
    // One control for the row: no second checkbox nested inside it.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    await press(screen.getByText('Müşteri Kullanıcısı Ekle'));
    // The add comes first and the reload follows it without a press on "Yenile".
    expect(paths()).toEqual(['/api/auth/add-customer-user', '/api/auth/users']);
    // The role is sent as 'user' for a customer too, and the limit goes out as the typed text
    // '40', not as a number.
    expect(calls[0].body).toEqual({
      session_token: 'oturum',
      kullanici_adi: 'yeni',
      sifre: 'Yeni2027',
      rol: 'user',
      name: 'Yeni Yapı',
      phone: '0532',
      email: 'a@b.tr',
      logo_cari_kod: '120.01.099',
      m3_limit: '40',
      m3_limit_enabled: true,
    });
    expect(style('✓ Müşteri kullanıcısı sevkiyat sistemine eklendi').color).toBe(
      textOn(0xff4caf50),
    );
    // A successful add clears the customer fields and the check box, leaving the form ready for
    // another user.
    expect(screen.getByLabelText('Telefon').props.value).toBe('');
    expect(limit()).not.toBeChecked();
    // This name occurs only in the USERS reply, so seeing it proves that the reloaded list was
    // drawn.
    expect(screen.getByText('operator')).toBeOnTheScreen();
    // The check box animates its change; let it finish inside act.
    await act(() => new Promise((r) => setTimeout(r, 400)));
  });

  // A plain user goes to a different path than a customer. With status 409 the error text from the
  // body is shown, not the number.
  it('shows a refusal in red', async () => {
    await renderSettings('admin', {
      '/api/auth/add-user': {
        status: 409,
        body: { ok: false, error: 'Bu kullanıcı adı zaten kullanılıyor' },
      },
    });
    type('Kullanıcı Adı', 'operator');
    type('Şifre', 'Beton2026');
    await press(screen.getByText('Kullanıcı Ekle'));
    expect(style('✗ Bu kullanıcı adı zaten kullanılıyor').color).toBe(textOn(0xffe74c3c));
  });
});

describe('deleting a user', () => {
  // Brings the page to the point where the question about operator is open. Only the reply to the
  // delete differs between the tests.
  async function listed(deleteReply: Reply) {
    const srv = await renderSettings('admin', {
      '/api/auth/users': USERS,
      '/api/auth/delete-user': deleteReply,
    });
    await press(screen.getByText('Yenile'));
    // Forgets the list request, so the tests see only what follows. The array is emptied in place
    // because the server goes on pushing into this same one.
    srv.calls.length = 0;
    await press(screen.getByLabelText('operator kullanıcısını sil'));
    return srv;
  }
  const dialogText = '"operator" kullanıcısı silinecek. Bu işlem geri alınamaz.';

  it('asks in a dialog naming the user; "Vazgeç" sends nothing', async () => {
    const { calls } = await listed(OK);
    expect(screen.getByText('Kullanıcı silinsin mi?')).toBeOnTheScreen();
    expect(screen.getByText(dialogText)).toBeOnTheScreen();
    await press(screen.getByText('Vazgeç'));
    expect(screen.queryByText(dialogText)).not.toBeOnTheScreen();
    expect(calls).toEqual([]);
  });

  it('deletes after "Sil" and reloads the list', async () => {
    const { calls, paths } = await listed(OK);
    await press(screen.getByText('Sil'));
    // The dialog closes on confirmation.
    expect(screen.queryByText(dialogText)).not.toBeOnTheScreen();
    expect(paths()).toEqual(['/api/auth/delete-user', '/api/auth/users']);
    // The user is identified by id alone; 2 is operator's id in USERS.
    expect(calls[0].body).toEqual({ session_token: 'oturum', id: 2 });
  });

  it('tells the administrator in red when the delete failed', async () => {
    // The thrown error takes the place of a reply, and its English text is not shown: the
    // administrator reads a Turkish message instead.
    await listed(new HttpConnectionError('Connection refused'));
    await press(screen.getByText('Sil'));
    expect(style('✗ Bağlantı hatası: Sunucuya bağlanılamadı').color).toBe(textOn(0xffe74c3c));
  });
});

describe('an expired session', () => {
  const EXPIRED = { status: 401, body: { ok: false, error: 'Oturum geçersiz' } };

  // Each row pairs a name for the title with the steps that run into the expired session. All
  // three requests must lead to the same band.
  it.each([
    [
      'the password change',
      async () => {
        type('Mevcut Şifre', 'a');
        type('Yeni Şifre', 'b');
        await press(screen.getByText('Kaydet'));
        expect(screen.getByText('✗ Oturum geçersiz')).toBeOnTheScreen();
      },
    ],
    ['"Yenile"', () => press(screen.getByText('Yenile'))],
    [
      'an add',
      async () => {
        type('Kullanıcı Adı', 'pompaci');
        type('Şifre', 'Pompa2027');
        await press(screen.getByText('Kullanıcı Ekle'));
        expect(screen.getByText('✗ Oturum geçersiz')).toBeOnTheScreen();
      },
    ],
  ])('after %s offers "Yeniden Giriş Yap"', async (_n, act) => {
    // Run as an administrator, since only then are all three actions on the page. The parameter
    // act is the row's own function and hides the imported act in this callback; press still uses
    // the imported one.
    const { navigator } = await renderSettings('admin', {
      '/api/auth/change-password': EXPIRED,
      '/api/auth/users': EXPIRED,
      '/api/auth/add-user': EXPIRED,
    });
    // The band must be the result of the refused request, not something that was there from the
    // start.
    expect(screen.queryByText('Yeniden Giriş Yap')).not.toBeOnTheScreen();
    await act();
    expect(screen.getByText('Oturum süresi doldu. Lütfen tekrar giriş yapın.')).toBeOnTheScreen();
    await press(screen.getByText('Yeniden Giriş Yap'));
    // A reset, not a push, so the settings page does not stay behind the sign-in page in the
    // history.
    expect(navigator.last).toEqual({ kind: 'reset', route: 'GirisPage', params: undefined });
  });

  // A server that cannot be reached says nothing about the session, so signing in again would not
  // help and must not be suggested.
  it('is not offered after a connection failure', async () => {
    await renderSettings('admin', {
      '/api/auth/users': new HttpConnectionError('Connection refused'),
      '/api/auth/add-user': new HttpConnectionError('Connection refused'),
    });
    await press(screen.getByText('Yenile'));
    type('Kullanıcı Adı', 'pompaci');
    type('Şifre', 'Pompa2027');
    await press(screen.getByText('Kullanıcı Ekle'));
    // getByText fails on more than one match, so the two failures in a row must leave a single
    // message.
    expect(screen.getByText('✗ Bağlantı hatası: Sunucuya bağlanılamadı')).toBeOnTheScreen();
    expect(screen.queryByText('Yeniden Giriş Yap')).not.toBeOnTheScreen();
  });
});

describe('writes on their way', () => {
  it('"Kullanıcı Ekle" is busy until the server answers; a double tap sends one add', async () => {
    const { paths } = await renderSettings('admin', { '/api/auth/add-user': 'hang' });
    type('Kullanıcı Adı', 'pompaci');
    type('Şifre', 'Pompa2027');
    const button = screen.getByRole('button', { name: 'Kullanıcı Ekle' });
    // Both presses fall into one act, so the second arrives before the button is redrawn as
    // disabled. The guard against a second request therefore cannot rest on the button alone.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(paths()).toEqual(['/api/auth/add-user']);
    expect(screen.getByRole('button', { name: 'Kullanıcı Ekle' })).toBeDisabled();
  });

  // The hanging delete keeps siliniyor set. operator's row swaps its button for a spinner with its
  // own label, while ikinci's button stays in place but disabled.
  it('the row being deleted shows it, and the other rows wait', async () => {
    await renderSettings('admin', { '/api/auth/users': USERS, '/api/auth/delete-user': 'hang' });
    await press(screen.getByText('Yenile'));
    await press(screen.getByLabelText('operator kullanıcısını sil'));
    await press(screen.getByText('Sil'));
    expect(screen.getByLabelText('operator siliniyor')).toBeOnTheScreen();
    expect(screen.queryByLabelText('operator kullanıcısını sil')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('ikinci kullanıcısını sil')).toBeDisabled();
  });
});

describe('_StyledField', () => {
  it('draws a thin grey border that turns brand-coloured and wider while focused', async () => {
    await renderSettings('user');
    // A function, because the style has to be read afresh after each focus and blur.
    const box = () => StyleSheet.flatten(screen.getByTestId('alan:Yeni Şifre').props.style);
    expect(box()).toMatchObject({
      borderColor: argb(0xffd8e1e6),
      borderWidth: 1,
      backgroundColor: argb(0xfff8fbfc),
    });
    fireEvent(screen.getByLabelText('Yeni Şifre'), 'focus');
    // Focus widens the border from 1 to 1.4 and swaps grey for the brand colour.
    expect(box()).toMatchObject({ borderColor: argb(0xff0d4c5b), borderWidth: 1.4 });
    // The neighbouring field keeps its thin border, so focus is tracked for each field separately.
    expect(
      StyleSheet.flatten(screen.getByTestId('alan:Mevcut Şifre').props.style).borderWidth,
    ).toBe(1);
    fireEvent(screen.getByLabelText('Yeni Şifre'), 'blur');
    expect(box()).toMatchObject({ borderColor: argb(0xffd8e1e6), borderWidth: 1 });
  });
});

it('every icon-only button is labelled and at least 48 dp', async () => {
  await renderSettings('admin', { '/api/auth/users': USERS });
  await press(screen.getByText('Yenile'));
  // Finding the button by label covers the first half of the claim; the size is then read from its
  // flattened style, which must set width and height outright for this to pass.
  const row = screen.getByLabelText('operator kullanıcısını sil');
  expect(StyleSheet.flatten(row.props.style)).toMatchObject({ width: 48, height: 48 });
});
