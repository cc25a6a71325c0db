// On the device the task runs at once: the JavaScript thread does not hold up the network reply.
import type { WhenIdle } from './types';

export const whenIdle: WhenIdle = (task) => {
  task();
};
