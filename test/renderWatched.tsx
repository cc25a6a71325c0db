// Renders a screen for a test and lets the secret watch see every state it goes through.
import { Profiler, type ReactElement } from 'react';
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';

import type { SecretWatch, Tree } from './secretWatch';

/**
 * Renders a screen (as `render` does) and scans what it shows after every commit from then on.
 * Commits made inside the first render itself (its mount effects) are seen only in the state they
 * leave, scanned when the render returns: the renderer is not reachable before that.
 */
export function renderWatched(watch: SecretWatch, ui: ReactElement): RenderResult {
  const holder: { view: RenderResult | null } = { view: null };
  const onRender = () => {
    if (holder.view) watch.scan(holder.view.toJSON() as Tree);
  };
  holder.view = render(
    <Profiler id="secret-watch" onRender={onRender}>
      {ui}
    </Profiler>,
  );
  watch.scan(holder.view.toJSON() as Tree);
  return holder.view;
}

/** Types both credentials into the login screen shown (the watch lets them stand) and presses "Login". */
export async function typeAndPressLogin(
  watch: SecretWatch,
  username: string,
  password: string,
): Promise<void> {
  watch.typed(username);
  watch.typed(password);
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('username'), username);
    fireEvent.changeText(screen.getByTestId('password'), password);
  });
  await act(async () => fireEvent.press(screen.getByTestId('login-button')));
}
