/*
 * Renders the order form with its pickers and dialogs over a real controller, a scripted portal
 * and a fixed clock, and works it through accessibility labels as a user would. `form` seeds the
 * state, mounts the views and only then opens the sheet; the last group mounts the whole customer
 * page instead. What is on screen is read back as plain lines of text by `outline` and `rows`,
 * while `bodies` gives the requests sent for one action. Presses that start asynchronous work must
 * settle inside `act` before anything is read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { FakeClock, fakeDeps, memorySettings } from '../../test/fakes';
import { fakePortal, type PortalAnswers } from '../../test/portalFake';
import { renderPage, renderRoute } from '../../test/render';
import { OptionSheet } from '../OptionSheet';
import { OrderDialogs } from '../OrderDialogs';
import { OrderSheet } from '../OrderSheet';
import { ParcelSheet } from '../ParcelSheet';
import type { PortalRecord } from '../records';
import { SevkiyatController } from '../SevkiyatController';
import { SevkiyatPage } from '../SevkiyatPage';
import type { SevkiyatState } from '../state';

/**
 * Months count from zero in `Date`, so 4 is May; this is why a new order shows 2026-05-04.
 */
const NOW = new Date(2026, 4, 4, 9, 0);

/**
 * The entries name themselves by `name`, `label` or `display_name`, and the form must find the
 * text in each case. ISPARTA has an empty province and is shown without the " / " part.
 */
const OPTIONS = {
  pumps: [
    { id: 1, name: 'Pompasız' },
    { id: 2, name: '36 m Pompa' },
  ],
  concrete_types: [{ id: 10, label: 'C30/37' }],
  concrete_properties: [{ id: 20, name: 'Normal' }],
  cast_types: [{ id: 30, display_name: 'Temel' }],
  regions: [
    { district_id: 40, name: 'ÇANKAYA', province_name: 'ANKARA' },
    { district_id: 41, name: 'İZMİR MERKEZ', province_name: 'İZMİR' },
    { district_id: 42, name: 'ISPARTA', province_name: '' },
  ],
};

/**
 * Each parcel gets its title another way: 301 from both numbers as "28012 Ada / 4 Parsel", 302
 * from its label, and 303 from the lot number alone. The last one also has its id as a string.
 */
const PARCELS: PortalRecord[] = [
  { id: 301, ada: '28012', parsel: '4', mahalle: 'Çukurambar' },
  // Double-encoded, as the portal sometimes sends it.
  { id: 302, label: 'B Blok şantiyesi', ada: '1542', parsel: '7', mahalle: 'BaÄŸlÄ±ca' },
  { id: '303', parsel: '2214', mahalle: 'DİKMEN' },
];

const CUSTOMER = { id: 7, name: 'Ayşe Yılmaz', permission: 3, customer: { name: 'Kuzey İnşaat' } };
const STAFF = { id: 9, name: 'Ayşe Öztürk', permission: 4 };

/**
 * The ids point into `OPTIONS` and `PARCELS`. Pump 2 and region 42 are not the first of their
 * lists, so seeing them in the form proves that they came from the order and not from the defaults
 * of a new one.
 */
const OPEN_ORDER: PortalRecord = {
  id: 1001,
  status: 1,
  user_id: 7,
  order_at: '2026-05-06 10:00',
  concrete_quantity: '7.5',
  parcel: 'B Blok şantiyesi',
  parcel_id: 302,
  neighbourhood: 'Bağlıca',
  notes: 'Sabah erken',
  pump_id: 2,
  concrete_type: 10,
  concrete_property: 20,
  cast_type: 30,
  region_id: 42,
};

/** The order form's views over a controller the test drives, as the page mounts them. */
function Views({ c }: { c: SevkiyatController }) {
  // Subscribing here redraws the views on controller updates, so a test may change the state
  // directly and then read the screen.
  const s = useSyncExternalStore(c.subscribe, c.getState);
  return (
    <>
      <OrderSheet c={c} s={s} />
      <OptionSheet c={c} s={s} />
      <ParcelSheet c={c} s={s} />
      <OrderDialogs c={c} s={s} />
    </>
  );
}

