// Where TalkBack's focus goes when a screen comes in, by the rules TalkBack applies to what the
// app sends (test/talkBack.ts): only once the screen has appeared and the keyboard is closed, to
// a node TalkBack focuses, and again for each new occasion.
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text, View, type HostInstance } from 'react-native';

import { advance } from '../../test/app';
import {
  keyboard,
  readerFocusMoves,
  renderOnDevice,
  spoken,
  TRANSITION_MS,
  WINDOWS_UNSTABLE_MS,
} from '../../test/talkBack';
import { ScreenStack } from '../platform/ScreenStack';
import { Heading } from './Heading';
import { useReaderFocus } from './useReaderFocus';

function Titled({ occasion }: { occasion?: unknown }) {
  const heading = useReaderFocus<HostInstance>(occasion);
  return (
    <Heading ref={heading} testID="heading">
      <Text>Orvanta Board</Text>
    </Heading>
  );
}

function App({ occasion }: { occasion?: unknown }) {
  return (
    <ScreenStack screenKey="one">
      <Titled occasion={occasion} />
    </ScreenStack>
  );
}

const focusedIds = () => readerFocusMoves().map((move) => move.testID);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useReaderFocus', () => {
  it('moves TalkBack to the heading once the screen has appeared, not in the swap', async () => {
    renderOnDevice(<App />);
    await advance(TRANSITION_MS - 100);
    expect(focusedIds()).toEqual([]);
    await advance(200);
    expect(focusedIds()).toEqual(['heading']);
    expect(spoken()).toEqual(['Orvanta Board']);
  });

  it('waits for the keyboard to close', async () => {
    renderOnDevice(<App />);
    await keyboard(true);
    await advance(TRANSITION_MS + 100);
    expect(focusedIds()).toEqual([]);
    await keyboard(false);
    expect(focusedIds()).toEqual(['heading']);
  });

  it('sends again for each new occasion, and only then', async () => {
    const { rerender } = renderOnDevice(<App occasion={1} />);
    await advance(TRANSITION_MS + 100);
    rerender(<App occasion={1} />);
    rerender(<App occasion={null} />);
    rerender(<App occasion={2} />);
    await act(async () => {});
    expect(jest.mocked(AccessibilityInfo.sendAccessibilityEvent)).toHaveBeenCalledTimes(2);
    // TalkBack takes a second hover on the same node for none: only a new node moves it again.
    expect(focusedIds()).toEqual(['heading']);
  });

  // The model itself: what today's calls would do. Each row is a call TalkBack does not follow.
  it.each([
    ['a focus event on mount, inside the swap', 'focus', 'heading', 0],
    ['a focus event while the windows settle', 'focus', 'heading', TRANSITION_MS + 10],
    ['a hover on a bare heading text', 'viewHoverEnter', 'bare', TRANSITION_MS + 10],
    ['a hover on a plain full-screen box', 'viewHoverEnter', 'box', TRANSITION_MS + 10],
  ] as const)('does not count %s', async (_, type, target, wait) => {
    const Probe = () => (
      <ScreenStack screenKey="probe">
        <View testID="box">
          <Heading testID="heading">
            <Text>Orvanta Board</Text>
          </Heading>
          <Text testID="bare">Orvanta Board</Text>
        </View>
      </ScreenStack>
    );
    renderOnDevice(<Probe />);
    await advance(wait);
    const view = screen.getByTestId(target);
    await act(async () =>
      AccessibilityInfo.sendAccessibilityEvent(view as unknown as HostInstance, type),
    );
    expect(focusedIds()).toEqual([]);
  });

  it('counts a focus event to a node TalkBack focuses once the windows are stable', async () => {
    renderOnDevice(<App occasion={null} />);
    await advance(TRANSITION_MS + WINDOWS_UNSTABLE_MS);
    const heading = screen.getByTestId('heading');
    await act(async () =>
      AccessibilityInfo.sendAccessibilityEvent(heading as unknown as HostInstance, 'focus'),
    );
    expect(focusedIds()).toEqual(['heading']);
  });
});
