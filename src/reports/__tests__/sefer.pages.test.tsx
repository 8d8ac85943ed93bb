/*
 * Drives the trips page through the shared report helpers: open renders it, answering scripts the
 * replies and press taps a control by its label. The tests cover what is drawn from an answer, the
 * empty and failed cases, and the two ways to load again, by refresh and by date.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answering, open, press } from '../../test/reportPages';
import { SeferPage } from '../SeferPage';

const SEFER = { baseUrl: 'http://p', sessionToken: 't' };
/**
 * The figures are unknown so that a test may pass whatever the server might send.
 */
const arac = (plaka: string, pompali: unknown, mixerli: unknown, toplam: unknown, m3: unknown) => ({
  plaka,
  pompali,
  mixerli,
  toplam,
  m3,
});

describe('SeferPage', () => {
  it('shows the totals, a row per truck with its chips and the pump summary', async () => {
    await open(
      SeferPage,
      SEFER,
      answering({
        body: {
          ok: true,
          araclar: [arac('06 BTN 101', 2, 0.7, 2.7, 17.25), arac('06 BTN 102', 1, 3, 4, 40)],
          pompalar: [{ pompa: 'P-02 Schwing 42m', sefer: 2, m3: 17.25 }],
        },
      }),
    );
    expect(await screen.findByText('06 BTN 101')).toBeOnTheScreen();
    expect(screen.getByText('Sefer / m³ Analizi')).toBeOnTheScreen();
    // Each truck's trips are cut to a whole number before adding, so 2.7 and 4 give 2 + 4 = 6. The
    // volume is added first and rounded afterwards: 17.25 + 40 = 57.25, shown as 57.3.
    for (const t of ['Toplam Sefer: 6', 'Toplam m³: 57.3', 'Araç: 2']) {
      expect(screen.getByLabelText(t)).toBeOnTheScreen();
    }
    expect(screen.getByText('🚛 Araç Bazlı Analiz')).toBeOnTheScreen();
    // The rows keep the fraction that the total drops, so the first truck still reads 2.7.
    for (const t of ['2P', '0.7M', '2.7 sef', '40.0 m³', '4 sef']) {
      expect(screen.getByText(t)).toBeOnTheScreen();
    }
    // The first truck's and the pump's quantity.
    expect(screen.getAllByText('17.3 m³')).toHaveLength(2);
    expect(screen.getByText('🏗 Pompa Bazlı Özet')).toBeOnTheScreen();
    expect(screen.getByText('P-02 Schwing 42m')).toBeOnTheScreen();
    expect(screen.getByText('2 sefer')).toBeOnTheScreen();
    expect(
      screen.queryByText('Bu tarihte Pompalı/Mikserli sefer bulunamadı.'),
    ).not.toBeOnTheScreen();
  });

  it('says which day it shows, under its title', async () => {
    await open(SeferPage, SEFER, answering({ body: { ok: true, araclar: [], pompalar: [] } }));
    await screen.findByText('Bu tarihte Pompalı/Mikserli sefer bulunamadı.');
    expect(screen.getByRole('header', { name: 'Sefer / m³ Analizi' })).toBeOnTheScreen();
    expect(screen.getByText('05.03.2025')).toBeOnTheScreen();
  });

  it('says so when no truck went out, and still lists the pumps', async () => {
    // The answer has no araclar at all and a pump without sefer; both must read as zero, not break
    // the page.
    await open(
      SeferPage,
      SEFER,
      answering({ body: { ok: true, pompalar: [{ pompa: 'P-01', m3: 8 }] } }),
    );
    expect(
      await screen.findByText('Bu tarihte Pompalı/Mikserli sefer bulunamadı.'),
    ).toBeOnTheScreen();
    for (const t of ['Toplam Sefer: 0', 'Toplam m³: 0.0', 'Araç: 0']) {
      expect(screen.getByLabelText(t)).toBeOnTheScreen();
    }
    expect(screen.getByText('P-01')).toBeOnTheScreen();
    expect(screen.getByText('0 sefer')).toBeOnTheScreen();
    expect(screen.getByText('8.0 m³')).toBeOnTheScreen();
  });

  it('leaves the pump section out when there are no pumps', async () => {
    await open(SeferPage, SEFER, answering({ body: { ok: true, araclar: [] } }));
    expect(
      await screen.findByText('Bu tarihte Pompalı/Mikserli sefer bulunamadı.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('🏗 Pompa Bazlı Özet')).not.toBeOnTheScreen();
  });

  it('shows an error instead of the list, loads again on "Yenile" and offers signing in', async () => {
    // The replies are used in order: the refusal meets the first load, the truck list the refresh.
    const http = answering(
      { body: { ok: false, error: 'Oturum geçersiz' }, status: 401 },
      { body: { ok: true, araclar: [arac('06 BTN 101', 1, 1, 2, 16)] } },
    );
    const { navigator } = await open(SeferPage, SEFER, http);
    expect(await screen.findByText('Oturum geçersiz')).toBeOnTheScreen();
    await press('Yenile');
    expect(await screen.findByText('06 BTN 101')).toBeOnTheScreen();
    expect(screen.queryByText('Oturum geçersiz')).not.toBeOnTheScreen();

    // A second page with its own navigator is opened for signing in. The first navigator must stay
    // empty, which shows that refreshing after a refusal does not leave the page.
    const again = answering({ body: { ok: false, error: 'Oturum geçersiz' }, status: 401 });
    const second = await open(SeferPage, SEFER, again);
    await act(async () => fireEvent.press(await screen.findByText('Yeniden Giriş Yap')));
    expect(second.navigator.last).toEqual({ kind: 'reset', route: 'GirisPage', params: undefined });
    expect(navigator.calls).toEqual([]);
  });

  it('opens the Turkish date picker and loads the day it confirms', async () => {
    const http = answering({ body: { ok: true, araclar: [] } });
    await open(SeferPage, SEFER, http);
    await screen.findByText('Bu tarihte Pompalı/Mikserli sefer bulunamadı.');
    await press('Tarih seç');
    // Confirming without choosing another day still loads again, so two requests with the same
    // date are expected. The second starts after the dialog closes, hence the waitFor.
    await act(async () => fireEvent.press(await screen.findByText('Kaydet')));
    await waitFor(() => expect(http.bodies).toHaveLength(2));
    expect(http.bodies.map((b) => b.tarih)).toEqual(['05.03.2025', '05.03.2025']);
  });
});
