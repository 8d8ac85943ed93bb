/*
 * Drives the banner through a feed made for the test, whose callback records the payload of a
 * tapped banner. Showing, closing and tapping are checked in one sequence, so each step depends on
 * the banners left by the one before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createBannerFeed } from '../../platform/bannerFeed';
import { NotificationBanner } from '../NotificationBanner';

// Jest hoists this above the imports, so the factory has to require its fake itself.
jest.mock('expo-notifications', () => require('../../test/fakeExpoNotifications'));

const banner = { id: 3, title: 'Reçete Güncellendi', body: 'C30 karışımı', payload: '{"a":"1"}' };

describe('NotificationBanner', () => {
  it('draws nothing while the feed is empty, as on a phone', () => {
    render(<NotificationBanner />);
    expect(screen.toJSON()).toBeNull();
  });

  it('opens a tapped banner like a notification and lets it go', () => {
    const taps: (string | undefined)[] = [];
    const feed = createBannerFeed((payload) => taps.push(payload));
    render(<NotificationBanner feed={feed} />);
    act(() => feed.show(banner));
    act(() => feed.show({ id: 4, title: 'İkinci', body: '' }));
    // One at a time, the newest first; the older one waits for it.
    expect(screen.getByText('İkinci')).toBeOnTheScreen();
    expect(screen.queryByText('Reçete Güncellendi')).not.toBeOnTheScreen();

    // Closing banner 4 uncovers banner 3 and records no tap, so the list below holds just the
    // payload of 3.
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(screen.queryByText('İkinci')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Reçete Güncellendi'));
    expect(taps).toEqual(['{"a":"1"}']);
    expect(screen.queryByText('C30 karışımı')).not.toBeOnTheScreen();
    expect(screen.toJSON()).toBeNull();
  });
});
