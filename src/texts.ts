// Every text the app shows, in one place: titles, labels, notices and the board's error view.
// Code and tests take them from here; the two titles come from brand.json, with the package name
// the build uses (app.config.ts).
import brand from '../brand.json';

/** The name the platform shows for the app's task (recent apps, the browser tab). */
export const APP_TITLE: string = brand.taskTitle;

/** The product title on the splash and the sign-in card. */
export const PRODUCT_TITLE: string = brand.productTitle;

export const texts = {
  splash: {
    /** The splash's spinner, as a screen reader names it. */
    loading: 'Starting',
    readFailed: 'The saved sign-in could not be read.',
    tryAgain: 'Try again',
    signIn: 'Sign in',
  },
  login: {
    username: 'Username',
    password: 'Password',
    login: 'Login',
    /** The spinner in the button's place, and what is announced as a sign-in starts. */
    signingIn: 'Signing in',
  },
  /** The sign-in's notices; a failure is "Error: " and its description. */
  notices: {
    serverError: 'Server error',
    invalidResponse: 'Invalid server response',
    loginFailed: 'Login failed',
    errorPrefix: 'Error: ',
  },
  board: {
    /** The busy button over the board while a page loads: a busy indicator, read as such. */
    busy: 'Loading the board',
    /** The board's spinner while it waits for the saved key. */
    waiting: 'Loading the board',
    frameTitle: 'Order board',
    failed: 'The board could not be loaded.',
    failedHint: 'Check the connection, then try again.',
    tryAgain: 'Try again',
    unavailable: 'The board cannot be shown on this device.',
    /** Over a board whose network is down; `time` is when it went, as the clock shows it. */
    offlineSince: (time: string) => `Offline since ${time} — the orders may be out of date`,
  },
  /** The app's version and build, in small text on the app's own failure views. */
  version: (version: string, build: string | null) =>
    build === null ? `Version ${version}` : `Version ${version} (${build})`,
} as const;
