import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../colors';
import { ListSearch } from '../ListSearch';

describe('ListSearch', () => {
  it('shows its focus on the rounded box', () => {
    render(<ListSearch value="" onChange={() => {}} placeholder="Ara" label="Cari ara" />);
    const box = () => StyleSheet.flatten(screen.getByTestId('list-search').props.style);
    const field = screen.getByLabelText('Cari ara');
    expect(box().borderColor).toBe('transparent');
    fireEvent(field, 'focus');
    expect(box().borderColor).toBe(colors.brand);
    fireEvent(field, 'blur');
    expect(box().borderColor).toBe('transparent');
  });
});
