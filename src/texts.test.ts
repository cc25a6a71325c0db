// The exact wording of every text the app must show, pinned once.
import { APP_TITLE, PRODUCT_TITLE, texts } from './texts';

it.each([
  [APP_TITLE, 'Quindle Live Orders'],
  [PRODUCT_TITLE, 'Orvanta Board'],
  [texts.login.username, 'Username'],
  [texts.login.password, 'Password'],
  [texts.login.login, 'Login'],
  [texts.notices.serverError, 'Server error'],
  [texts.notices.invalidResponse, 'Invalid server response'],
  [texts.notices.loginFailed, 'Login failed'],
  [texts.notices.errorPrefix, 'Error: '],
  [texts.splash.loading, 'Starting'],
  [texts.login.signingIn, 'Signing in'],
  [texts.board.busy, 'Loading the board'],
  [texts.board.waiting, 'Loading the board'],
  [texts.board.offlineSince('14:02'), 'Offline since 14:02 — the orders may be out of date'],
  [texts.version('1.4.0', '27'), 'Version 1.4.0 (27)'],
  [texts.version('1.4.0', null), 'Version 1.4.0'],
])('shows %j exactly as %j', (shown, wanted) => {
  expect(shown).toBe(wanted);
});
