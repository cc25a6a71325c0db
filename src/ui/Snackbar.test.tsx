import { act, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { ENTRANCE } from './motionTimings';
import { Snackbar } from './Snackbar';

const DURATION = 4000;
/** From its first frame until it asks to go: the way in, then the time it stays. */
const SHOWN = ENTRANCE.ms + DURATION;

function notice(onDismiss: () => void, text = 'Login failed', key?: number) {
  return (
    <Snackbar key={key} duration={DURATION} onDismiss={onDismiss} testID="notice">
      {text}
    </Snackbar>
  );
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Snackbar', () => {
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
    wait(SHOWN - 1);
    expect(next).not.toHaveBeenCalled();
    wait(1);
    expect(next).toHaveBeenCalledTimes(1);
    wait(10 * SHOWN);
    expect(gone).not.toHaveBeenCalled();
    expect(replaced).not.toHaveBeenCalled();
  });
});
