import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../colors';
import { ListSearch } from '../ListSearch';

describe('ListSearch', () => {
  it('shows its focus on the rounded box, never as the bare field outline', () => {
    render(<ListSearch value="" onChange={() => {}} placeholder="Ara" label="Cari ara" />);
    const box = () => StyleSheet.flatten(screen.getByTestId('list-search').props.style);
    const field = screen.getByLabelText('Cari ara');
    expect(StyleSheet.flatten(field.props.style).outlineStyle).toBe('none');
    expect(box().borderColor).toBe('transparent');
    fireEvent(field, 'focus');
    expect(box().borderColor).toBe(colors.brand);
    fireEvent(field, 'blur');
    expect(box().borderColor).toBe('transparent');
  });
});
