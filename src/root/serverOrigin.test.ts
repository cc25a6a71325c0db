/*
 * Pins the exact origin string, scheme and port included, that the app gets.
 */
import { SERVER_ORIGIN } from './serverOrigin';

it('reaches the app from the build config', () => {
  expect(SERVER_ORIGIN).toBe('http://127.0.0.1:4780');
});
