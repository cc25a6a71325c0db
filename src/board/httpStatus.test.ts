/*
 * Checks both edges of the 5xx range, 499 against 500 and 599 against 600, and the three 4xx
 * statuses that count.
 */
import { healsByItself } from './httpStatus';

it.each([
  [408, true],
  [425, true],
  [429, true],
  [500, true],
  [502, true],
  [503, true],
  [504, true],
  [511, true],
  [599, true],
  [200, false],
  [304, false],
  [400, false],
  [401, false],
  [403, false],
  [404, false],
  [410, false],
  [426, false],
  [499, false],
  [600, false],
])('status %i heals by itself: %s', (status, heals) => {
  expect(healsByItself(status)).toBe(heals);
});
