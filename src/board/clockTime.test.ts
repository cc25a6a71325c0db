import { clockTime } from './clockTime';

// In the device's own time zone: the times are made from local parts.
it.each([
  [new Date(2027, 0, 4, 14, 2, 59).getTime(), '14:02'],
  [new Date(2027, 0, 4, 9, 5, 0).getTime(), '09:05'],
  [new Date(2027, 0, 4, 0, 0, 0).getTime(), '00:00'],
  [new Date(2027, 0, 4, 23, 59, 59, 999).getTime(), '23:59'],
])('shows %i as %s', (at, shown) => {
  expect(clockTime(at)).toBe(shown);
});
