// The back end's two endpoints, under its origin.

/** The login endpoint's path. */
export const LOGIN_PATH = '/orvanta/app_login.php';

/** The board page's path. */
export const BOARD_PAGE_PATH = '/orvanta/app_view.php';

/** Where the login form is posted: the origin and the path, no query. */
export const loginUrl = (origin: string): string => origin + LOGIN_PATH;

/**
 * The board page for a key: the key goes in exactly as saved, neither trimmed nor encoded, then
 * the board's type.
 */
export const boardPageUrl = (origin: string, apiKey: string): string =>
  origin + BOARD_PAGE_PATH + '?apiKey=' + apiKey + '&type=board';
