/*
 * Renders CarsafPage against scripted server replies and checks what a user can see and press.
 * open mounts the page with an HTTP client and returns a clock and a navigator, so tests step
 * through timed reloads without waiting and read where the page navigated. SHEET is the full reply
 * shared by several tests, and their expected figures are tied to its numbers. The other tests use
 * small replies for the states shown in place of a sheet, or one that never arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpClient } from '../../platform/types';
import { answering, open } from '../../test/reportPages';
import { sheetBlock } from '../../test/sheetBlocks';
import * as carsaf from '../carsaf';
import { CarsafPage } from '../CarsafPage';

/** A block is named by what it shows, its site first. */
const openBlock = async (site: string) => {
  // The anchor keeps a site from matching in the middle of another block's name. The text goes
  // into the pattern as it is, so it must hold no regex signs.
  const name = new RegExp(`^${site}`);
  // Pressing toggles: a second call for the same site closes the block again.
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

const CARSAF = { baseUrl: 'http://p/', apiSecret: '', pushToken: '', sessionToken: 't' };
/**
 * extra is spread last, so a block can override the default beton as well as add fields.
 */
const blok = (tip: string, santiye: string, extra: object = {}) =>
  sheetBlock(tip, { santiye, beton: 'C30/37 Hazır Beton', ...extra });
/**
 * The quantities agree: 50 + 24.5 + 8 = 82.5. Some are comma texts such as '50,0', so reading both
 * forms is covered too. TESIS comes first and one kind is unknown, which lets the first test check
 * section order and the skipped block.
 */
const SHEET = {
  ok: true,
  hazirlaniyor: false,
  ozet: {
    net_toplam_m3: 82.5,
    pompali_m3: '50,0',
    mixerli_m3: 24.5,
    tesis_m3: 8,
    sefer_sayisi: 9,
    iade_sayisi: 1,
  },
  bloklar: [
    blok('TESIS', 'Kaya Prefabrik', { sefer_sayisi: 1, net_m3: 8, beton: ' ' }),
    blok('POMPALI', 'Çankaya Konutları', {
      pompa: 'P-02 Schwing 42m',
      sefer_sayisi: 5,
      tamamlandi: true,
      siparis_m3: 40,
      giden_m3: 51,
      net_m3: 50,
      iade_kabul_m3: '1,0',
      seferler: [
        { saat: '08:10', plaka: '06 BTN 101', irsno: 'SV000101', m3: '10,00' },
        { saat: '08:45', plaka: '', irsno: '', m3: 7.25 },
      ],
    }),
    blok('MIXERLI', 'Gölbaşı Deposu', { sefer_sayisi: 3, net_m3: 24.5 }),
    blok('BILINMEYEN', 'Gizli'),
  ],
};

describe('CarsafPage', () => {
  it('draws the summary, the kinds in order and a block that opens to its trips', async () => {
    await open(CarsafPage, CARSAF, answering({ body: SHEET }));
    expect(await screen.findByText('82.5 m3')).toBeOnTheScreen();
    expect(screen.getAllByText('Devur Çarşaf')).toHaveLength(2);
    // The count of 4 includes the BILINMEYEN block, although its site "Gizli" is expected nowhere
    // on screen.
    expect(screen.getByText('05.03.2025 | 4 şantiye')).toBeOnTheScreen();
    expect(screen.getByText('Toplam net sevk')).toBeOnTheScreen();
    const stats = [
      'Pompalı: 50 m3',
      'Mikserli: 24.5 m3',
      'Tesis Teslim: 8 m3',
      'TT Sefer: 1',
      'P+M Sefer: 9',
      'İade: 1',
    ];
    for (const t of stats) expect(screen.getByLabelText(t)).toBeOnTheScreen();
    expect(screen.getByText('Şantiye Akışı')).toBeOnTheScreen();
    expect(screen.getByText('4 kayıt')).toBeOnTheScreen();
    // The first header is dropped, leaving the flow title and the sections. Pump, mixer and plant
    // are expected in that order although SHEET lists the plant block first.
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headers.slice(1)).toEqual(['Şantiye Akışı', 'POMPALI', 'MİKSERLİ', 'TESİS TESLİM']);
    expect(screen.getByText('1 şantiye | 5 sefer | 50 m3')).toBeOnTheScreen();
    expect(screen.getByText('1 şantiye | 1 sefer | 8 m3')).toBeOnTheScreen();
    expect(screen.queryByText('Gizli')).not.toBeOnTheScreen();
    expect(screen.getByText('🚛 P-02 Schwing 42m')).toBeOnTheScreen();
    expect(screen.getByText('✓ Tamamlandı')).toBeOnTheScreen();
    expect(screen.getByText('5 sefer')).toBeOnTheScreen();
    // "Giden" is a label inside an opened block, so its absence shows that blocks start closed.
    expect(screen.queryByText('Giden')).not.toBeOnTheScreen();

    await openBlock('Çankaya Konutları');
    // The net 50 is more than the ordered 40, which would be 125 %, yet %100 is expected.
    // getAllByText is used because a text may appear more than once.
    for (const t of ['Giden', 'Net', 'Sipariş', 'Kalan', '51 m3', '1 m3', '40 m3', '%100']) {
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('06 BTN 101')).toBeOnTheScreen();
    expect(screen.getByText('İrsaliye: SV000101')).toBeOnTheScreen();
    expect(screen.getByText('10 m3')).toBeOnTheScreen();
    expect(screen.getByText('Plaka yok')).toBeOnTheScreen();
    expect(screen.getByText('İrsaliye: -')).toBeOnTheScreen();
    // 7.25 lies halfway between two one-decimal values and is expected to go up to 7.3.
    expect(screen.getByText('7.3 m3')).toBeOnTheScreen();

    await openBlock('Gölbaşı Deposu');
    // Two "Giden" labels mean that opening a second block leaves the first one open.
    expect(screen.getAllByText('Giden')).toHaveLength(2);
    // The Gölbaşı block is given no siparis_m3 and adds no order label of its own.
    expect(screen.getAllByText('Sipariş')).toHaveLength(1);
    await openBlock('Çankaya Konutları');
    expect(screen.queryByText('Plaka yok')).not.toBeOnTheScreen();
  });

  it('redraws only the summary when the minute reload brings the same sheet', async () => {
    const { clock } = await open(CarsafPage, CARSAF, answering({ body: SHEET }));
    await screen.findByText('82.5 m3');
    await openBlock('Çankaya Konutları');
    expect(screen.getByText('Plaka yok')).toBeOnTheScreen();
    // Set up after the first drawing and the opened block, so only calls made by the reload are
    // recorded. The pump block's 51 and 40 would appear among them if it were drawn again.
    const written = jest.spyOn(carsaf, 'fmtM3');
    try {
      await act(() => clock.advance(60_000));
      await screen.findByText('82.5 m3');
      // Quantities written during the reload: the header's four, no block's, no band's.
      expect(new Set(written.mock.calls.map(([v]) => v))).toEqual(new Set([82.5, 50, 24.5, 8]));
      // The block opened before the reload must still be open after it.
      expect(screen.getByText('Plaka yok')).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation fails, so the spy does not reach later tests.
      written.mockRestore();
    }
  });

  // The reply has no ozet either, so the page must draw its sections without a summary from the
  // server.
  it('shows only the mixer section for a sheet of mixer blocks', async () => {
    const body = { ok: true, bloklar: [blok('MIXERLI', 'A'), blok('MIXERLI', 'B')] };
    await open(CarsafPage, CARSAF, answering({ body }));
    expect(await screen.findByText('MİKSERLİ')).toBeOnTheScreen();
    expect(screen.getByText('2 kayıt')).toBeOnTheScreen();
    expect(screen.queryByText('POMPALI')).not.toBeOnTheScreen();
    expect(screen.queryByText('TESİS TESLİM')).not.toBeOnTheScreen();
  });

  it('turns from "Çarşaf hazırlanıyor" into the sheet by itself after 8 seconds', async () => {
    // The replies are meant to be used in turn: the first load gets the preparing notice, the next
    // one the sheet.
    const http = answering(
      { body: { ok: true, hazirlaniyor: true, mesaj: 'Hazırlanıyor, lütfen bekleyin' } },
      { body: SHEET },
    );
    const { clock } = await open(CarsafPage, CARSAF, http);
    expect(await screen.findByText('Çarşaf hazırlanıyor')).toBeOnTheScreen();
    expect(screen.getByText('Hazırlanıyor, lütfen bekleyin')).toBeOnTheScreen();
    // Moving the clock is the only trigger here; the refresh button is not pressed.
    await act(() => clock.advance(8_000));
    expect(await screen.findByText('Şantiye Akışı')).toBeOnTheScreen();
    expect(screen.queryByText('Çarşaf hazırlanıyor')).not.toBeOnTheScreen();
  });

  // Each row holds a name, a reply, the expected title and the expected text. The error row
  // answers with status 200 and an array, so it is the shape of the body that is refused, not the
  // status.
  it.each([
    [
      'an error',
      { body: [1], status: 200 },
      'Çarşaf yüklenemedi',
      'Çarşaf alınamadı: Exception: Geçersiz server cevabı',
    ],
    [
      'an empty day',
      { body: { ok: true, bloklar: [] } },
      'Kayıt bulunamadi',
      'Bu tarih için Çarşaf kaydı yok.',
    ],
    [
      'a day in preparation without a message',
      { body: { ok: true, hazirlaniyor: true } },
      'Çarşaf hazırlanıyor',
      'Bu tarih ilk kez SQL tarafında hazırlanıyor. Ekran otomatik yenilenecek.',
    ],
  ])('shows %s', async (_name, reply, title, text) => {
    await open(CarsafPage, CARSAF, answering(reply));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // These states replace the sheet entirely, unlike a running first load, where the flow title
    // is already drawn.
    expect(screen.queryByText('Şantiye Akışı')).not.toBeOnTheScreen();
  });

  it('offers signing in again when the session expired', async () => {
    const http = answering({ body: { ok: false, error: 'Oturum geçersiz' }, status: 401 });
    const { navigator } = await open(CarsafPage, CARSAF, http);
    expect(await screen.findByText('Çarşaf yüklenemedi')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Yeniden Giriş Yap')));
    // A reset replaces the navigation history, so going back does not return to the expired page.
    expect(navigator.last).toEqual({ kind: 'reset', route: 'GirisPage', params: undefined });
  });

  it('disables the date and refresh buttons while a load runs', async () => {
    // The promise never settles, which keeps the page in its loading state for the whole test.
    const hanging: HttpClient = { post: () => new Promise(() => undefined) };
    await open(CarsafPage, CARSAF, hanging);
    for (const label of ['Tarih seç', 'Yenile']) {
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
    expect(screen.getByText('Şantiye Akışı')).toBeOnTheScreen();
    expect(screen.getByText('0 kayıt')).toBeOnTheScreen();
  });
});
