// Browser preview: the task waits until the page has nothing more urgent to do, a network reply
// that has come in included (the browser's background task priority). Where the browser has no
// task scheduler, the task runs at once.
import type { WhenIdle } from './types';

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>;
}

export const whenIdle: WhenIdle = (task) => {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask !== 'function') {
    task();
    return;
  }
  // The task reports its own failures; a rejection here would only be the task's own throw.
  scheduler.postTask(task, { priority: 'background' }).catch(() => undefined);
};
