// The surface each platform adapter offers, the same for the device and its browser twin.
// twins.ts checks both halves of every pair against these, so `npm run typecheck` fails when
// one of them drifts.
import type { ReactNode } from 'react';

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
  isBoardWebViewAvailable(): boolean;
  BoardWebView(props: BoardWebViewProps): ReactNode;
}

export interface ScreenStackPlatform {
  /** Shows one screen; a new `screenKey` replaces it with the platform's standard transition. */
  ScreenStack(props: { screenKey: string; children: ReactNode }): ReactNode;
}

export interface LaunchScreenPlatform {
  /** Keeps the launch screen up past React's first content. */
  keepLaunchScreen(): void;
  /** An `onLayout` for the splash's outermost view: its first layout takes the launch screen away. */
  useLaunchScreenHandover(): () => void;
}
