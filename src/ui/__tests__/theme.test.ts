/*
 * Ties the stored scheme to its generator: after a change of seed or page background,
 * SCHEME_COLORS must be generated again to match.
 */
import { schemeColors } from '../scheme';
import { SCHEME_COLORS } from '../schemeColors';
import { PAGE_BACKGROUND, SEED, theme } from '../theme';

describe('the house colours', () => {
  it('are the scheme the seed generates', () => {
    expect(SCHEME_COLORS).toEqual(schemeColors(SEED, PAGE_BACKGROUND));
    expect(theme.colors.primary).toBe(SCHEME_COLORS.primary);
    expect(theme.colors.background).toBe('#f4f6f8');
  });
});
