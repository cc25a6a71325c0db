// The device's connectivity events (expo-network, which in the browser listens for `online` and
// `offline`), for work that waits for the network to return and for telling that it is gone.
import type * as NetworkModule from 'expo-network';

/**
 * Where the device's network stands: 'offline', no network at all; 'limited', a network the
 * platform finds no internet through (a back end on the shop's own network may still answer);
 * 'online', a network with the internet reachable, or not known not to be.
 */
export type NetworkLink = 'online' | 'limited' | 'offline';

type NetworkEvent = { isConnected?: boolean; isInternetReachable?: boolean };

function linkOf({ isConnected, isInternetReachable }: NetworkEvent): NetworkLink | null {
  if (isConnected === false) return 'offline';
  if (isConnected !== true) return null;
  return isInternetReachable === false ? 'limited' : 'online';
}

/** The last link any listener heard of: where a new listener starts from. */
let lastKnown: NetworkLink | null = null;

/**
 * Calls `listener` each time the device's link changes, with the new link and the one before it
 * (null when none was known). The platform repeats its report on every change of a network's
 * capabilities (its signal strength among them), so a report of the same link is no change and
 * is not passed on. Returns the way to stop listening. A build without the native module gets no
 * events (and no crash): callers keep their own timers for that case.
 */
export function onNetworkChange(
  listener: (link: NetworkLink, before: NetworkLink | null) => void,
): () => void {
  let network: typeof NetworkModule;
  try {
    // Loaded on first use: the library looks its native module up as it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    network = require('expo-network') as typeof NetworkModule;
  } catch {
    return () => {};
  }
  let before = lastKnown;
  const subscription = network.addNetworkStateListener((event) => {
    const link = linkOf(event);
    if (link === null) return;
    lastKnown = link;
    if (link === before) return;
    const was = before;
    before = link;
    listener(link, was);
  });
  return () => subscription.remove();
}

/**
 * Calls `listener` each time the device is connected again: online after it was offline or
 * limited, or after nothing was known. Returns the way to stop listening.
 */
export function onNetworkBack(listener: () => void): () => void {
  return onNetworkChange((link) => {
    if (link === 'online') listener();
  });
}
