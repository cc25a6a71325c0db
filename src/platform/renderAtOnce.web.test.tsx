/** @jest-environment jsdom */
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { renderAtOnce } from './renderAtOnce.web';

describe('renderAtOnce in the browser', () => {
  const wasActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
    .IS_REACT_ACT_ENVIRONMENT;
  afterEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT =
      wasActEnvironment;
  });

  it("commits an update made in a reply's continuation before it returns; a plain one waits", async () => {
    // Filled in by `Shown` as it renders, so the test can set the state from outside React.
    let setScreen: (name: string) => void = () => undefined;
    function Shown() {
      const [screen, set] = useState('login');
      setScreen = set;
      return <p>{screen}</p>;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(<Shown />));

    // As in the browser: no test harness batching the updates.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    // What follows runs as a microtask, outside any React event, like the code after an awaited
    // reply.
    await Promise.resolve();
    renderAtOnce(() => setScreen('board'));
    expect(host.textContent).toBe('board');

    // Without `flushSync` the update is only queued, so the DOM read in the same task still says
    // 'board'.
    setScreen('later');
    expect(host.textContent).toBe('board');
    // React's own task comes later; however long the machine takes, it does come.
    for (let turn = 0; turn < 1000 && host.textContent !== 'later'; turn += 1) {
      // A timer, not a resolved promise: the current task has to end before React's scheduler can
      // run its own.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(host.textContent).toBe('later');
    root.unmount();
  });
});
