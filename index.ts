import { registerRootComponent } from 'expo';

import { keepLaunchScreen } from './src/root/launchScreen';
import { MyApp } from './src/root/MyApp';
import { registerBoardWebView } from './src/platform/BoardWebView';
import { registerPlatformServices } from './src/platform/registration';
import { registerPreferencesStore } from './src/platform/PreferencesStore';

// Android's launch screen stays until the splash has drawn itself (src/root/launchScreen.ts).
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
