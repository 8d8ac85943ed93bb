/*
 * Renders the staff side of the portal page with canned answers and checks what appears on screen
 * and which requests leave. openPage() opens the page with a stored session and waits for the
 * first loads; from there a test presses what a user would press and then reads p.sent or p.count
 * for the result. Answers are looked up by action name and can be replaced during a test to change
 * what the next request gets. The suites go through the tabs in turn, then the order detail sheet
 * and the shipment editor, whose tests depend on the exact order of the sample items.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AppDeps } from '../../deps';
import { FakeClock, fakeDeps, memorySettings } from '../../test/fakes';
import { fakePortal, type PortalAnswers } from '../../test/portalFake';
import { renderRoute } from '../../test/render';
import type { PortalRecord } from '../records';
import { SevkiyatPage } from '../SevkiyatPage';

/**
 * The extra fields are spread last, so a test can override a default, such as setting name to
 * null.
 */
const staff = (permission: number, extra: PortalRecord = {}) => ({
  id: 9,
  name: 'Mert Kaya',
  permission,
  customer: null,
  ...extra,
});

/**
 * The base order, waiting for approval at status 0. Tests spread it and change single fields; the
 * fields it lacks, such as the parcel and the note, are the ones the detail sheet must hide.
 */
const ORDER: PortalRecord = {
  id: 41,
  status: 0,
  user_name: 'Kuzey İnşaat',
  concrete_quantity: 12,
  order_at: '2026-05-04 09:00',
  pump_name: 'P-36',
  district_name: 'Sincan',
};

/**
 * An entry in extra replaces the whole answer for its action and is not merged into it, so an
 * override has to carry its own ok flag and lists.
 */
function staffAnswers(permission: number, extra: PortalAnswers = {}) {
  return {
    me: { ok: true, user: staff(permission) },
    mobile_dashboard: { ok: true, today: { count: 3, total_m3: 24.5 } },
    mobile_shipments: { ok: true, shipments: [{ id: 1 }, { id: 2 }] },
    mobile_order_requests: { ok: true, requests: [] },
    mobile_orders: { ok: true, orders: [ORDER] },
    mobile_order_action: { ok: true, message: 'İşlem tamam' },
    ...extra,
  };
}

async function openPage(answers: PortalAnswers, deps: Partial<AppDeps> = {}) {
  const p = fakePortal(answers);
  // A stored token lets the page open signed in, with no sign-in form to fill. Whether it is
  // accepted depends on the "me" answer.
  const { store } = memorySettings({}, { sevkiyat_session_token_v1: 't' });
  // The deps argument comes last, so a test can replace any of the defaults, as the shipment tests
  // do with the clock.
  await renderRoute(SevkiyatPage, {}, { ...fakeDeps(), http: p.http, store, ...deps });
  await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).not.toBeOnTheScreen());
  // Opening loads the orders twice, once for the pending filter and once for all. Waiting for both
  // gives the tests a fixed starting count of 2, so a later count of 2 means that nothing more was
  // asked.
  await waitFor(() => expect(p.count('mobile_orders')).toBe(2));
  await screen.findByText('Sevkiyat operasyon paneli');
  return p;
}

/**
 * Reads the labels in screen order, so comparing them also checks the order of the tabs.
 */
const tabLabels = () =>
  screen.getAllByRole('tab').map((t) => within(t).getByText(/./).props.children);
const selectedTab = () =>
  screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected);
const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

