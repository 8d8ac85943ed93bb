/*
 * Renders the customer list and statement pages with fake dependencies and checks what a user sees
 * and can press. An HTTP stub supplies the JSON, the page turns it into rows, tiles and messages,
 * and the fake navigator records where a press leads. Some tests control when an answer arrives or
 * whether the connection works, to observe the screen while a request is pending or has failed.
 * Drawn icons are collected in one shared array, which lets a test prove that rows were not
 * rendered again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { HttpConnectionError } from '../../platform/errors';
import type { HttpClient } from '../../platform/types';
import { FakeClock, FakeNavigator, FakeNetwork, fakeDeps, memorySettings } from '../../test/fakes';
import { renderRoute as renderScreen } from '../../test/render';
import { keptLineText } from '../../ui/KeptLine';
import { CariEkstrePage } from '../CariEkstrePage';
import { CariListePage } from '../CariListePage';

// The rows' icons are noted as they are drawn: a row draws them again whenever it renders.
const mockDrawn: string[] = [];
// Jest moves this call above the imports and allows its factory to use outer variables only when
// their names start with `mock`. The array is handed over through a function because it may not be
// initialised yet when the factory runs.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('../../test/countedIcons').countingIcons(() => mockDrawn),
);

/** Answers every request with the given JSON, or leaves it hanging. */
function answering(body: unknown | null, status = 200): HttpClient & { calls: number } {
  // Named so that `post` can raise the same `calls` field that the test reads later.
  const http = {
    calls: 0,
    post: async () => {
      http.calls++;
      if (body === null) return new Promise<never>(() => undefined);
      return { status, bytes: new TextEncoder().encode(JSON.stringify(body)) };
    },
  };
  return http;
}

/**
 * The spread comes first, so the given `http` and the new navigator replace the defaults. The
 * navigator is returned for checking where a press led.
 */
async function renderRoute(component: ComponentType, params: object, http: HttpClient) {
  const navigator = new FakeNavigator();
  await renderScreen(component, params, { ...fakeDeps(), http, navigator });
  return navigator;
}

const LIST = { baseUrl: 'http://p', sessionToken: 't', apiSecret: '' };
/**
 * Address, phone and tax fields are left out, and the list still loads, because a missing field
 * reads as an empty text.
 */
const kart = (kod: string, unvan: string | null, sehir: string, tip = 'Müşteri') => ({
  kod,
  unvan,
  sehir,
  tip,
});

