// What a sign-in re-renders. The press's render runs in the task that the reply waits behind on a
// slow device, so it must stay the button's place and the status region: the screen, its card,
// the mark and the fields render no more when a sign-in starts, and a field's blur renders the
// field alone.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType, type ReactNode } from 'react';

import { httpPost, type HttpReply } from '../platform/HttpClient';
import { secureStoreState } from '../../test/secureStoreMock';
import { restartSession } from '../../test/session';
import { LoginPage } from './LoginPage';

jest.mock('../platform/HttpClient', () => ({ httpPost: jest.fn() }));

/**
 * By each profiled part's name: how often the screen rendered it again (its element was made
 * anew), and how often its subtree committed (a profiler's count: its own state too, and any part
 * below it).
 */
const mockRenders = new Map<string, number>();
const mockCommits = new Map<string, number>();
const mockCount = (counts: Map<string, number>, name: string) =>
  counts.set(name, (counts.get(name) ?? 0) + 1);

/** Wraps a module's component in a profiler named `name`, and counts both. */
function mockProfiled<P extends object>(name: string, Inner: ComponentType<P>) {
  return function Profiled(props: P): ReactNode {
    mockCount(mockRenders, name);
    return (
      <Profiler id={name} onRender={() => mockCount(mockCommits, name)}>
        <Inner {...props} />
      </Profiler>
    );
  };
}

function resetCounts() {
  mockRenders.clear();
  mockCommits.clear();
}

jest.mock('../ui/GradientScreen', () => {
  const actual = jest.requireActual('../ui/GradientScreen');
  return { GradientScreen: mockProfiled('screen', actual.GradientScreen) };
});
jest.mock('../ui/DiamondMark', () => {
  const actual = jest.requireActual('../ui/DiamondMark');
  return { DiamondMark: mockProfiled('mark', actual.DiamondMark) };
});
jest.mock('../ui/TextField', () => {
  const actual = jest.requireActual('../ui/TextField');
  return { ...actual, TextField: mockProfiled('field', actual.TextField) };
});
jest.mock('../ui/NoticeRegion', () => {
  const actual = jest.requireActual('../ui/NoticeRegion');
  return { NoticeRegion: mockProfiled('status', actual.NoticeRegion) };
});

const post = httpPost as jest.MockedFunction<typeof httpPost>;

beforeEach(() => {
  jest.useFakeTimers();
  post.mockReset();
  secureStoreState.reset();
  restartSession();
});

it('re-renders only the button’s place and the status on a press, the field alone on its blur', async () => {
  let answer: (reply: HttpReply) => void = () => {};
  post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  render(<LoginPage navigation={{ replace: jest.fn() } as never} />);
  await act(async () => {});
  await act(async () => fireEvent.changeText(screen.getByTestId('username'), 'ann'));
  await act(async () => fireEvent.changeText(screen.getByTestId('password'), 'pw'));

  resetCounts();
  await act(async () => fireEvent(screen.getByTestId('password'), 'blur', { nativeEvent: {} }));
  // The password field's own commit (which its ancestors' profilers see); nothing rendered anew.
  expect(mockCommits.get('field')).toBe(1);
  expect(Object.fromEntries(mockRenders)).toEqual({});

  resetCounts();
  await act(async () => fireEvent.press(screen.getByTestId('login-button')));
  expect(post).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
  expect(Object.fromEntries(mockRenders)).toEqual({ status: 1 });
  expect(mockCommits.get('field')).toBeUndefined();
  expect(mockCommits.get('mark')).toBeUndefined();

  resetCounts();
  const refusal = { success: false, message: 'No' };
  await act(async () =>
    answer({
      status: 200,
      contentType: 'application/json',
      body: new TextEncoder().encode(JSON.stringify(refusal)),
    }),
  );
  expect(screen.getByTestId('login-button')).toBeOnTheScreen();
  expect(screen.getByTestId('login-notice')).toHaveTextContent('No');
  expect(mockRenders.get('screen')).toBeUndefined();
  expect(mockCommits.get('field')).toBeUndefined();
});
