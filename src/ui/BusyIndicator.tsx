import type { Ref } from 'react';
import {
  ActivityIndicator,
  Platform,
  type ActivityIndicatorProps,
  type HostInstance,
} from 'react-native';

import { useReducedMotion } from './useReducedMotion';

export type BusyIndicatorProps = Omit<ActivityIndicatorProps, 'animating' | 'hidesWhenStopped'> & {
  /** What a screen reader calls it ("Signing in", "Loading the board"). */
  readonly label: string;
  readonly ref?: Ref<HostInstance>;
};

/**
 * The platform's own spinner as one named, busy progress bar. When the system asks for reduced
 * motion it stops turning and stays in view. Android stops its own spinner then (its animations
 * run at the system's duration scale, which "Remove animations" sets to 0), and a stopped one
 * would be hidden there, so it is stopped here only in the browser.
 */
export function BusyIndicator({ label, ref, ...props }: BusyIndicatorProps) {
  const still = useReducedMotion() && Platform.OS === 'web';
  return (
    <ActivityIndicator
      ref={ref}
      {...props}
      animating={!still}
      hidesWhenStopped={false}
      accessible
      role="progressbar"
      aria-label={label}
      aria-busy
    />
  );
}