describe('CariListePage', () => {
  it('offline, shows the kept list under its age, and the fresh one once back online', async () => {
    // Months count from zero, so 11 is December. The kept copy dates from the day before the
    // clock's present.
    const clock = new FakeClock(new Date(2026, 11, 20, 16, 0));
    const at = new Date(2026, 11, 19, 14, 32).getTime();
    const { store } = memorySettings({ kullanici_adi_v1: 'operator' }, { session_token_v1: 't' });
    // The key carries the same user name as `kullanici_adi_v1` above.
    await store.kept.put(
      'plant:operator',
      'cari-listesi',
      { ok: true, cariler: [kart('120.09', 'Eski Yapı', 'Konya')] },
      at,
    );
    const network = new FakeNetwork(false);
    // Two separate switches: `online` decides whether a request succeeds, while `network` is what
    // tells the page about the change.
    let online = false;
    const http: HttpClient = {
      post: async () => {
        if (!online) throw new HttpConnectionError('Failed to fetch');
        const body = { ok: true, cariler: [kart('120.10', 'Yeni Yapı', 'Ankara')] };
        return { status: 200, bytes: new TextEncoder().encode(JSON.stringify(body)) };
      },
    };
    await renderScreen(CariListePage, LIST, {
      ...fakeDeps(),
      http,
      store,
      clock,
      network,
    });
    expect(await screen.findByText('Eski Yapı')).toBeOnTheScreen();
    const line = keptLineText(at, clock.now());
    // The literal text is pinned too; otherwise the screen would be compared only with the output
    // of the same function that may have produced it.
    expect(line).toBe('Çevrimdışı · son güncelleme 19.12.2026 14:32');
    expect(screen.getByText(line)).toBeOnTheScreen();

    // Set before the network signal, because the signal makes the page load again; in the other
    // order that load could still fail.
    online = true;
    await act(() => network.set(true));
    expect(await screen.findByText('Yeni Yapı')).toBeOnTheScreen();
    expect(screen.queryByText(line)).not.toBeOnTheScreen();
  });

  it('shows cards with their avatar, subtitle and tag, filters them and opens one', async () => {
    const http = answering({
      ok: true,
      cariler: [kart('120.01', 'çimsa yapı', 'Ankara'), kart('120.02', null, '', '')],
    });
    const navigator = await renderRoute(CariListePage, LIST, http);
    expect(await screen.findByText('çimsa yapı')).toBeOnTheScreen();
    // The avatar is the first letter in upper case, `ç` to `Ç`. The second card has no title and
    // gets `?`, and without a city its subtitle is the code alone, with no separating dot.
    expect(screen.getByText('Ç')).toBeOnTheScreen();
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByText('120.01 · Ankara')).toBeOnTheScreen();
    expect(screen.getByText('120.02')).toBeOnTheScreen();
    expect(screen.getByText('2 / 2 cari')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Cari ara'), 'ank');
    await waitFor(() => expect(screen.getByText('1 / 2 cari')).toBeOnTheScreen());
    fireEvent.press(screen.getByLabelText('Temizle'));
    await waitFor(() => expect(screen.getByText('2 / 2 cari')).toBeOnTheScreen());
    fireEvent.changeText(screen.getByLabelText('Cari ara'), 'yok böyle');
    expect(await screen.findByText('Cari bulunamadı')).toBeOnTheScreen();
    // No card is left under the last query, so the field has to be cleared before one can be
    // pressed.
    fireEvent.press(screen.getByLabelText('Temizle'));
    fireEvent.press(await screen.findByText('çimsa yapı'));
    expect(navigator.last).toMatchObject({
      route: 'CariEkstrePage',
      params: { cari: { kod: '120.01' } },
    });
  });

  it('shows the error view, hides the counter and loads again on "Tekrar Dene"', async () => {
    const http = answering({ ok: false, code: 403 });
    await renderRoute(CariListePage, LIST, http);
    expect(await screen.findByText('Hata kodu: 403')).toBeOnTheScreen();
    // The pattern matches a counter by its ending, whatever its numbers are.
    expect(screen.queryByText(/cari$/)).not.toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Tekrar Dene')));
    // One request comes from opening the page and one from the button.
    expect(http.calls).toBe(2);
    expect(screen.queryByText('Yeniden Giriş Yap')).not.toBeOnTheScreen();
  });

  it('offers signing in again when the session expired', async () => {
    // Unlike the refusal in the test before, this one arrives with status 401 and the session
    // message.
    const http = answering({ ok: false, error: 'Oturum geçersiz' }, 401);
    const navigator = await renderRoute(CariListePage, LIST, http);
    await act(async () => fireEvent.press(await screen.findByText('Yeniden Giriş Yap')));
    expect(navigator.last).toEqual({ kind: 'reset', route: 'GirisPage', params: undefined });
  });
});

const EKSTRE = {
  apiUrl: 'http://p',
  sessionToken: 't',
  cari: { kod: '120.01', unvan: 'Kuzey İnşaat' },
};

