/*
 * Covers the wording of a kept answer's age, the line that shows it, and the offline bar. The
 * wording is tested against a fixed present moment, so the real clock plays no part, and the bar
 * follows a fake network switched off and on.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FakeNetwork } from '../../test/fakes';
import { KeptLine, OFFLINE_BAR_TEXT, OfflineBar, keptLineText } from '../KeptLine';

/**
 * Months count from 0, so 11 is December. The dates are built in local time, which keptLineText
 * also reads, so the expected texts do not shift with the machine's time zone.
 */
const NOW = new Date(2026, 11, 20, 16, 5);

describe('the age of kept data', () => {
  // The last two rows match today in the hour or in day and month, yet must still print the date.
  it.each([
    ['earlier today', new Date(2026, 11, 20, 14, 32), 'Çevrimdışı · son güncelleme 14:32'],
    ['just after midnight', new Date(2026, 11, 20, 0, 7), 'Çevrimdışı · son güncelleme 00:07'],
    [
      'yesterday at the same hour',
      new Date(2026, 11, 19, 16, 5),
      'Çevrimdışı · son güncelleme 19.12.2026 16:05',
    ],
    [
      'the same day a year before',
      new Date(2025, 11, 20, 9, 0),
      'Çevrimdışı · son güncelleme 20.12.2025 09:00',
    ],
  ])('says the time, and the day when not today: %s', (_n, at, text) => {
    expect(keptLineText(at.getTime(), NOW)).toBe(text);
  });

  it('draws the line over kept data only', () => {
    const at = new Date(2026, 11, 20, 14, 32).getTime();
    const { rerender } = render(<KeptLine at={at} now={NOW} />);
    expect(screen.getByText('Çevrimdışı · son güncelleme 14:32')).toBeOnTheScreen();
    rerender(<KeptLine at={null} now={NOW} />);
    expect(screen.queryByText(/Çevrimdışı/)).not.toBeOnTheScreen();
  });
});

describe('the offline bar', () => {
  it('follows the connection', async () => {
    const network = new FakeNetwork();
    render(<OfflineBar network={network} />);
    expect(screen.queryByText(OFFLINE_BAR_TEXT)).not.toBeOnTheScreen();
    // Wrapped in act so the bar has rendered the change before the next query.
    await act(() => network.set(false));
    expect(screen.getByText(OFFLINE_BAR_TEXT)).toBeOnTheScreen();
    await act(() => network.set(true));
    expect(screen.queryByText(OFFLINE_BAR_TEXT)).not.toBeOnTheScreen();
  });
});
