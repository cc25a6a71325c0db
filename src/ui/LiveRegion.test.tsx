// A live region that can be mounted with its words and still says them, once per mount.
import { render, screen } from '@testing-library/react-native';
import { Platform, Text, View } from 'react-native';

import { renderOnDevice, spoken } from '../../test/talkBack';
import { LiveRegion } from './LiveRegion';

const said = (on?: 'all' | 'android', shown = true) => (
  <View>
    {shown ? (
      <LiveRegion on={on} testID="region">
        <Text>The board could not be loaded.</Text>
      </LiveRegion>
    ) : null}
  </View>
);

afterEach(() => jest.restoreAllMocks());

describe('LiveRegion', () => {
  it.each([['all'], ['android']] as const)(
    'on the device (%s): says what it is mounted with, once',
    (on) => {
      const { rerender } = renderOnDevice(said(on, false));
      rerender(said(on));
      rerender(said(on));
      expect(screen.getByTestId('region')).toHaveProp('accessibilityLiveRegion', 'polite');
      expect(spoken()).toEqual(['The board could not be loaded.']);
    },
  );

  it.each([
    ['all', 'polite', true],
    ['android', undefined, false],
  ] as const)('in the browser (%s): aria-live %s', (on, live, later) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(said(on));
    const region = screen.getByTestId('region');
    expect(region.props['aria-live']).toBe(live);
    expect(region.props.accessibilityLiveRegion).toBeUndefined();
    // Where it is live, its words come with the commit after its own; elsewhere at once.
    expect(region).toHaveTextContent(later ? 'The board could not be loaded.' : /.+/);
  });
});
