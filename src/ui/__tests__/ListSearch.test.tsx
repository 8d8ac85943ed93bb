/*
 * Renders the search box through the shared page helper and checks it from outside: the border
 * colour at rest and in focus, and when the clear button exists. Focus goes to the labelled input
 * while the colour is read from the box around it, so the tests tie the two together.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderPage } from '../../test/render';
import { colors, portalColors } from '../colors';
import { ListSearch } from '../ListSearch';

describe('ListSearch', () => {
  // A function, since focus and blur redraw the box with a new style; flatten merges a nested
  // style array so borderColor can be read directly.
  const box = () => StyleSheet.flatten(screen.getByTestId('list-search').props.style);

  it.each<[string, 'white' | 'sunken' | undefined, string]>([
    ['white', undefined, 'transparent'],
    ['sunken', 'sunken', portalColors.fieldBorder],
  ])('shows its focus on the rounded %s box', async (_name, tone, idle) => {
    await renderPage(
      <ListSearch value="" onChange={() => {}} placeholder="Ara" label="Cari ara" tone={tone} />,
    );
    const field = screen.getByLabelText('Cari ara');
    expect(box().borderColor).toBe(idle);
    fireEvent(field, 'focus');
    expect(box().borderColor).toBe(colors.brand);
    fireEvent(field, 'blur');
    expect(box().borderColor).toBe(idle);
  });

  it('offers no clearing before anything is typed', async () => {
    await renderPage(
      <ListSearch value="" onChange={() => {}} placeholder="Ara" label="Cari ara" />,
    );
    expect(screen.queryByLabelText('Temizle')).not.toBeOnTheScreen();
  });

  it('empties the field from its clear button once typed in', async () => {
    const onChange = jest.fn();
    await renderPage(
      <ListSearch value="kuz" onChange={onChange} placeholder="Ara" label="Cari ara" />,
    );
    // The value prop stays "kuz" here, so what is checked is the request to the owner, not an
    // emptied field.
    fireEvent.press(screen.getByLabelText('Temizle'));
    expect(onChange).toHaveBeenCalledWith('');
  });
});
