// The device's connectivity events (expo-network, which in the browser listens for `online`),
// for work that waits for the network to return.
import type * as NetworkModule from 'expo-network';

/**
 * Calls `listener` each time the device reports that it is connected again. Returns the way to
 * stop listening. A build without the native module gets no events (and no crash): callers keep
 * their own timers for that case.
 */
export function onNetworkBack(listener: () => void): () => void {
  let network: typeof NetworkModule;
  try {
    // Loaded on first use: the library looks its native module up as it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    network = require('expo-network') as typeof NetworkModule;
  } catch {
    return () => {};
  }
  const subscription = network.addNetworkStateListener(({ isConnected, isInternetReachable }) => {
    if (isConnected === true && isInternetReachable !== false) listener();
  });
  return () => subscription.remove();
}
