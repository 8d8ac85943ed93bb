/*
 * Renders the MaliyetPage and SimulasyonPage screens against a scripted HTTP client and checks
 * what the user sees and what is posted. renderMaliyet and renderSim both build on server(), which
 * looks up a reply by path and records each parsed request body, so a test can compare the screen
 * with the traffic. The recipes in RECETELER feed both suites: the cost list shows them, and the
 * simulation starts from the first. Presses that start a request are wrapped in an async act, so
 * the promises they set off can settle before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HttpClient } from '../../platform/types';
import { FakeNavigator, fakeDeps } from '../../test/fakes';
import { renderRoute } from '../../test/render';
import { argb, colors, contrast, textOn } from '../../ui/colors';
import { MaliyetPage } from '../MaliyetPage';
import { SimulasyonPage } from '../SimulasyonPage';

/**
 * Turns a CSS colour of the form # plus six hex digits into an opaque ARGB number, the form
 * contrast() is given here. The OR sets the alpha byte but yields a negative signed 32-bit
 * integer; >>> 0 makes it unsigned again, so #102030 becomes 0xff102030.
 */
const hex = (css: string) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;

/**
 * 'hang' stands for a request that never settles, which holds a page in its loading state.
 */
type Reply = { status: number; body: unknown } | 'hang';

/** Answers each path from a table; every call is remembered. */
function server(replies: Record<string, Reply | Reply[]>) {
  // Filled in call order before the reply is chosen, so even a request that hangs is counted.
  const calls: { path: string; body: any }[] = [];
  const http: HttpClient = {
    post: async (url, request) => {
      // The dummy base lets URL parse a relative address too; the host is dropped, so the table's
      // keys are bare paths.
      const path = new URL(url, 'http://relative').pathname;
      calls.push({ path, body: JSON.parse(request.body) });
      const entry = replies[path];
      // A list is used up from the front, one reply per call, and it is the caller's own array
      // that shrinks. A single reply serves every call to its path.
      const reply = Array.isArray(entry) ? (entry.shift() ?? entry[0]) : entry;
      // A path that is not in the table, or a list that has run out, hangs instead of failing. A
      // test that makes an unplanned request therefore sees no answer, not an error.
      if (reply === undefined || reply === 'hang') return new Promise<never>(() => undefined);
      return { status: reply.status, bytes: new TextEncoder().encode(JSON.stringify(reply.body)) };
    },
  };
  return { http, calls };
}

/**
 * The first recipe names its groups in another order than the page shows them, and its fiyat
 * values for the weighed solids are per kilogram. The second has no weights and no groups, and a
 * total with three decimals to exercise rounding.
 */
const RECETELER = [
  {
    x: 1,
    adi: 'C25/30 Pompa',
    toplam: 1850,
    toplam_kg: 2388.6,
    baglay_kg: 360,
    gruplar: {
      Kepçe: { kg: 0, maliyet: 35, fiyat: 35 },
      Agrega: { kg: 1850, maliyet: 777, fiyat: 0.42 },
      Su: { kg: 175, maliyet: 2.1, fiyat: 12 },
      Çimento: { kg: 300, maliyet: 705, fiyat: 2.35 },
      'Kül/Curuf': { kg: 60, maliyet: 51, fiyat: 0.85 },
    },
    malzemeler: [{ adi: 'CEM I 42,5 R', miktar: 300 }],
  },
  { x: 2, adi: 'C30/37 KABA İNŞAAT', toplam: 1999.456, gruplar: {} },
];

/**
 * Route parameters for the cost page. Tests that pass a savedPassword override it through the
 * second argument of renderMaliyet and start at the list.
 */
const PARAMS = {
  baseUrl: 'http://santral',
  apiSecret: '',
  pushToken: '',
  sessionToken: 't',
  savedPassword: '',
};

const ok = (body: unknown = { ok: true }) => ({ status: 200, body });

/**
 * The overrides are spread last, so they win over PARAMS. The navigator is handed back because
 * leaving the page shows up only there.
 */
async function renderMaliyet(replies: Record<string, Reply | Reply[]>, params = {}) {
  const { http, calls } = server(replies);
  const navigator = new FakeNavigator();
  await renderRoute(MaliyetPage, { ...PARAMS, ...params }, { ...fakeDeps(), http, navigator });
  return { calls, navigator };
}

