import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from './theme';
import { BusyFab } from './BusyFab';
import { Spinner } from './Spinner';
import { talkBackFocuses, talkBackName } from '../../test/talkBack';

describe('BusyFab', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is to TalkBack one busy progress bar, no button, holding a white spinner', () => {
    render(<BusyFab accessibilityLabel="Loading the board" testID="busy" style={{ right: 16 }} />);
    const busy = screen.getByTestId('busy');
    expect(screen.getByRole('progressbar', { name: 'Loading the board' })).toBe(busy);
    expect(busy).toBeBusy();
    expect(talkBackFocuses(busy)).toBe(true);
    expect(talkBackName(busy)).toBe('Loading the board');
    // Nothing in it is a control TalkBack would offer: the touch surface is hidden from it.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByTestId('busy-touch', { includeHiddenElements: true })).toHaveProp(
      'aria-hidden',
      true,
    );
    // A touch still ripples and does nothing else.
    fireEvent.press(screen.getByTestId('busy-touch', { includeHiddenElements: true }));
    expect(screen.getByTestId('busy-spinner', { includeHiddenElements: true }).props).toMatchObject(
      { color: colors.white },
    );
  });

  it('can be hidden while something else says the same', () => {
    render(<BusyFab accessibilityLabel="Loading the board" silent testID="busy" />);
    expect(screen.queryAllByRole('progressbar')).toEqual([]);
    expect(talkBackFocuses(screen.getByTestId('busy', { includeHiddenElements: true }))).toBe(
      false,
    );
  });

  it('is no keyboard stop in the browser', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<BusyFab accessibilityLabel="Loading the board" testID="busy" />);
    const touch = screen.getByTestId('busy-touch', { includeHiddenElements: true });
    expect(touch.props.tabIndex).toBe(-1);
    expect(screen.getByTestId('busy').props.tabIndex).toBeUndefined();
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
