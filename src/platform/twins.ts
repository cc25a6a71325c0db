// The linter resolves a module name to its browser file, so it takes each pair for one import.
/* eslint-disable import/no-duplicates */
// Each device adapter and its browser twin, checked against one interface (twinTypes.ts). Nothing
// imports this file: it exists for the type checker.
import * as boardWebView from './BoardWebView';
import * as boardWebViewWeb from './BoardWebView.web';
import * as httpClient from './HttpClient';
import * as httpClientWeb from './HttpClient.web';
import * as launchScreen from './launchScreen';
import * as launchScreenWeb from './launchScreen.web';
import * as preferencesStore from './PreferencesStore';
import * as screenStack from './ScreenStack';
import * as screenStackWeb from './ScreenStack.web';
import * as preferencesStoreWeb from './PreferencesStore.web';
import type {
  BoardWebViewPlatform,
  HttpClientPlatform,
  LaunchScreenPlatform,
  PreferencesStorePlatform,
  ScreenStackPlatform,
} from './twinTypes';

export const twins = {
  boardWebView: [boardWebView, boardWebViewWeb] satisfies BoardWebViewPlatform[],
  httpClient: [httpClient, httpClientWeb] satisfies HttpClientPlatform[],
  launchScreen: [launchScreen, launchScreenWeb] satisfies LaunchScreenPlatform[],
  preferencesStore: [preferencesStore, preferencesStoreWeb] satisfies PreferencesStorePlatform[],
  screenStack: [screenStack, screenStackWeb] satisfies ScreenStackPlatform[],
};
