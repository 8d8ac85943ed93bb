/*
 * Renders the whole portal page against scripted answers and checks what a user sees: sign-in,
 * customer card, tabs, order detail, notifications and logout. `openPage` builds a fresh fake
 * portal, settings store, navigator and clock for each call, then waits until the first load has
 * finished. Tests act through labels, roles and texts, and read the recorded calls when the number
 * of requests matters. The last group counts icon draws in the module-wide `mockDrawn` array to
 * show that a reload redraws only the tiles whose data changed, so that array must be emptied
 * before a measurement.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeClock, FakeNavigator, fakeDeps, flush, memorySettings } from '../../test/fakes';
import { fakePortal, type PortalAnswers } from '../../test/portalFake';
import { renderRoute } from '../../test/render';
import { park } from '../../ui/handover';
import { POLL_MS } from '../notifications';
import type { PortalRecord } from '../records';
import { SevkiyatPage } from '../SevkiyatPage';

// Every icon our views draw is noted, so a test can tell which tiles were drawn again: a tile
// redraws its icons whenever it renders, and only then.
const mockDrawn: string[] = [];
// Jest lifts this call above the imports, so the factory loads its helper with `require` and may
// refer to an outer variable only if its name starts with `mock`. The arrow function delays
// reading the array, which may not be assigned yet when the factory runs.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('../../test/countedIcons').countingIcons(() => mockDrawn),
);
const drawnCount = (icon: string) => mockDrawn.filter((name) => name === icon).length;

const ACCOUNT = {
  name: 'Kuzey İnşaat',
  customer_no: 1024,
  logo_cari_kod: '120.01.024',
  m3_limit_enabled: true,
  m3_remaining: 42.5,
};
/**
 * `extra` is spread last so that it can override a default, as the operation view test does with
 * permission 4.
 */
const user = (customer: PortalRecord | null, extra: PortalRecord = {}) => ({
  id: 7,
  name: 'Ayşe Yılmaz',
  permission: 3,
  default_concrete_type_name: 'C30/37',
  customer,
  ...extra,
});

/**
 * Each order has a different status, and the tests rely on the split: 1 and 6 appear under
 * 'Onaylı', 3 under 'İptal', 0 and 2 in the calendar alone. Quantities mix numbers, text and
 * decimal commas on purpose. Order 3 is cancelled but carries a poured amount, so the tests can
 * show that it stays hidden.
 */
const ORDERS: PortalRecord[] = [
  {
    id: 1,
    status: 0,
    concrete_quantity: 12,
    order_at: '2026-05-04 09:00',
    parcel: '101/5',
    pump_name: 'P-36',
    concrete_type_name: 'C30/37',
    district_name: 'Sincan',
  },
  {
    id: 2,
    status: 1,
    concrete_quantity: '8',
    order_at: '2026-05-05 10:00',
    parcel: '102/1',
    pump_name: 'P-42',
    district_name: 'Etimesgut',
    province_name: 'Ankara',
    notes: 'Sabah erken',
    estimated_poured_status: 'var',
    estimated_poured_m3: '12,5',
    estimated_poured_items: [{ beton: 'C30', m3: 8 }, { m3: '4,5' }],
  },
  {
    id: 3,
    status: 3,
    concrete_quantity: 5,
    order_at: '2026-05-06 08:00',
    parcel: '103/2',
    estimated_poured_status: 'var',
    estimated_poured_m3: 5,
  },
  { id: 4, status: 6, concrete_quantity: 20, order_at: '2026-05-07 07:30' },
  { id: 5, status: 2, concrete_quantity: 3, order_at: '2026-05-08 13:00', parcel: '105/9' },
];

/**
 * Eight days, one more than the calendar shows. The totals come as `total_m3`, as `total` or not
 * at all, and the order on the third day has no id, so it cannot be matched to a loaded order.
 */
const DAYS: PortalRecord[] = [
  {
    date: '2026-05-04',
    total_m3: 12,
    orders: [
      { id: 1, status: 0, concrete_quantity: 12, parcel: '101/5' },
      { id: 3, status: 3, concrete_quantity: 5, parcel: '103/2' },
    ],
  },
  { date: '2026-05-05', total: 5, orders: [{ id: 3, status: 4, concrete_quantity: 5 }] },
  { date: '2026-05-06', orders: [{ status: 2, concrete_quantity: 4, parcel: 'Takvim kopyası' }] },
  ...['07', '08', '09', '10', '11'].map((d) => ({ date: `2026-05-${d}`, total_m3: 1 })),
];

