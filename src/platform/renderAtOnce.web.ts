// Browser preview: an update made outside an event (a network reply, say) would otherwise wait
// for a task of React's scheduler of its own, and the browser paints and runs other tasks in
// between. Rendered and committed at once, the next screen's DOM (the board's frame, so its
// request) is in place before the reply's task ends.
import { flushSync } from 'react-dom';

import type { RenderAtOnce } from './types';

export const renderAtOnce: RenderAtOnce = (update) => {
  flushSync(update);
};
