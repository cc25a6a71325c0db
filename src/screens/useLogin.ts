import { useCallback, useReducer, useRef, useState, type RefObject } from 'react';

import { failureNotice } from '../auth/failure';
import { runLoginExchange } from '../auth/loginExchange';
import type { Replace } from './ScreenProps';
import { SERVER_ORIGIN } from '../session/serverOrigin';
import { useMountedRef } from './useMountedRef';

export interface Notice {
  readonly id: number;
  readonly text: string;
}

/**
 * What the sign-in screen shows: idle (the "Login" button), busy (a spinner in its place) or moved
 * (the board has replaced the screen; nothing changes any more), and the notices waiting in line,
 * the first of them on screen.
 */
export interface LoginState {
  readonly phase: 'idle' | 'busy' | 'moved';
  readonly notices: readonly Notice[];
  readonly nextNoticeId: number;
}

export type LoginEvent =
  /** An exchange started. */
  | { readonly type: 'started' }
  /** An exchange ended with a notice. */
  | { readonly type: 'ended'; readonly notice: string }
  /** An exchange succeeded and the board replaced the screen. */
  | { readonly type: 'moved' }
  /** The notice on screen has gone. */
  | { readonly type: 'dismissed' };

export const initialLoginState: LoginState = { phase: 'idle', notices: [], nextNoticeId: 0 };

/**
 * Exchanges may overlap: each one turns the busy flag on as it starts and off as it ends, so the
 * flag can go off while another is still waiting. Once the screen has moved, nothing changes it.
 */
export function loginReducer(state: LoginState, event: LoginEvent): LoginState {
  if (state.phase === 'moved') return state;
  switch (event.type) {
    case 'started':
      return { ...state, phase: 'busy' };
    case 'ended':
      return {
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

export interface Login {
  readonly username: string;
  readonly password: string;
  readonly isLoading: boolean;
  /** The notice on screen, if any. */
  readonly notice: Notice | undefined;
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

/**
 * The sign-in: the two texts, the busy flag and the notices. `_handleLogin` runs one exchange and
 * either replaces the screen with the board or queues one notice. Every handler keeps its identity
 * from render to render, so the fields do not re-render when the busy flag or a notice changes.
 */
export function useLogin(
  replace: Replace,
  passwordField: RefObject<{ focus(): void } | null>,
): Login {
  const [state, dispatch] = useReducer(loginReducer, initialLoginState);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The texts as typed so far, for an exchange started before the next render.
  const typed = useRef({ username: '', password: '' });
  const mounted = useMountedRef();
  // Set once the board has replaced this screen: from then on no exchange touches it.
  const moved = useRef(false);

  // The busy flag as last set, read by a press that comes before the next render.
  const busy = useRef(false);

  const _handleLogin = useCallback(async () => {
    const isShown = () => mounted.current && !moved.current;
    if (!isShown()) return;
    const setBusy = (event: LoginEvent) => {
      busy.current = event.type === 'started';
      dispatch(event);
    };
    setBusy({ type: 'started' });
    try {
      const outcome = await runLoginExchange({
        baseUrl: SERVER_ORIGIN,
        username: typed.current.username,
        password: typed.current.password,
      });
      // Another exchange may have replaced the screen meanwhile: then this one ends quietly.
      if (!isShown()) return;
      if (outcome.kind === 'notice') {
        setBusy({ type: 'ended', notice: outcome.text });
        return;
      }
      moved.current = true;
      replace('OrdersPage');
      dispatch({ type: 'moved' });
    } catch (error) {
      if (isShown()) setBusy({ type: 'ended', notice: failureNotice(error) });
    }
  }, [mounted, replace]);

  const onUsernameChange = useCallback((text: string) => {
    typed.current.username = text;
    setUsername(text);
  }, []);
  const onPasswordChange = useCallback((text: string) => {
    typed.current.password = text;
    setPassword(text);
  }, []);
  const focusPassword = useCallback(() => passwordField.current?.focus(), [passwordField]);
  // While the spinner stands in its place the button is gone, so a press that still reaches it
  // (a double click, a second tap before the next frame) starts nothing.
  const pressLogin = useCallback(() => {
    if (!busy.current) void _handleLogin();
  }, [_handleLogin]);
  const submitPassword = useCallback(() => void _handleLogin(), [_handleLogin]);
  const dismissNotice = useCallback(() => dispatch({ type: 'dismissed' }), []);

  return {
    username,
    password,
    isLoading: state.phase === 'busy',
    notice: state.notices[0],
    onUsernameChange,
    onPasswordChange,
    focusPassword,
    pressLogin,
    submitPassword,
    dismissNotice,
  };
}
