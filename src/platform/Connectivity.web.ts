// Browser preview: the browser's own online event.
import type { Connectivity } from './types';

export const onNetworkBack: Connectivity['onNetworkBack'] = (listener) => {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
