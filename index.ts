import { registerRootComponent } from 'expo';

import { keepLaunchScreen } from './src/platform/launchScreen';
import { MyApp } from './src/root/MyApp';
import { registerBoardWebView } from './src/platform/BoardWebView';
import { registerPlatformServices } from './src/platform/registration';
import { registerPreferencesStore } from './src/platform/PreferencesStore';

// Android's launch screen stays until the splash has drawn itself (src/platform/launchScreen.ts).
keepLaunchScreen();

registerPlatformServices([
  { service: 'web view', register: registerBoardWebView },
  { service: 'preferences store', register: registerPreferencesStore },
]);

main();

/** Binds the app to the platform and shows the root. */
function main(): void {
  registerRootComponent(MyApp);
}
