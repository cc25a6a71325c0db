import { useCallback, useMemo, useState, useSyncExternalStore, type RefObject } from 'react';

import { failureNotice } from '../auth/failure';
import { runLoginExchange } from '../auth/loginExchange';
import type { Replace } from './ScreenProps';
import { SERVER_ORIGIN } from '../session/serverOrigin';
import { createStateStore } from '../stateStore';
import { useMountedRef } from './useMountedRef';

export interface Notice {
  readonly id: number;
  readonly text: string;
}

/**
 * What the sign-in screen shows: the two texts as typed, idle (the "Login" button), busy (a spinner
 * in its place) or moved (the board has replaced the screen; nothing changes any more), and the
 * notices waiting in line, the first of them on screen.
 */
export interface LoginState {
  readonly username: string;
  readonly password: string;
  readonly phase: 'idle' | 'busy' | 'moved';
  readonly notices: readonly Notice[];
  readonly nextNoticeId: number;
}

export type LoginEvent =
  /** One of the fields' texts changed. */
  | { readonly type: 'typed'; readonly field: 'username' | 'password'; readonly text: string }
  /** An exchange started. */
  | { readonly type: 'started' }
  /** An exchange ended with a notice. */
  | { readonly type: 'ended'; readonly notice: string }
  /** An exchange succeeded and the board replaced the screen. */
  | { readonly type: 'moved' }
  /** The notice on screen has gone. */
  | { readonly type: 'dismissed' };

export const initialLoginState: LoginState = {
  username: '',
  password: '',
  phase: 'idle',
  notices: [],
  nextNoticeId: 0,
};

/**
 * Exchanges may overlap: each one turns the busy flag on as it starts and off as it ends, so the
 * flag can go off while another is still waiting. Once the screen has moved, nothing changes it.
 */
export function loginReducer(state: LoginState, event: LoginEvent): LoginState {
  if (state.phase === 'moved') return state;
  switch (event.type) {
    case 'typed':
      return { ...state, [event.field]: event.text };
    case 'started':
      return { ...state, phase: 'busy' };
    case 'ended':
      return {
        ...state,
        phase: 'idle',
        notices: [...state.notices, { id: state.nextNoticeId, text: event.notice }],
        nextNoticeId: state.nextNoticeId + 1,
      };
    case 'moved':
      return { ...state, phase: 'moved' };
    case 'dismissed':
      return { ...state, notices: state.notices.slice(1) };
  }
}

/** A part of the sign-in's state, read through `useLoginPart`. */
export type LoginPart<T> = (state: LoginState) => T;

export interface Login {
  /** The state's one copy; a part of it is read with `useLoginPart`. */
  readonly store: LoginStore;
  readonly onUsernameChange: (text: string) => void;
  readonly onPasswordChange: (text: string) => void;
  /** The user name's Next action. */
  readonly focusPassword: () => void;
  /** The "Login" button: starts an exchange unless one it stands in for runs. Never waited for. */
  readonly pressLogin: () => void;
  /** The password's Done action: starts an exchange, even while one runs. Never waited for. */
  readonly submitPassword: () => void;
  readonly dismissNotice: () => void;
}

export type LoginStore = ReturnType<typeof createLoginStore>;

/** The sign-in is busy: the spinner stands in for the "Login" button. */
export const isBusy: LoginPart<boolean> = (state) => state.phase === 'busy';
/** The notice on screen, if any. */
export const shownNotice: LoginPart<Notice | undefined> = (state) => state.notices[0];

/**
 * One part of the sign-in's state (a text, the busy flag, the notice on screen): the component
 * that reads it renders again only when that part changes, so a press re-renders the button's
 * place and the status region, not the card and its fields.
 */
export function useLoginPart<T>(login: Login, part: LoginPart<T>): T {
  const { store } = login;
  return useSyncExternalStore(store.subscribe, () => part(store.get()));
}

/**
 * The sign-in's one copy of its state. A press reads it at once (two presses in one tick start one
 * exchange, and an exchange started right after typing sends what was typed), and the screen's
 * parts render from it through useSyncExternalStore, each from the part it shows.
 */
function createLoginStore() {
  const store = createStateStore(initialLoginState);
  return {
    get: store.get,
    dispatch: (event: LoginEvent) => store.set(loginReducer(store.get(), event)),
    subscribe: store.subscribe,
  };
}

/**
 * The sign-in: the two texts, the busy flag and the notices. `_handleLogin` runs one exchange and
 * either replaces the screen with the board or queues one notice. The hook itself reads no state,
 * and what it gives keeps its identity from render to render: the screen renders again only for
 * the parts it reads (`useLoginPart`).
 */
export function useLogin(
  replace: Replace,
  passwordField: RefObject<{ focus(): void } | null>,
): Login {
  const [store] = useState(createLoginStore);
  const mounted = useMountedRef();

  const _handleLogin = useCallback(async () => {
    // Once the board has replaced this screen, no exchange touches it.
    const isShown = () => mounted.current && store.get().phase !== 'moved';
    if (!isShown()) return;
    store.dispatch({ type: 'started' });
    try {
      const { username, password } = store.get();
      const outcome = await runLoginExchange({ baseUrl: SERVER_ORIGIN, username, password });
      // Another exchange may have replaced the screen meanwhile: then this one ends quietly.
      if (!isShown()) return;
      if (outcome.kind === 'notice') {
        store.dispatch({ type: 'ended', notice: outcome.text });
        return;
      }
      store.dispatch({ type: 'moved' });
      replace('OrdersPage');
    } catch (error) {
      if (isShown()) store.dispatch({ type: 'ended', notice: failureNotice(error) });
    }
  }, [mounted, replace, store]);

  const onUsernameChange = useCallback(
    (text: string) => store.dispatch({ type: 'typed', field: 'username', text }),
    [store],
  );
  const onPasswordChange = useCallback(
    (text: string) => store.dispatch({ type: 'typed', field: 'password', text }),
    [store],
  );
  const focusPassword = useCallback(() => passwordField.current?.focus(), [passwordField]);
  // While the spinner stands in its place the button is gone, so a press that still reaches it
  // (a double click, a second tap before the next frame) starts nothing.
  const pressLogin = useCallback(() => {
    if (store.get().phase !== 'busy') void _handleLogin();
  }, [_handleLogin, store]);
  const submitPassword = useCallback(() => void _handleLogin(), [_handleLogin]);
  const dismissNotice = useCallback(() => store.dispatch({ type: 'dismissed' }), [store]);

  return useMemo(
    () => ({
      store,
      onUsernameChange,
      onPasswordChange,
      focusPassword,
      pressLogin,
      submitPassword,
      dismissNotice,
    }),
    [
      store,
      onUsernameChange,
      onPasswordChange,
      focusPassword,
      pressLogin,
      submitPassword,
      dismissNotice,
    ],
  );
}