async function form(
  options: { state?: Partial<SevkiyatState>; answers?: PortalAnswers; order?: PortalRecord } = {},
) {
  const p = fakePortal(options.answers ?? {});
  const c = new SevkiyatController({ ...fakeDeps(), http: p.http, clock: new FakeClock(NOW) });
  // The caller's state is spread last and so replaces these defaults. It has to be in place before
  // the sheet opens, because the opening form takes its first picks from the options.
  c.update({
    sessionToken: 't',
    loading: false,
    user: CUSTOMER,
    options: OPTIONS,
    parcels: PARCELS,
    ...options.state,
  });
  await renderPage(<Views c={c} />);
  await act(async () => c._openOrderSheet(options.order ?? null));
  return { c, ...p };
}

/**
 * Web and native mark decoration with different props, and either one is enough to leave an
 * element out of the text.
 */
const hidden = (n: ReactTestInstance) =>
  n.props['aria-hidden'] === true || n.props.accessibilityElementsHidden === true;

/**
 * Texts are joined with nothing between them, so a row with a title and a neighbourhood reads as
 * '2214DİKMEN'.
 */
function textOf(n: ReactTestInstance | string): string {
  if (typeof n === 'string') return n;
  if (hidden(n)) return '';
  return n.children.map(textOf).join('');
}

/**
 * The form panel as a reader meets it, top to bottom: headers, buttons by their names, fields
 * as label=value, status messages.
 */
function outline(root: ReactTestInstance = screen.getByTestId('order-form')): string[] {
  const out: string[] = [];
  const walk = (n: ReactTestInstance | string) => {
    if (typeof n === 'string' || hidden(n)) return;
    // Host elements only: composite ones repeat their host's props.
    const host: unknown = n.type;
    if (typeof host === 'string') {
      const p = n.props;
      // Each match returns without going into its children, so the text inside a button or a field
      // is not listed a second time.
      if (host === 'TextInput') return void out.push(`${p.accessibilityLabel}=${p.value}`);
      if (p.accessibilityRole === 'header' || p.accessibilityRole === 'button') {
        // The label wins over the visible text, so a tile reads as 'Pompa: Pompasız'. `??` falls
        // back only when there is no label at all; an empty one would be kept.
        return void out.push(p.accessibilityLabel ?? textOf(n).trim());
      }
      // The "! " prefix tells an outcome message from a button or header with the same words.
      if (p['aria-live'] === 'polite') return void out.push(`! ${textOf(n).trim()}`);
    }
    n.children.forEach(walk);
  };
  walk(root);
  return out;
}

const tap = (label: string | RegExp) => fireEvent.press(screen.getByLabelText(label));
// Settles what the press started. Not `act(() => fireEvent.press(…))`: fireEvent hands back the
// handler's promise, which may wait on the very dialog the test answers next.
const press = (element: ReactTestInstance) =>
  act(async () => {
    fireEvent.press(element);
  });
const pressLabel = (label: string | RegExp) => press(screen.getByLabelText(label));
/** The rows of the open picker sheet, each as its texts. */
const rows = () =>
  within(screen.getByTestId('picker-rows'))
    .queryAllByRole('button')
    .map((row) => textOf(row));
/**
 * `\W*` lets an icon glyph come before the name, and the `$` keeps 'İptal' from matching 'İptal
 * et'. A lookup with two matches throws, so where the form and a dialog share a button name the
 * tests take the last match instead.
 */
const button = (name: string) => screen.getByRole('button', { name: new RegExp(`^\\W*${name}$`) });

