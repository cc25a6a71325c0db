// On the device a move's render goes through the native screen stack and its transition; React's
// own scheduling is what the stack expects, so the update is made as it is.
import type { RenderAtOnce } from './types';

export const renderAtOnce: RenderAtOnce = (update) => {
  update();
};