describe('the header and the tabs', () => {
  // The last column is how often the requests list is asked for: once with permission 1, and not
  // at all with permission 4, which has no such tab. The metric changes with it, from open
  // requests to the number of shipment lists, here 2.
  it.each([
    [1, ['Talepler', 'Sipariş', 'Takvim', 'Sevkiyat'], 'Talep 0 işlem bekleyen', 1],
    [4, ['Sipariş', 'Takvim', 'Sevkiyat'], 'Sevkiyat 2 liste', 0],
  ])('permission %i sees its tabs and metrics', async (permission, tabs, metric, asked) => {
    const p = await openPage(staffAnswers(permission));
    expect(tabLabels()).toEqual(tabs);
    expect(screen.getByText('Mert Kaya')).toBeOnTheScreen();
    expect(screen.getByLabelText('Bugün 3 24.5 m³')).toBeOnTheScreen();
    expect(screen.getByLabelText(metric)).toBeOnTheScreen();
    expect(p.count('mobile_order_requests')).toBe(asked);
    // Exactly one tab may be selected, and on opening it is the first one the user has, whichever
    // that is.
    expect(selectedTab()).toHaveLength(1);
    expect(within(selectedTab()[0]).getByText(tabs[0])).toBeOnTheScreen();
  });

  it('names management when the user has no name, and counts zero for a missing today', async () => {
    await openPage(
      staffAnswers(1, {
        me: { ok: true, user: staff(1, { name: null }) },
        mobile_dashboard: { ok: true },
      }),
    );
    expect(screen.getByText('Yönetim')).toBeOnTheScreen();
    expect(screen.getByLabelText('Bugün 0 0 m³')).toBeOnTheScreen();
  });

  // With four tabs, "Sevkiyat" has index 3. After the permission changes, the three remaining tabs
  // have indexes 0 to 2, so the stored 3 points at nothing and the page has to fall back to the
  // orders.
  it('shows the orders for a stored index 3 once the user has only three tabs', async () => {
    const p = await openPage(staffAnswers(1));
    tab('Sevkiyat');
    expect(screen.getByText('Sevkiyat Listeleri')).toBeOnTheScreen();
    // Replaces the answer while the page is open, so the next refresh brings a user with fewer
    // rights.
    p.answers.me = { ok: true, user: staff(4) };
    const list = screen.getByTestId('operation-list');
    // Calls the refresh handler directly instead of imitating a pull gesture. act() lets the
    // resulting state updates finish before the assertions.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() =>
      expect(screen.queryByRole('tab', { name: 'Talepler' })).not.toBeOnTheScreen(),
    );
    expect(within(selectedTab()[0]).getByText('Sipariş')).toBeOnTheScreen();
    expect(selectedTab()).toHaveLength(1);
    expect(screen.getByText('Sipariş Yönetimi')).toBeOnTheScreen();
  });
});

