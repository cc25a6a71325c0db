// The status region and its notices as each platform's screen reader gets them: announced through
// TalkBack on the device, read from a polite live region in the browser, never both.
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { announced, resetTalkBack } from '../../test/talkBack';
import { NoticeRegion } from './NoticeRegion';
import { NOTICE_MAX_LENGTH, Snackbar } from './Snackbar';

function region(announcement: string | undefined, notice?: { id: number; text: string }) {
  return (
    <NoticeRegion announcement={announcement} testID="region">
      {notice ? (
        <Snackbar key={notice.id} duration={4000} onDismiss={() => {}}>
          {notice.text}
        </Snackbar>
      ) : null}
    </NoticeRegion>
  );
}

/** From nothing, to "Signing in", to a notice with it still set, to the next notice. */
function goThrough() {
  render(region(undefined));
  screen.rerender(region('Signing in'));
  screen.rerender(region('Signing in', { id: 0, text: 'Login failed' }));
  screen.rerender(region(undefined, { id: 1, text: 'Login failed' }));
  screen.rerender(region(undefined, { id: 2, text: 'x'.repeat(NOTICE_MAX_LENGTH + 50) }));
}

beforeEach(() => {
  jest.useFakeTimers();
  resetTalkBack();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('NoticeRegion', () => {
  it('on the device: announces each text as it comes, as drawn, and is no live region', () => {
    goThrough();
    expect(announced()).toEqual([
      'Signing in',
      'Login failed',
      'Login failed',
      'x'.repeat(NOTICE_MAX_LENGTH) + '…',
    ]);
    const box = screen.getByTestId('region');
    expect(box.props.role).toBeUndefined();
    expect(box.props['aria-live']).toBeUndefined();
  });

  it('in the browser: keeps one polite live region holding what is said, and announces nothing', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(region(undefined));
    const box = screen.getByTestId('region');
    expect(box).toHaveProp('role', 'status');
    expect(box).toHaveProp('aria-live', 'polite');
    expect(box).toHaveTextContent(/^$/);
    screen.rerender(region('Signing in'));
    expect(screen.getByTestId('region')).toBe(box);
    expect(box).toHaveTextContent('Signing in');
    // A notice takes the announcement's place.
    screen.rerender(region('Signing in', { id: 0, text: 'Login failed' }));
    expect(box).toHaveTextContent('Login failed');
    expect(announced()).toEqual([]);
  });
});
