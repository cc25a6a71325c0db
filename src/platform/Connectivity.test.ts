/*
 * Drives the connectivity listeners with reports emitted through a network mock and checks which
 * ones get through. The last link heard lives in the module and outlasts each test, so the first
 * test's opening 'null' needs it to run before the other.
 */
import { act } from '@testing-library/react-native';

import { networkMockState } from '../../test/networkMock';
import { onNetworkBack, onNetworkChange } from './Connectivity';

const OFFLINE = { isConnected: false, isInternetReachable: false };
const LIMITED = { isConnected: true, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };

describe("the device's connectivity", () => {
  beforeEach(() => networkMockState.reset());

  it('passes on changes only: the platform repeats its report with every signal change', () => {
    const changes: string[] = [];
    const stop = onNetworkChange((link, before) => changes.push(`${before}>${link}`));
    // A missing reachability counts as online, so the third report changes nothing; the empty one
    // has no link and is dropped.
    for (const event of [ONLINE, ONLINE, { isConnected: true }, LIMITED, OFFLINE, OFFLINE, {}]) {
      act(() => networkMockState.emit(event));
    }
    // The step from 'offline' shows that the empty report left the remembered link alone.
    act(() => networkMockState.emit(ONLINE));
    expect(changes).toEqual(['null>online', 'online>limited', 'limited>offline', 'offline>online']);
    stop();
    expect(networkMockState.listeners).toBe(0);
  });

  it('says the network is back once per return, for a listener that came while it was away', () => {
    // Without a subscribed listener the offline report would go unheard, and `back` would start
    // from online and miss the return.
    const keeper = onNetworkChange(() => {});
    act(() => networkMockState.emit(ONLINE));
    act(() => networkMockState.emit(OFFLINE));
    // The listener starts from what is known: offline, so the next online is a return.
    const back = jest.fn();
    const stop = onNetworkBack(back);
    act(() => networkMockState.emit(ONLINE));
    act(() => networkMockState.emit(ONLINE));
    expect(back).toHaveBeenCalledTimes(1);
    // A listener that starts while online hears nothing of a report that the device is online.
    const late = jest.fn();
    const stopLate = onNetworkBack(late);
    act(() => networkMockState.emit(ONLINE));
    expect(late).not.toHaveBeenCalled();
    // Limited counts as away too, so the next online is a return.
    act(() => networkMockState.emit(LIMITED));
    act(() => networkMockState.emit(ONLINE));
    expect(late).toHaveBeenCalledTimes(1);
    [keeper, stop, stopLate].forEach((end) => end());
  });
});
