/*
 * Renders the two notification pages with route parameters and fake dependencies, then checks the
 * texts a user would find. Records pass through fromMap and toMap before they reach a page, so
 * they hold repaired texts and changes_json as one text. In each test the first lookup waits for
 * the page with a findBy query, and the later ones can then look at once.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeDeps } from '../../test/fakes';
import { renderRoute as renderScreen } from '../../test/render';
import { BildirimGecmisiPage } from '../BildirimGecmisiPage';
import { DetailPage } from '../DetailPage';
import { NotificationPayload } from '../payload';

/**
 * The given openDetail replaces the one in the fake dependencies and is returned, so a test can
 * check what a press passed on. The default is evaluated at each call, which gives every test a
 * fresh mock.
 */
async function renderRoute(component: ComponentType, params: object, openDetail = jest.fn()) {
  await renderScreen(component, params, { ...fakeDeps(), openDetail });
  return openDetail;
}

const map = (m: Record<string, string>) => NotificationPayload.fromMap(m).toMap();

describe('BildirimGecmisiPage', () => {
  it('says so when there is nothing yet', async () => {
    await renderRoute(BildirimGecmisiPage, { records: [] });
    expect(await screen.findByText('Bildirim Geçmişi (0)')).toBeOnTheScreen();
    expect(screen.getByText('Henüz bildirim yok')).toBeOnTheScreen();
  });

  it('lists the records newest first and opens one on a tap', async () => {
    // The page keeps this order and does not sort. The second record has no date, to show that its
    // label closes up without a gap.
    const records = [
      map({
        event_id: '2',
        title: 'C30 güncellendi',
        body: 'Su azaldı',
        tarih: '19.12.2026 10:00',
      }),
      map({ event_id: '1', title: 'C25 güncellendi', body: 'Çimento arttı' }),
    ];
    const openDetail = await renderRoute(BildirimGecmisiPage, { records });
    expect(await screen.findByText('Bildirim Geçmişi (2)')).toBeOnTheScreen();
    // Narrowed by label so that other buttons on the screen do not count; the optional call passes
    // over a button that has no label.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel?.includes('güncellendi'));
    // Each row is named by every word it shows, title first.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'C30 güncellendi Su azaldı 19.12.2026 10:00 Tavlen Darov Devur',
      'C25 güncellendi Çimento arttı Tavlen Darov Devur',
    ]);
    expect(within(rows[0]).getByText('19.12.2026 10:00')).toBeOnTheScreen();
    fireEvent.press(rows[1]);
    // The page parsed this map and wrote it anew, so the two are equal in content without being
    // the same object.
    expect(openDetail).toHaveBeenCalledWith(records[1]);
  });
});

describe('DetailPage', () => {
  it('shows the headline, the summary and each changed material', async () => {
    await renderRoute(DetailPage, {
      record: map({
        title: 'Başlık',
        recete_adi: 'C30/37',
        guncelleyen: 'Mehmet',
        degisiklik_notu: 'Nem',
        mix_once: '90',
        mix_sonra: '105',
        changes_json: JSON.stringify([{ malzeme: 'Su', eski_miktar: '180', yeni_miktar: '172' }]),
      }),
    });
    expect(await screen.findByText('Reçete Detayı')).toBeOnTheScreen();
    // Once as the headline and once in the summary's first tile. The title 'Başlık' is not the
    // headline, because a recipe name is present.
    expect(screen.getAllByText('C30/37')).toHaveLength(2);
    expect(screen.getByText('90 sn -> 105 sn')).toBeOnTheScreen();
    expect(screen.getByText('Su')).toBeOnTheScreen();
    expect(screen.getByText('180 -> 172')).toBeOnTheScreen();
    expect(screen.queryByText('Malzeme detayı yok')).not.toBeOnTheScreen();
  });

  it('falls back to the title, dashes empty values and shows an empty materials panel', async () => {
    // Three fallbacks at once: no recipe name, only the new mixing time, and a changes_json that
    // is not JSON.
    await renderRoute(DetailPage, {
      record: map({ title: 'Sadece başlık', mix_sonra: '120', changes_json: 'bozuk' }),
    });
    expect(await screen.findByText('Sadece başlık')).toBeOnTheScreen();
    expect(screen.getByText(' sn -> 120 sn')).toBeOnTheScreen();
    // Five summary values are empty here: recipe, date, person, computer and note. The count is a
    // minimum, so further dashes elsewhere on the page do not fail the test.
    expect(screen.getAllByText('-').length).toBeGreaterThanOrEqual(5);
    expect(screen.getByText('Malzeme detayı yok')).toBeOnTheScreen();
    expect(
      screen.getByText('Bu bildirimin payload icinde satir detayi bulunmuyor.'),
    ).toBeOnTheScreen();
  });

  it('shows no mixing-time row when both times are empty', async () => {
    await renderRoute(DetailPage, { record: map({ title: 'x' }) });
    // Waits until the summary is drawn. A query for a missing text would also succeed on a page
    // not yet rendered and so prove nothing.
    await screen.findByText('Değişiklik Özeti');
    expect(screen.queryByText('Karisim suresi')).not.toBeOnTheScreen();
  });
});
