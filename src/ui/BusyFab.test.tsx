/*
 * Renders the busy button and the spinner each on its own, then reads back the roles, state and
 * styles that the platform and a screen reader would get.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { colors } from './theme';
import { BusyFab } from './BusyFab';
import { Spinner } from './Spinner';

describe('BusyFab', () => {
  it('is an enabled, named button holding a white spinner', () => {
    render(<BusyFab accessibilityLabel="Loading" testID="busy" style={{ right: 16 }} />);
    const busy = screen.getByTestId('busy');
    expect(busy.props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByRole('button', { name: 'Loading' })).toBe(busy);
    // The spinner sits in an aria-hidden view, which queries skip unless told to include hidden
    // elements.
    expect(screen.getByTestId('busy-spinner', { includeHiddenElements: true }).props).toMatchObject(
      { color: colors.white },
    );
  });
});

describe('Spinner', () => {
  // The line is a tenth of the size, unrounded: 48 gives 4.8.
  it.each([
    [30, 3],
    [48, 4.8],
  ])('of size %d draws its arc in a line of %d, in its colour', (size, line) => {
    render(<Spinner label="Starting" size={size} color={colors.accent} testID="spinner" />);
    const lines = screen.getAllByTestId('spinner-line');
    // Two views make up the arc, and each must carry the full size and line width.
    expect(lines).toHaveLength(2);
    for (const half of lines) {
      expect(StyleSheet.flatten(half.props.style as ViewStyle)).toMatchObject({
        width: size,
        height: size,
        borderWidth: line,
        borderColor: colors.accent,
      });
    }
    expect(screen.getByRole('progressbar')).toBe(screen.getByTestId('spinner'));
  });
});