describe('the order form panel', () => {
  // A new order starts with the first entry of each option list already picked.
  const PICKED = [
    'Pompa: Pompasız',
    'Darov cinsi: C30/37',
    'Darov türü: Normal',
    'Döküm çeşidi: Temel',
    'Bölge: ÇANKAYA / ANKARA',
  ];
  it.each([
    {
      form: "a customer's new order",
      user: CUSTOMER,
      order: undefined,
      lines: [
        'Yeni Sipariş',
        'Tarih: 2026-05-04',
        'm³=',
        'Ada / Parsel: Seçilmedi',
        'Listede yoksa ada/parsel yazın=',
        'Yeni ada/parsel ekle',
        'Mahalle=',
        ...PICKED,
        'Not=',
        'Sipariş oluştur',
      ],
    },
    {
      form: "an operation user's new order",
      user: STAFF,
      order: undefined,
      lines: ['Yeni Sipariş', 'Musteri: Secilmedi', 'Tarih: 2026-05-04', 'm³='],
    },
    {
      form: 'an open order on a saved parcel',
      user: CUSTOMER,
      order: OPEN_ORDER,
      lines: [
        'Siparişi Düzenle',
        'Tarih: 2026-05-06',
        'm³=7.5',
        'Ada / Parsel: B Blok şantiyesi',
        'Düzenle',
        'Tamamlandı',
        'Yeni ada/parsel ekle',
        'Mahalle=Bağlıca',
        'Pompa: 36 m Pompa',
        'Darov cinsi: C30/37',
        'Darov türü: Normal',
        'Döküm çeşidi: Temel',
        'Bölge: ISPARTA',
        'Not=Sabah erken',
        'Güncelle',
      ],
    },
    {
      // Staff editing an order get no customer tile: the order is already someone's.
      form: "an operation user's open order",
      user: STAFF,
      order: { ...OPEN_ORDER, parcel_id: undefined, parcel: '101/5' },
      lines: ['Siparişi Düzenle', 'Tarih: 2026-05-06', 'm³=7.5', 'Ada / Parsel: 101/5'],
    },
  ])('shows $form in order', async ({ user, order, lines }) => {
    await form({ state: { user }, order });
    // Only as many lines as the case lists are compared, so the two staff cases pin just the top
    // of the form. In the last one the order has no parcel id, and the tile falls back to its
    // parcel text, '101/5'.
    expect(outline().slice(0, lines.length)).toEqual(lines);
  });

  it('lets the free parcel field drive the tile until a saved parcel is picked', async () => {
    const { c } = await form();
    // The typed value has spaces around it, and the tile shows it trimmed.
    fireEvent.changeText(screen.getByLabelText('Listede yoksa ada/parsel yazın'), ' 101/5 ');
    expect(screen.getByLabelText('Ada / Parsel: 101/5')).toBeOnTheScreen();
    expect(screen.queryByText('Tamamlandı')).not.toBeOnTheScreen();

    tap(/^Ada \/ Parsel: /);
    fireEvent.press(screen.getByText('28012 Ada / 4 Parsel'));
    await act(async () => undefined);
    expect(c.state.selectedParcel).toBe(301);
    expect(outline().slice(3, 6)).toEqual([
      'Ada / Parsel: 28012 Ada / 4 Parsel',
      'Düzenle',
      'Tamamlandı',
    ]);
    expect(screen.queryByLabelText('Listede yoksa ada/parsel yazın')).not.toBeOnTheScreen();
  });

  it('while sending, leaves only the date, the parcel and the fields usable', async () => {
    const { c } = await form({ state: { user: STAFF } });
    // The flag is set after the sheet is open, so the test sees controls that were usable become
    // disabled.
    await act(async () => c.update({ busy: true }));
    const disabled = (label: RegExp) =>
      screen.getByLabelText(label).props.accessibilityState.disabled;
    for (const inert of [/^Musteri: /, /^Pompa: /, /^Bölge: /]) expect(disabled(inert)).toBe(true);
    for (const usable of [/^Tarih: /, /^Ada \/ Parsel: /]) expect(disabled(usable)).toBe(false);
    expect(button('Sipariş oluştur')).toBeDisabled();
    expect(button('Yeni ada/parsel ekle')).not.toBeDisabled();
  });
});

