// The sign-in's states on their own: idle, busy and moved, and the notices' line.
import { initialLoginState, loginReducer, type LoginEvent, type LoginState } from './useLogin';

const run = (...events: LoginEvent[]): LoginState => events.reduce(loginReducer, initialLoginState);
const texts = (state: LoginState) => state.notices.map((notice) => notice.text);

it.each<[string, LoginEvent[], LoginState['phase'], string[]]>([
  ['nothing yet', [], 'idle', []],
  ['an exchange running', [{ type: 'started' }], 'busy', []],
  ['a refusal', [{ type: 'started' }, { type: 'ended', notice: 'No' }], 'idle', ['No']],
  [
    // Overlapping exchanges: the first to end turns the flag off, while the other still waits.
    'two overlapping, one ended',
    [{ type: 'started' }, { type: 'started' }, { type: 'ended', notice: 'A' }],
    'idle',
    ['A'],
  ],
  [
    'notices queued in order, the first dismissed',
    [
      { type: 'ended', notice: 'A' },
      { type: 'ended', notice: 'B' },
      { type: 'ended', notice: 'C' },
      { type: 'dismissed' },
    ],
    'idle',
    ['B', 'C'],
  ],
  [
    // Once the board has replaced the screen, a later exchange changes nothing.
    'moved, then anything',
    [
      { type: 'started' },
      { type: 'moved' },
      { type: 'started' },
      { type: 'ended', notice: 'late' },
    ],
    'moved',
    [],
  ],
])('%s', (_case, events, phase, notices) => {
  const state = run(...events);
  expect(state.phase).toBe(phase);
  expect(texts(state)).toEqual(notices);
});

it('gives each notice its own id, so the same text twice is shown twice', () => {
  const state = run({ type: 'ended', notice: 'Same' }, { type: 'ended', notice: 'Same' });
  expect(new Set(state.notices.map((notice) => notice.id)).size).toBe(2);
});
