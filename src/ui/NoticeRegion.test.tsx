// The status region and its notices as each platform's screen reader gets them: a polite live
// region on both, each notice said once as it comes, and "Signing in" said by it only in the
// browser (on the device the spinner says it).
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { renderOnDevice, spoken } from '../../test/talkBack';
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
function goThrough(rerender: (ui: ReactElement) => void) {
  rerender(region('Signing in'));
  rerender(region('Signing in', { id: 0, text: 'Login failed' }));
  rerender(region(undefined));
  rerender(region(undefined, { id: 1, text: 'Login failed' }));
  rerender(region(undefined, { id: 2, text: 'x'.repeat(NOTICE_MAX_LENGTH + 50) }));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('NoticeRegion', () => {
  it('on the device: a polite live region that says each notice once, as drawn', () => {
    const { rerender } = renderOnDevice(region(undefined));
    goThrough(rerender);
    expect(spoken()).toEqual(['Login failed', 'Login failed', 'x'.repeat(NOTICE_MAX_LENGTH) + '…']);
    const box = screen.getByTestId('region');
    expect(box).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(box.props['aria-live']).toBeUndefined();
  });

  it('in the browser: keeps one polite live region holding what is said', () => {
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
  });

  it('tells how high it stands at the bottom edge', () => {
    const heights: number[] = [];
    render(<NoticeRegion onRoomChange={(h) => heights.push(h)} testID="region" />);
    screen.getByTestId('region').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 700, width: 400, height: 96 } },
    });
    expect(heights).toEqual([96]);
  });
});
