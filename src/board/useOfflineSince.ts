import { useEffect, useState } from 'react';

import { onNetworkChange } from '../platform/Connectivity';

/**
 * Since when the device has had no network, by `now` (ms since the epoch), or null while it has
 * one. A network without the internet (which a back end on the shop's own network may still
 * answer through) counts as a network. Nothing is known before the first report comes.
 */
export function useOfflineSince(now: () => number): number | null {
  const [since, setSince] = useState<number | null>(null);
  useEffect(
    () =>
      onNetworkChange((link) => {
        if (link === 'offline') setSince((was) => was ?? now());
        else setSince(null);
      }),
    [now],
  );
  return since;
}
