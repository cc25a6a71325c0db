/*
 * Checks that a throwing registration neither stops the ones after it nor escapes to the caller,
 * and that each failure reaches the injected `log` as one line.
 */
import { registerPlatformServices } from './registration';

describe('registerPlatformServices', () => {
  it('runs every registration in order and logs one line for each failure', () => {
    const ran: string[] = [];
    const log = jest.fn();
    registerPlatformServices(
      [
        {
          service: 'web view',
          register: () => {
            // Recorded before the throw, so `ran` shows that the failed service was tried, and in
            // its place in the order.
            ran.push('web view');
            throw new Error('RNCWebView is not in this build\n(native module missing)');
          },
        },
        { service: 'preferences store', register: () => void ran.push('preferences store') },
      ],
      log,
    );
    expect(ran).toEqual(['web view', 'preferences store']);
    expect(log).toHaveBeenCalledTimes(1);
    const line: string = log.mock.calls[0][0];
    // `describeError` turns each run of whitespace into one space, so the message's newline
    // becomes the space before "(native".
    expect(line).not.toContain('\n');
    expect(line).toContain('web view');
    expect(line).toContain('RNCWebView is not in this build (native module missing)');
    expect(line).toMatch(/may not function as expected/);
  });

  it('logs nothing when every registration succeeds', () => {
    const log = jest.fn();
    registerPlatformServices([{ service: 'a', register: () => {} }], log);
    expect(log).not.toHaveBeenCalled();
  });
});
