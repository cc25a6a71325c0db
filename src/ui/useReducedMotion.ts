// The system's reduced-motion setting, for every control that moves.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for reduced motion (Android's "Remove animations", the browser's
 * prefers-reduced-motion), shared by every control: one query at first use and one listener for
 * the process, so each control reads the same answer and none has to subscribe on its own.
 */
const reducedMotion = {
  value: false,
  started: false,
  listeners: new Set<() => void>(),
  set(next: boolean) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  },
  start() {
    if (this.started) return;
    this.started = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (next) => this.set(next === true));
    AccessibilityInfo.isReduceMotionEnabled().then(
      (next) => this.set(next === true),
      () => undefined,
    );
  },
};

function subscribeReducedMotion(listener: () => void): () => void {
  reducedMotion.start();
  reducedMotion.listeners.add(listener);
  return () => reducedMotion.listeners.delete(listener);
}

/** True while the system asks for reduced motion; the controls then hold still. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeReducedMotion,
    () => reducedMotion.value,
    () => false,
  );
}

/** For tests: forget the answer, so the next control asks the system again. */
export function resetReducedMotionForTesting(): void {
  reducedMotion.value = false;
  reducedMotion.started = false;
  reducedMotion.listeners.clear();
}