describe('the outcome in the sheet', () => {
  // The first three cases have no lot either, yet each reports its own problem: quantity, options
  // and customer are checked before the lot. '1.000' is refused because read as a decimal it would
  // be 1, while '7,5' passes and reaches the portal.
  it.each([
    { why: 'no quantity', quantity: '', state: {}, says: 'Geçerli bir metreküp girin' },
    {
      why: 'options never loaded',
      quantity: '5',
      state: { options: {} },
      says: 'Sipariş seçenekleri yüklenmedi. Yenileyip tekrar deneyin.',
    },
    {
      why: 'no customer chosen',
      quantity: '5',
      state: { user: STAFF },
      says: 'Siparis icin musteri secin',
    },
    {
      why: 'a thousands point, which would send a thousandth',
      quantity: '1.000',
      state: { parcelText: 'Dikmen evi' },
      says: 'Miktarı binlik noktası olmadan yazın: 1000 ya da 7,5 gibi',
    },
    {
      why: 'neither a parcel nor a typed lot',
      quantity: '5',
      state: { parcelText: '  ' },
      says: 'Bir ada/parsel seçin ya da yazın',
    },
    {
      why: 'the portal refusing it',
      quantity: '7,5',
      state: { parcelText: 'Dikmen evi' },
      answers: { create_order: { ok: false, message: 'Günlük limit aşıldı' } },
      says: 'Günlük limit aşıldı',
    },
  ])('says it just above the submit button: $why', async ({ quantity, state, answers, says }) => {
    const { c } = await form({ state: { ...state, statusMessage: 'Güncellendi' }, answers });
    // The sheet opens empty; the lot is typed into it.
    const { parcelText } = state as { parcelText?: string };
    if (parcelText !== undefined) await act(async () => c.setParcelText(parcelText));
    // What the page said before is not this form's outcome.
    expect(outline()).not.toContain('! Güncellendi');
    fireEvent.changeText(screen.getByLabelText('m³'), quantity);
    await press(button('Sipariş oluştur'));
    // The last two lines must be the message and then the button, which pins the place as well as
    // the words. The wait is needed because the portal's refusal arrives only after a request.
    await waitFor(() => expect(outline().slice(-2)).toEqual([`! ${says}`, 'Sipariş oluştur']));
    // A failed submit keeps the sheet open, so what was typed is not lost.
    expect(c.state.orderSheet).not.toBeNull();
  });
});

