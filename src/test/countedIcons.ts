import { createElement } from 'react';

/**
 * A stand-in for the icon family that notes the name of every icon drawn, so that a test can
 * tell which rows were drawn again: a row redraws its icons whenever it renders, and only
 * then. For `jest.mock`; `drawn` is asked at each drawing, after the test file has set it up.
 */
export function countingIcons(drawn: () => string[]) {
  const actual = jest.requireActual('@expo/vector-icons/MaterialCommunityIcons');
  function CountedIcons(props: { name: string }) {
    drawn().push(props.name);
    return createElement(actual.default, props);
  }
  return { __esModule: true, default: CountedIcons };
}