/**
 * Each call returns a new object, so a test may replace an answer on it without affecting the
 * others. `ORDERS` and `DAYS` themselves are shared and must be copied, not changed in place.
 */
const signedInAnswers = (u: PortalRecord = user(ACCOUNT)): PortalAnswers => ({
  me: { ok: true, user: u },
  orders: { ok: true, orders: ORDERS },
  order_calendar: { ok: true, days: DAYS },
});

async function openPage(
  answers: PortalAnswers,
  options: { token?: string; params?: object; plain?: Record<string, string> } = {},
) {
  const p = fakePortal(answers);
  // An empty string survives `??` and means signed out, since no token is then stored. Leaving the
  // option out gives a signed-in page.
  const token = options.token ?? 't';
  const { store } = memorySettings(
    options.plain ?? {},
    token ? { sevkiyat_session_token_v1: token } : {},
  );
  const navigator = new FakeNavigator();
  const clock = new FakeClock();
  await renderRoute(SevkiyatPage, options.params ?? {}, {
    ...fakeDeps(),
    http: p.http,
    store,
    navigator,
    clock,
  });
  // Without this wait a test could look for content while the loading view is still on the screen.
  await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).not.toBeOnTheScreen());
  return { ...p, navigator, clock };
}

/**
 * Selecting by role matters because the same word can also appear elsewhere, for example as a
 * button on an order tile.
 */
const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

describe('the sign-in form', () => {
  it('asks for both fields, then signs in from the password field with a busy button', async () => {
    // The null answer keeps the login from completing, so the busy button stays on the screen long
    // enough to be checked.
    const p = await openPage({ login: null }, { token: '' });
    expect(screen.getByText('Sevkiyat Girişi')).toBeOnTheScreen();
    expect(
      screen.getByText('Siparişlerinizi ve cari ekstrenizi tek ekrandan yönetin.'),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Bildirimler')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Yenile')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByText('Giriş yap'));
    expect(await screen.findByText('Kullanıcı adı ve şifre girin')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Kullanıcı adı'), 'kuzey');
    const password = screen.getByLabelText('Şifre');
    expect(password.props.secureTextEntry).toBe(true);
    fireEvent.changeText(password, 'gizli');
    fireEvent(password, 'submitEditing');
    await waitFor(() =>
      expect(screen.queryByText('Kullanıcı adı ve şifre girin')).not.toBeOnTheScreen(),
    );
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Giriş yap'));
    // A single call proves two things: the press with empty fields sent nothing, and neither did
    // the second press while the first login was still running.
    expect(p.calls).toEqual(['login']);
  });

  it('keeps refresh, logout and a new order disabled while the sign-in still loads', async () => {
    // The login succeeds but the orders never arrive, which holds the page between signed in and
    // loaded. The customer's name is already visible then, while the actions that would collide
    // with the load are disabled.
    await openPage(
      { login: { ok: true, session_token: 'yeni', user: user(ACCOUNT) }, orders: null },
      { token: '' },
    );
    fireEvent.changeText(screen.getByLabelText('Kullanıcı adı'), 'kuzey');
    fireEvent.changeText(screen.getByLabelText('Şifre'), 'gizli');
    fireEvent.press(screen.getByText('Giriş yap'));
    expect(await screen.findByText('Kuzey İnşaat')).toBeOnTheScreen();
    expect(screen.getByLabelText('Yenile')).toBeDisabled();
    expect(screen.getByLabelText('Çıkış')).toBeDisabled();
    expect(screen.getByLabelText('Bildirimler')).not.toBeDisabled();
    expect(screen.getByRole('button', { name: /Yeni Sipariş/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Ekstre/ })).not.toBeDisabled();
  });
});