describe('the option sheet', () => {
  // Matching ignores case and Turkish letter marks, covers the province, and trims the query.
  // Plain `toLowerCase` would not do: it turns 'İ' into an i with a combining dot, which 'izmir'
  // does not match, and 'ISPARTA' into 'isparta', which 'ısparta' does not match.
  it.each([
    ['', ['ÇANKAYA / ANKARA', 'İZMİR MERKEZ / İZMİR', 'ISPARTA']],
    ['ankara', ['ÇANKAYA / ANKARA']],
    ['izmir', ['İZMİR MERKEZ / İZMİR']],
    ['İzmir ', ['İZMİR MERKEZ / İZMİR']],
    ['ısparta', ['ISPARTA']],
    ['isparta', ['ISPARTA']],
    ['cankaya', ['ÇANKAYA / ANKARA']],
    ['ISTANBUL', []],
  ])('searching %j lists %j', async (query, shown) => {
    await form();
    tap(/^Bölge: /);
    fireEvent.changeText(screen.getByLabelText('Ara'), query);
    expect(rows()).toEqual(shown);
  });

  it('marks the selected row, and a tap picks its id', async () => {
    const { c } = await form();
    tap(/^Bölge: /);
    expect(screen.getByRole('header', { name: 'Bölge' })).toBeOnTheScreen();
    // The search stays inside the picker rows, since the form behind the sheet has buttons of its
    // own.
    const row = (label: string) =>
      within(screen.getByTestId('picker-rows')).getByRole('button', { name: label });
    // The first region is selected before any tap, as the default of a new order.
    expect(row('ÇANKAYA / ANKARA').props.accessibilityState.selected).toBe(true);
    expect(row('ISPARTA').props.accessibilityState.selected).toBe(false);
    await press(row('ISPARTA'));
    expect(c.state.selectedRegion).toBe(42);
    expect(screen.getByLabelText('Bölge: ISPARTA')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Ara')).not.toBeOnTheScreen();
  });

  it("lists the staff's customers, and a pick loads that customer's parcels", async () => {
    // The second customer has no name, so its row starts with the general word 'Musteri' and is
    // told apart by number and username.
    const customers = [
      { id: 5, name: 'Kuzey İnşaat', customer_no: 'M-1024', username: 'kuzey' },
      { id: 6, customer_no: 'M-2001', username: 'goksu' },
    ];
    const { c, bodies } = await form({
      state: { user: STAFF },
      answers: { mobile_customers: { ok: true, customers } },
    });
    await pressLabel('Musteri: Secilmedi');
    expect(screen.getByText('Musteri sec')).toBeOnTheScreen();
    expect(rows()).toEqual(['Kuzey İnşaat (M-1024 - kuzey)', 'Musteri (M-2001 - goksu)']);
    fireEvent.changeText(screen.getByLabelText('Ara'), 'KUZEY');
    expect(rows()).toEqual(['Kuzey İnşaat (M-1024 - kuzey)']);
    await press(screen.getByText('Kuzey İnşaat (M-1024 - kuzey)'));
    expect(c.state.selectedCustomer).toBe(5);
    expect(screen.getByLabelText('Musteri: Kuzey İnşaat (M-1024 - kuzey)')).toBeOnTheScreen();
    // The full comparison also shows that no parcels were asked for before a customer was picked.
    expect(bodies('parcel_list')).toEqual([{ action: 'parcel_list', customer_id: 5 }]);
  });
});

describe('the parcel sheet', () => {
  it('lists the parcels with their repaired neighbourhoods and finds one by it', async () => {
    await form({ order: OPEN_ORDER });
    tap(/^Ada \/ Parsel: /);
    expect(screen.getByRole('header', { name: 'Kayıtlı ada/parsel' })).toBeOnTheScreen();
    // Parcel 302 came in double-encoded as 'BaÄŸlÄ±ca' and must be listed as 'Bağlıca'.
    expect(rows()).toEqual([
      '28012 Ada / 4 ParselÇukurambar',
      'B Blok şantiyesiBağlıca',
      '2214DİKMEN',
    ]);
    const selected = within(screen.getByTestId('picker-rows'))
      .getAllByRole('button')
      .map((row) => row.props.accessibilityState.selected);
    // The order's parcel id is 302, so the second row is the one marked.
    expect(selected).toEqual([false, true, false]);

    fireEvent.changeText(screen.getByLabelText('Ada, parsel veya mahalle ara'), 'dikmen');
    expect(rows()).toEqual(['2214DİKMEN']);

    // A search without matches shows the same text as an empty list.
    fireEvent.changeText(screen.getByLabelText('Ada, parsel veya mahalle ara'), 'Etlik');
    expect(screen.getByText('Kayıtlı ada/parsel yok.')).toBeOnTheScreen();
  });

  it('says so when nothing is saved, and "Yeni ada/parsel ekle" opens the editor', async () => {
    await form({ state: { parcels: [] } });
    await pressLabel(/^Ada \/ Parsel: /);
    expect(screen.getByText('Kayıtlı ada/parsel yok.')).toBeOnTheScreen();
    // The form has a button with this text too. The parcel sheet is mounted after the form, so the
    // last match is the one in the sheet.
    await press(screen.getAllByText('Yeni ada/parsel ekle').at(-1)!);
    expect(screen.getByText('Ada/Parsel ekle')).toBeOnTheScreen();
    expect(screen.queryByText('Kayıtlı ada/parsel')).not.toBeOnTheScreen();
  });

  it('picks a parcel by its id read as an integer', async () => {
    const { c } = await form();
    tap(/^Ada \/ Parsel: /);
    await press(screen.getByText('2214'));
    // The portal sent '303' as a string, but the state must hold the number; the parcel's title
    // goes into the text as well.
    expect(c.state).toMatchObject({ selectedParcel: 303, parcelText: '2214' });
  });
});

describe('the dialogs', () => {
  // The openers are functions because the buttons they look up exist only once a test has mounted
  // the form.
  const opens: Record<string, { open: () => void; title: string; confirm: string }> = {
    editor: {
      open: () => fireEvent.press(button('Düzenle')),
      title: 'Ada/Parsel düzenle',
      confirm: 'Kaydet',
    },
    archive: {
      open: () => fireEvent.press(button('Tamamlandı')),
      title: 'Ada/parsel tamamlandı',
      confirm: 'Tamamlandı',
    },
  };

  it.each(Object.keys(opens))(
    'the %s dialog closes on "Vazgeç" and sends nothing',
    async (name) => {
      // The edit and archive buttons appear only with a saved parcel, which this order brings
      // along.
      const { sent, c } = await form({ order: OPEN_ORDER });
      await act(async () => {
        opens[name].open();
      });
      expect(screen.getByText(opens[name].title)).toBeOnTheScreen();
      await press(button('Vazgeç'));
      expect(screen.queryByText(opens[name].title)).not.toBeOnTheScreen();
      // The list covers the whole test, so opening the form and the dialog must not send anything
      // either.
      expect(sent).toEqual([]);
      expect(c.state.ask).toBeNull();
    },
  );

  it('edits the parcel from its repaired values; "Kaydet" does nothing without a parcel number', async () => {
    const { bodies } = await form({
      order: OPEN_ORDER,
      answers: { parcel_update: { ok: true, parcel: { id: 302, label: 'B Blok' } } },
    });
    await press(button('Düzenle'));
    // The lookup is limited to the dialog because the form behind it also has a 'Mahalle' field.
    const field = (label: string) => within(screen.getByTestId('ask-dialog')).getByLabelText(label);
    expect(
      ['Ada No', 'Parsel No *', 'Mahalle', 'Görünen ad'].map((l) => field(l).props.value),
    ).toEqual(['1542', '7', 'Bağlıca', 'B Blok şantiyesi']);

    // Spaces alone count as no parcel number: the dialog stays open and nothing is sent.
    fireEvent.changeText(field('Parsel No *'), '  ');
    await press(button('Kaydet'));
    expect(screen.getByText('Ada/Parsel düzenle')).toBeOnTheScreen();
    expect(bodies('parcel_update')).toEqual([]);

    fireEvent.changeText(field('Parsel No *'), '8');
    fireEvent.changeText(field('Görünen ad'), 'B Blok');
    await press(button('Kaydet'));
    // All the fields go out, the untouched ones too, and the neighbourhood is sent in its repaired
    // form. One entry in the list also proves that the refused attempt above was never sent later.
    expect(bodies('parcel_update')).toEqual([
      {
        action: 'parcel_update',
        parcel_id: 302,
        ada: '1542',
        parsel: '8',
        mahalle: 'Bağlıca',
        label: 'B Blok',
      },
    ]);
    // The tile takes the new label from the answer without the parcel being picked again.
    expect(screen.getByLabelText('Ada / Parsel: B Blok')).toBeOnTheScreen();
  });

  it('asks before archiving the selected parcel by its label', async () => {
    const { bodies } = await form({ order: OPEN_ORDER });
    await press(button('Tamamlandı'));
    expect(
      screen.getByText('B Blok şantiyesi arşive alınsın mı? Yeni siparişlerde listede görünmez.'),
    ).toBeOnTheScreen();
    // The form's own button bears the same name, so the last match is the confirm button of the
    // dialog.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: /Tamamlandı$/ }).at(-1)!),
    );
    expect(bodies('parcel_archive')).toEqual([{ action: 'parcel_archive', parcel_id: 302 }]);
    // An archived parcel may not stay selected, so the tile goes back to its empty text.
    expect(screen.getByLabelText('Ada / Parsel: Seçilmedi')).toBeOnTheScreen();
  });

  it('opens the date picker on the order date, and a dismissal keeps it', async () => {
    const { c } = await form();
    await pressLabel(/^Tarih: /);
    expect(c.state.ask).toMatchObject({ kind: 'date', value: NOW });
    expect(screen.getByText('Tarih seç')).toBeOnTheScreen();
    await press(screen.getByLabelText('Kapat'));
    expect(c.state.ask).toBeNull();
    expect(screen.getByLabelText('Tarih: 2026-05-04')).toBeOnTheScreen();
  });
});

