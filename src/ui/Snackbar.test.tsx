/*
 * Drives the notice bar with fake time and checks what it draws, when it asks to be dismissed and
 * how it shortens long text. The bar only calls onDismiss; it stays rendered until the test
 * removes or replaces it, which is why the cases can keep time running and look for a second call.
 */
import { act, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { ENTRANCE } from './motionTimings';
import { NOTICE_MAX_LENGTH, NOTICE_MAX_LINES, Snackbar } from './Snackbar';

const DURATION = 4000;
/** From its first frame until it asks to go: the way in, then the time it stays. */
const SHOWN = ENTRANCE.ms + DURATION;

/**
 * A new key makes React mount a new bar with its own time; the same key updates the bar in place.
 */
function notice(onDismiss: () => void, text = 'Login failed', key?: number) {
  return (
    <Snackbar key={key} duration={DURATION} onDismiss={onDismiss} testID="notice">
      {text}
    </Snackbar>
  );
}

/**
 * Runs inside act, so state changes set off by the timers are applied before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Snackbar', () => {
  // The default normalizer trims and collapses spaces, which would hide a change to them.
  it('shows its text exactly as given, spaces and all', () => {
    render(notice(() => {}, '  Error:  two  spaces '));
    const asGiven = {
      normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
    };
    expect(screen.getByText('  Error:  two  spaces ', asGiven)).toBeOnTheScreen();
    expect(screen.getByTestId('notice')).toBeOnTheScreen();
  });

  it('asks to go exactly once, when its time is up', () => {
    const onDismiss = jest.fn();
    render(notice(onDismiss));
    wait(SHOWN - 1);
    expect(onDismiss).not.toHaveBeenCalled();
    wait(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    wait(10 * SHOWN);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The two halves add up to one full showing, so a timer restarted by the new handler would still
  // have half its time left here.
  it('calls the newest dismiss handler, without starting its time again', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(notice(first));
    wait(SHOWN / 2);
    screen.rerender(notice(second));
    wait(SHOWN / 2);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('never asks once it has gone, nor for a notice that took its place', () => {
    const gone = jest.fn();
    const replaced = jest.fn();
    const next = jest.fn();
    render(notice(gone));
    wait(SHOWN / 2);
    screen.unmount();
    render(notice(replaced, 'first', 1));
    wait(SHOWN / 2);
    screen.rerender(notice(next, 'second', 2));
    // The second notice gets a full showing of its own, though the first had used up half.
    wait(SHOWN - 1);
    expect(next).not.toHaveBeenCalled();
    wait(1);
    expect(next).toHaveBeenCalledTimes(1);
    // Runs far past each end, so a timer left behind by a removed bar would show up.
    wait(10 * SHOWN);
    expect(gone).not.toHaveBeenCalled();
    expect(replaced).not.toHaveBeenCalled();
  });

  // Text at the limit stays whole, with no ellipsis. An emoji takes two UTF-16 units, so in the
  // pair case the limit falls inside the first one, which must be kept whole and not split.
  it.each([
    ['a message of 100 KB', 'x'.repeat(100_000), `${'x'.repeat(NOTICE_MAX_LENGTH)}…`],
    [
      'a pair at the cut',
      `${'x'.repeat(NOTICE_MAX_LENGTH - 1)}😀😀`,
      `${'x'.repeat(NOTICE_MAX_LENGTH - 1)}😀…`,
    ],
    ['many short lines', 'one\ntwo\nthree\nfour\nfive\nsix', 'one\ntwo\nthree\nfour…'],
    ['exactly the most it holds', 'x'.repeat(NOTICE_MAX_LENGTH), 'x'.repeat(NOTICE_MAX_LENGTH)],
  ])('holds %s only up to a few lines, drawn and announced alike', (_case, text, held) => {
    render(notice(() => {}, text));
    const bar = screen.getByTestId('notice');
    const drawn = screen.getByText(held, {
      normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
    });
    expect(drawn.props.numberOfLines).toBe(NOTICE_MAX_LINES);
    expect(drawn.props.ellipsizeMode).toBe('tail');
    // The screen's status region announces the bar's whole content: the held text, no more.
    expect(bar).toHaveTextContent(held, {
      normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
    });
  });
});
