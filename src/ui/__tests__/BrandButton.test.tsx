/*
 * Checks that a press runs BrandButton's handler only when it is neither disabled nor busy, and
 * that only the busy state shows a spinner.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '../../test/render';
import { BrandButton } from '../BrandButton';

describe('BrandButton', () => {
  it.each<[string, { busy?: boolean; disabled?: boolean }, number, boolean]>([
    ['ready', {}, 1, false],
    ['disabled', { disabled: true }, 0, false],
    ['busy', { busy: true }, 0, true],
  ])('%s: a press runs it %p times; a spinner: %p', async (_name, state, runs, spinner) => {
    const onPress = jest.fn();
    await renderPage(
      <BrandButton icon="send" onPress={onPress} {...state}>
        Gönder
      </BrandButton>,
    );
    // The press is fired on the label and climbs to the button around it, so a blocked button has
    // to stop it there.
    fireEvent.press(screen.getByText('Gönder'));
    expect(onPress).toHaveBeenCalledTimes(runs);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    if (runs === 0) expect(screen.getByRole('button')).toBeDisabled();
    else expect(screen.getByRole('button')).toBeEnabled();
  });
});