describe('the customer card', () => {
  // The limit counts as on only for a real boolean: the text 'true' leaves it off. When it is on
  // without a remaining amount, the card shows 0 m³. A missing or empty account code reads
  // 'Eşleşmedi', and a missing customer number reads '-'.
  it.each([
    {
      who: 'a customer with an account and an allowance',
      user: user(ACCOUNT),
      shows: ['Kuzey İnşaat', 'C30/37', '1024', '120.01.024', 'Tahmini sipariş hakkı: 42.5 m³'],
    },
    {
      who: 'a user without an account',
      user: user(null),
      shows: ['Ayşe Yılmaz', '-', 'Eşleşmedi', 'm³ sipariş limiti kapalı'],
    },
    {
      who: 'an account whose limit is on only as a text, without a remaining amount',
      user: user({ ...ACCOUNT, m3_limit_enabled: 'true', logo_cari_kod: '' }),
      shows: ['Kuzey İnşaat', 'Eşleşmedi', 'm³ sipariş limiti kapalı'],
    },
    {
      who: 'a user without any name',
      user: { permission: 2, customer: { m3_limit_enabled: true } },
      shows: ['Müşteri', 'Varsayılan beton seçilmedi', '-', 'Tahmini sipariş hakkı: 0 m³'],
    },
  ])('shows $who', async ({ user: u, shows }) => {
    await openPage(signedInAnswers(u));
    // `getByText` also fails on a second match, so each text must appear exactly once on the page.
    for (const text of shows) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('explains the allowance in a dialog that "Tamam" closes', async () => {
    await openPage(signedInAnswers());
    fireEvent.press(screen.getByText('Tahmini sipariş hakkı: 42.5 m³'));
    expect(await screen.findByText('Kalan m³ bilgisi')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Bu miktar tahmini olarak girilmektedir. En doğru m³ hesabınızı ekstrede kalan bakiyenize göre hesaplayabilirsiniz.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tamam'));
    await waitFor(() => expect(screen.queryByText('Kalan m³ bilgisi')).not.toBeOnTheScreen());
  });

  it('does not react to a tap on a switched-off allowance', async () => {
    await openPage(signedInAnswers(user(null)));
    fireEvent.press(screen.getByText('m³ sipariş limiti kapalı'));
    // Lets pending updates finish first; otherwise the dialog could be missing merely because it
    // had not been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByText('Kalan m³ bilgisi')).not.toBeOnTheScreen();
  });

  it('opens the statement, or says in a closable status line that the account has no code', async () => {
    const withAccount = await openPage(signedInAnswers());
    fireEvent.press(screen.getByText('Ekstre'));
    expect(withAccount.navigator.last).toMatchObject({
      route: 'CariEkstrePage',
      params: { cari: { kod: '120.01.024', unvan: 'Kuzey İnşaat' } },
    });
    // The second half renders another page, and the first one has to go so that its texts are not
    // found as well.
    screen.unmount();

    await openPage(signedInAnswers(user(null)));
    fireEvent.press(screen.getByText('Ekstre'));
    const line = await screen.findByTestId('status-line');
    expect(within(line).getByText('Logo cari kodu eşleşmemiş')).toBeOnTheScreen();
    expect(line.props['aria-live']).toBe('polite');
    fireEvent.press(within(line).getByLabelText('Kapat'));
    await waitFor(() => expect(screen.queryByTestId('status-line')).not.toBeOnTheScreen());
  });
});

describe('the counts, tabs and order tiles', () => {
  it('counts active and pending orders and lists each tab', async () => {
    await openPage(signedInAnswers());
    // Orders 1, 2, 4 and 5 count as active, leaving out the cancelled one. Only status 0 counts as
    // pending, so order 5, which waits for a new date, does not raise the second figure.
    expect(screen.getByLabelText('Aktif 4 sipariş')).toBeOnTheScreen();
    expect(screen.getByLabelText('Bekleyen 1 onay')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Takvim' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.getByText('Sipariş Takvimi')).toBeOnTheScreen();

    tab('Onaylı');
    expect(screen.getByText('Onaylı Siparişler')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Onaylı' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.getByText('8 m³ - 2026-05-05 10:00')).toBeOnTheScreen();
    expect(screen.getByText('102/1')).toBeOnTheScreen();
    expect(screen.getByText('P-42 • Etimesgut')).toBeOnTheScreen();
    // The texts '12,5' and '4,5' are read with a decimal comma and printed with two decimals,
    // while the whole number 8 stays as it is. The item without a `beton` name is listed as
    // 'Darov'.
    expect(
      screen.getByText('Tahmini dokulen: 12.50 m³\nC30: 8 m3\nDarov: 4.50 m3'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Kesin dokum sonuclari cari hesap ekstrenizde belirtilmektedir.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('20 m³ - 2026-05-07 07:30')).toBeOnTheScreen();
    // Order 4 has no parcel, so its tile shows this text where order 2 shows '102/1'.
    expect(screen.getByText('Açıklama yok')).toBeOnTheScreen();
    // One for each approved order, numbers 2 and 4.
    expect(screen.getAllByText('Düzenle')).toHaveLength(2);
    // Pending (0) and date-approval (2) orders belong to the calendar only.
    expect(screen.queryByText(/2026-05-04 09:00|2026-05-08 13:00/)).not.toBeOnTheScreen();

    tab('İptal');
    expect(screen.getByText('İptal Siparişler')).toBeOnTheScreen();
    expect(screen.getByText('5 m³ - 2026-05-06 08:00')).toBeOnTheScreen();
    expect(screen.getByText('İptal edildi')).toBeOnTheScreen();
    expect(screen.getByText('Detay')).toBeOnTheScreen();
    expect(screen.queryByText('Düzenle')).not.toBeOnTheScreen();
    // Only the tab carries the word now: a cancelled order offers no cancelling.
    expect(screen.getAllByText('İptal')).toHaveLength(1);
    expect(screen.queryByText(/Tahmini dokulen/)).not.toBeOnTheScreen();
  });

  it.each([
    ['Takvim', 'Yakın dönemde sipariş yok.'],
    ['Onaylı', 'Onaylı sipariş yok.'],
    ['İptal', 'İptal sipariş yok.'],
  ])('says when the %s tab has nothing', async (label, empty) => {
    await openPage({
      ...signedInAnswers(),
      orders: { ok: true, orders: [] },
      order_calendar: { ok: true, days: [] },
    });
    tab(label);
    expect(screen.getByText(empty)).toBeOnTheScreen();
  });

  it('shows the first seven days with their open orders and opens the full order', async () => {
    await openPage(signedInAnswers());
    // 10 May is the seventh day and 11 May the eighth, so this pair of checks marks the exact cut.
    expect(screen.getByText('2026-05-10')).toBeOnTheScreen();
    expect(screen.queryByText('2026-05-11')).not.toBeOnTheScreen();
    // The three figures cover the three forms of a day's total: `total_m3` on the first day,
    // `total` on the second and none on the third, which reads 0. Order lines do not match,
    // because the whole text has to be equal.
    expect(screen.getByText('12 m³')).toBeOnTheScreen();
    expect(screen.getByText('5 m³')).toBeOnTheScreen();
    expect(screen.getByText('0 m³')).toBeOnTheScreen();
    // The cancelled order of the first day is left out; the second day has only one.
    expect(screen.queryByText(/103\/2/)).not.toBeOnTheScreen();
    // The second day, whose one order is cancelled, and the four days from 7 to 10 May, which have
    // none.
    expect(screen.getAllByText('Bu tarihte sipariş yok.')).toHaveLength(5);

    fireEvent.press(screen.getByText('12 m³ • Onay bekliyor • 101/5'));
    expect(await screen.findByText('Sipariş Detayı')).toBeOnTheScreen();
    // The loaded order, not the calendar's shorter copy.
    expect(screen.getByText('P-36')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Kapat'));
    await waitFor(() => expect(screen.queryByText('Sipariş Detayı')).not.toBeOnTheScreen());

    // This order has no id to look up, so the detail falls back to the calendar's own copy. The
    // next check matches the detail line alone, as the tile's text is longer.
    fireEvent.press(screen.getByText('4 m³ • Yeni tarih onayı • Takvim kopyası'));
    expect(await screen.findByText('Takvim kopyası')).toBeOnTheScreen();
  });
});

describe('the order detail', () => {
  // Each detail line is labelled 'name: value'. The anchor and the colon keep 'Darov' from
  // matching 'Darov türü', and the query gives null for a line that was left out.
  const line = (label: string) => screen.queryByLabelText(new RegExp(`^${label}: `));

  it('lists the non-blank lines and offers editing of an open order', async () => {
    await openPage(signedInAnswers());
    tab('Onaylı');
    fireEvent.press(screen.getAllByText('Detay')[0]);
    expect(await screen.findByText('Sipariş Detayı')).toBeOnTheScreen();
    // In the detail the poured amounts and the closing note form one value, and the note is
    // spelled with Turkish letters, unlike on the tile. The two texts are therefore not
    // interchangeable.
    const values: [string, string][] = [
      ['Tarih', '2026-05-05 10:00'],
      ['Miktar', '8 m³'],
      ['Durum', 'Onaylandı'],
      ['Pompa', 'P-42'],
      ['Bölge', 'Etimesgut / Ankara'],
      ['Ada/Parsel', '102/1'],
      ['Not', 'Sabah erken'],
      [
        'Dökülen m³',
        'Tahmini dokulen: 12.50 m³\nC30: 8 m3\nDarov: 4.50 m3\nKesin döküm sonuçları cari hesap ekstrenizde belirtilmektedir.',
      ],
    ];
    for (const [label, value] of values) {
      expect(screen.getByLabelText(`${label}: ${value}`)).toBeOnTheScreen();
    }
    for (const blank of ['Darov', 'Darov türü', 'Döküm çeşidi', 'Mahalle']) {
      expect(line(blank)).toBeNull();
    }
    expect(
      screen.queryByText('Bu sipariş iptal edildiği için düzenlenemez.'),
    ).not.toBeOnTheScreen();

    // The tiles behind the dialog still have their own edit buttons; the dialog's button comes
    // last in the tree.
    fireEvent.press(screen.getAllByText('Düzenle').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Sipariş Detayı')).not.toBeOnTheScreen());
    // The form opens on this order.
    const form = screen.getByTestId('order-form');
    expect(within(form).getByText('Siparişi Düzenle')).toBeOnTheScreen();
    // The form keeps only the day of '2026-05-05 10:00', and its texts must equal what the order
    // held before anything is typed.
    expect(within(form).getByLabelText('Tarih: 2026-05-05')).toBeOnTheScreen();
    expect(within(form).getByLabelText('Ada / Parsel: 102/1')).toBeOnTheScreen();
    expect(within(form).getByLabelText('m³').props.value).toBe('8');
    expect(within(form).getByLabelText('Not').props.value).toBe('Sabah erken');
    expect(within(form).getByRole('button', { name: /Güncelle/ })).toBeOnTheScreen();
  });

  it('says that a cancelled order cannot be edited and shows no poured quantity', async () => {
    await openPage(signedInAnswers());
    tab('İptal');
    fireEvent.press(screen.getByText('Detay'));
    expect(
      await screen.findByText('Bu sipariş iptal edildiği için düzenlenemez.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Durum: İptal edildi')).toBeOnTheScreen();
    // The order does hold a poured amount of 5, so this line is missing because of the cancelled
    // status. The pump line below is missing because the order names no pump.
    expect(line('Dökülen m³')).toBeNull();
    expect(line('Pompa')).toBeNull();
    expect(screen.queryByText('Düzenle')).not.toBeOnTheScreen();
  });
});

describe('the app bar', () => {
  // Builds the stored notification list, one entry per flag, with ids from 1. Only the first entry
  // has a time, so that text can be found once without ambiguity.
  const stored = (read: boolean[]) => ({
    sevkiyat_notifications_v1: JSON.stringify(
      read.map((r, i) => ({
        id: i + 1,
        order_id: String(i + 1),
        message: `Bildirim ${i + 1}`,
        created_at: i === 0 ? '2026-05-04 09:15' : '',
        read: r,
      })),
    ),
  });

  it('shows the unread count on the bell and clears it when the list is opened', async () => {
    await openPage(signedInAnswers(), { plain: stored([false, false, true]) });
    const bell = screen.getByLabelText('Bildirimler, 2 okunmamış');
    expect(within(bell).getByText('2')).toBeOnTheScreen();
    fireEvent.press(bell);
    expect(await screen.findByText('Bildirim 1')).toBeOnTheScreen();
    expect(screen.getByText('Bildirim 3')).toBeOnTheScreen();
    expect(screen.getByText('2026-05-04 09:15')).toBeOnTheScreen();
    // The badge is already gone while the list is still open: opening it marks the entries as
    // read, not closing it.
    expect(screen.queryByTestId('Bildirimler-badge')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Kapat'));
    await waitFor(() => expect(screen.queryByText('Bildirim 1')).not.toBeOnTheScreen());
  });

  it('says when no notification is stored, without a badge', async () => {
    await openPage(signedInAnswers());
    expect(screen.queryByTestId('Bildirimler-badge')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Bildirimler'));
    expect(await screen.findByText('Kayıtlı bildirim yok.')).toBeOnTheScreen();
  });

  it('reloads on "Yenile" and says so in the status line', async () => {
    const p = await openPage(signedInAnswers());
    // Opening the page has already loaded the calendar, so only the increase says anything about
    // the button.
    const before = p.count('order_calendar');
    fireEvent.press(screen.getByLabelText('Yenile'));
    const status = await screen.findByTestId('status-line');
    expect(within(status).getByText('Güncellendi')).toBeOnTheScreen();
    expect(p.count('order_calendar')).toBe(before + 1);
  });

  it.each([
    ['with a logout callback, calls it', true],
    ['without one, shows the sign-in form', false],
  ])('signs out: %s', async (_name, withCallback) => {
    const onLogout = jest.fn();
    // Route parameters carry a key instead of the function itself; `park` holds the callback until
    // the page asks for it. Without a key the page stays and returns to its own sign-in form.
    const params = withCallback ? { logoutKey: park(onLogout) } : {};
    await openPage(signedInAnswers(), { params });
    fireEvent.press(screen.getByLabelText('Çıkış'));
    if (withCallback) {
      await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    } else {
      expect(await screen.findByText('Çıkış yapıldı')).toBeOnTheScreen();
      expect(screen.getByText('Sevkiyat Girişi')).toBeOnTheScreen();
    }
  });

  it('shows the shipment staff the operation view', async () => {
    await openPage(signedInAnswers(user(null, { permission: 4 })));
    expect(screen.getByText('Sevkiyat operasyon paneli')).toBeOnTheScreen();
    expect(screen.getByLabelText('Yenile')).toBeOnTheScreen();
  });
});

describe('redrawing', () => {
  type Page = Awaited<ReturnType<typeof openPage>>;
  const list = () => screen.getByTestId('portal-list');

  // Every entry must return only once its reload has fully ended, because the draw counts are read
  // straight afterwards. A late redraw would otherwise be missed or be counted in the next round.
  const reloads: Record<string, (p: Page) => Promise<void>> = {
    'a poll tick': async (p) => {
      const before = p.count('mobile_notifications');
      // The fake clock makes the poll due without real waiting. One more notification request
      // shows that the tick ran, and the flush then lets the work that follows it settle.
      await act(async () => {
        await p.clock.advance(POLL_MS);
      });
      await waitFor(() => expect(p.count('mobile_notifications')).toBe(before + 1));
      await act(() => flush());
    },
    'a pull': async () => {
      // Calls the list's refresh handler directly, as the test has no pull gesture to make.
      await act(async () => list().props.refreshControl.props.onRefresh());
      await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    },
    'the refresh button': async () => {
      fireEvent.press(screen.getByLabelText('Yenile'));
      const status = await screen.findByTestId('status-line');
      // The line has to be closed because each reload runs twice in a test: on the second run a
      // line left from the first would be found at once and end the wait too early.
      fireEvent.press(within(status).getByLabelText('Kapat'));
      await waitFor(() => expect(screen.queryByTestId('status-line')).not.toBeOnTheScreen());
    },
  };

  // Only order 2 gets a new quantity, so order 4 on the same tab must stay undrawn. The returned
  // text is what the changed tile should read afterwards.
  const changeOrder = (answers: PortalAnswers) => {
    answers.orders = {
      ok: true,
      orders: ORDERS.map((o) => (o.id === 2 ? { ...o, concrete_quantity: 14 } : o)),
    };
    return '14 m³ - 2026-05-05 10:00';
  };
  const changeDay = (answers: PortalAnswers) => {
    // The second day reports its amount in `total`, so that is the field to change; writing
    // `total_m3` here would test a different path.
    answers.order_calendar = {
      ok: true,
      days: DAYS.map((d, i) => (i === 1 ? { ...d, total: 99 } : d)),
    };
    return '99 m³';
  };

  it.each([
    { reload: 'a poll tick', tab: 'Onaylı', icon: 'package-variant-closed', change: changeOrder },
    { reload: 'a pull', tab: 'Onaylı', icon: 'package-variant-closed', change: changeOrder },
    { reload: 'a poll tick', tab: 'Takvim', icon: 'calendar-today', change: changeDay },
    { reload: 'the refresh button', tab: 'Takvim', icon: 'calendar-today', change: changeDay },
  ])(
    'after $reload redraws on the $tab tab only what changed',
    async ({ reload, tab: t, icon, change }) => {
      const p = await openPage(signedInAnswers());
      tab(t);
      const shown = drawnCount(icon);
      // With a single tile, redrawing one and redrawing the whole list would look the same.
      expect(shown).toBeGreaterThan(1);
      const scroller = list();

      // Emptied in place, because the mocked icons keep adding to this same array.
      mockDrawn.length = 0;
      await reloads[reload](p);
      // A reload that brings the same data must draw no tile again. It also means that counting
      // starts from zero for the changed reload below.
      expect(drawnCount(icon)).toBe(0);

      const changed = change(p.answers);
      await reloads[reload](p);
      expect(screen.getByText(changed)).toBeOnTheScreen();
      expect(drawnCount(icon)).toBe(1);
      // The same list all along: a reload never swaps it for a loading view.
      expect(list()).toBe(scroller);
    },
  );
});