/**
 * Styles may be nested arrays, so they are flattened before the colour is read. getByText throws
 * on two matches, so the text must be unique on the screen at that moment.
 */
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('MaliyetPage', () => {
  it('asks for the password, refuses a wrong one and sends nothing for blanks', async () => {
    const { calls } = await renderMaliyet({ '/api/maliyet/auth': { status: 401, body: {} } });
    expect(screen.getByText('💰 Maliyet Analizi')).toBeOnTheScreen();
    expect(screen.getByText('Maliyet Ekranı')).toBeOnTheScreen();
    expect(screen.getByText('Bu ekran şifre korumalıdır.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Yenile')).not.toBeOnTheScreen();
    // Three spaces count as blank: the press must not reach the server, hence the empty call list
    // two lines down.
    fireEvent.changeText(screen.getByLabelText('Şifre'), '   ');
    await act(async () => fireEvent.press(screen.getByText('Giriş')));
    expect(calls).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Şifre'), 'yanlış');
    // Submits from the keyboard this time, so both ways of sending the password are covered.
    await act(async () => fireEvent(screen.getByLabelText('Şifre'), 'submitEditing'));
    expect(await screen.findByText('Yanlış şifre!')).toBeOnTheScreen();
    // The danger red, darkened to read on the page's grey.
    expect(textColor('Yanlış şifre!')).toBe(colors.dangerText);
    // 4.5 is the WCAG AA minimum contrast for text of normal size.
    expect(contrast(hex(colors.dangerText), 0xfff4f6f8)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows the list with the first recipe in the detail card once the password is accepted', async () => {
    const { navigator } = await renderMaliyet({
      '/api/maliyet/auth': ok(),
      '/api/maliyet/get': ok({ receteler: RECETELER }),
    });
    fireEvent.changeText(screen.getByLabelText('Şifre'), 'Maliyet2026');
    await act(async () => fireEvent.press(screen.getByText('Giriş')));
    expect(await screen.findByText('Reçete Listesi (2)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Yenile')).toBeOnTheScreen();

    // The card and the selected row both show the name and the total.
    expect(screen.getAllByText('C25/30 Pompa')).toHaveLength(2);
    expect(screen.getAllByText('1850.00 ₺/m³')).toHaveLength(2);
    // 2388.6 is rounded to a whole number, not cut to 2388.
    expect(screen.getByText('2389 kg/m³')).toBeOnTheScreen();
    expect(screen.getByText('Bağ: 360 kg')).toBeOnTheScreen();
    // This is the display order. Kepçe comes first in the data but last here. The anchored pattern
    // matches whole texts only, and the matches come back in tree order, so the comparison checks
    // the order as well as the presence.
    const groups = ['Agrega', 'Çimento', 'Kül/Curuf', 'Su', 'Kepçe'];
    const rows = screen.getAllByText(new RegExp(`^(${groups.join('|')})$`));
    expect(rows.map((r) => r.props.children)).toEqual(groups);
    // Prices per kilogram are shown per ton: 0.42 × 1000 gives 420.00. Water is not scaled, so 12
    // stays 12.00 and carries the unit m³.
    for (const t of ['420.00 ₺/ton', '2350.00 ₺/ton', '850.00 ₺/ton', '12.00 ₺/m³']) {
      expect(screen.getByText(t)).toBeOnTheScreen();
    }
    // The loader group has no weight and is priced per unit, so its 35 is not scaled either.
    expect(screen.getByText('35.00 ₺/birim')).toBeOnTheScreen();
    expect(screen.getByText('1850.0 kg')).toBeOnTheScreen();
    expect(screen.getByText('777.00 ₺')).toBeOnTheScreen();
    expect(textColor('Su')).toBe(argb(0xff00838f));
    // The orange of the price, deepened on the white row to be read.
    expect(textColor('1999.46 ₺/m³')).toBe(textOn(0xfff39c12));

    // Until this press the name appears once, in its row; afterwards the card repeats it, which is
    // why two matches prove the selection moved.
    fireEvent.press(screen.getByText('C30/37 KABA İNŞAAT'));
    expect(screen.getAllByText('C30/37 KABA İNŞAAT')).toHaveLength(2);
    expect(screen.queryByText('Agrega')).not.toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Simüle Et')));
    // The recipe is passed on as the server sent it, together with the password that was typed, so
    // the simulation can make its own request without asking again.
    expect(navigator.last).toMatchObject({
      route: 'SimulasyonPage',
      params: { recete: RECETELER[1], apiUrl: 'http://santral', sifre: 'Maliyet2026' },
    });
  });

  it('searches the Turkish way, keeps the card, and clears the search', async () => {
    await renderMaliyet(
      { '/api/maliyet/get': ok({ receteler: RECETELER }) },
      { savedPassword: 'kayitli' },
    );
    expect(await screen.findByText('Reçete Listesi (2)')).toBeOnTheScreen();
    // In Turkish the dotted capital İ lowers to a plain i. The default toLowerCase() gives i plus
    // a combining dot, and then "inşaat" would not be found in "KABA İNŞAAT".
    fireEvent.changeText(screen.getByLabelText('Reçete ara'), 'inşaat');
    expect(screen.getByText('Reçete Listesi (1)')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Reçete ara'), 'yok');
    expect(screen.getByText('Reçete bulunamadı.')).toBeOnTheScreen();
    expect(screen.getByText('Reçete Listesi (0)')).toBeOnTheScreen();
    // With no rows left, the single match is the card: filtering the list does not change the
    // selected recipe.
    expect(screen.getByText('C25/30 Pompa')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Temizle'));
    expect(screen.getByText('Reçete Listesi (2)')).toBeOnTheScreen();
  });

  it('goes straight to the list with a stored password, never asking the check', async () => {
    const { calls } = await renderMaliyet(
      { '/api/maliyet/get': ok({ receteler: RECETELER }) },
      { savedPassword: 'kayitli' },
    );
    await screen.findByText('Reçete Listesi (2)');
    expect(screen.queryByText('Maliyet Ekranı')).not.toBeOnTheScreen();
    // Comparing the whole list proves that one request was made and that the auth path was not
    // among them.
    expect(calls.map((c) => [c.path, c.body.sifre])).toEqual([['/api/maliyet/get', 'kayitli']]);
  });

  it('shows a spinner while the first list loads', async () => {
    // The reply never comes, so the loading state stays up for as long as the test looks at it.
    await renderMaliyet({ '/api/maliyet/get': 'hang' }, { savedPassword: 'k' });
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Reçete ara')).not.toBeOnTheScreen();
  });

  it('shows a failed first load with a retry, and signing in again for an expired session', async () => {
    // One reply per request: the first load gets the 500 and the retry gets the 401.
    const { calls, navigator } = await renderMaliyet(
      {
        '/api/maliyet/get': [
          { status: 500, body: { error: 'Logo kapalı' } },
          { status: 401, body: { ok: false, error: 'Oturum geçersiz' } },
        ],
      },
      { savedPassword: 'k' },
    );
    expect(await screen.findByText('Logo kapalı')).toBeOnTheScreen();
    // A server failure offers only a retry; signing in again appears once the status is 401.
    expect(screen.queryByText('Yeniden Giriş Yap')).not.toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Tekrar Dene')));
    expect(await screen.findByText('Oturum geçersiz')).toBeOnTheScreen();
    expect(calls).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByText('Yeniden Giriş Yap')));
    expect(navigator.last).toMatchObject({ kind: 'reset', route: 'GirisPage' });
  });

  // The last column says whether the refusal should raise a band over the recipes that are kept. A
  // 401 does, with its text and the sign-in button; the 500 shows neither of them.
  it.each([
    ['an expired session', { status: 401, body: { ok: false, error: 'Oturum geçersiz' } }, true],
    ['another refusal', { status: 500, body: { error: 'Logo kapalı' } }, false],
  ])('keeps the recipes shown when a refresh meets %s', async (_n, refusal, band) => {
    const { navigator } = await renderMaliyet(
      { '/api/maliyet/get': [ok({ receteler: RECETELER }), refusal] },
      { savedPassword: 'k' },
    );
    await screen.findByText('Reçete Listesi (2)');
    await act(async () => fireEvent.press(screen.getByLabelText('Yenile')));
    expect(screen.getByText('Reçete Listesi (2)')).toBeOnTheScreen();
    expect(screen.queryByText('Oturum geçersiz') !== null).toBe(band);
    expect(screen.queryByText('Yeniden Giriş Yap') !== null).toBe(band);
    // Without the band there is no button to press, so the 500 case ends here.
    if (!band) return;
    await act(async () => fireEvent.press(screen.getByText('Yeniden Giriş Yap')));
    expect(navigator.last).toMatchObject({ kind: 'reset', route: 'GirisPage' });
  });

  // A 403 concerns the cost password and leads back to the password view, whereas the 401 in the
  // tests above concerns the session and leads to GirisPage.
  it('comes back to the password view when the stored password is refused', async () => {
    await renderMaliyet(
      {
        '/api/maliyet/get': { status: 403, body: { ok: false, error: 'Maliyet şifresi geçersiz' } },
      },
      { savedPassword: 'eski' },
    );
    expect(await screen.findByText('Maliyet şifresi geçersiz')).toBeOnTheScreen();
    expect(screen.getByText('Maliyet Ekranı')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Yenile')).not.toBeOnTheScreen();
  });

  it('offers no simulation without a server address', async () => {
    await renderMaliyet(
      { '/api/maliyet/get': ok({ receteler: RECETELER }) },
      { savedPassword: 'k', baseUrl: '' },
    );
    expect(await screen.findByText('Reçete Listesi (2)')).toBeOnTheScreen();
    // Two matches mean that the card is present beside the row, so the missing button below is not
    // merely a missing card.
    expect(screen.getAllByText('C25/30 Pompa')).toHaveLength(2);
    expect(screen.queryByText('Simüle Et')).not.toBeOnTheScreen();
  });
});

/**
 * The first recipe's total of 1850 is the baseline for the differences shown in this suite.
 */
const SIM = {
  recete: RECETELER[0],
  apiUrl: 'http://santral',
  sessionToken: 't',
  sifre: 'Maliyet2026',
};

async function renderSim(replies: Record<string, Reply | Reply[]>, params = {}) {
  const { http, calls } = server(replies);
  await renderRoute(SimulasyonPage, { ...SIM, ...params }, { ...fakeDeps(), http });
  return calls;
}

describe('SimulasyonPage', () => {
  it('shows the fields with their units and the original total, then the cheaper result', async () => {
    const calls = await renderSim({
      '/api/maliyet/simulasyon': ok({
        ok: true,
        toplam: 1800.5,
        toplam_kg: 2400.4,
        baglay_kg: 361,
      }),
    });
    expect(screen.getByText('🧪 C25/30 Pompa')).toBeOnTheScreen();
    expect(
      screen.getByText("Orijinal: 1850.00 ₺/m³ — Değerleri değiştirip Hesapla'ya bas"),
    ).toBeOnTheScreen();
    expect(screen.getByText('Grup Fiyatları')).toBeOnTheScreen();
    // Fields are filled in display units: 2.35 per kilogram becomes 2350.00 per ton, and water
    // keeps its 12.00. Material quantities get three decimals, so 300 reads 300.000.
    expect(screen.getByLabelText('Çimento fiyatı').props.value).toBe('2350.00');
    expect(screen.getByLabelText('Su fiyatı').props.value).toBe('12.00');
    expect(screen.getByLabelText('CEM I 42,5 R miktarı').props.value).toBe('300.000');
    // The three are Agrega, Çimento and Kül/Curuf; water and Kepçe have units of their own.
    expect(screen.getAllByText('₺/ton')).toHaveLength(3);
    expect(screen.getByText('₺/birim')).toBeOnTheScreen();
    expect(screen.getByText('Malzeme Miktarları (kg/m³)')).toBeOnTheScreen();

    // A decimal comma is accepted, and the price goes back to kilograms before it is sent: 2200,5
    // per ton is posted as 2.2005.
    fireEvent.changeText(screen.getByLabelText('Çimento fiyatı'), '2200,5');
    await act(async () => fireEvent.press(screen.getByText('Hesapla')));
    expect(calls[0].body.fiyatlar['Çimento']).toBe(2.2005);
    expect(screen.getByText('1800.50 ₺/m³')).toBeOnTheScreen();
    // 1800.50 − 1850.00 = −49.50.
    expect(screen.getByText('-49.50 ₺ (orijinalden ucuz)')).toBeOnTheScreen();
    expect(textColor('-49.50 ₺ (orijinalden ucuz)')).toBe(argb(0xffa5d6a7));
    expect(screen.getByText('Toplam: 2400 kg/m³  |  Bağlayıcı: 361 kg')).toBeOnTheScreen();

    // Resetting does two things: the field returns to the recipe's price and the old result goes
    // away, since it no longer matches the fields.
    fireEvent.press(screen.getByText('Sıfırla'));
    expect(screen.getByLabelText('Çimento fiyatı').props.value).toBe('2350.00');
    expect(screen.queryByText('1800.50 ₺/m³')).not.toBeOnTheScreen();
  });

  // The second reply has ok false and no error text, so the page falls back on its own wording.
  // The first result, 1900 − 1850 = +50.00, must outlive that failure.
  it('shows a dearer result in light red and an error band under a kept result', async () => {
    await renderSim({
      '/api/maliyet/simulasyon': [ok({ ok: true, toplam: 1900 }), ok({ ok: false })],
    });
    await act(async () => fireEvent.press(screen.getByText('Hesapla')));
    expect(textColor('+50.00 ₺ (orijinalden pahalı)')).toBe(argb(0xffff8a65));
    await act(async () => fireEvent.press(screen.getByText('Hesapla')));
    expect(textColor('Hesaplama hatası')).toBe(colors.dangerText);
    expect(contrast(hex(colors.dangerText), 0xffffebee)).toBeGreaterThanOrEqual(4.5);
    expect(screen.getByText('+50.00 ₺ (orijinalden pahalı)')).toBeOnTheScreen();
  });

  it('marks a field that holds no number and says after the simulation that it was left out', async () => {
    const calls = await renderSim({ '/api/maliyet/simulasyon': ok({ ok: true, toplam: 1850 }) });
    expect(screen.queryByText('Sayı değil, hesaba katılmaz')).not.toBeOnTheScreen();
    // A point together with a comma is not read as a number, although 2450,50 is accepted further
    // down.
    fireEvent.changeText(screen.getByLabelText('Çimento fiyatı'), '2.450,50');
    fireEvent.changeText(screen.getByLabelText('CEM I 42,5 R miktarı'), '🙂');
    expect(screen.getAllByText('Sayı değil, hesaba katılmaz')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByText('Hesapla')));
    // An unreadable field is left out of the request altogether; it is not sent as 0, which would
    // change the result.
    expect(Object.keys(calls[0].body.fiyatlar)).not.toContain('Çimento');
    expect(Object.keys(calls[0].body.malzemeler)).not.toContain('CEM I 42,5 R');
    expect(
      screen.getByText('Sayı olarak okunamadı, hesaba katılmadı: Çimento, CEM I 42,5 R'),
    ).toBeOnTheScreen();
    // The same total as the recipe's reads as no change.
    expect(screen.getByText('0.00 ₺ (orijinalle aynı)')).toBeOnTheScreen();
    expect(screen.queryByText(/orijinalden pahalı/)).not.toBeOnTheScreen();

    // The marks follow the typing at once: correcting the price leaves only the quantity marked,
    // without another simulation.
    fireEvent.changeText(screen.getByLabelText('Çimento fiyatı'), '2450,50');
    expect(screen.getAllByText('Sayı değil, hesaba katılmaz')).toHaveLength(1);
  });

  it('titles a recipe without a name and leaves out the quantity heading without materials', async () => {
    // The recipe has neither adi nor malzemeler. No reply is scripted because nothing is sent
    // here.
    await renderSim({}, { recete: { toplam: 5, gruplar: { Su: { fiyat: 1 } } } });
    expect(screen.getByText('🧪 Simülasyon')).toBeOnTheScreen();
    expect(screen.queryByText('Malzeme Miktarları (kg/m³)')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Su fiyatı').props.value).toBe('1.00');
  });
});