describe('the order form on the customer portal', () => {
  const ORDERS = [
    OPEN_ORDER,
    { id: 1002, status: 3, concrete_quantity: 5, order_at: '2026-05-07' },
  ];

  // Answers given by a test are spread last and replace the standard ones for the same action.
  async function openPage(answers: PortalAnswers) {
    const p = fakePortal({
      me: { ok: true, user: CUSTOMER },
      orders: { ok: true, orders: ORDERS },
      order_options: { ok: true, ...OPTIONS },
      parcel_list: { ok: true, parcels: PARCELS },
      ...answers,
    });
    // A stored session token lets the page start signed in, with `me` answering as the customer.
    const { store } = memorySettings({}, { sevkiyat_session_token_v1: 't' });
    await renderRoute(
      SevkiyatPage,
      {},
      { ...fakeDeps(), http: p.http, store, clock: new FakeClock(NOW) },
    );
    // The tabs are used only after the loading mark is gone, when the scripted orders have
    // arrived. The 'Onaylı' tab then shows the open order that the tests below edit and cancel.
    await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByRole('tab', { name: 'Onaylı' }));
    return p;
  }

  it('opens a new order from the card and an open order from its tile', async () => {
    await openPage({});
    fireEvent.press(button('Yeni Sipariş'));
    expect(outline()[0]).toBe('Yeni Sipariş');
    fireEvent.press(screen.getByLabelText('Tarih: 2026-05-04'));
    await press(screen.getByLabelText('Kapat'));
    // The first 'Düzenle' on the page belongs to the order's tile. The panel must then show that
    // order's date and quantity in place of the new order's.
    await press(screen.getAllByText('Düzenle')[0]);
    expect(outline().slice(0, 3)).toEqual(['Siparişi Düzenle', 'Tarih: 2026-05-06', 'm³=7.5']);
  });

  it.each([
    ['its tile', () => press(button('İptal'))],
    [
      'its detail',
      async () => {
        await press(screen.getAllByText('Detay')[0]);
        // The tile behind the detail has an 'İptal' button as well, so the last match is taken.
        await press(screen.getAllByRole('button', { name: /İptal$/ }).at(-1)!);
      },
    ],
  ])('cancels an order from %s with the typed reason', async (_from, cancel) => {
    const p = await openPage({});
    await cancel();
    // The detail must be gone before the reason is asked for, so the two are not stacked.
    expect(screen.queryByText('Sipariş Detayı')).not.toBeOnTheScreen();
    expect(screen.getByText('Siparişi iptal et')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('İptal nedeni'), ' Şantiye hazır değil ');
    await press(button('İptal et'));
    // The reason goes out without the spaces typed around it, and only one request is sent.
    expect(p.bodies('cancel_order')).toEqual([
      { action: 'cancel_order', order_id: 1001, reason: 'Şantiye hazır değil' },
    ]);
    expect(await screen.findByText('Sipariş iptal işlemi gönderildi')).toBeOnTheScreen();
  });

  it('shows an option list that cannot be reloaded as a short closable message', async () => {
    // The portal answers with success but no lists, so the pump tile reads 'Seçilmedi'. Pressing
    // it cannot fill the list, and the user gets a message instead of an empty picker.
    await openPage({ order_options: { ok: true } });
    fireEvent.press(button('Yeni Sipariş'));
    await pressLabel('Pompa: Seçilmedi');
    expect(await screen.findByText('Pompa listesi yenilenemedi')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Ara')).not.toBeOnTheScreen();
    await press(screen.getAllByLabelText('Kapat').at(-1)!);
    await waitFor(() =>
      expect(screen.queryByText('Pompa listesi yenilenemedi')).not.toBeOnTheScreen(),
    );
  });
});
