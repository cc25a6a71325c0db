/**
 * Stand-in for expo-network under jest: listeners are kept so a test can report a change of the
 * device's connectivity with `networkMockState.emit`.
 */
type Listener = (event: { isConnected?: boolean; isInternetReachable?: boolean }) => void;

const listeners = new Set<Listener>();

export const networkMockState = {
  emit(event: Parameters<Listener>[0]) {
    for (const listener of [...listeners]) listener(event);
  },
  get listeners() {
    return listeners.size;
  },
  reset() {
    listeners.clear();
  },
};

export const networkMock = {
  addNetworkStateListener(listener: Listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};
