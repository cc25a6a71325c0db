// Start-up: the launch screen is held, both platform registrations run in order under their own
// guards, then the root shows.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./src/platform/BoardWebView', () => ({
  registerBoardWebView: jest.fn(() => {
    throw new Error('native view RNCWebView is missing');
  }),
}));
jest.mock('./src/platform/PreferencesStore', () => ({ registerPreferencesStore: jest.fn() }));
// An empty root keeps the real screens from loading; the test later checks that this very
// component is registered.
jest.mock('./src/root/MyApp', () => ({ MyApp: () => null }));
jest.mock('./src/platform/launchScreen', () => ({ keepLaunchScreen: jest.fn() }));

it('logs one line for a failed registration and still registers the store and shows the root', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const order: string[] = [];
  const { registerRootComponent } = jest.requireMock('expo');
  const { registerPreferencesStore } = jest.requireMock('./src/platform/PreferencesStore');
  const { registerBoardWebView } = jest.requireMock('./src/platform/BoardWebView');
  // Throws like the factory's version but records the call first, so the order shows that the
  // attempt was made before the failure.
  registerBoardWebView.mockImplementation(() => {
    order.push('web view');
    throw new Error('native view RNCWebView is missing');
  });
  registerPreferencesStore.mockImplementation(() => order.push('preferences store'));
  registerRootComponent.mockImplementation(() => order.push('root'));
  const { keepLaunchScreen } = jest.requireMock('./src/platform/launchScreen');
  keepLaunchScreen.mockImplementation(() => order.push('launch screen held'));

  // Start-up runs as a side effect of loading the module, so it is required only here, once the
  // spies and recording mocks are in place.
  require('./index');

  // The entries after 'web view' prove that its error was caught: registration.ts is not mocked,
  // so its real handling runs.
  expect(order).toEqual(['launch screen held', 'web view', 'preferences store', 'root']);
  expect(registerRootComponent).toHaveBeenCalledWith(jest.requireMock('./src/root/MyApp').MyApp);
  expect(errors).toHaveBeenCalledTimes(1);
  // The logged line must carry both the service's name and the cause.
  expect(errors.mock.calls[0]?.[0]).toMatch(/web view.*native view RNCWebView is missing/);
  expect(warnings).not.toHaveBeenCalled();
});
