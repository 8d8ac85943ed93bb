/*
 * Renders IconPress and checks what a user meets: the accessible name with its unread count, the
 * badge's text and place, and whether a press gets through. Each table row renders its own button,
 * so no case leans on another.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '../../test/render';
import { IconPress } from '../IconPress';

describe('IconPress', () => {
  // Missing, zero and negative counts leave the label bare and draw no badge. 99 is the last count
  // shown exactly; 100 becomes 99+ in both name and badge.
  it.each<[number | undefined, string, string | null]>([
    [undefined, 'Bildirimler', null],
    [0, 'Bildirimler', null],
    [-2, 'Bildirimler', null],
    [3, 'Bildirimler, 3 okunmamış', '3'],
    [99, 'Bildirimler, 99 okunmamış', '99'],
    [100, 'Bildirimler, 99+ okunmamış', '99+'],
  ])('with a badge of %p is named %p and shows %p', async (badge, name, shown) => {
    await renderPage(
      <IconPress icon="bell-outline" label="Bildirimler" onPress={() => {}} badge={badge} />,
    );
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    const drawn = screen.queryByTestId('Bildirimler-badge');
    if (shown === null) expect(drawn).toBeNull();
    else expect(drawn).toHaveTextContent(shown);
  });

  // The offsets come from the 48-wide press area: at size 24 the icon's corner lies (48 - 24) / 2
  // = 12 in, so top is 12 - 6 = 6 and right is 12 - 8 = 4.
  it.each<[number, number, number]>([
    [24, 6, 4],
    [26, 5, 3],
    [32, 2, 0],
  ])(
    'at size %p the badge sits on the icon corner (top %p, right %p)',
    async (size, top, right) => {
      await renderPage(
        <IconPress
          icon="bell-outline"
          label="Bildirim Geçmişi"
          onPress={() => {}}
          size={size}
          badge={2}
          badgeTestID="bell-badge"
        />,
      );
      // A given badgeTestID replaces the id built from the label.
      expect(screen.queryByTestId('Bildirim Geçmişi-badge')).not.toBeOnTheScreen();
      expect(screen.getByTestId('bell-badge')).toHaveStyle({ top, right });
    },
  );

  it.each<[boolean, number]>([
    [false, 1],
    [true, 0],
  ])('disabled %p: a press runs it %p times', async (disabled, runs) => {
    const onPress = jest.fn();
    await renderPage(
      <IconPress icon="refresh" label="Yenile" onPress={onPress} disabled={disabled} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    expect(onPress).toHaveBeenCalledTimes(runs);
    const button = screen.getByRole('button', { name: 'Yenile' });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });
});