describe('CariEkstrePage', () => {
  // An invoice with two waybills, then a payment without any: 1234.5 - 2735 = -1500.5, a creditor
  // balance. The payment has an empty `fis_no`, so its `belge_no` is shown, and the second waybill
  // is known only by `irsaliye_belge_no`.
  const lines = [
    {
      tarih: '05.01.2026',
      fis_no: 'SF-0001',
      aciklama: 'C30 beton',
      islem_tipi: 'Satış Faturası',
      borc: 1234.5,
      alacak: 0,
      bakiye: 1234.5,
      irsaliyeler: [
        {
          irsaliye_no: 'IRS-1',
          malzeme_adi: 'C30/37 Hazır Beton',
          malzeme_kodu: 'HB-C30',
          miktar: 7.25,
          birim: 'm3',
          tutar: 1234.5,
        },
        { irsaliye_belge_no: 'IB-2', malzeme_kodu: 'POMPA', miktar: 2, birim: 'saat', tutar: 0 },
      ],
    },
    {
      tarih: '06.01.2026',
      fis_no: '',
      belge_no: 'TH-9',
      islem_tipi: 'Tahsilat',
      borc: 0,
      alacak: 2735,
      bakiye: -1500.5,
    },
  ];

  it('keeps the lines on screen through a reload of the same period, drawing none again', async () => {
    const body = { ok: true, satirlar: lines, ozet: { net_bakiye: -1500.5 } };
    // Holds the resolver of the latest request, so the test decides when the answer arrives and
    // can look at the screen before that.
    let hold: ((v: { status: number; bytes: Uint8Array }) => void) | null = null;
    const http: HttpClient = {
      post: () =>
        new Promise((resolve) => {
          hold = resolve;
        }),
    };
    const reply = () =>
      act(async () =>
        hold?.({ status: 200, bytes: new TextEncoder().encode(JSON.stringify(body)) }),
      );
    await renderRoute(CariEkstrePage, EKSTRE, http);
    await reply();
    const list = await screen.findByTestId('ekstre-list');
    // The array also holds icons from earlier tests, so only the difference between two counts
    // matters. The check for more than zero makes sure that this icon name is recorded at all.
    const drawn = mockDrawn.filter((n) => n === 'chevron-down').length;
    expect(drawn).toBeGreaterThan(0);

    fireEvent.press(screen.getByLabelText('Yenile'));
    // The reload is still unanswered here. Finding the same element, not merely an equal one,
    // shows that the list stayed mounted.
    expect(screen.getByTestId('ekstre-list')).toBe(list);
    expect(screen.getByText('2 hareket')).toBeOnTheScreen();
    await reply();
    expect(screen.getByTestId('ekstre-list')).toBe(list);
    expect(mockDrawn.filter((n) => n === 'chevron-down').length).toBe(drawn);

    // Another year's lines are not shown while that year loads.
    fireEvent.press(screen.getByLabelText(`Dönem: ${new Date().getFullYear()} Yılı`));
    // This request is never answered, so the list has to vanish because of the change of year and
    // not because of new data.
    fireEvent.press(await screen.findByText(`${new Date().getFullYear() - 1} Yılı`));
    await waitFor(() => expect(screen.queryByTestId('ekstre-list')).not.toBeOnTheScreen());
  });

  it('shows the totals, the lines with their balances and the footer', async () => {
    const http = answering({
      ok: true,
      satirlar: lines,
      ozet: { toplam_borc: 1234.5, toplam_alacak: 2735, net_bakiye: -1500.5 },
    });
    await renderRoute(CariEkstrePage, EKSTRE, http);
    expect(await screen.findByText('2 hareket')).toBeOnTheScreen();
    expect(screen.getByText('Kuzey İnşaat')).toBeOnTheScreen();
    expect(screen.getByText('Alacaklı')).toBeOnTheScreen();
    // Once in the credit total and once in the line of the payment.
    expect(screen.getAllByText('2.735,00')).toHaveLength(2);
    expect(screen.getByText('TH-9')).toBeOnTheScreen();
    // A zero amount shows as a dash: the invoice has no credit and the payment no debit.
    expect(screen.getAllByText('-').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('2 irsaliye/stok detayı için dokunun')).toBeOnTheScreen();
    expect(screen.getAllByText(/1\.500,50/).length).toBeGreaterThanOrEqual(2);
    expect(screen.getByLabelText('PDF aktar')).not.toBeDisabled();
  });

  it('opens the waybill sheet of a line', async () => {
    const http = answering({ ok: true, satirlar: lines, ozet: {} });
    await renderRoute(CariEkstrePage, EKSTRE, http);
    fireEvent.press(await screen.findByText('2 irsaliye/stok detayı için dokunun'));
    expect(await screen.findByText('IRS-1')).toBeOnTheScreen();
    expect(screen.getByText('IB-2')).toBeOnTheScreen();
    expect(screen.getByText('7.25 m3')).toBeOnTheScreen();
    expect(screen.getByText('2 saat')).toBeOnTheScreen();
    expect(screen.getByText('HB-C30')).toBeOnTheScreen();
  });

  it('shows an empty year with its tiles, without footer and with the PDF action disabled', async () => {
    const http = answering({ ok: true, satirlar: [] });
    await renderRoute(CariEkstrePage, EKSTRE, http);
    // Read from the system date, so the expected texts do not go stale when the year changes.
    const year = new Date().getFullYear();
    expect(await screen.findByText(`${year} yılında hareket yok`)).toBeOnTheScreen();
    expect(screen.getByText('Sıfır')).toBeOnTheScreen();
    // The `$` matters: the message for an empty year contains `hareket` too, but ends in `yok`.
    expect(screen.queryByText(/hareket$/)).not.toBeOnTheScreen();
    expect(screen.getByLabelText('PDF aktar')).toBeDisabled();
    expect(screen.getByText(`${year} Yılı`)).toBeOnTheScreen();
  });
});
