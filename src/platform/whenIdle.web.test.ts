/*
 * Covers both ways `whenIdle` can go, with a fake `scheduler` put on the global object and then
 * taken off.
 */
import { whenIdle } from './whenIdle.web';

describe('whenIdle in the browser', () => {
  afterEach(() => {
    delete (globalThis as { scheduler?: unknown }).scheduler;
  });

  it("hands the task to the browser's scheduler at background priority, or runs it at once without one", async () => {
    const postTask = jest.fn((_task: () => void, _options: unknown) => Promise.resolve());
    (globalThis as { scheduler?: unknown }).scheduler = { postTask };
    const task = jest.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    expect(postTask).toHaveBeenCalledWith(task, { priority: 'background' });

    delete (globalThis as { scheduler?: unknown }).scheduler;
    whenIdle(task);
    // The fake `postTask` never runs what it is given, so this one call comes from the second
    // `whenIdle`.
    expect(task).toHaveBeenCalledTimes(1);
  });
});
