// The banner as each platform's screen reader gets it: said once through TalkBack on the device,
// read once from a polite live region in the browser, never both.
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { announced, resetTalkBack } from '../../test/talkBack';
import { Banner, BANNER_MAX_WIDTH } from './Banner';

const SAID = 'Offline since 14:02 — the orders may be out of date';

/** From nothing, to the message, kept through two rebuilds, gone, and back. */
function goThrough() {
  render(<Banner message={null} testID="banner" />);
  for (const message of [SAID, SAID, SAID, null, SAID]) {
    screen.rerender(<Banner message={message} testID="banner" />);
  }
}

beforeEach(resetTalkBack);
afterEach(() => jest.restoreAllMocks());

describe('Banner', () => {
  it('on the device: says its message once each time it comes, and is no live region', () => {
    goThrough();
    expect(announced()).toEqual([SAID, SAID]);
    const region = screen.getByTestId('banner-region');
    expect(region.props.role).toBeUndefined();
    expect(region.props['aria-live']).toBeUndefined();
  });

  it('in the browser: holds it in a polite live region that was there before it', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Banner message={null} testID="banner" />);
    const before = screen.getByTestId('banner-region');
    expect(before).toHaveProp('role', 'status');
    expect(before).toHaveProp('aria-live', 'polite');
    screen.rerender(<Banner message={SAID} testID="banner" />);
    expect(screen.getByTestId('banner-region')).toBe(before);
    expect(screen.getByText(SAID)).toBeTruthy();
    expect(announced()).toEqual([]);
  });

  it('takes no touches and leaves part of the width free, whatever the text size', () => {
    render(<Banner message={SAID} testID="banner" />);
    const banner = screen.getByTestId('banner');
    const region = StyleSheet.flatten(screen.getByTestId('banner-region').props.style as ViewStyle);
    expect(region?.pointerEvents).toBe('none');
    const box = StyleSheet.flatten(banner.props.style as ViewStyle);
    expect(box).toMatchObject({ maxWidth: BANNER_MAX_WIDTH });
    expect(box?.width).toBeUndefined();
  });
});
