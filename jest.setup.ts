// The app's config as a build would carry it (SERVER_ORIGIN unset: the demo back end).
jest.mock('expo-constants', () => {
  const appConfig = require('./app.config').default({ config: {} });
  return { __esModule: true, default: { expoConfig: appConfig } };
});

// An in-memory secure store that persists across a simulated restart and can be told to fail.
jest.mock('expo-secure-store', () => require('./test/secureStoreMock').secureStoreMock);

// Start-up registers the platform store before anything uses it; so do the tests.
require('./src/platform/PreferencesStore').registerPreferencesStore();

// The key's owner, made afresh by restartSession() (test/session.ts) for a simulated launch.
jest.mock('./src/session/ApiKeyStore', () => require('./test/session').sessionModule);

// Safe-area insets as a phone would report them (the provider renders nothing without metrics).
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The web view library's native module is missing under jest: a View that keeps its props.
jest.mock('react-native-webview', () => require('./test/webViewMock'));

// The installed package's version and build number, as expo-application's native module has them.
(globalThis as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoApplication =
  require('./test/applicationMock').applicationMock;

// The device's connectivity events, driven by the tests.
jest.mock('expo-network', () => require('./test/networkMock').networkMock);

// A device at its default text size (the preset's stand-in reports a font scale of 2); the large
// text tests set their own scale.
{
  const { Dimensions } = require('react-native') as typeof import('react-native');
  const atDefaultSize = (name: 'window' | 'screen') => ({ ...Dimensions.get(name), fontScale: 1 });
  Dimensions.set({ window: atDefaultSize('window'), screen: atDefaultSize('screen') });
}
