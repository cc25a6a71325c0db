// The banner as each platform's screen reader gets it: said once from a polite live region that
// was there before it.
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { renderOnDevice, spoken } from '../../test/talkBack';
import { Banner, BANNER_MAX_WIDTH } from './Banner';

const SAID = 'Offline since 14:02 — the orders may be out of date';

afterEach(() => jest.restoreAllMocks());

describe('Banner', () => {
  it('on the device: says its message once each time it comes, not again while it stays', () => {
    const { rerender } = renderOnDevice(<Banner message={null} testID="banner" />);
    for (const message of [SAID, SAID, SAID, null, SAID]) {
      rerender(<Banner message={message} testID="banner" />);
    }
    expect(spoken()).toEqual([SAID, SAID]);
    expect(screen.getByTestId('banner-region')).toHaveProp('accessibilityLiveRegion', 'polite');
  });

  it('in the browser: holds it in a polite live region that was there before it', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Banner message={null} testID="banner" />);
    const before = screen.getByTestId('banner-region');
    expect(before).toHaveProp('aria-live', 'polite');
    act(() => screen.rerender(<Banner message={SAID} testID="banner" />));
    expect(screen.getByTestId('banner-region')).toBe(before);
    expect(screen.getByTestId('banner')).toHaveTextContent(SAID);
  });

  it('takes no touches and leaves part of the width free, whatever the text size', () => {
    render(<Banner message={SAID} testID="banner" />);
    const region = StyleSheet.flatten(screen.getByTestId('banner-region').props.style as ViewStyle);
    expect(region?.pointerEvents).toBe('none');
    const box = StyleSheet.flatten(screen.getByTestId('banner').props.style as ViewStyle);
    expect(box).toMatchObject({ maxWidth: BANNER_MAX_WIDTH });
    expect(box?.width).toBeUndefined();
  });
});
