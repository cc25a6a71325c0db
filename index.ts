import { registerRootComponent } from 'expo';

import { MyApp } from './src/root/MyApp';
import { registerBoardWebView } from './src/platform/BoardWebView';
import { registerPlatformServices } from './src/platform/registration';
import { registerPreferencesStore } from './src/platform/PreferencesStore';

registerPlatformServices([
  { service: 'web view', register: registerBoardWebView },
  { service: 'preferences store', register: registerPreferencesStore },
]);

main();

/** Binds the app to the platform and shows the root. */
function main(): void {
  registerRootComponent(MyApp);
}
