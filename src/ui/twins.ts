// The linter resolves a module name to its browser file, so it takes the pair for one import.
/* eslint-disable import/no-duplicates */
// The device motions and the button's press box, each with its browser twin, checked against one
// interface (motionTypes.ts, PressableBoxProps.ts).
// Nothing imports this file: it exists for the type checker.
import * as motion from './motion';
import * as motionWeb from './motion.web';
import type { MotionPlatform } from './motionTypes';
import * as pressableBox from './PressableBox';
import type { PressableBoxPlatform } from './PressableBoxProps';
import * as pressableBoxWeb from './PressableBox.web';

export const twins = {
  motion: [motion, motionWeb] satisfies MotionPlatform[],
  pressableBox: [pressableBox, pressableBoxWeb] satisfies PressableBoxPlatform[],
};
