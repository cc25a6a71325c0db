// The system's reduced-motion setting, for every control that moves.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for reduced motion (Android's "Remove animations", the browser's
 * prefers-reduced-motion), shared by every control: one query and one listener while any control
 * is shown, so each control reads the same answer and none has to subscribe on its own. When the
 * last control goes, so do the listener and the answer (it could go stale unheard): the next
 * control asks the system again.
 */
const reducedMotion = {
  value: false,
  listeners: new Set<() => void>(),
  /** The system listener while any control listens; its answers belong to this round only. */
  round: null as { readonly stop: () => void } | null,
  set(next: boolean) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  },
  start() {
    const round = { live: true, stop: () => {} };
    const hear = (next: boolean | undefined) => {
      if (round.live) this.set(next === true);
    };
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', hear);
    round.stop = () => {
      round.live = false;
      subscription?.remove();
    };
    this.round = round;
    AccessibilityInfo.isReduceMotionEnabled().then(hear, () => undefined);
  },
  stop() {
    this.round?.stop();
    this.round = null;
    this.value = false;
  },
};

function subscribeReducedMotion(listener: () => void): () => void {
  if (reducedMotion.listeners.size === 0) reducedMotion.start();
  reducedMotion.listeners.add(listener);
  return () => {
    reducedMotion.listeners.delete(listener);
    if (reducedMotion.listeners.size === 0) reducedMotion.stop();
  };
}

/** True while the system asks for reduced motion; the controls then hold still. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeReducedMotion,
    () => reducedMotion.value,
    () => false,
  );
}
