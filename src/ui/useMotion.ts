// The controls' animation code, for the controls that the splash's first frame shows.
import { createContext, useContext } from 'react';

export type Motion = typeof import('./motion');

/**
 * The motions, or null while they have not loaded. The app's root provides them: on the device
 * they are in the bundle from the start; the browser preview brings them with the screens after
 * the splash, in a chunk of their own, so that the splash paints without waiting for the
 * animation library. A control without them draws itself at rest.
 */
export const MotionContext = createContext<Motion | null>(null);

export const useMotion = (): Motion | null => useContext(MotionContext);
