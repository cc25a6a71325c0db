// The linter resolves a module name to its browser file, so it takes the pair for one import.
/* eslint-disable import/no-duplicates */
// The device motions and their browser twin, checked against one interface (motionTypes.ts).
// Nothing imports this file: it exists for the type checker.
import * as motion from './motion';
import * as motionWeb from './motion.web';
import type { MotionPlatform } from './motionTypes';

export const twins = {
  motion: [motion, motionWeb] satisfies MotionPlatform[],
};