describe('the order tiles', () => {
  // Approval is offered at status 0 alone and the pour mark at status 1 alone. Cancelling is
  // possible at 0, 1, 2 and 6, while 3 and 4 leave just the detail button. The arrays also fix the
  // order of the buttons.
  it.each([
    [0, ['Onayla', 'Detay', 'İptal']],
    [1, ['Detay', 'Döküm', 'İptal']],
    [2, ['Detay', 'İptal']],
    [3, ['Detay']],
    [4, ['Detay']],
    [6, ['Detay', 'İptal']],
  ])('status %i offers %j', async (status, buttons) => {
    await openPage(
      staffAnswers(4, { mobile_orders: { ok: true, orders: [{ ...ORDER, status }] } }),
    );
    const tile = screen.getByTestId('operation-order-tile');
    const labels = within(tile)
      .getAllByRole('button')
      .map((b) => within(b).getByText(/^[^\s]/).props.children);
    expect(labels).toEqual(buttons);
  });

  it.each([
    ['Onayla', 0, 'approve'],
    ['Döküm', 1, 'mark_cast'],
    ['İptal', 1, 'cancel'],
  ])('"%s" sends its command and shows the answer', async (label, status, command) => {
    const p = await openPage(
      staffAnswers(4, { mobile_orders: { ok: true, orders: [{ ...ORDER, status }] } }),
    );
    fireEvent.press(within(screen.getByTestId('operation-order-tile')).getByText(label));
    // Cancelling is the one command of the three that asks first, so its request goes out after
    // the dialog's own button is pressed.
    if (command === 'cancel') {
      fireEvent.press(
        within(await screen.findByTestId('ask-dialog')).getByText('Siparişi İptal Et'),
      );
    }
    const status_ = await screen.findByTestId('status-line');
    expect(within(status_).getByText('İşlem tamam')).toBeOnTheScreen();
    // Checks the request as well as the message: the canned answer is the same for every command,
    // so the text alone would not show which one was sent.
    const action = p.sent.find((b) => b.action === 'mobile_order_action');
    expect(action).toMatchObject({ order_id: 41, command });
  });

  it('keeps only "Detay" usable while an action runs, and its sheet then offers nothing', async () => {
    const p = await openPage(staffAnswers(4));
    // A null answer leaves the request open, which holds the page in its busy state for the rest
    // of the test.
    p.answers.mobile_order_action = null;
    // A function, so that each check finds the tile as it is rendered now and not as it was before
    // the press.
    const tile = () => screen.getByTestId('operation-order-tile');
    fireEvent.press(within(tile()).getByText('Onayla'));
    const button = (label: string) => within(tile()).getByRole('button', { name: label });
    await waitFor(() => expect(button('Onayla')).toBeDisabled());
    expect(button('İptal')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Yeni' })).toBeDisabled();
    expect(button('Detay')).toBeEnabled();
    fireEvent.press(button('Detay'));
    expect(await screen.findByText('Sipariş Detayı')).toBeOnTheScreen();
    // The detail can be opened while the page is busy, but its command button is disabled too;
    // otherwise the sheet would be a way round the disabled tile.
    expect(screen.getByRole('button', { name: 'Siparişi Onayla' })).toBeDisabled();
    // The chips do not react either.
    fireEvent.press(screen.getByText('Tümü'));
    // Still the two loads from opening, so pressing the filter sent nothing.
    expect(p.count('mobile_orders')).toBe(2);
  });

  it('asks for the tapped filter, the selected one included', async () => {
    const p = await openPage(staffAnswers(4));
    // The first two entries come from opening the page. Pressing the filter that is already
    // selected must add a second "approved", which makes it a way to reload.
    const filters = () => p.sent.filter((b) => b.action === 'mobile_orders').map((b) => b.filter);
    fireEvent.press(screen.getByText('Onaylı'));
    await waitFor(() => expect(filters()).toEqual(['pending', 'all', 'approved']));
    fireEvent.press(screen.getByText('Onaylı'));
    await waitFor(() => expect(filters()).toEqual(['pending', 'all', 'approved', 'approved']));
  });

  it('says when there is no order', async () => {
    await openPage(staffAnswers(4, { mobile_orders: { ok: true, orders: [] } }));
    expect(screen.getByText('Sipariş bulunamadı.')).toBeOnTheScreen();
  });
});

describe('the requests', () => {
  // Builds a request whose order fields stay the same, so the tests differ by action and summary
  // alone.
  const request = (action: string, summary: PortalRecord) => ({
    request_id: 77,
    action,
    user_name: 'Kuzey İnşaat',
    concrete_quantity: 12,
    order_at: '2026-05-04',
    summary,
  });

  it('shows an edit request with its changes and decides it', async () => {
    const p = await openPage(
      staffAnswers(1, {
        mobile_order_requests: {
          ok: true,
          requests: [
            request('edit', {
              requested_by: 'Ayşe',
              requested_at: '2026-05-01 10:00',
              reason: 'Saat değişti',
              changes: [
                { label: 'Tarih', old: '', new: '2026-05-04' },
                { label: 'Miktar', old: '10', new: '12' },
              ],
            }),
          ],
        },
      }),
    );
    const tile = screen.getByTestId('request-tile');
    // The first change has an empty old value, which is shown as a dash: "- → 2026-05-04". The
    // second has both sides and reads "10 → 12".
    for (const text of [
      'Düzenleme talebi',
      'Kuzey İnşaat • 12 m³ • 2026-05-04',
      'Talep eden: Ayşe • 2026-05-01 10:00',
      'Sebep: Saat değişti',
      'Tarih',
      '- → 2026-05-04',
      '10 → 12',
    ]) {
      expect(within(tile).getByText(text)).toBeOnTheScreen();
    }
    expect(within(tile).queryByText('Değişiklik detayı bulunamadı.')).not.toBeOnTheScreen();
    fireEvent.press(within(tile).getByText('Reddet'));
    // The tile and the dialog both have a button with this text, so each press is limited to its
    // own container.
    fireEvent.press(within(await screen.findByTestId('ask-dialog')).getByText('Reddet'));
    await screen.findByText('İşlem tamam');
    // The decision is addressed by the request id 77 and uses the same action as the order
    // commands, which send order_id instead.
    expect(p.sent.find((b) => b.action === 'mobile_order_action')).toMatchObject({
      request_id: 77,
      command: 'reject_request',
    });
  });

  // An edit without changes says that the detail is missing, while a cancel request has no changes
  // to expect and stays silent. The blank requested_by and the absent reason must hide their
  // lines, not show empty labels.
  it.each([
    ['edit', 'Düzenleme talebi', true],
    ['cancel_order', 'İptal talebi', false],
  ])('a %s request without changes', async (action, title, saysNoDetail) => {
    await openPage(
      staffAnswers(1, {
        mobile_order_requests: { ok: true, requests: [request(action, { requested_by: '' })] },
      }),
    );
    const tile = screen.getByTestId('request-tile');
    expect(within(tile).getByText(title)).toBeOnTheScreen();
    expect(!!within(tile).queryByText('Değişiklik detayı bulunamadı.')).toBe(saysNoDetail);
    expect(within(tile).queryByText(/Talep eden/)).not.toBeOnTheScreen();
    expect(within(tile).queryByText(/Sebep/)).not.toBeOnTheScreen();
  });

  it('says when nothing waits', async () => {
    await openPage(staffAnswers(1));
    expect(screen.getByText('İşlem bekleyen talep yok.')).toBeOnTheScreen();
  });
});

describe('the calendar', () => {
  it('groups the orders by day and opens an order from its row', async () => {
    await openPage(
      staffAnswers(4, {
        // Answers by filter, with orders for "all" and none otherwise, so the calendar can only
        // have been built from the full list.
        mobile_orders: (body) => ({
          ok: true,
          orders:
            body.filter === 'all'
              ? [
                  { ...ORDER, id: 1, concrete_quantity: '10', order_at: '2026-05-04' },
                  { ...ORDER, id: 2, concrete_quantity: '2,5', order_at: '2026-05-04 ' },
                  { ...ORDER, id: 3, order_at: ' ' },
                ]
              : [],
        }),
      }),
    );
    tab('Takvim');
    expect(screen.getByText('Sipariş Takvimi')).toBeOnTheScreen();
    expect(screen.getByText('2026-05-04')).toBeOnTheScreen();
    // The trailing space in the second date is ignored, so both orders fall on the same day, and
    // the blank date gives no day at all. The sum is 10.0 because "2,5", with its comma, adds
    // nothing to it, though the row shows that amount as it was written.
    expect(screen.getByText('2 sipariş • 10.0 m³')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('2026-05-04'));
    expect(await screen.findByText('2,5 m³')).toBeOnTheScreen();
    // Orders 1 and 2 share this line because they differ only in id, amount and date text. The
    // amount is therefore what picks out the row to press next.
    expect(screen.getAllByText('Onay bekliyor • P-36 • Sincan')).toHaveLength(2);
    fireEvent.press(screen.getByText('2,5 m³'));
    expect(await screen.findByText('Sipariş Detayı')).toBeOnTheScreen();
    expect(screen.getByLabelText('Miktar: 2,5 m³')).toBeOnTheScreen();
  });

  it('says when no day has an order', async () => {
    await openPage(staffAnswers(4, { mobile_orders: { ok: true, orders: [] } }));
    tab('Takvim');
    expect(screen.getByText('Takvimde sipariş bulunamadı.')).toBeOnTheScreen();
  });
});

describe('the staff order detail', () => {
  // Uses a query that returns null instead of throwing, since it serves to prove that a line is
  // absent.
  const line = (label: string) => screen.queryByLabelText(new RegExp(`^${label}: `));

  it('lists the non-blank lines in order and hides the missing ones', async () => {
    await openPage(
      staffAnswers(4, {
        mobile_orders: {
          ok: true,
          orders: [
            {
              ...ORDER,
              status: 1,
              province_name: 'Ankara',
              concrete_type_name: 'C30/37',
              neighbourhood: 'Yenikent',
            },
          ],
        },
      }),
    );
    fireEvent.press(screen.getByText('Detay'));
    expect(await screen.findByText('Sipariş Detayı')).toBeOnTheScreen();
    const expected: [string, string][] = [
      ['Müşteri', 'Kuzey İnşaat'],
      ['Tarih', '2026-05-04 09:00'],
      ['Miktar', '12 m³'],
      ['Durum', 'Onaylandı'],
      ['Pompa', 'P-36'],
      ['Darov', 'C30/37'],
      ['Bölge', 'Sincan / Ankara'],
      ['Mahalle', 'Yenikent'],
    ];
    // Collects the labels in the order they are rendered and keeps those with an expected name, so
    // the comparison covers order as well as text. Other labelled elements on the page, such as
    // the sheet's surroundings, drop out in the filter.
    const shown = screen
      .getAllByLabelText(/^[^:]+: /)
      .map((el) => String(el.props.accessibilityLabel))
      .filter((l) => expected.some(([label]) => l.startsWith(`${label}: `)));
    // District and province share one line, "Sincan / Ankara", and the status number 1 is shown as
    // its word.
    expect(shown).toEqual(expected.map(([l, v]) => `${l}: ${v}`));
    for (const blank of ['Parsel', 'Not', 'Darov türü', 'Döküm çeşidi', 'Dokulen m3']) {
      expect(line(blank)).toBeNull();
    }
  });

  it.each([
    [0, ['Siparişi Onayla', 'Siparişi İptal Et']],
    [1, ['Döküm Yapılacak İşaretle', 'Siparişi İptal Et']],
    [2, ['Siparişi İptal Et']],
    [3, []],
    [4, []],
  ])('status %i offers %j', async (status, buttons) => {
    await openPage(
      staffAnswers(4, { mobile_orders: { ok: true, orders: [{ ...ORDER, status }] } }),
    );
    fireEvent.press(screen.getByText('Detay'));
    await screen.findByText('Sipariş Detayı');
    // Goes through all three labels for each status, so a button that should not be there fails
    // the test just as a missing one does.
    for (const label of ['Siparişi Onayla', 'Döküm Yapılacak İşaretle', 'Siparişi İptal Et']) {
      expect(!!screen.queryByText(label)).toBe(buttons.includes(label));
    }
  });

  // Both ways of cancelling must lead to the same question, so the steps after the tap are shared.
  it.each([
    [
      'the tile',
      () => fireEvent.press(within(screen.getByTestId('operation-order-tile')).getByText('İptal')),
    ],
    [
      'the detail sheet',
      async () => {
        fireEvent.press(screen.getByText('Detay'));
        fireEvent.press(await screen.findByText('Siparişi İptal Et'));
      },
    ],
  ])('cancelling from %s asks first, naming the order; "Vazgeç" sends nothing', async (_, tap) => {
    const p = await openPage(staffAnswers(4));
    await tap();
    const dialog = within(await screen.findByTestId('ask-dialog'));
    expect(dialog.getByText('Sipariş iptal edilsin mi?')).toBeOnTheScreen();
    // The text names customer, amount and date, so a user who hit the wrong tile can notice before
    // confirming.
    expect(
      dialog.getByText(
        'Kuzey İnşaat • 12 m³ • 2026-05-04 09:00 siparişi iptal edilecek. Bu işlem geri alınamaz.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(dialog.getByText('Vazgeç'));
    await waitFor(() => expect(screen.queryByTestId('ask-dialog')).not.toBeOnTheScreen());
    // Waiting for the dialog to close first makes this check meaningful: by then the refusal has
    // been handled and a request would have been recorded.
    expect(p.sent.some((b) => b.action === 'mobile_order_action')).toBe(false);
    expect(within(screen.getByTestId('operation-order-tile')).getByText('İptal')).toBeOnTheScreen();
  });

  // The page stays mounted through sign-out and sign-in, so an open sheet held in its state could
  // survive the change of user. The login answer brings a different user, id 10, with the same
  // permission, so rights alone would not hide the sheet.
  it('an order open in its sheet is not there for the next user who signs in', async () => {
    await openPage(
      staffAnswers(4, { login: { ok: true, session_token: 't2', user: staff(4, { id: 10 }) } }),
    );
    fireEvent.press(screen.getByText('Detay'));
    await screen.findByText('Sipariş Detayı');
    fireEvent.press(screen.getByLabelText('Çıkış'));
    await screen.findByText('Sevkiyat Girişi');
    fireEvent.changeText(screen.getByLabelText('Kullanıcı adı'), 'sevkiyat2');
    fireEvent.changeText(screen.getByLabelText('Şifre'), 'x');
    fireEvent.press(screen.getByText('Giriş yap'));
    await screen.findByText('Sevkiyat girişi başarılı');
    expect(screen.queryByText('Sipariş Detayı')).not.toBeOnTheScreen();
  });

  it('closes before it runs the command', async () => {
    const p = await openPage(staffAnswers(4));
    fireEvent.press(screen.getByText('Detay'));
    fireEvent.press(await screen.findByText('Siparişi Onayla'));
    // The sheet must be gone for the answer to be visible on the page behind it, where the status
    // text is then looked for.
    await waitFor(() => expect(screen.queryByText('Sipariş Detayı')).not.toBeOnTheScreen());
    expect(await screen.findByText('İşlem tamam')).toBeOnTheScreen();
    expect(p.sent.find((b) => b.action === 'mobile_order_action')).toMatchObject({
      order_id: 41,
      command: 'approve',
    });
  });
});

describe('the shipments tab', () => {
  const DAY = '2026-12-21';
  // Months count from 0 in the Date constructor, so 11 is December and this is the same day as
  // DAY. The page takes its planning date from this clock, which is what makes the sample orders
  // match.
  const onDay = { clock: new FakeClock(new Date(2026, 11, 21, 10)) };
  // The first pump has a blank name and shows as "P-32"; the second shows both parts, "P-42 -
  // Uzun".
  const PUMPS = [
    { id: 2, display_name: 'P-32', name: '' },
    { id: 5, display_name: 'P-42', name: 'Uzun' },
  ];
  // The order matters: Göksu's item for pump 5 stands between the two for pump 2, while the last
  // two have no pump and are neighbours. Order 14 has no customer name or quantity, so a general
  // word and its old quantity of 4 are shown. The sums are 4 + 6 unassigned, 10 for pump 2 and 8
  // for pump 5, giving the total of 28.
  const ITEMS = [
    { order_id: 11, shipment_pump_id: 2, user_name: 'Kuzey', concrete_quantity: 10 },
    { order_id: 12, shipment_pump_id: 5, user_name: 'Göksu', concrete_quantity: 8 },
    {
      order_id: 13,
      shipment_pump_id: 2,
      user_name: 'Ada',
      district_name: 'Sincan',
      concrete_type_name: 'C30',
    },
    { order_id: 14, user_name: '', old_quantity: 4 },
    { order_id: 15, user_name: 'Bora', concrete_quantity: 6 },
  ];

  // There are 23 lists, more than the tab shows at once. Of the three orders on the day, statuses
  // 1 and 6 count towards the plan and status 2 does not, so the sum is 12.5 + 3 = 15.5 and the 40
  // stays out.
  function shipmentAnswers(extra: PortalAnswers = {}) {
    return staffAnswers(4, {
      order_options: { ok: true, pumps: PUMPS },
      mobile_shipments: {
        ok: true,
        shipments: Array.from({ length: 23 }, (_, i) => ({
          id: 100 + i,
          date: `2026-12-${i + 1}`,
          name: `Liste ${i}`,
          total: i,
        })),
      },
      mobile_orders: {
        ok: true,
        orders: [
          { ...ORDER, id: 1, status: 1, order_at: DAY, concrete_quantity: '12.5' },
          { ...ORDER, id: 2, status: 6, order_at: DAY, concrete_quantity: 3 },
          { ...ORDER, id: 3, status: 2, order_at: DAY, concrete_quantity: 40 },
        ],
      },
      mobile_shipment_detail: {
        ok: true,
        shipment: { id: 100, date: DAY, total: 28 },
        items: ITEMS,
      },
      mobile_shipment_update: { ok: true },
      ...extra,
    });
  }

  async function openTab(extra: PortalAnswers = {}) {
    const p = await openPage(shipmentAnswers(extra), onDay);
    tab('Sevkiyat');
    return p;
  }

  const build = () => screen.getByRole('button', { name: 'Sevkiyat Listesi Oluştur/Güncelle' });

  it('sums the day’s approved orders and lists the first twenty lists', async () => {
    await openTab();
    expect(screen.getByLabelText('Listeye alınacak sipariş: 2 sipariş, 15.5 m³')).toBeOnTheScreen();
    expect(screen.getByLabelText(`Sevkiyat tarihi: ${DAY}`)).toBeOnTheScreen();
    expect(build().props.accessibilityState?.disabled).toBeFalsy();
    expect(screen.getByText(/Mevcut liste güncellenirse eski pompa/)).toBeOnTheScreen();
    expect(screen.getAllByTestId('shipment-row')).toHaveLength(20);
    expect(screen.getByLabelText('2026-12-1, Liste 0, 0 m³')).toBeOnTheScreen();
  });

  // The build depends on the orders of the day, while opening a list does not, so one is disabled
  // and the other still works. The list has no name here, and its label leaves that part out.
  it('with nothing to plan, disables the build but still opens a list', async () => {
    const p = await openTab({
      mobile_orders: { ok: true, orders: [] },
      mobile_shipments: { ok: true, shipments: [{ id: 100, date: DAY }] },
    });
    expect(build().props.accessibilityState?.disabled).toBe(true);
    expect(
      screen.getByText('Seçili tarihte onaylı veya döküm yapılacak sipariş yok.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(`${DAY}, 0 m³`));
    await screen.findByText(`${DAY} Sevkiyat`);
    expect(p.count('mobile_shipment_detail')).toBe(1);
  });

  it('says when there are no lists', async () => {
    await openTab({ mobile_shipments: { ok: true, shipments: [] } });
    expect(screen.getByText('Sevkiyat listesi bulunamadı.')).toBeOnTheScreen();
  });

  it('builds the chosen day and shows the portal’s answer', async () => {
    const p = await openTab({ mobile_shipment_build: { ok: true, message: 'Liste hazır' } });
    fireEvent.press(build());
    await screen.findByText('Liste hazır');
    expect(p.sent.find((b) => b.action === 'mobile_shipment_build')).toMatchObject({ date: DAY });
  });

  it('disables every PDF button while one document is fetched', async () => {
    // The unanswered request keeps the document in progress, so the disabled state can be checked
    // without racing the answer.
    const p = await openTab({ mobile_shipment_pdf: null });
    fireEvent.press(screen.getAllByRole('button', { name: 'PDF Al' })[0]);
    await waitFor(() => expect(p.count('mobile_shipment_pdf')).toBe(1));
    for (const b of screen.getAllByRole('button', { name: 'PDF Al' })) {
      expect(b.props.accessibilityState?.disabled).toBe(true);
    }
    expect(build().props.accessibilityState?.disabled).toBe(true);
  });

  // Gives each item as its position label and customer, in screen order, so one comparison covers
  // grouping, numbering and order.
  const tiles = () =>
    screen
      .getAllByTestId('shipment-item')
      .map((t) => [
        within(t).getByLabelText(/^Sıra /).props.accessibilityLabel,
        within(t).getByText(/^(Kuzey|Göksu|Ada|Müşteri|Bora)$/).props.children,
      ]);
  // Finds the tile by customer on each call, because its position on screen changes after a move.
  // The pump button is matched by its prefix, as the rest of its label is the current pump.
  const moveButtons = (customer: string) => {
    const tile = screen
      .getAllByTestId('shipment-item')
      .find((t) => within(t).queryByText(customer))!;
    return {
      up: within(tile).getByRole('button', { name: 'Yukarı' }),
      down: within(tile).getByRole('button', { name: 'Aşağı' }),
      pump: within(tile).getByRole('button', { name: /^Pompa: / }),
    };
  };

  async function openEditor(extra: PortalAnswers = {}) {
    const p = await openTab(extra);
    // The row pressed is dated 2026-12-1, but the sheet is titled with DAY: its date comes from
    // the detail answer and not from the row.
    fireEvent.press(screen.getByLabelText('2026-12-1, Liste 0, 0 m³'));
    await screen.findByText(`${DAY} Sevkiyat`);
    return p;
  }

  it('shows the list by pump, moves only within a pump, and saves each pump’s order', async () => {
    const p = await openEditor();
    expect(screen.getByLabelText('Toplam: 28 m³')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sipariş: 5 kayıt')).toBeOnTheScreen();
    expect(
      screen
        .getAllByRole('header')
        .map((h) => h.props.accessibilityLabel)
        .filter(Boolean),
    ).toEqual([
      'Atanmamış Siparişler: 2 sipariş • 10.0 m³',
      'P-32: 2 sipariş • 10.0 m³',
      'P-42 - Uzun: 1 sipariş • 8.0 m³',
    ]);
    // Numbering starts again at 1 in each pump group. The unassigned group comes first, even
    // though its items stand last in the answer.
    expect(tiles()).toEqual([
      ['Sıra 1', 'Müşteri'],
      ['Sıra 2', 'Bora'],
      ['Sıra 1', 'Kuzey'],
      ['Sıra 2', 'Ada'],
      ['Sıra 1', 'Göksu'],
    ]);
    expect(screen.getByText('Sincan • C30')).toBeOnTheScreen();
    // Göksu's P-42 item stands between Kuzey and Ada: neither moves.
    for (const name of ['Kuzey', 'Ada', 'Göksu']) {
      const { up, down } = moveButtons(name);
      expect([
        up.props.accessibilityState?.disabled,
        down.props.accessibilityState?.disabled,
      ]).toEqual([true, true]);
    }
    // Orders 14 and 15 are neighbours in the list and share the lack of a pump, so here the move
    // is allowed.
    fireEvent.press(moveButtons('Bora').up);
    expect(tiles().slice(0, 2)).toEqual([
      ['Sıra 1', 'Bora'],
      ['Sıra 2', 'Müşteri'],
    ]);

    // Kuzey to P-42: behind Göksu.
    fireEvent.press(moveButtons('Kuzey').pump);
    await screen.findByText('Pompa Seç');
    const rows = within(screen.getByTestId('picker-rows'));
    expect(rows.getAllByRole('button').map((b) => within(b).getByText(/./).props.children)).toEqual(
      ['Atanmamış Siparişler', 'P-32', 'P-42 - Uzun'],
    );
    // getByRole throws when several elements match, so this also proves that a single pump is
    // marked as the current one.
    expect(rows.getByRole('button', { selected: true })).toBeOnTheScreen();
    fireEvent.press(rows.getByText('P-42 - Uzun'));
    await waitFor(() => expect(screen.queryByText('Pompa Seç')).not.toBeOnTheScreen());

    fireEvent.press(screen.getByRole('button', { name: 'Sevkiyat Düzenini Kaydet' }));
    await screen.findByText('Sevkiyat listesi güncellendi');
    expect(screen.queryByText(`${DAY} Sevkiyat`)).not.toBeOnTheScreen();
    // Follows the edits: Kuzey (11) now comes second in pump 5 after Göksu (12), Ada (13) is left
    // alone in pump 2, and Bora (15) precedes 14. sort_order counts from 1 within each pump, and
    // items without a pump are sent with pump_id 0.
    const sent = p.sent.find((b) => b.action === 'mobile_shipment_update')!;
    expect(sent.shipment_id).toBe(100);
    expect(
      (sent.items as PortalRecord[]).map((e) => [e.order_id, e.pump_id, e.sort_order]),
    ).toEqual([
      [12, 5, 1],
      [11, 5, 2],
      [13, 2, 1],
      [15, 0, 1],
      [14, 0, 2],
    ]);
  });

  it('keeps the sheet and its edits when the save fails, and closes without saving', async () => {
    const p = await openEditor({ mobile_shipment_update: { ok: false, message: 'Liste kilitli' } });
    fireEvent.press(moveButtons('Bora').up);
    fireEvent.press(screen.getByRole('button', { name: 'Sevkiyat Düzenini Kaydet' }));
    await screen.findByText('Kaydedilemedi: Liste kilitli');
    // Bora still stands first, so the failed save did not reload the list over the user's changes.
    expect(tiles()[0]).toEqual(['Sıra 1', 'Bora']);
    fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' })[0]);
    await waitFor(() => expect(screen.queryByText(`${DAY} Sevkiyat`)).not.toBeOnTheScreen());
    // The one request is the failed save; closing the sheet must not try again with the unsaved
    // order.
    expect(p.count('mobile_shipment_update')).toBe(1);
  });
});
