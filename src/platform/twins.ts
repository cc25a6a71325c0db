// The linter resolves a module name to its browser file, so it takes each pair for one import.
/* eslint-disable import/no-duplicates */
// Each device adapter and its browser twin, checked against one interface (types.ts). Nothing
// imports this file: it exists for the type checker.
import * as boardWebView from './BoardWebView';
import * as boardWebViewWeb from './BoardWebView.web';
import * as connectivity from './Connectivity';
import * as connectivityWeb from './Connectivity.web';
import * as httpClient from './HttpClient';
import * as httpClientWeb from './HttpClient.web';
import * as preferencesStore from './PreferencesStore';
import * as pulse from './Pulse';
import * as pulseWeb from './Pulse.web';
import * as renderAtOnce from './renderAtOnce';
import * as renderAtOnceWeb from './renderAtOnce.web';
import * as screenStack from './ScreenStack';
import * as screenStackWeb from './ScreenStack.web';
import * as whenIdle from './whenIdle';
import * as whenIdleWeb from './whenIdle.web';
import * as preferencesStoreWeb from './PreferencesStore.web';
import type {
  BoardWebViewPlatform,
  Connectivity,
  HttpClientPlatform,
  PreferencesStorePlatform,
  PulsePlatform,
  RenderAtOnce,
  ScreenStackPlatform,
  WhenIdle,
} from './types';

export const twins = {
  boardWebView: [boardWebView, boardWebViewWeb] satisfies BoardWebViewPlatform[],
  connectivity: [connectivity, connectivityWeb] satisfies Connectivity[],
  httpClient: [httpClient, httpClientWeb] satisfies HttpClientPlatform[],
  preferencesStore: [preferencesStore, preferencesStoreWeb] satisfies PreferencesStorePlatform[],
  pulse: [pulse, pulseWeb] satisfies PulsePlatform[],
  renderAtOnce: [renderAtOnce.renderAtOnce, renderAtOnceWeb.renderAtOnce] satisfies RenderAtOnce[],
  screenStack: [screenStack, screenStackWeb] satisfies ScreenStackPlatform[],
  whenIdle: [whenIdle.whenIdle, whenIdleWeb.whenIdle] satisfies WhenIdle[],
};
