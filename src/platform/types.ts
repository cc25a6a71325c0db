// The surface each platform adapter offers, the same for the device and its browser twin.
// twins.ts checks both halves of every pair against these, so `npm run typecheck` fails when
// one of them drifts.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { BoardWebViewProps } from './BoardWebViewProps';
import type { HttpClientOptions, HttpPost } from './HttpTypes';

export interface PreferencesStorePlatform {
  /** Binds the platform's store; throws when it cannot be had. */
  registerPreferencesStore(): void;
  readonly PreferencesStore: {
    /** All of the app's entries; an empty store gives an empty record. */
    loadAll(): Promise<Record<string, unknown>>;
    /** Writes one text value; resolves to true once the platform has kept it. */
    setText(key: string, value: string): Promise<boolean>;
  };
}

export interface HttpClientPlatform {
  createHttpPost(options?: HttpClientOptions): HttpPost;
  readonly httpPost: HttpPost;
}

export interface BoardWebViewPlatform {
  /** Binds the web view; throws when it cannot be had. */
  registerBoardWebView(): void;
  BoardWebView(props: BoardWebViewProps): ReactNode;
}

/**
 * The splash badge's pulse: its scale runs 0.8 → 1.2 → 0.8 …, 2 s each way, on the standard
 * ease-in-out curve, from the first frame until the view goes.
 */
export const PULSE = {
  from: 0.8,
  to: 1.2,
  halfMs: 2000,
  curve: [0.42, 0, 0.58, 1] as const,
};

export interface PulsePlatform {
  Pulse(props: { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode }): ReactNode;
}

export interface ScreenStackPlatform {
  /** Shows one screen; a new `screenKey` replaces it with the platform's standard transition. */
  ScreenStack(props: { screenKey: string; children: ReactNode }): ReactNode;
}

export interface Connectivity {
  /** Calls `listener` whenever the device is connected again; returns how to stop. */
  onNetworkBack(listener: () => void): () => void;
}

/**
 * Makes the state updates in `update` and, where the platform lets the app ask for it, renders
 * and commits them before returning. Never called from a render or an effect.
 */
export type RenderAtOnce = (update: () => void) => void;

/**
 * Runs `task` once the platform has nothing more urgent to do: at once on the device, after any
 * pending work (a network reply among it) in the browser. For what only shows, never for what
 * must happen.
 */
export type WhenIdle = (task: () => void) => void;
